import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { nextFrame, pressBack, useApp } from "./harness";
import { Op } from "../src/util/operations";

const app = useApp();
const PHONE = "13800138000";

const consent = (page: Page) => page.getByRole("dialog", { name: "温馨提示" });
const refusal = (page: Page) => page.getByText("您需要同意本隐私政策才能继续使用");
const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text }).waitFor();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The code the server sent to the number, as its terminal shows it. */
async function sentCode(phone: string): Promise<string> {
  let code: string | undefined;
  await expect.poll(() => (code = app.server.api.db.smsCodes.get(phone)?.code)).toBeDefined();
  return code!;
}

async function typeNumberAndCode(page: Page, phone: string, code: string): Promise<void> {
  await page.getByPlaceholder("请输入您的手机号").fill(phone);
  await page.getByPlaceholder("请输入您的验证码").fill(code);
}

describe("first start through consent, SMS code and sign-in", () => {
  it("iOS: the overlay, 同意, a code from the server, 登录成功 and the home shell alone", async () => {
    const page = await app.open({ platform: "ios" });
    await consent(page).waitFor();
    expect(await stored(page, "agreement")).toBe("true");
    await app.shot(page, "signin-consent-ios");
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await expect.poll(() => consent(page).count()).toBe(0);
    expect(await stored(page, "agreement")).toBe("false");

    await page.getByPlaceholder("请输入您的手机号").fill(PHONE);
    await page.getByRole("button", { name: "发送验证码" }).click();
    await page.getByRole("button", { name: /^重新获取\(5\d\)$/ }).waitFor();
    await page.getByPlaceholder("请输入您的验证码").fill(await sentCode(PHONE));
    await app.shot(page, "signin-filled-ios");

    // Hold the answer until the white spinner on the button has been seen.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/api/${Op.signin}`, async (route) => {
      await released;
      await route.continue();
    });
    await page.getByRole("button", { name: "登录" }).click();
    await page.locator(".login-button .fading-circle").waitFor();
    await app.shot(page, "signin-spinner-ios");
    expect(await stored(page, "id")).toBeNull();
    release();
    await toast(page, "登录成功");
    await page.getByRole("tab", { name: "办事服务" }).waitFor();
    await app.shot(page, "signin-home-ios");
    expect([await stored(page, "id"), await stored(page, "phone")]).toEqual(["10001", PHONE]);
    await expect.poll(() => page.locator(".nav-route").count()).toBe(1);
  });

  it("Android: after the splash, the same road; a new number gets a new account; back then leaves the app", async () => {
    const page = await app.open({ platform: "android", clock: true });
    await page.clock.runFor(2100);
    await consent(page).waitFor();
    await app.shot(page, "signin-consent-android");
    await page.getByRole("button", { name: "同意", exact: true }).click();

    await page.getByPlaceholder("请输入您的手机号").fill("13712340000");
    await page.getByRole("button", { name: "发送验证码" }).click();
    const code = await sentCode("13712340000");
    await page.clock.runFor(1000);
    await page.getByRole("button", { name: "重新获取(59)" }).waitFor();
    await page.clock.runFor(58_000);
    await page.getByRole("button", { name: "重新获取(1)" }).waitFor();
    await page.clock.runFor(1000);
    await page.getByRole("button", { name: "获取验证码" }).waitFor();

    await page.getByPlaceholder("请输入您的验证码").fill(code);
    await page.getByRole("button", { name: "登录" }).click();
    await page.getByRole("tab", { name: "办事服务" }).waitFor();
    const id = await stored(page, "id");
    expect(id).toBe(app.server.api.db.accountByPhone("13712340000")?.id);
    expect(id).not.toBe("10001");
    await page.clock.runFor(500);
    await expect.poll(() => page.locator(".nav-route").count()).toBe(1);
    await pressBack(page);
    await expect.poll(() => page.locator("#app").innerHTML()).toBe("");
  });
});

describe("the consent overlay", () => {
  it("不同意 shows the refusal dialog; taps on the dark layers do nothing; 查看协议 brings the overlay back, and so does a restart", async () => {
    const page = await app.open({ platform: "ios" });
    await consent(page).waitFor();
    await page.touchscreen.tap(8, 8);
    await page.touchscreen.tap(187, 660);
    expect(await consent(page).isVisible()).toBe(true);

    await page.getByRole("button", { name: "不同意" }).click();
    await refusal(page).waitFor();
    expect(await consent(page).count()).toBe(0);
    expect(await stored(page, "agreement")).toBe("true");
    await app.shot(page, "signin-refusal");
    await page.touchscreen.tap(8, 8);
    expect(await refusal(page).isVisible()).toBe(true);

    const view = page.getByRole("button", { name: "查看协议" });
    expect(await view.textContent()).toBe(" 查看协议 ");
    await view.click();
    await consent(page).waitFor();
    expect(await refusal(page).count()).toBe(0);

    await page.getByRole("button", { name: "不同意" }).click();
    await page.reload();
    await consent(page).waitFor();
  });

  it("does not show again once agreed, after a restart", async () => {
    const page = await app.open({ platform: "ios" });
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await page.reload();
    await page.getByRole("button", { name: "登录" }).waitFor();
    // The consent is read from the preferences as the page starts: by the next frame the overlay is drawn if it is due.
    await nextFrame(page);
    expect(await consent(page).count()).toBe(0);
    expect(await stored(page, "agreement")).toBe("false");
  });

  it("scrolls the policy inside its bordered box, which ends with the contact number; back acts on the page beneath", async () => {
    const page = await app.open({ platform: "android", prefs: { agreement: "true" }, clock: true });
    await page.clock.runFor(2100);
    await consent(page).waitFor();
    const box = page.locator(".consent-policy");
    expect(await box.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await box.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.getByText(/0316-5551234 与本公司联系。$/).waitFor();
    await app.shot(page, "signin-consent-scrolled");
    // The whole box, buttons included, lies on the screen.
    const rect = await consent(page).boundingBox();
    expect(rect!.y).toBeGreaterThanOrEqual(0);
    expect(rect!.y + rect!.height).toBeLessThanOrEqual(667);

    // The overlay is a layer of the page, not a route: back closes the sign-in page itself.
    await pressBack(page);
    await expect.poll(() => page.getByRole("button", { name: "登录" }).count()).toBe(0);
    expect(await consent(page).count()).toBe(0);
    expect(await stored(page, "agreement")).toBe("true");
  });
});

describe("the sign-in form", () => {
  it.each([["ios"], ["android"]] as const)("%s: refuses what it must and shows the server's refusal", async (platform) => {
    const page = await app.open({ platform, prefs: { agreement: "false" }, clock: true });
    if (platform === "android") await page.clock.runFor(2100);
    await page.getByRole("button", { name: "登录" }).click();
    await toast(page, "手机号和验证码不能为空");
    await page.getByPlaceholder("请输入您的手机号").fill("1380013800");
    await page.getByRole("button", { name: "发送验证码" }).click();
    await toast(page, "手机号不正确");
    expect(app.server.api.db.smsCodes.has("1380013800")).toBe(false);

    await typeNumberAndCode(page, PHONE, "000000");
    await page.getByRole("button", { name: "登录" }).click();
    await toast(page, "验证码错误或已过期");
    expect(await stored(page, "id")).toBeNull();
    await expect.poll(() => page.locator(".login-button .fading-circle").count()).toBe(0);
    await app.shot(page, `signin-refused-${platform}`);
  });

  it("opens the privacy policy from 《隐私政策》 on iOS and Android, in Chinese with the contact number", async () => {
    for (const platform of ["ios", "android"] as const) {
      const page = await app.open({ platform, prefs: { agreement: "false" }, clock: platform === "android" });
      if (platform === "android") await page.clock.runFor(2100);
      await page.getByRole("link", { name: "《隐私政策》" }).click();
      await page.getByRole("heading", { name: "隐私政策" }).waitFor();
      const policy = page.frameLocator('iframe[title="隐私政策"]');
      await policy.getByRole("heading", { name: "七、隐私问题" }).waitFor();
      expect(await policy.locator("body").textContent()).toContain("请拨打电话0316-5551234 与本公司联系。");
      if (platform === "android") await page.clock.runFor(500);
      expect(await page.locator(".nav-route:last-child iframe").evaluate((f) => getComputedStyle(f).visibility)).toBe("visible");
      await app.shot(page, `agreement-${platform}`);
      await page.getByRole("button", { name: "返回" }).click();
      await page.getByRole("button", { name: "登录" }).waitFor();
    }
  });
});
