import { castInt, castText, readObjectList, writtenList, type JsonObject } from "../util/json";
import { UserBmListData } from "./UserBmListData";

/** The envelope of the account's bound charge codes. */
export class UserBmListEntity {
  msg?: string;
  /** Unset when the reply has no "Data" (or a null one), which is not the same as an empty list. */
  data?: UserBmListData[];
  code?: number;

  static fromJson(json: JsonObject): UserBmListEntity {
    const r = new UserBmListEntity();
    r.msg = castText(json, "Msg");
    r.data = readObjectList(json, "Data", (item) => UserBmListData.fromJson(item));
    r.code = castInt(json, "Code");
    return r;
  }

  toJson(): JsonObject {
    return { Msg: this.msg ?? null, ...writtenList("Data", this.data), Code: this.code ?? null };
  }
}
