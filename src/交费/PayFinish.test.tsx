import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/preact";
import { _PayFinishState, PayFinish, RECEIPT_FILE, SHARE_TEXT, type PayFinishProps } from "./PayFinish";
import { fakeContext, fakePage, fakeShare, hold, idle, mountState, transportFailure, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { memoryPrefs } from "../platform/preferences";
import { AppRoute } from "../platform/ui/navigator";
import type { ShareFacility } from "../platform/share";
import { ShareEvent } from "../util/ShareEvent";
import { eventBus } from "../util/RefreshBottomSheetEvent";
import { Op } from "../util/operations";
import type { JsonObject } from "../util/json";
import { drawPage } from "../platform/ui/drawPage";
import { orderElement, withoutKeys } from "./testSupport";

const element = (over: JsonObject = {}) => orderElement({ out_trade_no: "LX2", ...over });

/** The page, started: in receipt mode its load is under way. */
function opened(widget: PayFinishProps, answer: FakeAnswer = [element()], share = fakeShare()) {
  const f = fakeContext({ prefs: memoryPrefs({ id: "10001" }), answers: { [Op.apporderlist]: answer }, share });
  const state = mountState(new _PayFinishState(() => 3), widget, f.ctx);
  return { ...f, state, share };
}

/** The receipt once its order list has been read. */
async function loaded(widget: PayFinishProps, answer: FakeAnswer = [element()], share = fakeShare()) {
  const page = opened(widget, answer, share);
  await vi.waitFor(() => expect(page.state.spinnerHidden).toBe(true));
  return page;
}

const shown = (s: _PayFinishState) => ({ fee: s.fee, zffs: s.zffs, time: s.time, ybbm: s.ybbm, lxr: s.lxr, address: s.address, year: s.year, ynzt: s.ynzt, mj: s.mj, pjh: s.pjh });

describe("success mode", () => {
  it.each<[string, PayFinishProps]>([
    ["index 0", { orderno: "LX2", index: 0 }],
    ["no index", {}],
  ])("with %s sends nothing and returns to the home shell alone", async (_, widget) => {
    const { state, sent, ctx } = opened(widget);
    await idle();
    expect(sent).toEqual([]);
    expect(state.spinnerHidden).toBe(true);
    for (let i = 0; i < 3; i++) void ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant", name: i === 0 ? "/home" : undefined }));
    state.goHome();
    expect(ctx.navigator.routes).toHaveLength(1);
    expect(ctx.navigator.top!.kind).toBe("material");
    expect(ctx.navigator.top!.build().type).toBe(fakePage("home"));
    unmountState(state);
  });

  it("shows 支付成功 and 返回首页 without a back arrow", () => {
    const f = fakeContext();
    void f.ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant" }));
    drawPage(<PayFinish orderno="LX2" index={0} />, f.ctx);
    expect(screen.getByText("支付成功")).toBeTruthy();
    expect(screen.getByText("返回首页")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    expect(screen.queryByText("电子账单")).toBeNull();
  });

  it.each<[string, PayFinishProps, string]>([
    ["the end of a payment goes home, as 返回首页 does", { orderno: "LX2", index: 0 }, "home"],
    ["a receipt closes", { orderno: "LX2", index: 1 }, "beneath"],
  ])("on the back button %s", (_, widget, after) => {
    const f = fakeContext({ prefs: memoryPrefs({ id: "10001" }), answers: { [Op.apporderlist]: [] } });
    void f.ctx.navigator.push(new AppRoute(() => <div>beneath</div>, { kind: "instant" }));
    drawPage(<PayFinish {...widget} />, f.ctx);
    expect(f.ctx.navigator.back()).toBe(true);
    expect(f.ctx.navigator.routes).toHaveLength(1);
    expect(f.ctx.navigator.top!.build().type === fakePage("home")).toBe(after === "home");
  });
});

describe("receipt mode", () => {
  it("asks for the account's orders and shows the one with the page's number", async () => {
    const { state, sent } = await loaded({ orderno: "LX2", index: 1 }, [element({ out_trade_no: "LX1", fee: "1.00" }), element()]);
    expect(sent).toEqual([{ path: Op.apporderlist, body: { userid: "10001" } }]);
    expect(shown(state)).toEqual({
      fee: "2205.75",
      zffs: "微信支付",
      time: "2025-11-08 09:31:27",
      ybbm: "2100100101",
      lxr: "王淑芬",
      address: "岚溪花园1号楼1单元101室",
      year: "2025-2026",
      ynzt: "正常供暖",
      mj: "86.5",
      pjh: "00356871",
    });
    expect(state.spinnerHidden).toBe(true);
  });

  it.each<[string, JsonObject[], Partial<ReturnType<typeof shown>>]>([
    ["two elements with the number: the later one", [element({ fee: "100.00" }), element({ fee: "200.00" })], { fee: "200.00" }],
    ["a null receipt number", [element({ pjh: null })], { pjh: null }],
    ["no receipt number", [withoutKeys(element(), ["pjh"])], { pjh: null }],
    ["no element with the number: nothing", [element({ out_trade_no: "LX9" })], { fee: "", pjh: "", lxr: "" }],
    ["an odd value elsewhere in the list", [element({ out_trade_no: "LX9", fee: 5 }), element()], { fee: "2205.75" }],
  ])("%s", async (_, list, expected) => {
    const { state } = await loaded({ orderno: "LX2", index: 1 }, list);
    expect(shown(state)).toMatchObject(expected);
    expect(state.spinnerHidden).toBe(true);
  });

  it.each<[string, FakeAnswer]>([
    ["a transport failure", transportFailure],
    ["a reply that is not a list", { Code: 0, Msg: "错误", Data: [] }],
    ["a number where the order's fee should be text", [element({ fee: 2205.75 })]],
    ["an element that is not an object, after the order", [element(), "LX3"]],
  ])("on %s keeps the spinner and the empty card, without a message", async (_, answer) => {
    const { state, toasts, sent } = opened({ orderno: "LX2", index: 1 }, answer);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await idle();
    expect(state.spinnerHidden).toBe(false);
    expect(shown(state)).toMatchObject({ fee: "", lxr: "" });
    expect(toasts).toEqual([]);
  });

  it("with no number of its own shows no order, even one without a number", async () => {
    const { state } = await loaded({ index: 1 }, [withoutKeys(element(), ["out_trade_no"])]);
    expect(state.fee).toBe("");
  });

  it("gone before the reply sets the values without a rebuild", async () => {
    const held = hold();
    const f = fakeContext({ prefs: memoryPrefs({ id: "10001" }), answers: { [Op.apporderlist]: held.answer } });
    const widget: PayFinishProps = { orderno: "LX2", index: 1 };
    const state = mountState(new _PayFinishState(), widget, f.ctx);
    const request = await held.sent(1);
    const rebuilds = state.rebuilds;
    unmountState(state);
    request.answer([element()]);
    await vi.waitFor(() => expect(state.fee).toBe("2205.75"));
    expect(state.spinnerHidden).toBe(true);
    expect(state.rebuilds).toBe(rebuilds);
  });

  it("draws the card's rows in order, the order number from the page, null as null", async () => {
    const f = fakeContext({ prefs: memoryPrefs({ id: "10001" }), answers: { [Op.apporderlist]: [element({ pjh: null })] } });
    void f.ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant" }));
    drawPage(<PayFinish orderno="LX2" index={1} />, f.ctx);
    const card = document.querySelector(".receipt-card")!;
    await vi.waitFor(() => expect(card.textContent).toContain("王淑芬"));
    expect(card.textContent).toContain("支付金额: ¥2205.75");
    expect(card.textContent).toContain("支付方式:微信支付");
    expect(card.textContent).toContain("交易时间:2025-11-08 09:31:27");
    const rows = [...card.querySelectorAll(":scope > div")].map((d) => d.textContent).filter((t) => /^(用户|地|供暖|建筑|订单|票据)/.test(t ?? ""));
    expect(rows).toEqual([
      "用户编码2100100101",
      "用户姓名王淑芬",
      "地        址岚溪花园1号楼1单元101室",
      "供暖年度2025-2026",
      "供暖状态正常供暖",
      "建筑面积86.5",
      "订单编码LX2",
      "票据号null",
    ]);
    expect(card.querySelector('img[src="images/gaizhang.png"]')).not.toBeNull();
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
    expect(screen.queryByText("返回首页")).toBeNull();
  });
});

describe("sharing", () => {
  async function receipt(share = fakeShare()) {
    const s = await loaded({ orderno: "LX2", index: 1 }, [element()], share);
    const card = document.createElement("div");
    s.state.receiptKey.current = card;
    return { ...s, card };
  }

  it("captures the card at the device's pixel ratio, writes 晟禾热力.png and opens the share sheet, once per tap", async () => {
    const { state, share, card } = await receipt();
    const heard: ShareEvent[] = [];
    const sub = eventBus.on(ShareEvent, (e) => void heard.push(e));
    const bytes = await state._capturePng();
    await vi.waitFor(() => expect(share.calls.shared).toHaveLength(1));
    expect(bytes).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(share.calls.captured).toEqual([[card, 3]]);
    expect(share.calls.written.map(([name]) => name)).toEqual([RECEIPT_FILE]);
    expect(heard.map((e) => [e.file.path, e.text, e.type])).toEqual([["/CACHE/晟禾热力.png", SHARE_TEXT, "image"]]);
    expect(share.calls.shared.map(([file, type]) => [file.path, type])).toEqual([["/CACHE/晟禾热力.png", "image"]]);
    await state._capturePng();
    await vi.waitFor(() => expect(share.calls.shared).toHaveLength(2));
    expect(share.calls.written).toHaveLength(2);
    await idle();
    expect(share.calls.shared).toHaveLength(2);
    sub.cancel();
  });

  it.each<[string, Partial<ShareFacility>, number]>([
    ["the capture fails: nothing is written", { capturePng: () => Promise.reject(new Error("tainted canvas")) }, 0],
    ["the file cannot be written: no share", { writeTemporaryFile: () => Promise.reject(new Error("disk full")) }, 0],
  ])("when %s", async (_, over) => {
    const share = fakeShare(over);
    const { state, logged } = await receipt(share);
    const result = await state._capturePng();
    await vi.waitFor(() => expect(logged.join("\n")).toMatch(/receipt:/));
    await idle();
    expect(share.calls.shared).toEqual([]);
    if (over.capturePng) {
      expect(result).toBeNull();
      expect(share.calls.written).toEqual([]);
    }
  });

  it("without the card on screen returns null", async () => {
    const { state, share } = await loaded({ orderno: "LX2", index: 1 });
    expect(await state._capturePng()).toBeNull();
    expect(share.calls.captured).toEqual([]);
  });

  it("opens no sheet for a share fired by someone else, nor after the page has gone", async () => {
    const { state, share } = await receipt();
    eventBus.fire(new ShareEvent({ path: "/CACHE/x.png", blob: new Blob() }, SHARE_TEXT, "image"));
    await idle();
    expect(share.calls.shared).toEqual([]);
    unmountState(state);
    await state._shareImage(new Uint8Array([1]));
    await idle();
    expect(share.calls.written).toHaveLength(1);
    expect(share.calls.shared).toEqual([]);
  });

  it("分享 on screen captures the drawn card, seal and all", async () => {
    const f = fakeContext({ prefs: memoryPrefs({ id: "10001" }), answers: { [Op.apporderlist]: [element()] } });
    const { calls } = f.share;
    drawPage(<PayFinish orderno="LX2" index={1} />, f.ctx);
    await vi.waitFor(() => expect(screen.getByText("王淑芬")).toBeTruthy());
    await act(() => void fireEvent.click(screen.getByText("分享")));
    await vi.waitFor(() => expect(calls.shared).toHaveLength(1));
    const [card, ratio] = calls.captured[0]!;
    expect(card.classList.contains("receipt-card")).toBe(true);
    expect(card.querySelector('img[src="images/gaizhang.png"]')).not.toBeNull();
    expect(ratio).toBe(window.devicePixelRatio || 1);
    expect(calls.written).toEqual([[RECEIPT_FILE, new Uint8Array([0x89, 0x50, 0x4e, 0x47])]]);
    expect(calls.shared).toHaveLength(1);
  });
});
