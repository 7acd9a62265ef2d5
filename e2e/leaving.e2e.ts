/*
 * Presses back on the home page in the browser, expects the farewell page, and follows its link to
 * a running app again.
 */
import { describe, expect, it } from "vitest";
import { useApp, pressBack } from "./harness";

const app = useApp();

describe("leaving the app in the browser", () => {
  it("says the app has been left, and its link starts the app again", async () => {
    const page = await app.open({ platform: "android", prefs: { id: "10001" } });
    await page.getByRole("tab", { name: "办事服务" }).waitFor();
    await pressBack(page);
    const restart = page.getByRole("link", { name: "重新打开应用" });
    await restart.waitFor();
    // The app's own root must be empty, so the farewell heading and link stand outside it.
    expect(await page.locator("#app").innerHTML()).toBe("");
    expect(await page.getByRole("heading", { name: "已离开应用" }).isVisible()).toBe(true);
    await app.shot(page, "app-left");
    await restart.click();
    // A fresh start: the splash, then (an id is stored) the home shell.
    await page.getByRole("tab", { name: "办事服务" }).waitFor();
    expect(await page.getByRole("link", { name: "重新打开应用" }).count()).toBe(0);
    // The restart has to keep the platform in the address.
    expect(new URL(page.url()).search).toBe("?platform=android");
  });
});
