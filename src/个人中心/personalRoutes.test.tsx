/*
 * Opens three routes by path and query and checks that each draws its own heading while nothing of
 * the query reaches the page as a prop. Each row runs the route's handler on the parsed query,
 * then draws the page it returns in a fake context.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/preact";
import { handlers } from "../routing/Route_handlers";
import { pages } from "../routing/lazy";
import { parseQuery } from "../routing/Router";
import type { RoutePath } from "../routing/Routes";
import { fakeContext } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import { memoryPrefs } from "../platform/preferences";
import { Op } from "../util/operations";

describe("the routes of the personal centre's own pages", () => {
  // The pages' code first, so a test waits for its page's first load, never for the code to arrive.
  beforeAll(() => Promise.all(Object.values(pages).map((page) => page.preload())), 30_000);
  it.each<[RoutePath, string, string]>([
    ["/updatephone", "phone=13900139000", "修改手机号"],
    ["/feerecord", "sfbm=2100100101&index=0", "缴费记录"],
    ["/elecinvoice", "ybbm=2100100101&pjh=1", "电子发票"],
  ])("%s takes no key of its query and opens its page", async (path, query, title) => {
    const page = handlers[path](parseQuery(query))!;
    expect(page.props).toEqual({});
    // A stored id and an empty order list are enough here, since the heading does not depend on
    // any order.
    const { ctx } = fakeContext({ prefs: memoryPrefs({ id: "10001" }), answers: { [Op.apporderlist]: [] } });
    drawPage(page, ctx);
    // getByRole throws while the heading is missing, which makes waitFor try again until the page
    // has drawn.
    await vi.waitFor(() => expect(screen.getByRole("heading", { name: title })).toBeTruthy());
  });
});
