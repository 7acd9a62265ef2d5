// @vitest-environment node
import { describe, expect, it } from "vitest";
import { TEST_NOW as NOW, useDevServer } from "../testServer";
import { Op, DEV_PAID_NOTICE } from "../../src/util/operations";

const FEE = Op.AppFee;
const ORDER = Op.appunifiedorder;
const STATUS = Op.apporderdetail;
const LIST = Op.apporderlist;
const PAID_NOTICE = DEV_PAID_NOTICE;

const { call, logged, db } = useDevServer();

function orderBody(sfbm: string, over: Record<string, unknown> = {}) {
  return { Sfbm: sfbm, userid: "10001", pjlb: "", shuihao: "", dizhi: "", kaihuhang: "", kaipiaomingcheng: "", ...over };
}

interface OrderReply {
  out_trade_no: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  paySign: string;
}

async function order(sfbm: string, over: Record<string, unknown> = {}): Promise<OrderReply> {
  return (await call(ORDER, orderBody(sfbm, over))) as OrderReply;
}

async function pay(reply: OrderReply): Promise<unknown> {
  return call(PAID_NOTICE, { prepay_id: reply.package.replace("prepay_id=", "") });
}

describe("the fee", () => {
  it.each([
    ["arrears of one year", "2100100101", { allys: 2205.75, copy_year: "2026-2027", yhlb: "居民住宅" }],
    ["two years joined by ;", "2100100102", { allys: 6120, copy_year: "2025-2026;2026-2027" }],
    ["nothing owed", "2200300101", { allys: 0, copy_year: "" }],
    ["another category, with invoice defaults", "2300800101", { yhlb: "商业用房", shuihao: "91131100MA0D7XKQ5R" }],
  ])("answers %s in one record of seven members", async (_, sfbm, expected) => {
    const reply = (await call(FEE, { Sfbm: sfbm })) as { Code: number; Data: Record<string, unknown>[] };
    expect(reply.Code).toBe(1);
    expect(Object.keys(reply.Data[0]!)).toEqual(["allys", "copy_year", "yhlb", "shuihao", "dizhi", "kaihuhang", "kaipiaomingcheng"]);
    expect(reply.Data[0]).toMatchObject(expected);
  });

  it.each([
    ["an unknown code", { Sfbm: "9999999999" }, "未查询到该编码的缴费信息"],
    ["no code", { Sfbm: null }, "缺少参数：Sfbm"],
  ])("refuses %s with a message", async (_, body, msg) => {
    expect(await call(FEE, body)).toEqual({ Code: 0, Msg: msg, Data: [] });
  });
});

describe("an order", () => {
  it("is created with a unique number and the pay members, as a bare object", async () => {
    const first = await order("2100100201");
    const second = await order("2100100201");
    expect(Object.keys(first)).toEqual(["out_trade_no", "package", "nonceStr", "timeStamp", "paySign"]);
    expect(first.out_trade_no).not.toBe(second.out_trade_no);
    expect(first.package).toMatch(/^prepay_id=wx[0-9a-f]{30}$/);
    expect(first.package).not.toBe(second.package);
    expect(first.timeStamp).toBe(String(Math.floor(NOW / 1000)));
    expect(first.nonceStr).toMatch(/^[0-9a-f]{32}$/);
    expect(first.paySign).toMatch(/^[0-9A-F]{64}$/);
    expect(db().order(first.out_trade_no)).toMatchObject({ fee: "2353.65", status: "未支付", ybbm: "2100100201" });
  });

  it.each([
    ["nothing owed", orderBody("2200300101"), "当前无交费金额"],
    ["an unknown user", orderBody("2100100201", { userid: "99999" }), "用户不存在"],
    ["an unknown code", orderBody("9999999999"), "未查询到该编码的缴费信息"],
    ["a missing invoice member", { ...orderBody("2100100201"), dizhi: undefined }, "缺少参数：dizhi"],
  ])("is refused for %s, without any order member", async (_, body, msg) => {
    const before = db().orders.length;
    expect(await call(ORDER, body)).toEqual({ Code: 0, Msg: msg, Data: [] });
    expect(db().orders).toHaveLength(before);
  });
});

describe("paying an order", () => {
  it("reports no status before the order exists, 未支付 until paid, then 支付成功, and settles the arrears", async () => {
    expect(await call(STATUS, { out_trade_no: "LX-none", userid: "10001" })).toEqual([]);
    const reply = await order("2100200101", { pjlb: "电子发票", kaipiaomingcheng: "刘建华" });
    const status = () => call(STATUS, { out_trade_no: reply.out_trade_no, userid: "10001" });
    expect(await status()).toMatchObject([{ status: "未支付", out_trade_no: reply.out_trade_no }]);
    // Another account does not see the order.
    expect(await call(STATUS, { out_trade_no: reply.out_trade_no, userid: "10002" })).toEqual([]);

    expect(await pay(reply)).toMatchObject({ Code: 1 });
    expect(await status()).toMatchObject([{ status: "支付成功" }]);
    expect(await call(FEE, { Sfbm: "2100200101" })).toMatchObject({ Data: [{ allys: 0, copy_year: "" }] });

    // WeChat repeats its notice: nothing changes a second time.
    db().dwelling("2100200101")!.allys = 10;
    expect(await pay(reply)).toMatchObject({ Code: 1 });
    expect(db().dwelling("2100200101")!.allys).toBe(10);
  });

  it("takes a partial payment off the arrears in whole cents", async () => {
    const reply = await order("2400200101");
    db().dwelling("2400200101")!.allys = 2287.36;
    await pay(reply);
    expect(db().dwelling("2400200101")).toMatchObject({ allys: 0.01, copy_year: "2026-2027" });
  });
});

describe("the order list", () => {
  it("holds the account's paid orders, newest first, with receipt numbers only where issued", async () => {
    const withInvoice = await order("2200100101", { pjlb: "电子发票" });
    const without = await order("2300500101");
    const unpaid = await order("2300800101");
    await pay(withInvoice);
    await pay(without);
    const list = (await call(LIST, { userid: "10001" })) as Record<string, unknown>[];
    const numbers = list.map((o) => o.out_trade_no);
    expect(numbers).not.toContain(unpaid.out_trade_no);
    expect(numbers).toEqual(expect.arrayContaining([withInvoice.out_trade_no, without.out_trade_no, "LX202511080931270001"]));
    const times = list.map((o) => String(o.time));
    expect(times).toEqual([...times].sort().reverse());

    const invoiced = list.find((o) => o.out_trade_no === withInvoice.out_trade_no)!;
    expect(Object.keys(invoiced)).toEqual(["out_trade_no", "lxr", "yhmc", "ybbm", "time", "year", "mj", "ynzt", "zffs", "fee", "pjch", "pjh"]);
    expect(invoiced).toMatchObject({ lxr: "陈志明", ybbm: "2200100101", zffs: "微信支付", fee: "2697.90", mj: "105.8" });
    expect(invoiced.pjh).toMatch(/^\d{8}$/);
    const plain = list.find((o) => o.out_trade_no === without.out_trade_no)!;
    expect(plain).not.toHaveProperty("pjh");
    expect(plain).not.toHaveProperty("pjch");
  });

  it("is empty for an account without orders and refuses a body without userid", async () => {
    expect(await call(LIST, { userid: "99999" })).toEqual([]);
    expect(await call(LIST, {})).toMatchObject({ Code: 0, Msg: "缺少参数：userid" });
  });

  it("never logs a request body", () => {
    expect(logged.join("\n")).not.toMatch(/kaipiaomingcheng|刘建华|prepay_id=/);
  });
});
