import { describe, expect, it, vi } from "vitest";
import type { ComponentType } from "preact";
// Without a platform in the address the module's main() draws nothing.
import { FirstPage, firstPageFor } from "./main";

describe("the start-up's first page", () => {
  it.each([
    { platform: "android", id: null, page: "welcome" },
    { platform: "android", id: "10001", page: "welcome" },
    { platform: "ios", id: null, page: "signIn" },
    { platform: "ios", id: "", page: "home" },
    { platform: "ios", id: "10001", page: "home" },
  ] as const)("of $platform with the stored id $id is $page", ({ platform, id, page }) => {
    expect(firstPageFor(platform, id)).toBe(page);
  });

  it("fetches its code once, though asked for early and again when drawn, and again after a failure", async () => {
    const Page: ComponentType = () => null;
    const load = vi.fn<() => Promise<ComponentType>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Page);
    const page = new FirstPage(load);
    await expect(page.fetch()).rejects.toThrow("offline");
    expect(() => page.draw()).toThrow();
    await Promise.all([page.fetch(), page.fetch()]);
    await page.fetch();
    expect(load).toHaveBeenCalledTimes(2);
    expect(page.draw().type).toBe(Page);
  });
});
