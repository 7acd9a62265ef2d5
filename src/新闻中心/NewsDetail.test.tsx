import { describe, expect, it, vi } from "vitest";
import { Op } from "../util/operations";
import { fireEvent, screen } from "@testing-library/preact";
import { NewsDetail, _NewsDetailState, rewriteSources, type NewsDetailProps } from "./NewsDetail";
import { fakeContext, htmlReply, idle, mountState, transportFailure, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import { WebConfig } from "../util/WebConfig";

const CONTENT = Op.NewsContent;

describe("rewriting image sources", () => {
  it.each([
    ["a server-absolute path in double quotes", '<img src="/up/a.jpg">', '<img src="https://api.example.invalid/up/a.jpg">'],
    ["every such source", '<img src="/up/a.jpg"><img src="/up/b.png">', '<img src="https://api.example.invalid/up/a.jpg"><img src="https://api.example.invalid/up/b.png">'],
    ["the same path in single quotes", "<img src='/up/a.jpg'>", "<img src='/up/a.jpg'>"],
    ["a relative path", '<img src="up/a.jpg">', '<img src="up/a.jpg">'],
    ["a full address", '<img src="https://cdn.example.invalid/a.jpg">', '<img src="https://cdn.example.invalid/a.jpg">'],
    ["blanks around the equals sign", '<img src = "/up/a.jpg">', '<img src = "/up/a.jpg">'],
    ["the text wherever it stands, as written", '<img data-src="/up/a.jpg">', '<img data-src="https://api.example.invalid/up/a.jpg">'],
    ["a link's address", '<a href="/up/a.pdf">附件</a>', '<a href="/up/a.pdf">附件</a>'],
  ])("%s", (_what, html, expected) => {
    expect(rewriteSources(html, "https://api.example.invalid/")).toBe(expected);
  });
});

function detail(answer: FakeAnswer | undefined, index: string | undefined = "15") {
  const fake = fakeContext({ answers: answer === undefined ? {} : { [CONTENT]: answer } });
  const widget: NewsDetailProps = { index };
  const state = mountState(new _NewsDetailState(), widget, fake.ctx);
  return { ...fake, state };
}

describe("loading a notice", () => {
  it('sends "type" as the number 2 and "id" as the text of the index', () => {
    const { sent } = detail(transportFailure);
    expect(sent.map((r) => [r.path, JSON.stringify(r.body)])).toEqual([[CONTENT, '{"type":2,"id":"15"}']]);
  });

  it("takes the body as HTML text, loads its pictures from under the API base URL and hides the spinner", async () => {
    const { state } = detail(htmlReply('<p>正文</p><img src="/up/news/guide.png">'));
    await vi.waitFor(() => expect(state.spinnerHidden).toBe(true));
    expect(state.html).toBe(`<p>正文</p><img src="${new WebConfig().apiBaseUrl}up/news/guide.png">`);
    expect(state.spinnerHidden).toBe(true);
  });

  it.each<[string, FakeAnswer]>([
    ["a transport failure", transportFailure],
    ["an error envelope", { Code: 0, Msg: "未找到该通知", Data: [] }],
  ])("on %s leaves the spinner turning over the empty page, without a message", async (_what, answer) => {
    const { state, toasts } = detail(answer);
    await idle();
    expect({ spinnerHidden: state.spinnerHidden, html: state.html, toasts }).toEqual({ spinnerHidden: false, html: "", toasts: [] });
  });

  it("drops an answer that arrives after the page was closed", async () => {
    const { state } = detail(htmlReply("<p>正文</p>"));
    unmountState(state);
    const rebuilds = state.rebuilds;
    await idle();
    expect(state.rebuilds).toBe(rebuilds);
  });
});

describe("the notice page", () => {
  it("draws the notice under 新闻详情 with its picture; a tap on a link leaves the page as it is", async () => {
    const { ctx } = fakeContext({
      answers: { [CONTENT]: htmlReply('<custom_tag><p>正文</p><img src="/up/news/guide.png" alt="图"></custom_tag><a href="https://www.example.invalid/">帮助</a><script>x()</script>') },
    });
    drawPage(<NewsDetail index="15" />, ctx);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.getByRole("heading", { name: "新闻详情" })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByAltText<HTMLImageElement>("图").getAttribute("src")).toBe(`${new WebConfig().apiBaseUrl}up/news/guide.png`);
    expect(document.querySelector("custom_tag script, script")).toBeNull();
    expect(fireEvent.click(screen.getByText("帮助"))).toBe(false);
    expect(ctx.navigator.routes).toHaveLength(1);
  });
});
