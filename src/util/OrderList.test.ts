import { describe, expect, it } from "vitest";
import { getOrderList, getOrderRecords, ORDER_LIST_PATH } from "./OrderList";
import { ORDER_RECORD_KEYS, orderRecordFromJson, orderText } from "../bean/OrderRecord";
import { fakeContext, htmlReply, transportFailure, type FakeAnswer } from "../platform/ui/testing";
import { memoryPrefs } from "../platform/preferences";
import type { JsonObject, JsonValue } from "./json";
import { orderElement, withoutKeys as withoutKeysOf } from "../交费/testSupport";

const element = orderElement;
const withoutKeys = (keys: string[]) => withoutKeysOf(orderElement(), keys);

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
    const record = orderRecordFromJson(json);
    expect([...record.keys()]).toEqual([...ORDER_RECORD_KEYS]);
    for (const [key, value] of Object.entries(expected)) expect(record.get(key as never)).toEqual(value);
    expect(record.get("payway")).toEqual(record.get("zffs"));
    expect(record.get("out_trade_no")).toBe("LX1");
  });

  it("reads no inherited member", () => {
    const record = orderRecordFromJson(JSON.parse('{"out_trade_no":"LX1"}') as JsonObject);
    expect(record.get("time")).toBeUndefined();
    expect(orderText(record, "time")).toBe("");
    expect(orderText(orderRecordFromJson(element({ fee: 12.5 })), "fee")).toBe("12.5");
  });
});

describe("the order list", () => {
  function load(answer: FakeAnswer) {
    const f = fakeContext({ answers: { [ORDER_LIST_PATH]: answer }, prefs: memoryPrefs({ id: "10001" }) });
    return { f, result: getOrderRecords(f.ctx.request, f.ctx.prefs, f.ctx.log) };
  }

  it("sends only the user id and keeps every order, of every dwelling, in the server's order", async () => {
    const { f, result } = load([element({ out_trade_no: "B", ybbm: "2100100102" }), element({ out_trade_no: "A" })]);
    const records = await result;
    expect(f.sent).toEqual([{ path: ORDER_LIST_PATH, body: { userid: "10001" } }]);
    expect(records?.map((r) => [r.get("out_trade_no"), r.get("ybbm")])).toEqual([
      ["B", "2100100102"],
      ["A", "2100100101"],
    ]);
  });

  it("makes an empty list a finished load without records", async () => {
    expect(await load([]).result).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ["a transport failure", transportFailure],
    ["an HTML answer", htmlReply("<html></html>")],
    ["an envelope instead of a list", { Code: 0, Msg: "错误", Data: [] }],
    ["an element that is not an object", [element(), "LX2"]],
  ])("fails on %s, logged", async (_, answer) => {
    const { f, result } = load(answer);
    expect(await result).toBeUndefined();
    if (answer !== transportFailure) expect(f.logged.join()).toMatch(ORDER_LIST_PATH);
  });

  it("sends a missing id as null", async () => {
    const f = fakeContext({ answers: { [ORDER_LIST_PATH]: [] } });
    await getOrderList(f.ctx.request, f.ctx.prefs, f.ctx.log);
    expect(f.sent[0]?.body).toEqual({ userid: null });
  });
});
