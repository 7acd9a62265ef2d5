import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/preact";
import { handlers } from "../routing/Route_handlers";
import { parseQuery } from "../routing/Router";
import type { RoutePath } from "../routing/Routes";
import { fakeContext } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import { Op } from "../util/operations";

describe("the routes of the service pages and the payment-password page", () => {
  // jsdom has no 2D canvas for the password field.
  beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null));

  it.each<[RoutePath, string, Record<string, string | undefined>, string]>([
    ["/openv", "sfbm=2100100101&username=王淑芬&address=岚溪花园&index=1&azfs=2&index=9", { sfbm: "2100100101", username: "王淑芬", address: "岚溪花园", index: "1", azfs: "2" }, "暖气开通"],
    ["/openv", "sfbm=2100100101", { sfbm: "2100100101", username: undefined, address: undefined, index: undefined, azfs: undefined }, "暖气开通"],
    ["/comment", "sfbm=2100100101&username=%E7%8E%8B%E6%B7%91%E8%8A%AC&address=a+b&extra=1", { sfbm: "2100100101", username: "王淑芬", address: "a b" }, "意见反馈"],
    ["/comment", "", { sfbm: undefined, username: undefined, address: undefined }, "意见反馈"],
    ["/hotline", "sfbm=2100100101", {}, "服务热线"],
    ["/pay", "", {}, "暖费支付"],
  ])("%s?%s opens its page with exactly its keys", async (path, query, props, title) => {
    const page = handlers[path]!(parseQuery(query))!;
    expect(page.props).toEqual(props);
    const { ctx } = fakeContext({ answers: { [Op.OpenOnlineFee]: { check_issf: { code: 200 }, FeeDetail: [{ copy_year: "2026-2027", qf: 1 }] } } });
    drawPage(page, ctx);
    await vi.waitFor(() => expect(screen.getByRole("heading", { name: title })).toBeTruthy());
  });
});
