/*
 * Runs single order elements through OrderRecord.fromJson and checks the fields that come out. The
 * shared sample element supplies the defaults, and each case overrides or removes only the keys it
 * is about. The receipt number is checked twice, once as the records keep it and once as it was
 * sent.
 */
import { describe, expect, it } from "vitest";
import { OrderRecord, type OrderRecordKey } from "./OrderRecord";
import type { JsonObject, JsonValue } from "../util/json";
import { orderElement as element, withoutKeys as withoutKeysOf } from "../交费/testSupport";

const withoutKeys = (keys: string[]) => withoutKeysOf(element(), keys);

const FIELDS = ["lxr", "yhmc", "ybbm", "time", "year", "mj", "ynzt", "payway", "fee", "pjch", "pjh", "zffs", "out_trade_no"];

describe("the order record", () => {
  it.each<[string, JsonObject, Partial<Record<string, JsonValue | undefined>>]>([
    ["a full element", element(), { payway: "微信支付", zffs: "微信支付", pjch: "2025012", pjh: "00356871", fee: "2205.75" }],
    ["no receipt numbers", withoutKeys(["pjch", "pjh"]), { pjch: "", pjh: "" }],
    ["null receipt numbers", element({ pjch: null, pjh: null }), { pjch: "", pjh: "" }],
    ["another payment method", element({ zffs: "现金" }), { payway: "现金", zffs: "现金" }],
    ["no payment method", withoutKeys(["zffs"]), { payway: undefined, zffs: undefined }],
    ["values as they come", element({ fee: 2205.75, mj: null }), { fee: 2205.75, mj: null }],
    ["a missing key beside the receipt numbers", withoutKeys(["year"]), { year: undefined }],
  ])("%s", (_, json, expected) => {
    const record = OrderRecord.fromJson(json);
    // Object.keys leaves out the private field and the getter on the prototype, and comparing
    // arrays also fixes the order of the fields.
    expect(Object.keys(record)).toEqual(FIELDS);
    for (const [key, value] of Object.entries(expected)) expect(record[key as OrderRecordKey]).toEqual(value);
    expect(record.payway).toEqual(record.zffs);
    expect(record.out_trade_no).toBe("LX1");
  });

  it("keeps the receipt number as it was sent beside the record's own", () => {
    // The record's own "pjh" is "" for both a missing and a null number; only this getter still
    // tells the two apart.
    expect(OrderRecord.fromJson(withoutKeys(["pjh"])).pjhAsSent).toBeUndefined();
    expect(OrderRecord.fromJson(element({ pjh: null })).pjhAsSent).toBeNull();
    expect(OrderRecord.fromJson(element()).pjhAsSent).toBe("00356871");
  });

  it("reads no inherited member", () => {
    // JSON.parse makes "__proto__" an ordinary own key, so the "time" inside it must not show up
    // as the element's own.
    const record = OrderRecord.fromJson(JSON.parse('{"out_trade_no":"LX1","__proto__":{"time":"x"}}') as JsonObject);
    expect(record.time).toBeUndefined();
    expect(record.text("time")).toBe("");
    expect(OrderRecord.fromJson(element({ fee: 12.5 })).text("fee")).toBe("12.5");
  });
});
