import { anyValue, JsonTypeError, type JsonObject } from "../util/json";
import { textForm } from "../util/textForm";

/**
 * The fee record ("Data"[0] of the fee operation): what a dwelling owes, with its heating years, user
 * category and invoice defaults. Each value is kept in its text form, as the fee query shows it and hands
 * it on: a number becomes its decimal text, a missing or null value "null".
 */
export class AppFee {
  allys = "";
  copyYear = "";
  yhlb = "";
  shuihao = "";
  dizhi = "";
  kaihuhang = "";
  kaipiaomingcheng = "";

  static fromJson(json: JsonObject): AppFee {
    const r = new AppFee();
    r.allys = feeText(json, "allys");
    r.copyYear = feeText(json, "copy_year");
    r.yhlb = feeText(json, "yhlb");
    r.shuihao = feeText(json, "shuihao");
    r.dizhi = feeText(json, "dizhi");
    r.kaihuhang = feeText(json, "kaihuhang");
    r.kaipiaomingcheng = feeText(json, "kaipiaomingcheng");
    return r;
  }
}

/** A true/false, a list or an object is no amount or name at all: the record is unreadable. */
function feeText(json: JsonObject, key: string): string {
  const value = anyValue(json, key);
  if (value !== undefined && value !== null && typeof value !== "string" && typeof value !== "number") {
    throw new JsonTypeError(key, "text or number", value);
  }
  return textForm(value);
}
