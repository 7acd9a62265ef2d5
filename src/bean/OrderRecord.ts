import { anyValue, type JsonObject, type JsonValue } from "../util/json";

/**
 * One payment order of the order list, as the payment records keep it: the 13 fields below, in this
 * order. Values are taken as they come (undefined for a missing key), except the receipt numbers "pjch"
 * and "pjh", which are "" when missing or null; "payway" is "zffs" a second time.
 */
export class OrderRecord {
  lxr: JsonValue | undefined;
  yhmc: JsonValue | undefined;
  ybbm: JsonValue | undefined;
  time: JsonValue | undefined;
  year: JsonValue | undefined;
  mj: JsonValue | undefined;
  ynzt: JsonValue | undefined;
  payway: JsonValue | undefined;
  fee: JsonValue | undefined;
  pjch: JsonValue = "";
  pjh: JsonValue = "";
  zffs: JsonValue | undefined;
  out_trade_no: JsonValue | undefined;
  // The receipt shows a receipt number that was never issued as "null", where the records show "".
  #pjhAsSent: JsonValue | undefined;

  static fromJson(json: JsonObject): OrderRecord {
    const r = new OrderRecord();
    r.lxr = anyValue(json, "lxr");
    r.yhmc = anyValue(json, "yhmc");
    r.ybbm = anyValue(json, "ybbm");
    r.time = anyValue(json, "time");
    r.year = anyValue(json, "year");
    r.mj = anyValue(json, "mj");
    r.ynzt = anyValue(json, "ynzt");
    r.payway = anyValue(json, "zffs");
    r.fee = anyValue(json, "fee");
    r.pjch = anyValue(json, "pjch") ?? "";
    r.#pjhAsSent = anyValue(json, "pjh");
    r.pjh = r.#pjhAsSent ?? "";
    r.zffs = anyValue(json, "zffs");
    r.out_trade_no = anyValue(json, "out_trade_no");
    return r;
  }

  /** "pjh" as the element had it: undefined when absent, null when null. */
  get pjhAsSent(): JsonValue | undefined {
    return this.#pjhAsSent;
  }

  /** A field as a page shows it: texts and numbers as they are, "" for a missing or null value. */
  text(key: OrderRecordKey): string {
    const value = this[key];
    if (typeof value === "string") return value;
    if (typeof value === "number") return String(value);
    return "";
  }
}

export type OrderRecordKey = Exclude<keyof OrderRecord, "pjhAsSent" | "text">;
