/*
 * Checks the heating-fee tab at three levels: the pure text functions, the state without drawing,
 * and the drawn component. tab mounts a state whose initState starts the load at once, and
 * loadedTab also waits for a complete list. Tests of taps then call the state's methods by
 * position and inspect the top route or the fake launcher. The drawn tests go through real DOM
 * events, and the last one gives the list a made-up screen size to follow its windowing.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/preact";
import { E_INVOICE_LINK, RECEIPT_LINK, WarmFeeRecord, _WarmFeeRecordState, cardTexts, linkLabel, type WarmFeeRecordProps } from "./WarmFeeRecord";
import { orderDetail } from "./orderDetail";
import { eInvoiceUrl } from "./eInvoice";
import { orderElement, withoutKeys } from "../交费/testSupport";
import { OrderRecord } from "../bean/OrderRecord";
import { drawPage } from "../platform/ui/drawPage";
import { fakeContext, fakeLauncher, fakePage, hold, htmlReply, idle, mountState, transportFailure, unmountState, type FakeAnswer, type FakeLauncher } from "../platform/ui/testing";
import { memoryPrefs } from "../platform/preferences";
import type { JsonObject, JsonValue } from "../util/json";
import { Op } from "../util/operations";

/**
 * Long enough to show that texts are passed on and drawn uncut.
 */
const LONG = "长".repeat(400);

/**
 * Index 1 by default, so the cards offer the receipt. The mount itself sends the first request,
 * which tests that count requests must allow for.
 */
function tab(answer: FakeAnswer, widget: WarmFeeRecordProps = { index: 1 }, launch = fakeLauncher()) {
  const f = fakeContext({ prefs: memoryPrefs({ id: "10001" }), answers: { [Op.apporderlist]: answer }, launcher: launch });
  const state = mountState(new _WarmFeeRecordState(), widget, f.ctx);
  return { ...f, state, launch };
}

async function loadedTab(answer: FakeAnswer, widget?: WarmFeeRecordProps, launch?: FakeLauncher) {
  const t = tab(answer, widget, launch);
  // spinnerHidden starts false and turns true with a complete list, so this cannot pass early. An
  // answer that fails or breaks off would time out here; tests of those use tab instead.
  await vi.waitFor(() => expect(t.state.spinnerHidden).toBe(true));
  return t;
}

const numbers = (s: _WarmFeeRecordState) => s.listData.map((r) => r.out_trade_no);

describe("a card's texts", () => {
  // The labels and the 元 suffix stay even when the field's text is empty. Numbers become plain
  // text (2205.5 gives 2205.5元), a fee sent as "2205.70" keeps its last zero, and lists, objects
  // and booleans count as no text.
  it.each<[string, JsonObject, ReturnType<typeof cardTexts>]>([
    ["a full order", orderElement(), { orderNo: "订单号：LX1", year: "费用年份：2025-2026", time: "下单时间：2025-11-08 09:31:27", way: "微信支付", fee: "2205.75元" }],
    ["missing fields", withoutKeys(orderElement(), ["out_trade_no", "year", "time", "zffs", "fee"]), { orderNo: "订单号：", year: "费用年份：", time: "下单时间：", way: "", fee: "元" }],
    ["null fields", orderElement({ out_trade_no: null, year: null, zffs: null, fee: null }), { orderNo: "订单号：", year: "费用年份：", time: "下单时间：2025-11-08 09:31:27", way: "", fee: "元" }],
    ["numbers", orderElement({ out_trade_no: 20251108, year: 2025, fee: 2205.5 }), { orderNo: "订单号：20251108", year: "费用年份：2025", time: "下单时间：2025-11-08 09:31:27", way: "微信支付", fee: "2205.5元" }],
    ["lists, objects and bools", orderElement({ year: [2025], time: { at: 1 }, zffs: true }), { orderNo: "订单号：LX1", year: "费用年份：", time: "下单时间：", way: "", fee: "2205.75元" }],
    ["a fee not reformatted", orderElement({ fee: "2205.70" }), { orderNo: "订单号：LX1", year: "费用年份：2025-2026", time: "下单时间：2025-11-08 09:31:27", way: "微信支付", fee: "2205.70元" }],
    ["very long texts", orderElement({ out_trade_no: LONG }), { orderNo: `订单号：${LONG}`, year: "费用年份：2025-2026", time: "下单时间：2025-11-08 09:31:27", way: "微信支付", fee: "2205.75元" }],
  ])("%s", (_what, json, texts) => {
    expect(cardTexts(OrderRecord.fromJson(json))).toEqual(texts);
  });
});

describe("the card's link", () => {
  // linkLabel compares with exactly 0, so a missing index falls to the receipt just as 1 and 2 do.
  it.each<[number | null | undefined, string]>([
    [0, E_INVOICE_LINK],
    [1, RECEIPT_LINK],
    [2, RECEIPT_LINK],
    [null, RECEIPT_LINK],
    [undefined, RECEIPT_LINK],
  ])("index %s offers %s", (index, label) => {
    expect(linkLabel(index)).toBe(label);
  });
});

describe("loading the heating-fee list", () => {
  it("sends the user id alone and lists every order, of every dwelling, in the server's order", async () => {
    // The numbers are out of alphabetical order and the first order has another ybbm, so sorting
    // or filtering by dwelling would show.
    const { state, sent } = await loadedTab([orderElement({ out_trade_no: "B", ybbm: "2100100102" }), orderElement({ out_trade_no: "A" }), orderElement({ out_trade_no: "C" })]);
    expect(sent).toEqual([{ path: Op.apporderlist, body: { userid: "10001" } }]);
    expect(numbers(state)).toEqual(["B", "A", "C"]);
  });

  it("shows the spinner at once, and an empty reply hides it with no cards", async () => {
    const t = tab([]);
    // Checked before any await: getPayHistory clears the list and shows the spinner synchronously.
    // An empty reply is still a complete list, so it hides the spinner afterwards.
    expect(t.state.spinnerHidden).toBe(false);
    await vi.waitFor(() => expect(t.state.spinnerHidden).toBe(true));
    expect(t.state.listData).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ["a transport failure", transportFailure],
    ["an HTML page", htmlReply("<html></html>")],
    ["an object in place of the list", { Code: 0, Msg: "错误" }],
  ])("%s: no cards, no message, the spinner keeps turning", async (_what, answer) => {
    const { state, toasts } = tab(answer);
    // A failed load changes nothing on the state that could be waited for, so the test lets
    // pending work run out instead.
    await idle();
    await idle();
    expect({ spinnerHidden: state.spinnerHidden, list: state.listData.length, toasts }).toEqual({ spinnerHidden: false, list: 0, toasts: [] });
  });

  it("a list that breaks off at an element that is no order shows the orders before it, the spinner turning", async () => {
    // Reading stops at "x", so B is dropped although it is a valid order. The log names the
    // element by its index from 0, hence "entry 1".
    const { state, logged } = tab([orderElement({ out_trade_no: "A" }), "x", orderElement({ out_trade_no: "B" })]);
    await vi.waitFor(() => expect(numbers(state)).toEqual(["A"]));
    expect(state.spinnerHidden).toBe(false);
    expect(logged.join("\n")).toContain("entry 1");
  });

  it("a reload drops what came before; an answer for an earlier load changes nothing", async () => {
    const list = hold();
    const { state } = tab(list.answer);
    // The mount sent request 0 and this sends request 1; both must be out before either is
    // answered.
    void state.getPayHistory();
    await list.sent(2);
    list.at(1).answer([orderElement({ out_trade_no: "NEW" })]);
    await vi.waitFor(() => expect(numbers(state)).toEqual(["NEW"]));
    // The older request is answered last. Its `current()` is false by then, so getPayHistory
    // returns before touching the list; without that check OLD would replace NEW.
    list.at(0).answer([orderElement({ out_trade_no: "OLD" })]);
    await idle();
    expect(numbers(state)).toEqual(["NEW"]);
  });

  it("an answer after the tab has gone draws nothing", async () => {
    const list = hold();
    const { state } = tab(list.answer);
    const held = await list.sent();
    unmountState(state);
    // Counted after the unmount and before the answer, so a difference could come from the late
    // answer alone.
    const rebuilds = state.rebuilds;
    held.answer([orderElement()]);
    await idle();
    expect(state.rebuilds).toBe(rebuilds);
    expect(state.listData).toEqual([]);
  });
});

describe("a card's taps", () => {
  // Distinct order numbers reveal a wrong position, and the differing ybbm of the second order
  // shows up in its e-invoice address.
  const three = [orderElement({ out_trade_no: "LX-A" }), orderElement({ out_trade_no: "LX-B", ybbm: "2100100102" }), orderElement({ out_trade_no: "LX-C" })];

  it("the card opens the detail of its own order", async () => {
    const { state, ctx } = await loadedTab(three);
    state.openDetail(1);
    // Builds the route's element without drawing it; its type and props tell which page was opened
    // and with what.
    const page = ctx.navigator.top!.build();
    expect(page.type).toBe(fakePage("feeDetail"));
    expect(page.props).toEqual(orderDetail(state.listData[1]!));
    expect(page.props).toMatchObject({ rows: expect.arrayContaining([["订单号", "LX-B"]]) as unknown });
    // The route has kind "instant" although it comes from SlideRightRoute.
    expect(ctx.navigator.top!.kind).toBe("instant");
  });

  it.each([[1], [null], [undefined]])("with index %s, the receipt link opens the receipt of that order, index 1", async (index) => {
    const { state, ctx, launch } = await loadedTab(three, { index });
    state.openLink(2);
    const page = ctx.navigator.top!.build();
    expect(page.type).toBe(fakePage("payFinish"));
    // The page's index is the constant 1 that openLink passes, not the tab's own index, which is
    // null or undefined in two of the cases.
    expect(page.props).toEqual({ orderno: "LX-C", index: 1 });
    expect(launch.asked).toEqual([]);
  });

  it("with index 0, the link opens that order's e-invoice page in the browser", async () => {
    const launch = fakeLauncher();
    const { state, ctx } = await loadedTab(three, { index: 0 }, launch);
    // Called directly because openLink discards this promise, which leaves a test nothing to
    // await.
    await state._openOtherApp(1);
    const url = eInvoiceUrl("2100100102", "00356871");
    // `asked` holds the canLaunch question and `opened` the launch that follows a yes; both must
    // carry the same address.
    expect(launch.asked).toEqual([url]);
    expect(launch.opened).toEqual([url]);
    expect(ctx.navigator.routes).toHaveLength(0);
  });

  it("an order without a receipt number gives a key that ends in _", async () => {
    const launch = fakeLauncher();
    const { state } = await loadedTab([withoutKeys(orderElement(), ["pjh", "pjch"])], { index: 0 }, launch);
    await state._openOtherApp(0);
    // The key is ybbm, an underscore and pjh. With pjh missing its text is "", so 2100100101_ is
    // where the address ends.
    expect(launch.opened[0]).toMatch(/\?key=2100100101_$/);
  });

  // A false answer skips the launch; an Error ends in the catch, which logs it. The user sees the
  // same in both cases.
  it.each<[string, boolean | Error]>([
    ["cannot be opened", false],
    ["fails to answer", new Error("no launcher")],
  ])("an address that %s opens nothing and shows nothing", async (_what, canOpen) => {
    const launch = fakeLauncher(canOpen);
    const { state, toasts } = await loadedTab(three, { index: 0 }, launch);
    await state._openOtherApp(0);
    expect(launch.opened).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe("the tab as drawn", () => {
  function draw(list: JsonValue, index: number | null = 1) {
    const f = fakeContext({ prefs: memoryPrefs({ id: "10001" }), answers: { [Op.apporderlist]: list } });
    drawPage(<WarmFeeRecord index={index} />, f.ctx);
    return f;
  }

  it("draws a card for each order, odd fields and all, and the link does not open the detail", async () => {
    const { ctx } = draw([orderElement(), orderElement({ out_trade_no: null, fee: 12, year: LONG }), withoutKeys(orderElement(), ["zffs", "time"])]);
    const cards = await screen.findAllByRole("listitem");
    expect(cards).toHaveLength(3);
    // textContent joins the card's spans and its button without separators, so the empty order
    // number is followed at once by the next label.
    expect(cards[1]!.textContent).toBe(`订单号：费用年份：${LONG}下单时间：2025-11-08 09:31:27微信支付12元${RECEIPT_LINK}`);
    // Both the time and the payment way are empty here, which puts the fee straight after the
    // time's label.
    expect(cards[2]!.textContent).toContain("下单时间：2205.75元");
    // The button sits inside the card. If its click bubbled up, the card would push the detail on
    // top of the receipt and the next check would fail.
    fireEvent.click(within(cards[0]!).getByRole("button", { name: RECEIPT_LINK }));
    expect(ctx.navigator.top!.build().type).toBe(fakePage("payFinish"));
    // Takes the receipt away, so that the page found next is the one the card opened.
    ctx.navigator.pop();
    fireEvent.click(cards[0]!);
    expect(ctx.navigator.top!.build().type).toBe(fakePage("feeDetail"));
  });

  it.each([
    ["the link opens the receipt alone", RECEIPT_LINK, "payFinish" as const],
    ["the card opens the detail", null, "feeDetail" as const],
  ])("a finger's tap: %s, as it lifts, and stops the click", async (_, link, opened) => {
    const { ctx } = draw([orderElement()]);
    const card = await screen.findByRole("listitem");
    // Touches a child of the card rather than the card, so the event has to bubble up to the
    // card's handler as a real finger's would.
    const target = link === null ? card.firstElementChild! : within(card).getByRole("button", { name: link });
    fireEvent.touchStart(target, { touches: [{ clientX: 20, clientY: 20 }] });
    // Lifts where it touched, so it counts as a tap and not a scroll. fireEvent returns false when
    // preventDefault was called, which is what stops the browser from sending a click after the
    // touch.
    const stopped = !fireEvent.touchEnd(target, { touches: [], changedTouches: [{ clientX: 20, clientY: 20 }] });
    // Above the tab itself: the one page opened.
    expect([stopped, ctx.navigator.routes.slice(1).map((r) => r.build().type)]).toEqual([true, [fakePage(opened)]]);
  });

  it("opened for e-invoices, every card offers 获取电子发票", async () => {
    draw([orderElement(), orderElement()], 0);
    await vi.waitFor(() => expect(screen.getAllByRole("button", { name: E_INVOICE_LINK })).toHaveLength(2));
    expect(screen.queryAllByRole("button", { name: RECEIPT_LINK })).toEqual([]);
  });

  it("of a thousand orders draws only the first few until it knows the screen", async () => {
    draw(Array.from({ length: 1000 }, (_, i) => orderElement({ out_trade_no: `LX${i}` })));
    await vi.waitFor(() => expect(screen.getAllByRole("listitem").length).toBeGreaterThan(0));
    // The bound is loose on purpose: with no measured screen the exact number is the list's own
    // choice, but it must be far below 1000.
    expect(screen.getAllByRole("listitem").length).toBeLessThan(20);
    // The list is as tall as all its cards, 1000 × 300 of CARD_PITCH, so the scroll range is right
    // though few cards exist.
    expect(screen.getByRole("list").getAttribute("style")).toContain("calc(300000 * var(--dh))");
  });
});

describe("scrolling a thousand orders", () => {
  it("draws the cards on screen and a few beyond, refilling the same elements as it goes", async () => {
    const f = fakeContext({ prefs: memoryPrefs({ id: "10001" }), answers: { [Op.apporderlist]: Array.from({ length: 1000 }, (_, i) => orderElement({ out_trade_no: `LX${i}` })) } });
    const { container } = drawPage(<WarmFeeRecord index={1} />, f.ctx);
    await vi.waitFor(() => expect(screen.getAllByRole("listitem").length).toBeGreaterThan(0));
    // jsdom lays nothing out: the list is given a screen of 450 points and cards 150 apart.
    const list = container.querySelector<HTMLElement>(".fee-list")!;
    // Read through the getter below, so assigning to `top` moves the list; a scroll event must
    // follow for the list to notice.
    let top = 0;
    Object.defineProperty(list, "clientHeight", { value: 450 });
    Object.defineProperty(list, "scrollTop", { get: () => top });
    // 150,000 points over 1000 cards gives the pitch of 150, so three cards fill the 450-point
    // screen.
    vi.spyOn(container.querySelector(".fee-list-all")!, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 375, 150_000));
    // Makes the list measure again, now that the sizes are in place.
    window.dispatchEvent(new Event("resize"));
    const shown = () => screen.getAllByRole("listitem").map((card) => /订单号：(LX\d+)/.exec(card.textContent ?? "")?.[1]);
    await vi.waitFor(() => expect(shown()).toHaveLength(10));

    top = 150 * 500 + 20;
    fireEvent.scroll(list);
    // At 75,020 points the screen starts 20 into card 500 and ends in card 503. With three more at
    // either side that is LX497 to LX506. Sets are compared because refilled elements need not
    // stand in the order of their positions.
    await vi.waitFor(() => expect(new Set(shown())).toEqual(new Set(Array.from({ length: 10 }, (_, i) => `LX${497 + i}`))));
    const elements = screen.getAllByRole("listitem");
    // One card further: the window becomes LX498 to LX507, so one order leaves and one enters.
    top += 150;
    fireEvent.scroll(list);
    await vi.waitFor(() => expect(shown()).toContain("LX507"));
    expect(shown()).not.toContain("LX497");
    // The list still consists of the elements taken before the scroll, now with other content.
    expect(screen.getAllByRole("listitem")).toEqual(elements);
    const card = screen.getAllByRole("listitem").find((c) => c.textContent?.includes("LX507"))!;
    // The slot's offset is in the pitch's own unit, not in measured points: 507 × 300 = 152,100.
    expect(card.parentElement!.getAttribute("style")).toContain("calc(152100 * var(--dh))");
    // Position 507 counts from 0 and aria-posinset from 1. The set size is the whole list, which a
    // screen reader could not learn from ten elements.
    expect([card.getAttribute("aria-posinset"), card.getAttribute("aria-setsize")]).toEqual(["508", "1000"]);
  });
});
