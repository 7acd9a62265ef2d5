// @vitest-environment node
import { describe, expect, it } from "vitest";
import { useDevServer } from "../testServer";
import { DEV_MANY_ORDERS } from "./fee";
import { Op } from "../../src/util/operations";

/**
 * Checks the development operation that fills the demo account with generated paid orders, looking
 * at the result through the order list and in the database. Generated orders are told from the
 * others by the LXDEV prefix of their trade number.
 */
const { call, db } = useDevServer();

type Element = Record<string, unknown>;
const list = async () => (await call(Op.apporderlist, { userid: "10001" })) as Element[];

describe("the development switch of many payments", () => {
  it("gives the demo account 1,000 more paid orders, newest first, every third with receipt numbers", async () => {
    const before = (await list()).length;
    expect(await call(DEV_MANY_ORDERS, {})).toMatchObject({ Code: 1, Msg: "已生成1000条缴费记录" });
    const orders = await list();
    expect(orders).toHaveLength(before + 1000);
    const made = orders.filter((o) => String(o.out_trade_no).startsWith("LXDEV"));
    expect(made).toHaveLength(1000);
    const times = orders.map((o) => String(o.time));
    // The times are written from year down to second, so sorting them as text also sorts them by
    // date.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(made.map((o) => o.ybbm))).toEqual(new Set(["2100100101", "2100100102"]));
    // Every third of 1,000, counting from the first, makes 334 orders with receipt numbers and
    // leaves 666 without.
    expect(made.filter((o) => typeof o.pjh === "string" && typeof o.pjch === "string")).toHaveLength(334);
    expect(made.filter((o) => !("pjh" in o) && !("pjch" in o))).toHaveLength(666);
    expect(made[0]).toMatchObject({ time: "2024-10-08 09:00:00", year: "2024-2025", zffs: "微信支付", ynzt: "正常供暖" });
  });

  it("made again, replaces what it made; 0 takes it all away, and a bad count is refused", async () => {
    await call(DEV_MANY_ORDERS, { count: "10" });
    // Ten, not 1,010: a new run removes the earlier batch first.
    expect((await list()).filter((o) => String(o.out_trade_no).startsWith("LXDEV"))).toHaveLength(10);
    await call(DEV_MANY_ORDERS, { count: "0" });
    expect(db().orders.some((o) => o.out_trade_no.startsWith("LXDEV"))).toBe(false);
    // "1e3" is refused although Number would read it as 1000.
    for (const count of ["-1", "1e3", "20000", ""]) expect(await call(DEV_MANY_ORDERS, { count })).toMatchObject({ Code: 0 });
  });
});
