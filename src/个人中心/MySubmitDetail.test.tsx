/*
 * Exercises the work order detail page at three depths: the pure attachment functions, the page
 * state mounted without any drawing, and the fully drawn component. The state and page tests feed
 * one canned answer for the detail operation through a fake context, then look at the state's
 * fields, the toasts, the requests sent and the navigator's routes. Loading starts by itself on
 * mounting, so a test has to wait for the spinner to hide, or for the request plus an idle turn,
 * before it asserts. A hidden spinner means the reply was either accepted or refused; a failed
 * load keeps it turning.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/preact";
import { MySubmitDetail, _MySubmitDetailState, attachmentUrl, readAttachments, type MySubmitDetailProps } from "./MySubmitDetail";
import { PhotoGalleryPage } from "../util/PhotoGalleryPage";
import { drawPage } from "../platform/ui/drawPage";
import { AppRoute } from "../platform/ui/navigator";
import { envelope, type FakeAnswer, fakeContext, fakePage, hold, idle, mountState, transportFailure, unmountState } from "../platform/ui/testing";
import { Op } from "../util/operations";
import { WebConfig } from "../util/WebConfig";
import type { JsonObject, JsonValue } from "../util/json";

/**
 * Ends with "/" because the replacement consumes the slash of "../": "../a" becomes this base
 * followed by "a".
 */
const BASE = "https://www.example.invalid/";
/**
 * The mounted page takes its base from the configuration and not from a parameter, so expectations
 * on loaded pages are built from this value, while the pure functions are given BASE.
 */
const WEB = new WebConfig().webBaseUrl;

/**
 * With kind "2" these defaults make a finished, unevaluated order, since state 4 and star 0
 * together offer the evaluation. There is no pics or cardno key, so a test that needs one adds it;
 * overrides are spread last and win.
 */
const detailObject = (over: JsonObject = {}): JsonObject => ({
  statemessage: "维修人员已上门更换暖气片阀门",
  usercode: "2100100101",
  lsh: "GD202512020841090001",
  name: "王淑芬",
  phone: "13800138000",
  createtime: "2025-12-02 08:41:09",
  updatetime: "2025-12-02 15:20:33",
  star: 0,
  state: 4,
  ...over,
});
/**
 * Wraps each value as an object with its own pics key, the nested shape the reply uses. Null and
 * numbers are let through so that malformed attachments can be built too.
 */
const withPics = (...pics: JsonValue[]) => envelope([detailObject({ pics: pics.map((p) => ({ pics: p })) })]);

/**
 * Mounts only the state, which sends its request at once; nothing is drawn. The default kind is a
 * repair, and `onList` matters only to tests that count or pop routes.
 */
function detail(answer: FakeAnswer, widget: MySubmitDetailProps = { lsh: "GD202512020841090001", type: "2" }, onList = false) {
  const fake = fakeContext({ answers: { [Op.DetailBusiness]: answer } });
  if (onList) {
    // The detail stands on the list, as when a row pushed it.
    void fake.ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant" }));
    // This second route stands for the detail itself, so there are two routes before anything is
    // opened from it. When the state closes itself, this is the one that goes and the list's route
    // remains.
    void fake.ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant" }));
  }
  const state = mountState(new _MySubmitDetailState(), widget, fake.ctx);
  return { ...fake, state };
}

describe("an attachment's address", () => {
  // The replacement goes by the first match and not by a prefix, which is why "up/../a.jpg" gets
  // the base in its middle and the second "../" of "../a/../b.jpg" survives. A text without "../"
  // passes through unchanged.
  it.each([
    ["a path under the web site", "../upload/2025/a.jpg", `${BASE}upload/2025/a.jpg`],
    ["a full address", "https://img.example.invalid/a.jpg", "https://img.example.invalid/a.jpg"],
    ["only the first ../ of a text", "../a/../b.jpg", `${BASE}a/../b.jpg`],
    ["a ../ wherever it stands", "up/../a.jpg", `up/${BASE}a.jpg`],
    ["an empty text", "", ""],
  ])("%s", (_what, text, url) => {
    expect(attachmentUrl(text, BASE)).toBe(url);
  });

  it("takes the web base URL literally, even with a $ in it", () => {
    expect(attachmentUrl("../a.jpg", "https://x.invalid/$&/")).toBe("https://x.invalid/$&/a.jpg");
  });
});

describe("the gallery of the attachments", () => {
  // Two numberings are kept apart here. For "../a", "", "../c" the third tile has id "2", its
  // place among all attachments, but gallery position 1, because the empty address adds no
  // picture. Duplicates are not merged.
  it.each<[string, string[], { image: string; id: string }[], (number | null)[]]>([
    ["every address a picture", ["../a", "../b", "../c"], [{ image: `${BASE}a`, id: "0" }, { image: `${BASE}b`, id: "1" }, { image: `${BASE}c`, id: "2" }], [0, 1, 2]],
    ["an empty address keeps its tile but has no picture", ["../a", "", "../c"], [{ image: `${BASE}a`, id: "0" }, { image: `${BASE}c`, id: "2" }], [0, null, 1]],
    ["empty addresses first", ["", "", "x"], [{ image: "x", id: "2" }], [null, null, 0]],
    ["the same address twice", ["../a", "../a"], [{ image: `${BASE}a`, id: "0" }, { image: `${BASE}a`, id: "1" }], [0, 1]],
  ])("%s", (_what, texts, galleryList, tileGallery) => {
    const read = readAttachments(texts, BASE);
    expect(read).toEqual({ picList: texts.map((t) => attachmentUrl(t, BASE)), galleryList, tileGallery });
  });
});

describe("loading the detail", () => {
  it('sends "lsh" and "type" as texts, and no user id', async () => {
    const { sent } = detail(envelope([detailObject()]), { lsh: "GD1", type: "4" });
    // Comparing the serialized body pins the quotes around both values and the absence of further
    // keys; the outer list pins that exactly one request goes out.
    await vi.waitFor(() => expect(sent.map((r) => [r.path, JSON.stringify(r.body)])).toEqual([[Op.DetailBusiness, '{"lsh":"GD1","type":"4"}']]));
  });

  it("keeps every value, the status by the page's own kind, and the attachments in the server's order", async () => {
    // Kind "4" makes state 4 read 受理中, where a repair with the same state reads 处理完成. The page is
    // opened with "GD1", yet the number it keeps afterwards is the one in the reply.
    const { state } = detail(withPics("../up/a.png", "/api/up/b.png", ""), { lsh: "GD1", type: "4" });
    await vi.waitFor(() => expect(state.spinnerHidden).toBe(true));
    expect({ ...state, ctx: undefined, widget: undefined }).toMatchObject({
      usercode: "2100100101",
      lsh: "GD202512020841090001",
      name: "王淑芬",
      phone: "13800138000",
      createtime: "2025-12-02 08:41:09",
      statemessage: "维修人员已上门更换暖气片阀门",
      updatetime: "2025-12-02 15:20:33",
      star: 0,
      stateText: "受理中",
      cardno: undefined,
      picList: [`${WEB}up/a.png`, "/api/up/b.png", ""],
      galleryList: [
        { image: `${WEB}up/a.png`, id: "0" },
        { image: "/api/up/b.png", id: "1" },
      ],
    });
  });

  // Only a star of exactly 0 counts as not yet evaluated. Null and a missing key both load
  // normally but offer nothing, and the last row has star 0 but a state that is not finished for
  // its kind.
  it.each<[string, string, number | null | undefined, string, boolean]>([
    ["a finished repair without a star", "2", 0, "处理完成", true],
    ["a finished repair with 1 star", "2", 1, "处理完成", false],
    ["a finished repair with 5 stars", "2", 5, "处理完成", false],
    ["a finished repair whose star is null", "2", null, "处理完成", false],
    ["a finished repair without a star key", "2", undefined, "处理完成", false],
    ["a stop at state 4", "4", 0, "受理中", false],
  ])("offers 立即评价 for %s: %s", async (_what, type, star, stateText, offered) => {
    const over: JsonObject = { state: 4 };
    if (star !== undefined) over.star = star;
    const object = detailObject(over);
    // The default object already has star 0, so the missing-key case has to delete it; merely
    // leaving it out of the overrides would test the first row again.
    if (star === undefined) delete object.star;
    const { state } = detail(envelope([object]), { lsh: "GD1", type });
    await vi.waitFor(() => expect(state.spinnerHidden).toBe(true));
    expect([state.stateText, state.canEvaluate]).toEqual([stateText, offered]);
  });

  // The finishing state depends on the kind: 5 finishes kinds "5" and "3" but not a repair, which
  // finishes at 4. The star stays 0 throughout, so the status alone decides.
  it.each<[string, string, number, boolean]>([
    ["a turn-on", "5", 5, true],
    ["a change of owner", "3", 5, true],
    ["a repair", "2", 5, false],
    ["a rejected change of owner", "3", 3, false],
  ])("offers 立即评价 at state %s %i: %s", async (_what, type, stateValue, offered) => {
    const { state } = detail(envelope([detailObject({ state: stateValue, cardno: "130102********3527" })]), { lsh: "GD1", type });
    await vi.waitFor(() => expect(state.spinnerHidden).toBe(true));
    expect(state.canEvaluate).toBe(offered);
  });

  it("reads the identity number for a change of owner only", async () => {
    const owner = detail(envelope([detailObject({ cardno: "130102********3527" })]), { lsh: "GD1", type: "3" });
    await vi.waitFor(() => expect(owner.state.spinnerHidden).toBe(true));
    expect(owner.state.cardno).toBe("130102********3527");
    // Another kind does not read it, so its type does not matter there.
    const repair = detail(envelope([detailObject({ cardno: 130102 })]), { lsh: "GD1", type: "2" });
    // The hidden spinner is itself part of the proof: had the numeric cardno been rejected, the
    // load would have failed and this wait would time out.
    await vi.waitFor(() => expect(repair.state.spinnerHidden).toBe(true));
    expect(repair.state.cardno).toBeUndefined();
  });

  it.each<[string, JsonObject]>([
    ["absent", {}],
    ["null", { pics: null }],
    ["an empty list", { pics: [] }],
  ])("has no attachments when pics is %s", async (_what, over) => {
    const { state } = detail(envelope([detailObject(over)]));
    await vi.waitFor(() => expect(state.spinnerHidden).toBe(true));
    expect([state.picList, state.galleryList]).toEqual([[], []]);
  });

  it("shows a refusal's Msg and hides the spinner, with every value empty", async () => {
    // A refusal takes the same final step as a success, hiding the spinner, but assigns no field.
    // With no status text the evaluation is not offered either.
    const { state, toasts } = detail(envelope([], 0, "未查询到该工单信息"));
    await vi.waitFor(() => expect(state.spinnerHidden).toBe(true));
    expect(toasts).toEqual([{ message: "未查询到该工单信息", center: false }]);
    expect([state.lsh, state.stateText, state.picList, state.canEvaluate]).toEqual([undefined, undefined, [], false]);
  });

  // A failed load returns before any field is set, so one bad attachment discards the whole reply,
  // including the good one before it. An empty Data belongs here, whereas the refusal above, with
  // code 0, also has an empty list but gives a toast.
  it.each<[string, FakeAnswer]>([
    ["a transport failure", transportFailure],
    ["an empty Data", envelope([])],
    ["no Data", { Code: 1, Msg: "成功" }],
    ["a star that is a text", envelope([detailObject({ star: "0" })])],
    ["a state that is no integer", envelope([detailObject({ state: "4" })])],
    ["a phone that is a number", envelope([detailObject({ phone: 13800138000 })])],
    ["pics that is no list", envelope([detailObject({ pics: { pics: "../a.png" } })])],
    ["an attachment that is no object", envelope([detailObject({ pics: [{ pics: "../a.png" }, "../b.png"] })])],
    ["an attachment without its address", envelope([detailObject({ pics: [{ pics: "../a.png" }, {}] })])],
    ["an attachment whose address is null", withPics("../a.png", null)],
    ["an attachment whose address is a number", withPics(12)],
  ])("on %s leaves the spinner turning over empty values, without a message", async (_what, answer) => {
    const { state, toasts, sent } = detail(answer);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Nothing on the state changes in these cases, so there is no condition to wait for. Without
    // this turn the assertions could pass simply because the reply had not been handled yet.
    await idle();
    expect({ spinnerHidden: state.spinnerHidden, toasts, lsh: state.lsh, picList: state.picList }).toEqual({ spinnerHidden: false, toasts: [], lsh: undefined, picList: [] });
  });

  it("changes nothing on screen for a reply that arrives after the page was closed", async () => {
    const held = hold();
    const { state, toasts } = detail(held.answer);
    (await held.sent()).answer(envelope([], 0, "未查询到该工单信息"));
    // The answer is given first, but the code awaiting it resumes only in a later turn, so the
    // page is already closed when the reply is looked at. A refusal suits this, as handling it
    // would show up as a toast, a rebuild and a hidden spinner.
    unmountState(state);
    await idle();
    expect({ rebuilds: state.rebuilds, toasts, spinnerHidden: state.spinnerHidden }).toEqual({ rebuilds: 0, toasts: [], spinnerHidden: false });
  });
});

describe("leaving the detail", () => {
  async function loaded(answer: FakeAnswer) {
    const page = detail(answer, undefined, true);
    await vi.waitFor(() => expect(page.state.spinnerHidden).toBe(true));
    return page;
  }

  it("opens the gallery at the tapped tile's picture; a tile without an address opens nothing", async () => {
    const { state, ctx } = await loaded(withPics("../a.png", "", "../c.png"));
    // The tiles map to gallery positions 0, null and 1, so this tap finds null and the two routes
    // stay. Tile 2 must open at index 1; its own number would lie past the end of the two-picture
    // list.
    state.openGallery(1);
    expect(ctx.navigator.routes).toHaveLength(2);
    state.openGallery(2);
    expect(ctx.navigator.routes).toHaveLength(3);
    expect(ctx.navigator.top!.kind).toBe("instant");
    const page = ctx.navigator.top!.build();
    expect([page.type, page.props]).toEqual([PhotoGalleryPage, { list: state.galleryList, index: 1 }]);
  });

  it.each<[string, unknown, number]>([
    ["closes itself too after an accepted evaluation", true, 1],
    ["stays after the evaluation page's back arrow", false, 2],
    ["stays after the back gesture", undefined, 2],
  ])("%s", async (_what, result, left) => {
    const { state, ctx } = await loaded(envelope([detailObject({ lsh: "GD202512020841090001" })]));
    // Not awaited yet, because it finishes only once the pushed evaluation page is popped. That
    // pop brings three routes down to two, and only a result of exactly true makes the detail
    // close as well, leaving one.
    const evaluating = state.evaluate();
    const estimate = ctx.navigator.top!.build();
    expect([estimate.type, estimate.props]).toEqual([fakePage("estimatePage"), { lsh: "GD202512020841090001" }]);
    ctx.navigator.pop(result);
    await evaluating;
    expect(ctx.navigator.routes).toHaveLength(left);
  });
});

describe("the detail page", () => {
  function draw(answer: FakeAnswer, props: MySubmitDetailProps) {
    const fake = fakeContext({ answers: { [Op.DetailBusiness]: answer } });
    drawPage(<MySubmitDetail {...props} />, fake.ctx);
    return fake;
  }
  // Pairs each label with the element right after it, in drawn order. The lookup throws when a
  // card has no labels, so the checks that use `every` on the result cannot pass on an empty list.
  const rows = (card: string) => within(screen.getByRole("region", { name: card })).getAllByText(/./, { selector: ".detail-info-label" }).map((label) => [label.textContent, label.nextElementSibling!.textContent]);

  it("draws the cards with every value, the identity number for a change of owner, the tiles and 立即评价", async () => {
    draw(envelope([detailObject({ state: 5, cardno: "130102********3527", pics: [{ pics: "../a.png" }, { pics: "" }, { pics: "https://img.example.invalid/c.png" }, { pics: "../d.png" }] })]), { lsh: "GD1", type: "3" });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The attachments card is drawn only when there is at least one address, so it is absent until
    // the reply arrives.
    expect(screen.queryByRole("region", { name: "提交附件" })).toBeNull();
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.getByRole("heading", { name: "业务详情" })).toBeTruthy();
    expect(rows("用户信息")).toEqual([
      ["用户编码", "2100100101"],
      ["流水号", "GD202512020841090001"],
      ["联系人", "王淑芬"],
      ["联系电话", "13800138000"],
      ["身份证号", "130102********3527"],
      ["提交时间", "2025-12-02 08:41:09"],
    ]);
    expect(rows("处理信息")).toEqual([
      ["工单状态", "处理完成"],
      ["处理结果", "维修人员已上门更换暖气片阀门"],
      ["处理时间", "2025-12-02 15:20:33"],
    ]);
    expect(document.querySelector(".detail-status")!.textContent).toBe("处理完成");
    const tiles = within(screen.getByRole("region", { name: "提交附件" })).getAllByRole("button");
    // The empty address keeps its tile in second place, without an img, and is mapped to null
    // here, so the later tiles keep their positions.
    expect(tiles.map((t) => t.querySelector("img")?.getAttribute("src") ?? null)).toEqual([`${WEB}a.png`, null, "https://img.example.invalid/c.png", `${WEB}d.png`]);
    expect(screen.getByRole("button", { name: "立即评价" })).toBeTruthy();
  });

  // The reply carries an identity number for each of these kinds, so it is the page's kind that
  // keeps the row out, not missing data.
  it.each(["2", "4", "5"])("never shows the identity number for kind %s", async (type) => {
    draw(envelope([detailObject({ cardno: "130102********3527" })]), { lsh: "GD1", type });
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(rows("用户信息").map(([label]) => label)).toEqual(["用户编码", "流水号", "联系人", "联系电话", "提交时间"]);
  });

  it("leaves a tile blank when its picture does not load; the tile still opens the gallery", async () => {
    const { ctx } = draw(withPics("../a.png", "../b.png"), { lsh: "GD1", type: "2" });
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    const tile = screen.getByRole("button", { name: "附件2" });
    // The failure is remembered inside the tile's picture alone. The button around it and the
    // gallery list are untouched, so 附件2 still opens at index 1.
    fireEvent.error(tile.querySelector("img")!);
    expect(tile.querySelector("img")).toBeNull();
    fireEvent.click(tile);
    const page = ctx.navigator.top!.build();
    expect(page.type).toBe(PhotoGalleryPage);
    expect(page.props).toMatchObject({ index: 1 });
  });

  it("shows empty values and no bar while loading and after a refusal", async () => {
    draw(envelope([], 0, "未查询到该工单信息"), { lsh: "GD1", type: "2" });
    // Checked right after drawing, before the reply is handled; the same must hold again once the
    // refusal has hidden the spinner.
    expect(rows("用户信息").every(([, value]) => value === "")).toBe(true);
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(rows("处理信息").every(([, value]) => value === "")).toBe(true);
    expect(screen.queryByRole("button", { name: "立即评价" })).toBeNull();
  });
});

