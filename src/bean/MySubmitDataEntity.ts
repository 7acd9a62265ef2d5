import type { JsonObject } from "../util/json";
import { ListEnvelope } from "./ListEnvelope";
import { MySubmitDataData } from "./MySubmitDataData";

/** The envelope of the account's work orders. */
export class MySubmitDataEntity extends ListEnvelope<MySubmitDataData> {
  static fromJson(json: JsonObject): MySubmitDataEntity {
    return ListEnvelope.read(new MySubmitDataEntity(), json, (item) => MySubmitDataData.fromJson(item));
  }
}
