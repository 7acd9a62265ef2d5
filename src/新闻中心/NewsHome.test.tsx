import { describe, expect, it, vi } from "vitest";
import { Op } from "../util/operations";
import { fireEvent, screen } from "@testing-library/preact";
import { NewsHome, _NewsHomeState, NO_NEWS } from "./NewsHome";
import { fakeContext, fakePage, htmlReply, idle, mountState, transportFailure, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import type { JsonObject, JsonValue } from "../util/json";

const LIST = Op.NewsList;
const CONTENT = Op.NewsContent;

const notice = (id: JsonValue, over: JsonObject = {}): JsonObject => ({ name: "岚溪晟禾热力", id, time: "2026-11-10 08:30", title: `通知${JSON.stringify(id)}`, ...over });

function newsHome(answer: FakeAnswer) {
  const fake = fakeContext({ answers: { [LIST]: answer } });
  const state = mountState(new _NewsHomeState(), {}, fake.ctx);
  return { ...fake, state };
}

describe("reading the notice list", () => {
  it.each<[string, FakeAnswer, (number | undefined)[], boolean]>([
    ["an empty list", [], [], false],
    ["three notices", [notice(16), notice(15), notice(14)], [16, 15, 14], false],
    ["an id written 15.0", [notice(15.0)], [15], false],
    ["a notice without a time", [notice(15, { time: null })], [15], false],
    ["a third notice whose id is a text", [notice(16), notice(15), notice("14")], [16, 15], true],
    ["a second notice whose title is a number", [notice(16), notice(15, { title: 2026 }), notice(14)], [16], true],
    ["an id with a fraction", [notice(16), notice(15.5)], [16], true],
    ["an element that is no object", [notice(16), "notice", notice(14)], [16], true],
    ["an element that is a list", [[notice(16)]], [], true],
    ["an envelope instead of a bare list", { Code: 1, Msg: "", Data: [notice(16)] }, [], true],
    ["an answer that is no JSON", htmlReply("<p>维护中</p>"), [], true],
    ["a transport failure", transportFailure, [], true],
  ])("%s", async (_what, answer, ids, failed) => {
    const { state, toasts } = newsHome(answer);
    expect(state.spinnerHidden).toBe(false);
    await vi.waitFor(() => expect(state.spinnerHidden).toBe(true));
    expect(state.list.map((n) => n.id)).toEqual(ids);
    expect(toasts).toEqual(failed ? [{ message: NO_NEWS, center: false }] : []);
    expect(state.spinnerHidden).toBe(true);
  });

  it('sends {"type": 2} with 2 a JSON number', async () => {
    const { sent } = newsHome([]);
    await vi.waitFor(() => expect(sent.map((r) => [r.path, JSON.stringify(r.body)])).toEqual([[LIST, '{"type":2}']]));
  });

  it("shows nothing of a load that ends after the tab was left", async () => {
    const { state, toasts } = newsHome(transportFailure);
    unmountState(state);
    const rebuilds = state.rebuilds;
    await idle();
    expect(toasts).toEqual([]);
    expect(state.rebuilds).toBe(rebuilds);
  });
});

describe("the notice tab", () => {
  it("draws a row per notice in the answer's order; a tap opens the notice with its id as decimal text, without a transition", async () => {
    const { ctx } = fakeContext({ answers: { [LIST]: [notice(16, { title: "供热通知" }), notice(15, { title: "缴费指南", time: "2026-10-28 10:00" })], [CONTENT]: transportFailure } });
    drawPage(<NewsHome />, ctx);
    await vi.waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2));
    expect(screen.getByRole("heading", { name: "通知中心" })).toBeTruthy();
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((r) => r.textContent)).toEqual(["供热通知2026-11-10 08:30", "缴费指南2026-10-28 10:00"]);
    expect(rows[0]!.querySelector("img")!.getAttribute("src")).toBe("images/gonggao.png");
    fireEvent.click(screen.getByText("2026-10-28 10:00"));
    expect(ctx.navigator.routes).toHaveLength(2);
    expect(ctx.navigator.top!.kind).toBe("instant");
    const page = ctx.navigator.top!.build();
    expect(page.type).toBe(fakePage("newsDetail"));
    expect(page.props).toEqual({ index: "15" });
  });
});
