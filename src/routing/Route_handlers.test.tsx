/*
 * Runs the real handler table from query text to drawn page: `parseQuery` makes the parameters,
 * the path's handler makes the element, and its props are compared before anything is drawn. Then
 * the page is drawn with a fake context, and the rows with a title wait for a heading of that
 * name. All page code is preloaded first and every operation answers with a failure, so the
 * headings have to appear without loaded data.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/preact";
import { handlers } from "./Route_handlers";
import { pages } from "./lazy";
import { parseQuery } from "./Router";
import type { RoutePath } from "./Routes";
import { fakeContext, transportFailure } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import { Op } from "../util/operations";

// Every page may start its loads; here each answers a transport failure, which leaves its spinner.
const answers = Object.fromEntries(Object.values(Op).map((path) => [path, transportFailure]));

/**
 * The escapes are UTF-8 bytes and the "+" stands for a blank, so these three pairs parse to the
 * values of `same`. Rows append their further keys after it.
 */
const dwelling = "sfbm=2100100101&username=%E7%8E%8B%E6%B7%91%E8%8A%AC&address=a+b";
const same = { sfbm: "2100100101", username: "王淑芬", address: "a b" };
/**
 * `toEqual` treats an undefined property like an absent one, so this pins that no value turns up
 * for these keys, not even an empty string.
 */
const none = { sfbm: undefined, username: undefined, address: undefined };

describe("the route table", () => {
  // The pages' code first, so a test waits for its page's first load, never for the code to arrive.
  beforeAll(() => Promise.all(Object.values(pages).map((page) => page.preload())), 30_000);
  // jsdom has no 2D canvas for the password field.
  beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null));

  // The columns are path, query, expected props and heading. Repeated keys show that the first
  // value wins: `index=15&index=16` gives "15". In the third repair row `%26` is decoded after the
  // pairs are split, so `sfbm` is "21&01", and `region=不读` is ignored because that prop is filled
  // from `zgs_name`.
  it.each<[RoutePath, string, Record<string, string | undefined>, string]>([
    ["/home", "x=1", {}, "办事服务"],
    ["/bm", "", {}, "编码绑定"],
    ["/repair", `${dwelling}&zgs_name=%E5%9F%8E%E4%B8%9C&title=%E6%8A%A5%E4%BF%AE%E7%94%B3%E8%AF%B7&azfs=1&title=x`, { ...same, region: "城东", title: "报修申请", azfs: "1" }, "报修申请"],
    ["/repair", "", { ...none, region: undefined, title: undefined, azfs: undefined }, ""],
    [
      "/repair",
      "sfbm=21%2601&username=王&address=岚溪&zgs_name=城东分公司&title=报修申请&azfs=0&region=不读",
      { sfbm: "21&01", username: "王", address: "岚溪", region: "城东分公司", title: "报修申请", azfs: "0" },
      "报修申请",
    ],
    ["/openv", `${dwelling}&index=1&azfs=2&index=9`, { ...same, index: "1", azfs: "2" }, "暖气开通"],
    ["/openv", "sfbm=2100100101", { sfbm: "2100100101", username: undefined, address: undefined, index: undefined, azfs: undefined }, "暖气开通"],
    ["/userSFBM", "index=3&index=4", { index: "3" }, "选择房屋"],
    ["/userSFBM", "", { index: undefined }, "选择房屋"],
    ["/comment", `${dwelling}&extra=1`, same, "意见反馈"],
    ["/comment", "", none, "意见反馈"],
    ["/transfer", `${dwelling}&index=3&azfs=0&title=%E8%BF%87%E6%88%B7%E7%94%B3%E8%AF%B7`, { ...same, index: "3", azfs: "0", title: "过户申请" }, "过户申请"],
    ["/transfer", "", { ...none, index: undefined, azfs: undefined, title: undefined }, ""],
    ["/mySubmit", "", {}, "我的业务"],
    ["/mySubmit", "x=1", {}, "我的业务"],
    ["/hotline", "sfbm=2100100101", {}, "服务热线"],
    ["/newsdetail", "index=15&index=16", { index: "15" }, "新闻详情"],
    ["/submitdetail", "id=GD1&lsh=GD2&type=3", { lsh: "GD1", type: "3" }, "业务详情"],
    ["/submitdetail", "", { lsh: undefined, type: undefined }, "业务详情"],
    ["/estimate", "lsh=GD2&id=GD1", { lsh: "GD2" }, "业务评价"],
    ["/estimate", "", { lsh: undefined }, "业务评价"],
    ["/elecinvoice", "key=1", {}, "电子发票"],
    ["/elecinvoice", "ybbm=2100100101&pjh=1", {}, "电子发票"],
    ["/login", "", {}, ""],
    ["/updatephone", "", {}, "修改手机号"],
    ["/updatephone", "phone=13900139000", {}, "修改手机号"],
    ["/fee", "", none, "暖费查询"],
    ["/fee", dwelling, same, "暖费查询"],
    ["/pay", "", {}, "暖费支付"],
    ["/feerecord", "", {}, "缴费记录"],
    ["/feerecord", "sfbm=2100100101&index=0", {}, "缴费记录"],
  ])("%s?%s opens its page with exactly its keys", async (path, query, props, title) => {
    const page = handlers[path](parseQuery(query))!;
    // These are the props on the lazy wrapper's element, so a mistake in a handler shows here
    // before the page itself runs.
    expect(page.props).toEqual(props);
    const { ctx } = fakeContext({ answers });
    drawPage(page, ctx);
    // The sign-in page and an untitled form have no title to look for.
    if (title !== "") await vi.waitFor(() => expect(screen.getAllByRole("heading", { name: title }).length).toBeGreaterThan(0));
  });
});
