import type { JsonObject, JsonValue } from "../util/json";

/** The entries of an order record, in the order they are inserted. */
export const ORDER_RECORD_KEYS = [
  "lxr",
  "yhmc",
  "ybbm",
  "time",
  "year",
  "mj",
  "ynzt",
  "payway",
  "fee",
  "pjch",
  "pjh",
  "zffs",
  "out_trade_no",
] as const;

export type OrderRecordKey = (typeof ORDER_RECORD_KEYS)[number];

/**
 * One payment order of the order list, as the payment records keep it: always the 13 entries of
 * ORDER_RECORD_KEYS, in that order. A value the element lacks is undefined, except the receipt numbers
 * "pjch" and "pjh", which are "" then.
 */
export type OrderRecord = ReadonlyMap<OrderRecordKey, JsonValue | undefined>;

function own(element: JsonObject, key: string): JsonValue | undefined {
  // A reply's "__proto__" or "constructor" must not be read through the prototype.
  return Object.hasOwn(element, key) ? element[key] : undefined;
}

/** The order record of one element of the order list. */
export function orderRecordFromJson(element: JsonObject): OrderRecord {
  const receiptNo = (key: string) => own(element, key) ?? "";
  return new Map<OrderRecordKey, JsonValue | undefined>([
    ["lxr", own(element, "lxr")],
    ["yhmc", own(element, "yhmc")],
    ["ybbm", own(element, "ybbm")],
    ["time", own(element, "time")],
    ["year", own(element, "year")],
    ["mj", own(element, "mj")],
    ["ynzt", own(element, "ynzt")],
    ["payway", own(element, "zffs")],
    ["fee", own(element, "fee")],
    ["pjch", receiptNo("pjch")],
    ["pjh", receiptNo("pjh")],
    ["zffs", own(element, "zffs")],
    ["out_trade_no", own(element, "out_trade_no")],
  ]);
}

/** An entry as a page shows it: texts and numbers as they are, nothing for a missing or null value. */
export function orderText(record: OrderRecord, key: OrderRecordKey): string {
  const value = record.get(key);
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}
