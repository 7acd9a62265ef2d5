import { castInt, castText, readObjectList, type JsonObject } from "../util/json";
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
    const out: JsonObject = { Msg: this.msg ?? null };
    if (this.data !== undefined) out.Data = this.data.map((item) => item.toJson());
    out.Code = this.code ?? null;
    return out;
  }
}
