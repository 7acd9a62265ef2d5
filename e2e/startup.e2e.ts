import { describe, expect, it } from "vitest";
import { navigate, nextFrame, pressBack, useApp } from "./harness";

const app = useApp();

describe("start-up", () => {
  it("Android without a stored id: splash for 2 s, then the sign-in page over it; back returns to the splash", async () => {
    const page = await app.open({ platform: "android", clock: true });
    const splash = page.getByRole("img", { name: "岚溪晟禾热力" });
    await expect.poll(() => splash.isVisible()).toBe(true);
    await page.clock.runFor(1900);
    expect(await page.getByRole("heading", { name: "登录" }).count()).toBe(0);
    await page.clock.runFor(200);
    await page.getByText("登录").first().waitFor();
    // Pushed without a transition.
    expect(await page.locator(".nav-route").last().evaluate((e) => getComputedStyle(e).animationName)).toBe("none");
    await app.shot(page, "startup-android-login");
    await pressBack(page);
    await expect.poll(() => splash.isVisible()).toBe(true);
    await page.clock.runFor(5000);
    expect(await page.getByText("登录").count()).toBe(0);
  });

  it("Android with a stored id: after 2 s the home shell is the only page and back leaves the app", async () => {
    const page = await app.open({ platform: "android", clock: true, prefs: { id: "10001" } });
    await page.clock.runFor(2100);
    await page.getByRole("tab", { name: "办事服务" }).waitFor();
    await app.shot(page, "startup-android-home");
    await pressBack(page);
    await expect.poll(() => page.locator("#app").innerHTML()).toBe("");
  });

  it.each([
    { what: "no stored id", prefs: undefined, first: "login" },
    { what: "an id", prefs: { id: "10001" }, first: "home" },
    { what: "an empty stored id", prefs: { id: "" }, first: "home" },
  ] as const)("iOS with $what starts on the $first page at once", async ({ prefs, first }) => {
    const page = await app.open({ platform: "ios", prefs });
    if (first === "home") await page.getByRole("tab", { name: "办事服务" }).waitFor();
    else await page.getByText("登录").first().waitFor();
    expect(await page.getByRole("img", { name: "岚溪晟禾热力" }).count()).toBe(0);
  });

  it("shows nothing without a platform", async () => {
    const page = await app.open({ platform: "none" });
    // The app's module has run by the load event, and it decides on the platform before it waits for anything.
    await page.waitForLoadState("load");
    expect(await page.evaluate(() => performance.getEntriesByType("resource").some((r) => /\/assets\/index-[^/]+\.js$/.test(r.name)))).toBe(true);
    await nextFrame(page);
    expect(await page.locator("#app").innerHTML()).toBe("");
    expect(await page.evaluate(() => typeof window.__navigate)).toBe("undefined");
  });
});

describe("home shell", () => {
  it("makes the selected tab anew on each switch and keeps it on a tap of the selected item", async () => {
    const page = await app.open({ platform: "ios", prefs: { id: "10001" } });
    const service = page.getByRole("tab", { name: "办事服务" });
    await service.waitFor();
    expect(await service.getAttribute("aria-selected")).toBe("true");
    expect(await service.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(255, 152, 0)");
    const marker = () => page.locator(".scaffold-body").first().evaluate((e) => (e as HTMLElement & { mark?: number }).firstElementChild && ((e.firstElementChild as HTMLElement & { mark?: number }).mark ?? 0));
    await page.locator(".scaffold-body").first().evaluate((e) => ((e.firstElementChild as HTMLElement & { mark?: number }).mark = 7));
    await service.click();
    expect(await marker()).toBe(7);
    await page.getByRole("tab", { name: "通知中心" }).click();
    await page.getByRole("heading", { name: "通知中心" }).waitFor();
    await service.click();
    await page.getByRole("heading", { name: "办事服务" }).waitFor();
    expect(await marker()).toBe(0);
    await app.shot(page, "home-tabs");
  });

  it("a path that matches no route shows nothing new", async () => {
    const page = await app.open({ platform: "ios", prefs: { id: "10001" } });
    await page.getByRole("tab", { name: "办事服务" }).waitFor();
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    await navigate(page, "/nowhere?x=1");
    await expect.poll(() => logs).toContain("ROUTE WAS NOT FOUND");
    expect(await page.locator(".nav-route").count()).toBe(1);
  });

  it("a page opened by path slides up from the bottom; /home opens the home shell", async () => {
    const page = await app.open({ platform: "android", prefs: { id: "10001" } });
    await page.getByRole("tab", { name: "办事服务" }).waitFor({ timeout: 5000 });
    await navigate(page, "/home");
    const top = page.locator(".nav-route").last();
    expect(await top.evaluate((e) => getComputedStyle(e).animationName)).toBe("nav-up");
    await expect.poll(() => page.locator(".nav-route").count()).toBe(2);
    await pressBack(page);
    await expect.poll(() => page.locator(".nav-route").count()).toBe(1);
  });
});
