/*
 * Drives the payment page from the order request through WeChat's answer to the status polls,
 * checking requests sent, toasts, routes and phases at each stage. Most tests mount the page's
 * state without drawing it, using a fake context whose answers are keyed by operation; the last
 * group draws the component itself. A test taps by calling confirmPay, plays WeChat by emitting on
 * the fake stream and then moves a fake clock, because the polls run on an interval. The order
 * matters: WeChat's answer counts only once an order exists, and polls begin only after a success.
 * Held answers let a test choose when a reply arrives and so set up the races between replies,
 * taps and leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/preact";
import type { VNode } from "preact";
import { _ChoosePayPageState, ChoosePayPage, POLL_PERIOD_MS, type ChoosePayPageProps } from "./ChoosePayPage";
import { UnifiedOrderData } from "../bean/UnifiedOrderData";
import { createOrder } from "./api";
import { fakeContext, fakePage, hold, htmlReply, idle, mountState, transportFailure, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { memoryPrefs } from "../platform/preferences";
import { AppRoute } from "../platform/ui/navigator";
import { Op } from "../util/operations";
import type { JsonObject, JsonValue } from "../util/json";
import { drawPage } from "../platform/ui/drawPage";

/**
 * These two serve both as keys for the scripted answers and as the paths by which sent requests
 * are sorted into orders and polls.
 */
const ORDER = Op.appunifiedorder;
const STATUS = Op.apporderdetail;

/**
 * Waits for an effect of promises and events alone. Under fake timers vi.waitFor moves the clock by its
 * interval at every check; with an interval of 0 it leaves the poll clock where the test put it.
 */
const soon = (check: () => void) => vi.waitFor(check, { interval: 0 });

// The polls hang on setInterval, so the clock has to be fake before the page starts one; otherwise
// a full run of polling would take 27 real seconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The category is not 居民住宅, so the drawn page offers all four invoice rows unless a test overrides
 * yhlb. No onPaid is given, which also exercises the page without that optional callback.
 */
const WIDGET: ChoosePayPageProps = {
  allys: "5943.2",
  copyYear: "2026-2027",
  sfbm: "2300800101",
  yhlb: "商业用房",
  shuihao: "91131100MA0D7XKQ5R",
  dizhi: "滨河路88号",
  kaihuhang: "工商银行",
  kaipiaomingcheng: "好客来商贸",
};

/**
 * Counts across the whole module and is not reset between tests, so the number in an order depends
 * on what ran before. Tests therefore read outTradeNo from the state, or match a pattern, instead
 * of expecting a fixed LX number.
 */
let orders = 0;
/**
 * Each call yields a fresh order number and prepay id, which is how tests tell a second order from
 * the first. `over` is spread last, so it can replace a good value with a bad one.
 */
function orderReply(over: JsonObject = {}): JsonObject {
  orders++;
  return {
    out_trade_no: `LX${orders}`,
    package: `prepay_id=wx${orders}`,
    nonceStr: "5K8264ILTKCH16CQ",
    timeStamp: "1800000000",
    paySign: "C380BEC2BFD727A4B6845133519F3AD6",
    ...over,
  };
}

/** Answers each request with the next of `answers` (a held one among them); the last one repeats. */
function inTurn(...answers: (JsonValue | ReturnType<typeof hold>)[]): FakeAnswer {
  // The counter belongs to one inTurn call, so a script must not be shared between tests. With two
  // answers the indexes run 0, 1, 1, 1: the third request gets min(2, 1) = 1, the second answer
  // again.
  let i = 0;
  return (body) => {
    const answer = answers[Math.min(i++, answers.length - 1)]!;
    // A held answer is recognised by its function member, which no JSON value can have. The null
    // check comes first because typeof null is also "object" and `in` would throw on it.
    return answer !== null && typeof answer === "object" && "answer" in answer && typeof answer.answer === "function" ? answer.answer(body) : (answer as JsonValue);
  };
}

/** Seven replies of another status, then the held eighth. */
const sevenUnpaidThen = (eighth: ReturnType<typeof hold>) => inTurn(...Array<JsonValue>(7).fill(status("未支付")), eighth);

/**
 * The server's reply is a list, of which the page reads the first element. Without `order` the
 * reply names no order, and the page then judges it by the order the poll asked about. The helper
 * above uses this constant before its declaration, which works because it is only called later,
 * from the tests.
 */
const status = (text: string, order?: string): JsonValue => [order === undefined ? { status: text } : { status: text, out_trade_no: order }];

/**
 * Builds one independent page per test. By default every order request succeeds with a new order
 * and every poll finds an empty list, so a test overrides only the side it is about.
 */
function setup(opts: { widget?: Partial<ChoosePayPageProps>; order?: FakeAnswer; status?: FakeAnswer } = {}) {
  const f = fakeContext({
    prefs: memoryPrefs({ id: "10001" }),
    answers: { [ORDER]: opts.order ?? (() => orderReply()), [STATUS]: opts.status ?? [] },
  });
  // Two routes are pushed so that replacing the page can be told from popping it: after a
  // replacement feeRoute is still at the bottom and `route` is gone.
  const feeRoute = new AppRoute(() => <div />, { kind: "instant" });
  const route = new AppRoute(() => <div />, { kind: "instant" });
  void f.ctx.navigator.push(feeRoute);
  void f.ctx.navigator.push(route);
  const state = mountState(new _ChoosePayPageState(), { ...WIDGET, ...opts.widget }, f.ctx);
  const polls = () => f.sent.filter((s) => s.path === STATUS);
  const made = () => f.sent.filter((s) => s.path === ORDER);
  const toasted = () => f.toasts.map((t) => t.message);
  /** "确认支付", then WeChat's answer. */
  const pay = async (errCode = 0) => {
    // When this returns WeChat has the order and the phase object is captured. The wait below
    // compares by identity, so it ends as soon as any new phase is entered, whether by a success
    // or a cancel.
    await state.confirmPay();
    const waiting = state.phase;
    f.wechat.stream.emit({ kind: "pay", errCode });
    // Delivered asynchronously; it moves the page on from waiting for WeChat.
    await soon(() => expect(state.phase).not.toBe(waiting));
  };
  // The async variant lets promises settle between timers, so a poll's reply is handled before the
  // next tick falls due.
  const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  /** Taps "确认支付" and waits for "重复支付提醒"; `asked` settles once it has been answered. */
  const ask = async () => {
    // Wrapped: a promise returned from an async function would be awaited with it.
    const asked = state.confirmPay();
    await soon(() => expect(f.ctx.navigator.top?.kind).toBe("dialog"));
    return { asked };
  };
  /** Pays, lets the ninth tick end the polls unconfirmed, then taps "确认支付": "重复支付提醒" is up. */
  const tapAfterUnconfirmed = async () => {
    await pay();
    // Ticks 1 to 8 send polls at 3 s to 24 s; the ninth, at 27 s, sends nothing and moves the page
    // to "unconfirmed", the phase in which the next tap asks first.
    await after(9 * POLL_PERIOD_MS);
    return ask();
  };
  // Reads the top route by building it, without drawing it. An open dialog is neither of the two
  // known routes, so it is returned too; a test that may have one up has to compare the props, not
  // just check that something is there.
  const receipt = () => {
    const top = f.ctx.navigator.top;
    if (top === route || top === feeRoute || !top) return undefined;
    const page = top.build() as VNode<{ orderno: string; index: number }>;
    return { type: page.type, props: page.props, kind: top.kind };
  };
  return { ...f, state, feeRoute, route, polls, made, toasted, pay, after, ask, tapAfterUnconfirmed, receipt };
}

describe("the order creation", () => {
  const defaults = { shuihao: WIDGET.shuihao, dizhi: WIDGET.dizhi, kaihuhang: WIDGET.kaihuhang, kaipiaomingcheng: WIDGET.kaipiaomingcheng };
  // Each row gives the widget's overrides, what the customer does before the tap, and the expected
  // invoice part of the body. The tick decides pjlb alone: the four boxes are sent as they stand
  // either way.
  it.each<[string, Partial<ChoosePayPageProps>, (s: _ChoosePayPageState) => void, JsonObject]>([
    ["without the tick: no invoice, the fee query's defaults", {}, () => {}, { pjlb: "", ...defaults }],
    ["with the tick", {}, (s) => s.toggleInvoice(), { pjlb: "电子发票", ...defaults }],
    ["ticked for 居民住宅: all four members still", { yhlb: "居民住宅" }, (s) => s.toggleInvoice(), { pjlb: "电子发票", ...defaults }],
    [
      "ticked with every box emptied",
      {},
      (s) => {
        s.toggleInvoice();
        for (const c of [s.shuihaoController, s.dizhiController, s.kaihuhangController, s.kaipiaomingchengController]) c.clear();
      },
      { pjlb: "电子发票", shuihao: "", dizhi: "", kaihuhang: "", kaipiaomingcheng: "" },
    ],
    [
      "typed, then unticked",
      {},
      (s) => {
        // toggleInvoice flips only the flag and leaves the controllers alone, so the typed name
        // outlives the unticking and is still sent, with pjlb empty.
        s.toggleInvoice();
        s.kaipiaomingchengController.text = "王淑芬";
        s.toggleInvoice();
      },
      { pjlb: "", ...defaults, kaipiaomingcheng: "王淑芬" },
    ],
  ])("%s", async (_, widget, act, expected) => {
    const s = setup({ widget });
    act(s.state);
    await s.state.confirmPay();
    const body = s.made()[0]!.body as JsonObject;
    // toEqual on objects ignores the order of keys, so the order of the members is checked
    // separately here.
    expect(Object.keys(body)).toEqual(["Sfbm", "userid", "pjlb", "shuihao", "dizhi", "kaihuhang", "kaipiaomingcheng"]);
    expect(body).toEqual({ Sfbm: "2300800101", userid: "10001", ...expected });
  });

  it("covers the page while the order is made, then hands it to WeChat and uncovers it", async () => {
    const held = hold();
    const s = setup({ order: held.answer });
    const done = s.state.confirmPay();
    // Waits until the request has really gone out. The page is then in "ordering", the first of
    // the covered phases.
    const request = await held.sent(1);
    expect(s.state.spinnerHidden).toBe(false);
    // The reply mixes types on purpose: a numeric nonceStr has to reach WeChat as text, and the
    // time stamp, which comes as text, as a number.
    request.answer(orderReply({ package: "prepay_id=wx201410272009395522657a690389285100", nonceStr: 12345, timeStamp: "1414561699" }));
    await done;
    expect(s.wechat.payments).toEqual([
      {
        appId: "wxdev0000000000000",
        partnerId: "1600000000",
        prepayId: "wx201410272009395522657a690389285100",
        packageValue: "Sign=WXPay",
        nonceStr: "12345",
        timeStamp: 1414561699,
        sign: "C380BEC2BFD727A4B6845133519F3AD6",
        display: { amount: "5943.2", merchant: "岚溪晟禾热力有限公司" },
      },
    ]);
    // The pay call has returned and WeChat has not answered, so the phase is "awaitingWeChat",
    // which is not covered.
    expect(s.state.spinnerHidden).toBe(true);
    expect(s.state.outTradeNo).toMatch(/^LX\d+$/);
    // What the bridge shows for the payment goes with the page.
    expect(s.wechat.signals).toEqual([s.state.signal]);
  });

  // In each row createOrder yields no order, so the page returns to the phase it came from, here
  // "idle". The types are strict: a time stamp sent as a number is refused although its value
  // would be usable.
  it.each<[string, FakeAnswer]>([
    ["a transport failure", transportFailure],
    ["an HTML answer", htmlReply("<h1>error</h1>")],
    ["a refusal envelope", { Code: 0, Msg: "当前无交费金额", Data: [] }],
    ["a list", [orderReply()]],
    ["a time stamp with a fraction", () => orderReply({ timeStamp: "1800000000.5" })],
    ["a time stamp as a number", () => orderReply({ timeStamp: 1800000000 })],
    ["no order number", () => orderReply({ out_trade_no: null })],
    ["no prepay id", () => orderReply({ package: "prepay_id=" })],
    ["no signature", () => orderReply({ paySign: 7 })],
    ["a null reply", () => null],
  ])("that fails with %s uncovers the page, shows nothing and pays nothing; a new tap makes a new order", async (_, answer) => {
    const s = setup({ order: answer });
    await s.state.confirmPay();
    expect(s.state.spinnerHidden).toBe(true);
    expect(s.toasted()).toEqual([]);
    expect(s.wechat.payments).toEqual([]);
    // This resolves without a dialog to answer, which shows that a failed order leaves nothing
    // that would call for the repeat-payment question.
    await s.state.confirmPay();
    expect(s.made()).toHaveLength(2);
  });

  it("takes the prepay id from the package and refuses what is not an order reply", async () => {
    expect(UnifiedOrderData.fromJson(orderReply({ package: "prepay_id=wx1" })).prepayId).toBe("wx1");
    // A null nonceStr becomes the text "null" and does not make the reply unreadable, unlike a
    // missing order number or signature.
    expect(UnifiedOrderData.fromJson(orderReply({ nonceStr: null })).nonceStr).toBe("null");
    expect(() => UnifiedOrderData.fromJson(orderReply({ timeStamp: "-5" }))).toThrow(/timeStamp/);
    expect(() => UnifiedOrderData.fromJson(orderReply({ out_trade_no: "" }))).toThrow(/out_trade_no/);
    const f = fakeContext({ answers: { [ORDER]: null } });
    const form = { sfbm: "2300800101", userid: "10001", invoiceWanted: false, shuihao: "", dizhi: "", kaihuhang: "", kaipiaomingcheng: "" };
    // A null reply has to end as an outcome and a log entry, not as an exception, because
    // takeOrder does not catch one.
    expect(await createOrder(f.ctx, form)).toEqual({ kind: "failed" });
    expect(f.logged.join()).toMatch(/unreadable/);
  });

  it("made after the page has gone is not handed to WeChat", async () => {
    const held = hold();
    const s = setup({ order: held.answer });
    const done = s.state.confirmPay();
    const request = await held.sent(1);
    // The page leaves while its request is open. takeOrder still completes with a good order, and
    // the check right after it in orderAndPay is what keeps that order from WeChat.
    s.ctx.navigator.pop();
    unmountState(s.state);
    request.answer(orderReply());
    await done;
    expect(s.made()).toHaveLength(1);
    expect(s.wechat.payments).toEqual([]);
  });

  it("makes one order for a double tap", async () => {
    const s = setup();
    // The first call enters "ordering" before its first await, so the second already finds that
    // phase and returns. Setting the phase after an await would let both through.
    await Promise.all([s.state.confirmPay(), s.state.confirmPay()]);
    expect(s.made()).toHaveLength(1);
    expect(s.wechat.payments).toHaveLength(1);
  });
});

describe("the status polls", () => {
  it("poll every 3 s after WeChat's success; 支付成功 at the third: one toast, no further poll, the receipt in place of the page", async () => {
    const s = setup({ status: inTurn([], [], status("支付成功")) });
    await s.pay();
    expect(s.state.spinnerHidden).toBe(false);
    // The interval fires first after a full period, so nothing is sent at once: at 2999 ms there
    // is no poll, at 3000 ms there is one.
    await s.after(POLL_PERIOD_MS - 1);
    expect(s.polls()).toHaveLength(0);
    await s.after(1);
    expect(s.polls()).toEqual([{ path: STATUS, body: { out_trade_no: s.state.outTradeNo, userid: "10001" } }]);
    // Polls two and three follow at 6 s and 9 s; the first two get empty lists, which cause no
    // toast, and the third gets the paid status.
    await s.after(2 * POLL_PERIOD_MS);
    expect(s.polls()).toHaveLength(3);
    expect(s.toasted()).toEqual(["支付成功"]);
    expect(s.receipt()).toEqual({ type: fakePage("payFinish"), props: { orderno: s.state.outTradeNo, index: 0 }, kind: "material" });
    // Replaced: the fee query lies beneath the receipt.
    expect(s.ctx.navigator.routes.map((r) => r === s.feeRoute)).toEqual([true, false]);
    expect(s.state.spinnerHidden).toBe(true);
    unmountState(s.state);
    // Entering "paid" cleared the interval, so a further minute, time for twenty ticks, adds no
    // poll.
    await s.after(60_000);
    expect(s.polls()).toHaveLength(3);
  });

  it("with eight other statuses: eight toasts, the cover until 27 s, then nothing more and no message", async () => {
    const s = setup({ status: status("未支付") });
    await s.pay();
    for (let poll = 1; poll <= 8; poll++) {
      await s.after(POLL_PERIOD_MS);
      expect(s.polls()).toHaveLength(poll);
    }
    expect(s.toasted()).toEqual(Array(8).fill("未支付"));
    // The loop ended at 24 000 ms; this brings the clock to 26 999 ms, one short of the ninth tick
    // that lifts the cover.
    await s.after(POLL_PERIOD_MS - 1);
    expect(s.state.spinnerHidden).toBe(false);
    await s.after(1);
    expect(s.state.spinnerHidden).toBe(true);
    await s.after(60_000);
    expect(s.polls()).toHaveLength(8);
    expect(s.toasted()).toHaveLength(8);
    expect(s.receipt()).toBeUndefined();
  });

  // Three ways to get no usable status: a null outcome, no first element, and an element that
  // cannot be read. Each still uses up one of the eight polls, so a failing server cannot prolong
  // the polling.
  it.each<[string, FakeAnswer]>([
    ["failed polls", transportFailure],
    ["empty lists", []],
    ["an unreadable status", [{ status: 1 }]],
  ])("with %s go on silently until the ninth tick", async (_, answer) => {
    const s = setup({ status: answer });
    await s.pay();
    await s.after(9 * POLL_PERIOD_MS);
    expect(s.polls()).toHaveLength(8);
    expect(s.toasted()).toEqual([]);
    expect(s.state.spinnerHidden).toBe(true);
  });

  it("end with the page: closed while polling, nothing more is sent, shown or opened", async () => {
    const late = hold();
    const s = setup({ status: inTurn(status("未支付"), late) });
    await s.pay();
    await s.after(2 * POLL_PERIOD_MS);
    // The second poll has been sent and stays open, so its reply comes after the page has closed,
    // when stopping the timer no longer helps and onBill has to drop it.
    expect(s.polls()).toHaveLength(2);
    const second = await late.sent(1);
    s.ctx.navigator.pop();
    unmountState(s.state);
    expect(s.state.pollTimer).toBeNull();
    second.answer(status("支付成功"));
    await s.after(60_000);
    expect(s.polls()).toHaveLength(2);
    expect(s.toasted()).toEqual(["未支付"]);
    expect(s.receipt()).toBeUndefined();
    // The stream outlives the page. A success arriving now must not start an interval that nothing
    // would stop.
    s.wechat.stream.emit({ kind: "pay", errCode: 0 });
    await s.after(60_000);
    expect(s.polls()).toHaveLength(2);
  });

  it("are not started by responses that are not payment responses, nor by a cancelled payment", async () => {
    // The server would answer 支付成功 at once, so a poll started by mistake would show up as a toast
    // and not only in the count.
    const s = setup({ status: status("支付成功") });
    await s.state.confirmPay();
    s.wechat.stream.emit({ kind: "other", errCode: 0 });
    await s.after(30_000);
    expect(s.polls()).toHaveLength(0);
    s.wechat.stream.emit({ kind: "pay", errCode: -2 });
    await s.after(30_000);
    expect(s.polls()).toHaveLength(0);
    expect(s.state.spinnerHidden).toBe(true);
    expect(s.toasted()).toEqual([]);
  });

  it("tell the opener that a payment was made once WeChat reports it, and not for a cancel", async () => {
    const onPaid = vi.fn();
    const s = setup({ widget: { onPaid } });
    await s.pay(-2);
    expect(onPaid).not.toHaveBeenCalled();
    // The cancel led back to "idle", so this pays with a second order and no question. onPaid
    // fires on WeChat's report, before the server has confirmed anything.
    await s.pay(0);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });
});

describe("money", () => {
  it("支付成功 that overtakes a slow earlier reply ends on the receipt once; the slow reply then changes nothing", async () => {
    const first = hold();
    const s = setup({ status: inTurn(first, status("支付成功")) });
    await s.pay();
    // Polls do not wait for each other: the one at 6 s is answered while the one from 3 s is still
    // open.
    await s.after(2 * POLL_PERIOD_MS);
    expect(s.toasted()).toEqual(["支付成功"]);
    const replaced = s.ctx.navigator.top;
    // The page is already in "paid", the phase in which onBill ignores whatever comes, so the
    // receipt stays and 未支付 is not shown after the success.
    (await first.sent(1)).answer(status("未支付"));
    await idle();
    expect(s.toasted()).toEqual(["支付成功"]);
    expect(s.ctx.navigator.top).toBe(replaced);
    expect(s.ctx.navigator.routes).toHaveLength(2);
  });

  it("a slow 支付成功 that arrives after later replies, even after the ninth tick, still ends on the receipt", async () => {
    const slow = hold();
    const s = setup({ status: sevenUnpaidThen(slow) });
    await s.pay();
    // The held poll is the eighth, sent at 24 s. At 27 s the page gives up waiting and becomes
    // "unconfirmed", but replies are still judged in that phase.
    await s.after(9 * POLL_PERIOD_MS);
    expect(s.state.spinnerHidden).toBe(true);
    expect(s.receipt()).toBeUndefined();
    (await slow.sent(1)).answer(status("支付成功"));
    await soon(() => expect(s.receipt()?.props).toEqual({ orderno: s.state.outTradeNo, index: 0 }));
    expect(s.toasted().filter((t) => t === "支付成功")).toHaveLength(1);
  });

  it("two 支付成功 replies replace the page once", async () => {
    const held = hold();
    const s = setup({ status: held.answer });
    await s.pay();
    await s.after(2 * POLL_PERIOD_MS);
    // Both polls must be open before either is answered; otherwise the first success would stop
    // the timer and there would be no second reply.
    await held.sent(2);
    held.at(0).answer(status("支付成功"));
    held.at(1).answer(status("支付成功"));
    await soon(() => expect(s.receipt()).toBeDefined());
    await idle();
    expect(s.toasted()).toEqual(["支付成功"]);
    expect(s.ctx.navigator.routes).toHaveLength(2);
  });

  it("a reply about another order is not this order's payment", async () => {
    // All eight replies say paid but name a different order, so each is logged and dropped before
    // its status is looked at: no toast, no receipt.
    const s = setup({ status: status("支付成功", "LX-someone-else") });
    await s.pay();
    await s.after(9 * POLL_PERIOD_MS);
    expect(s.toasted()).toEqual([]);
    expect(s.receipt()).toBeUndefined();
  });

  it("WeChat's success alone is not 支付成功: with no paid reply the page stays and says the order is unconfirmed", async () => {
    const s = setup({ status: status("未支付") });
    await s.pay();
    await s.after(9 * POLL_PERIOD_MS);
    expect(s.receipt()).toBeUndefined();
    expect(s.state.pendingNotice).toContain(`订单 ${s.state.outTradeNo} 的微信支付结果尚未确认到账`);
  });

  it("after an unconfirmed payment a new order needs the customer's word", async () => {
    const s = setup({ status: status("未支付") });
    const { asked } = await s.tapAfterUnconfirmed();
    // Popping the dialog with false stands for 取消. The page returns to the phase it was asked in,
    // so the notice stays and the next tap asks again.
    s.ctx.navigator.pop(false);
    await asked;
    expect(s.made()).toHaveLength(1);
    expect(s.state.pendingNotice).toContain("尚未确认到账");

    const again = await s.ask();
    s.ctx.navigator.pop(true);
    await again.asked;
    expect(s.made()).toHaveLength(2);
    expect(s.wechat.payments).toHaveLength(2);
  });

  it("a late 支付成功 for the earlier order, after a new one was made, opens the earlier order's receipt over the dialog", async () => {
    const slow = hold();
    const s = setup({ status: sevenUnpaidThen(slow) });
    const { asked } = await s.tapAfterUnconfirmed();
    const earlier = s.state.outTradeNo;
    // The reply arrives with the question still open. It moves the page to "paid", and confirmPay,
    // on resuming, no longer finds "asking" and makes no order.
    (await slow.sent(1)).answer(status("支付成功"));
    await asked;
    await soon(() => expect(s.receipt()?.props).toEqual({ orderno: earlier, index: 0 }));
    expect(s.made()).toHaveLength(1);
    // Only the fee query and the receipt remain: the dialog has gone together with the page.
    expect(s.ctx.navigator.routes).toHaveLength(2);
  });

  it("a late 支付成功 for the earlier order while a new one is being made: the new one never reaches WeChat", async () => {
    const slow = hold();
    const second = hold();
    // The first order is answered at once and the second is held, which keeps the page in
    // "ordering" while the late reply about the first comes in.
    const s = setup({ order: inTurn(orderReply(), second), status: sevenUnpaidThen(slow) });
    const { asked } = await s.tapAfterUnconfirmed();
    const earlier = s.state.outTradeNo;
    s.ctx.navigator.pop(true);
    const made = await second.sent(1);
    expect(s.made()).toHaveLength(2);
    (await slow.sent(1)).answer(status("支付成功"));
    await soon(() => expect(s.receipt()).toBeDefined());
    // The second order does get made on the server, but the page is in "paid" by now, so the reply
    // is dropped and the single payment counted below is the first order's.
    made.answer(orderReply());
    await asked;
    expect(s.receipt()?.props).toEqual({ orderno: earlier, index: 0 });
    expect(s.wechat.payments).toHaveLength(1);
  });

  it("while WeChat has the order, a burst of taps asks once and makes no order; 取消 keeps WeChat's order, 继续支付 makes one new order", async () => {
    const s = setup();
    await s.state.confirmPay();
    const first = s.state.outTradeNo;
    // The first tap enters "asking" synchronously; the other three find that phase and return at
    // once, so one dialog answers for all four.
    const burst = [1, 2, 3, 4].map(() => s.state.confirmPay());
    await soon(() => expect(s.ctx.navigator.top?.kind).toBe("dialog"));
    await idle();
    expect(s.made()).toHaveLength(1);
    expect(s.ctx.navigator.routes.filter((r) => r.kind === "dialog")).toHaveLength(1);
    expect((s.ctx.navigator.top!.build() as VNode<{ title: string }>).props.title).toBe("重复支付提醒");
    // The order in WeChat is still the one to pay: the screen keeps saying so.
    expect(s.state.spinnerHidden).toBe(true);
    // While the question is up the notice is taken from `before`, the phase the page stood in when
    // it was tapped.
    expect(s.state.pendingNotice).toContain(`订单 ${first} 已提交微信支付`);

    s.ctx.navigator.pop(false);
    await Promise.all(burst);
    expect(s.made()).toHaveLength(1);
    expect(s.state.phase).toEqual({ kind: "awaitingWeChat", order: first });

    const again = await s.ask();
    s.ctx.navigator.pop(true);
    await again.asked;
    expect(s.made()).toHaveLength(2);
    expect(s.wechat.payments).toHaveLength(2);
    expect(s.state.outTradeNo).not.toBe(first);
  });

  // The columns are WeChat's code, the button pressed, the number of orders and payments at the
  // end, and the final phase. A success outweighs the button: both success rows end in "polling"
  // with one order.
  it.each<[string, number, boolean, number, string]>([
    ["WeChat's cancel, then 取消: nothing is waiting any more", -2, false, 1, "idle"],
    ["WeChat's cancel, then 继续支付: the new order is made", -2, true, 2, "awaitingWeChat"],
    ["WeChat's success, then 继续支付: the order WeChat paid is polled and no new one is made", 0, true, 1, "polling"],
    ["WeChat's success, then 取消: the order WeChat paid is polled", 0, false, 1, "polling"],
  ])("the question up over an order in WeChat, %s", async (_, errCode, go, orders, kind) => {
    const s = setup({ status: [] });
    await s.state.confirmPay();
    const first = s.state.outTradeNo;
    const { asked } = await s.ask();
    s.wechat.stream.emit({ kind: "pay", errCode });
    // Polled at once after a success; after a cancel the question stays, with nothing waiting behind it.
    await soon(() => expect(s.state.phase).toMatchObject(errCode === 0 ? { kind: "polling" } : { kind: "asking", before: { kind: "idle" } }));
    // After a success the phase is already "polling", so the button's answer is ignored. After a
    // cancel `before` has been swapped for "idle", which is where 取消 now leads.
    s.ctx.navigator.pop(go);
    await asked;
    expect(s.made()).toHaveLength(orders);
    expect(s.wechat.payments).toHaveLength(orders);
    expect(s.state.phase.kind).toBe(kind);
    if (kind === "polling") {
      await s.after(POLL_PERIOD_MS);
      expect(s.polls().map((p) => (p.body as JsonObject).out_trade_no)).toEqual([first]);
    }
    if (kind === "idle") expect(s.state.pendingNotice).toBeNull();
  });

  it("a cancelled payment leaves the page usable; the next tap is a new order", async () => {
    const s = setup();
    await s.pay(-2);
    expect(s.state.spinnerHidden).toBe(true);
    expect(s.state.pendingNotice).toBeNull();
    await s.state.confirmPay();
    expect(s.made()).toHaveLength(2);
    // The two payments must carry different prepay ids: the cancelled order is not handed over a
    // second time.
    expect(new Set(s.wechat.payments.map((p) => p.prepayId)).size).toBe(2);
  });

  it("WeChat answering before its pay call has returned keeps the cover of the polls", async () => {
    const s = setup({ status: status("未支付") });
    // Emits the success before the pay call resolves, the order of events in which the code after
    // the call could overwrite "polling" with "awaitingWeChat" and thereby clear the interval.
    s.wechat.pay = async (request) => {
      s.wechat.payments.push(request);
      s.wechat.stream.emit({ kind: "pay", errCode: 0 });
      await soon(() => expect(s.state.pollTimer).not.toBeNull());
      return true;
    };
    await s.state.confirmPay();
    expect(s.state.spinnerHidden).toBe(false);
    await s.after(POLL_PERIOD_MS);
    expect(s.polls()).toHaveLength(1);
  });

  it("a late status of the earlier order, once a new one is made, is no toast about the new one", async () => {
    const slow = hold();
    // Seven empty lists keep the earlier polls silent, so any toast at the end can come only from
    // the held eighth reply.
    const s = setup({ status: inTurn([], [], [], [], [], [], [], slow) });
    const { asked } = await s.tapAfterUnconfirmed();
    s.ctx.navigator.pop(true);
    await asked;
    expect(s.made()).toHaveLength(2);
    // The reply names no order itself; it is recognised as the earlier one's by the number its
    // poll was sent with, which no longer equals outTradeNo.
    (await slow.sent(1)).answer(status("未支付"));
    await idle();
    expect(s.toasted()).toEqual([]);
  });

  it("while WeChat has the order the screen says that another tap makes a new order", async () => {
    const s = setup();
    await s.state.confirmPay();
    expect(s.state.pendingNotice).toBe(`订单 ${s.state.outTradeNo} 已提交微信支付，请在微信中完成付款。再次点击“确认支付”将创建一笔新订单。`);
  });

  it("WeChat's success for the order it has, while a new one is being made: that order is polled, the new one never reaches WeChat", async () => {
    const second = hold();
    const s = setup({ order: inTurn(orderReply(), second), status: status("支付成功") });
    await s.state.confirmPay();
    const first = s.state.outTradeNo;
    const { asked: making } = await s.ask();
    s.ctx.navigator.pop(true);
    const request = await second.sent(1);
    // outTradeNo changes only when a new order's reply is accepted, so with the second request
    // still open it names the first order, and that is the one polled.
    s.wechat.stream.emit({ kind: "pay", errCode: 0 });
    await soon(() => expect(s.state.pollTimer).not.toBeNull());
    request.answer(orderReply());
    await making;
    expect(s.wechat.payments).toHaveLength(1);
    expect(s.state.spinnerHidden).toBe(false);
    await s.after(POLL_PERIOD_MS);
    await soon(() => expect(s.receipt()?.props).toEqual({ orderno: first, index: 0 }));
    expect(s.polls().map((p) => (p.body as JsonObject).out_trade_no)).toEqual([first]);
  });

  it("WeChat's cancel before its pay call has returned: the page is uncovered, without a notice, and a tap makes a new order", async () => {
    const s = setup();
    s.wechat.pay = async (request) => {
      s.wechat.payments.push(request);
      s.wechat.stream.emit({ kind: "pay", errCode: -2 });
      // The cancel only marks the "paying" phase: the notice goes at once, while the cover stays
      // until the call returns and the page can go to "idle".
      await soon(() => expect(s.state.pendingNotice).toBeNull());
      expect(s.state.spinnerHidden).toBe(false);
      return true;
    };
    await s.state.confirmPay();
    expect(s.state.spinnerHidden).toBe(true);
    expect(s.state.pendingNotice).toBeNull();
    await s.after(30_000);
    expect(s.polls()).toHaveLength(0);
    await s.state.confirmPay();
    expect(s.made()).toHaveLength(2);
  });

  it("a new order that cannot be made after an unconfirmed one keeps the notice, and the next tap asks again", async () => {
    const s = setup({ order: inTurn(orderReply(), transportFailure), status: status("未支付") });
    const { asked } = await s.tapAfterUnconfirmed();
    const earlier = s.state.outTradeNo;
    s.ctx.navigator.pop(true);
    await asked;
    // The failed attempt counts as a request made, but the page falls back to the "unconfirmed"
    // phase it kept in `before`, so the warning about the earlier order is not lost.
    expect(s.made()).toHaveLength(2);
    expect(s.state.spinnerHidden).toBe(true);
    expect(s.state.pendingNotice).toContain(`订单 ${earlier} 的微信支付结果尚未确认到账`);
    // Not awaited, since the call settles only when the dialog is answered, and here nobody
    // answers it.
    void s.state.confirmPay();
    await soon(() => expect(s.ctx.navigator.top?.kind).toBe("dialog"));
  });
});

describe("the screen", () => {
  function draw(widget: Partial<ChoosePayPageProps> = {}) {
    // The order request never settles, so a tap would leave the drawn page in "ordering" for good.
    const f = fakeContext({ prefs: memoryPrefs({ id: "10001" }), answers: { [ORDER]: () => new Promise(() => {}) } });
    drawPage(<ChoosePayPage {...WIDGET} {...widget} />, f.ctx);
    return f;
  }
  const inputs = () => screen.queryAllByRole("textbox").map((i) => i.getAttribute("aria-label"));

  // Every semicolon is removed and nothing is put in its place, so two years run together:
  // "2025-2026;2026-2027" becomes "2025-20262026-2027".
  it.each([
    ["2025-2026;2026-2027", "2025-20262026-2027"],
    ["2026-2027;", "2026-2027"],
  ])("shows the years %s as %s, the amount and WeChat Pay chosen", (copyYear, shown) => {
    draw({ copyYear });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText("5943.2")).toBeTruthy();
    expect(screen.getByRole("radio", { name: /微信支付/ }).getAttribute("aria-checked")).toBe("true");
  });

  it.each([
    ["居民住宅", ["发票抬头"]],
    ["商业用房", ["发票抬头", "电子发票税号", "开票地址", "开户行"]],
  ])("for %s the tick shows the rows %j, filled with the defaults", async (yhlb, rows) => {
    draw({ yhlb });
    // The rows do not exist until the tick. Their controllers were filled at mounting, which is
    // why the name is there as soon as the row appears.
    expect(inputs()).toEqual([]);
    await act(() => void fireEvent.click(screen.getByRole("checkbox", { name: /是否生成电子发票/ })));
    expect(inputs()).toEqual(rows);
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "发票抬头" }).value).toBe("好客来商贸");
  });

  it("covers the body in white while the order is made, the back arrow still there", async () => {
    const f = fakeContext({ prefs: memoryPrefs({ id: "10001" }), answers: { [ORDER]: () => new Promise(() => {}) } });
    void f.ctx.navigator.push(new AppRoute(() => <div>fee query</div>, { kind: "instant" }));
    drawPage(<ChoosePayPage {...WIDGET} />, f.ctx);
    await act(() => void fireEvent.click(screen.getByText("确认支付")));
    await soon(() => expect(document.querySelector(".pay-cover")).not.toBeNull());
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The order request is still open, so leaving must not depend on its reply.
    await act(() => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    expect(f.ctx.navigator.routes).toHaveLength(1);
  });
});
