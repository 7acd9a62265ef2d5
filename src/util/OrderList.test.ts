import { describe, expect, it } from "vitest";
import { getOrderList } from "./OrderList";
import { Op } from "./operations";
import { fakeContext, htmlReply, transportFailure, type FakeAnswer } from "../platform/ui/testing";
import { orderElement as element } from "../交费/testSupport";

function load(answer: FakeAnswer, userid: string | null = "10001") {
  const f = fakeContext({ answers: { [Op.apporderlist]: answer } });
  return { f, result: getOrderList(f.ctx, userid) };
}

describe("the order list", () => {
  it("sends only the user id and keeps every order, of every dwelling, in the server's order", async () => {
    const { f, result } = load([element({ out_trade_no: "B", ybbm: "2100100102" }), element({ out_trade_no: "A" })]);
    const outcome = await result;
    expect(f.sent).toEqual([{ path: Op.apporderlist, body: { userid: "10001" } }]);
    expect(outcome.kind === "ok" && outcome.value.complete).toBe(true);
    expect(outcome.kind === "ok" && outcome.value.items.map((r) => [r.out_trade_no, r.ybbm])).toEqual([
      ["B", "2100100102"],
      ["A", "2100100101"],
    ]);
  });

  it("makes an empty list a finished load without records", async () => {
    expect(await load([]).result).toEqual({ kind: "ok", value: { items: [], complete: true } });
  });

  it.each<[string, FakeAnswer]>([
    ["a transport failure", transportFailure],
    ["an HTML answer", htmlReply("<html></html>")],
    ["an envelope instead of a list", { Code: 0, Msg: "错误", Data: [] }],
  ])("fails on %s, logged", async (_, answer) => {
    const { f, result } = load(answer);
    expect(await result).toEqual({ kind: "failed" });
    if (answer !== transportFailure) expect(f.logged.join()).toMatch(Op.apporderlist);
  });

  it("reads the orders before an element that is not an object, and says the list is not whole (logged)", async () => {
    const { f, result } = load([element(), "LX2", element({ out_trade_no: "LX3" })]);
    const outcome = await result;
    expect(outcome.kind === "ok" && outcome.value.complete).toBe(false);
    expect(outcome.kind === "ok" && outcome.value.items.map((r) => r.out_trade_no)).toEqual(["LX1"]);
    expect(f.logged.join()).toMatch(Op.apporderlist);
  });

  it("sends a missing id as null", async () => {
    const { f, result } = load([], null);
    await result;
    expect(f.sent[0]?.body).toEqual({ userid: null });
  });
});
