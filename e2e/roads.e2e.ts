import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { navigate, nextFrame, pressBack, signedIn, transitionsEnded, useApp } from "./harness";
import { Op } from "../src/util/operations";

const app = useApp();
/** A query of the fee of a dwelling that owes money; each test pays for another one. */
const fee = (sfbm: string) => `/fee?sfbm=${sfbm}&username=张秀兰&address=岚溪花园1号楼2单元201室`;

const sheet = (page: Page) => page.getByRole("dialog", { name: "微信支付模拟" });
const amountRow = (page: Page) => page.locator(".user-data-row", { hasText: "交费金额" });
/** Waits until the page on top takes taps. */
const guardOver = (page: Page) => page.waitForFunction(() => !document.querySelector(".nav-guarded"));
const routes = (page: Page) => page.locator(".nav-route").count();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

async function openFee(path: string): Promise<Page> {
  const page = await app.open({ platform: "android", prefs: signedIn });
  await page.getByRole("tab", { name: "办事服务" }).waitFor({ timeout: 5000 });
  await navigate(page, path);
  await page.getByRole("heading", { name: "暖费查询" }).waitFor();
  return page;
}

/** The middle of what `name` labels, where a finger taps it. */
async function middleOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByRole("button", { name }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds every request of `op` until the test lets it go. */
async function holdOp(page: Page, op: string): Promise<{ release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/${op}`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** From the fee query through "确认支付" to WeChat's sheet. */
async function toWeChat(page: Page, amount: string): Promise<void> {
  await amountRow(page).getByText(amount).waitFor();
  await page.getByRole("button", { name: "下一步" }).click();
  await page.getByRole("heading", { name: "支付" }).waitFor();
  await page.getByRole("button", { name: "确认支付" }).click();
  await sheet(page).waitFor();
}

describe("a page that has just come to the top", () => {
  it("a double tap on 下一步 opens the payment page and makes no order; a tap after the moment does", async () => {
    const page = await openFee(fee("2100100102"));
    await amountRow(page).getByText("6120").waitFor();
    await transitionsEnded(page);
    await guardOver(page);
    const orders = app.server.api.db.orders.length;
    const { x, y } = await middleOf(page, "下一步");

    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await page.getByRole("heading", { name: "支付" }).waitFor();
    // The finger was on 确认支付 the second time: the test means something only if it lies there.
    const pay = (await page.getByRole("button", { name: "确认支付" }).boundingBox())!;
    expect(x > pay.x && x < pay.x + pay.width && y > pay.y && y < pay.y + pay.height).toBe(true);
    await guardOver(page);
    await nextFrame(page);
    expect(await page.locator(".pay-cover").count()).toBe(0);
    expect(await sheet(page).count()).toBe(0);
    expect(app.server.api.db.orders).toHaveLength(orders);

    await page.touchscreen.tap(x, y);
    await sheet(page).waitFor();
    expect(app.server.api.db.orders).toHaveLength(orders + 1);
  });
});

describe("after paying", () => {
  it("the back button on the success page goes to the home shell alone, as 返回首页 does", async () => {
    const page = await openFee(fee("2100100201"));
    await toWeChat(page, "2353.65");
    await page.getByRole("button", { name: "模拟付款成功" }).click();
    await page.getByRole("heading", { name: "支付回执" }).waitFor({ timeout: 10_000 });
    expect(await routes(page)).toBe(3);
    await pressBack(page);
    await page.getByRole("tab", { name: "办事服务" }).waitFor();
    await expect.poll(() => routes(page)).toBe(1);
    expect(await page.getByRole("heading", { name: "暖费查询" }).count()).toBe(0);
  });

  it("a fee query shown again after a payment from it shows the fee anew, nothing to pay", async () => {
    const page = await openFee(fee("2100200101"));
    await toWeChat(page, "2004.3");
    await page.getByRole("button", { name: "模拟付款成功" }).click();
    // Back from the payment page while it waits for the server's word.
    await page.locator(".pay-cover").waitFor();
    await page.getByRole("button", { name: "返回", exact: true }).click();
    await page.getByRole("heading", { name: "暖费查询" }).waitFor();
    await amountRow(page).getByText("0", { exact: true }).waitFor();
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("heading", { name: "支付" }).waitFor();
    expect(await page.locator(".choose-pay-amount").textContent()).toBe("0");
  });
});

describe("WeChat's sheet in the browser", () => {
  it("back closes it first, as a cancel; it never lies over the fee query", async () => {
    const page = await openFee(fee("2300500101"));
    await toWeChat(page, "2504.1");
    const order = app.server.api.db.orders.at(-1)!;
    await page.getByRole("note").waitFor();
    await pressBack(page);
    await expect.poll(() => sheet(page).count()).toBe(0);
    // Answered as a cancel: the note about the order in WeChat goes, the payment page stays.
    await expect.poll(() => page.getByRole("note").count()).toBe(0);
    expect(await page.getByRole("heading", { name: "支付" }).isVisible()).toBe(true);

    await page.getByRole("button", { name: "确认支付" }).click();
    await sheet(page).waitFor();
    await pressBack(page);
    await expect.poll(() => sheet(page).count()).toBe(0);
    await pressBack(page);
    await page.getByRole("heading", { name: "暖费查询" }).waitFor();
    await nextFrame(page);
    expect(await sheet(page).count()).toBe(0);
    expect(order.status).toBe("未支付");
    expect(app.server.api.db.dwelling("2300500101")?.allys).toBe(2504.1);
  });
});

describe("leaving the app", () => {
  it("with a sign-in and a fee query under way: nothing more shows, the sign-in still stores id and phone", async () => {
    const page = await app.open({ platform: "android", prefs: { agreement: "false" }, clock: true });
    await page.clock.runFor(2100);
    await page.getByPlaceholder("请输入您的手机号").fill("13800138000");
    await page.getByPlaceholder("请输入您的验证码").fill("246810");
    const signIn = await holdOp(page, Op.signin);
    const feeReply = await holdOp(page, Op.AppFee);
    await page.getByRole("button", { name: "登录" }).click();
    await page.locator(".login-button .fading-circle").waitFor();
    // A fee query (whose refusal is shown even once it has gone) over the sign-in page, then back three times.
    await navigate(page, "/fee?sfbm=9999999999");
    await page.getByRole("heading", { name: "暖费查询" }).waitFor();
    await pressBack(page);
    await page.getByRole("button", { name: "登录" }).waitFor();
    await pressBack(page);
    await page.getByRole("img", { name: "岚溪晟禾热力", exact: true }).waitFor();
    await pressBack(page);
    await expect.poll(() => page.locator("#app").innerHTML()).toBe("");

    const feeAnswered = page.waitForEvent("requestfinished", (r) => r.url().endsWith(Op.AppFee));
    feeReply.release();
    await feeAnswered;
    signIn.release();
    await expect.poll(() => stored(page, "id")).toBe("10001");
    expect(await stored(page, "phone")).toBe("13800138000");
    await page.clock.runFor(100);
    expect(await page.locator(".toast").count()).toBe(0);
    expect(await page.locator("#app").innerHTML()).toBe("");
  });
});
