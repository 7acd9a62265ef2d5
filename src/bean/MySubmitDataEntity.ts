import { castInt, castText, readObjectList, writtenList, type JsonObject } from "../util/json";
import { MySubmitDataData } from "./MySubmitDataData";

/** The envelope of the account's work orders. */
export class MySubmitDataEntity {
  msg?: string;
  /** Unset when the reply has no "Data" (or a null one), which is not the same as an empty list. */
  data?: MySubmitDataData[];
  code?: number;

  static fromJson(json: JsonObject): MySubmitDataEntity {
    const r = new MySubmitDataEntity();
    r.msg = castText(json, "Msg");
    r.data = readObjectList(json, "Data", (item) => MySubmitDataData.fromJson(item));
    r.code = castInt(json, "Code");
    return r;
  }

  toJson(): JsonObject {
    return { Msg: this.msg ?? null, ...writtenList("Data", this.data), Code: this.code ?? null };
  }
}
