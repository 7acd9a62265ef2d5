import type { JsonObject } from "../util/json";
import { ListEnvelope } from "./ListEnvelope";
import { UserBmListData } from "./UserBmListData";

/** The envelope of the account's bound charge codes. */
export class UserBmListEntity extends ListEnvelope<UserBmListData> {
  static fromJson(json: JsonObject): UserBmListEntity {
    return ListEnvelope.read(new UserBmListEntity(), json, (item) => UserBmListData.fromJson(item));
  }
}
