import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { navigate, type Platform, pressBack, signedIn, transitionsEnded, useApp } from "./harness";
import { Op } from "../src/util/operations";

const app = useApp();
const COMMERCIAL = "/fee?sfbm=2300800101&username=%E5%B2%9A%E6%BA%AA%E5%B8%82%E5%A5%BD%E5%AE%A2%E6%9D%A5%E5%95%86%E8%B4%B8%E6%9C%89%E9%99%90%E5%85%AC%E5%8F%B8&address=%E6%BB%A8%E6%B2%B3%E6%96%B0%E5%9F%8E8%E5%8F%B7%E6%A5%BC1%E5%8D%95%E5%85%83104%E5%AE%A4";
const TWO_YEARS = "/fee?sfbm=2100100102&username=李国强&address=岚溪花园1号楼1单元102室";
// Paid by one test, asked about by others: each has a dwelling of its own.
const BURST_PAID = { path: "/fee?sfbm=2100100201&username=张秀兰&address=岚溪花园1号楼2单元201室", owed: "2353.65" };
const BURST_SHEET = { path: "/fee?sfbm=2400200101&username=周文斌&address=岚溪花园4号楼2单元101室", owed: "2287.35" };
const BURST_ASKED = { path: "/fee?sfbm=2100200101&username=刘建华&address=岚溪花园2号楼1单元301室", owed: "2004.3" };

/** The app installs its navigation hook just after its first page is drawn. */
async function hooked(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__navigate === "function");
}

async function openFee(path: string): Promise<Page> {
  const page = await app.open({ platform: "android", prefs: signedIn });
  await page.getByRole("tab", { name: "办事服务" }).waitFor({ timeout: 5000 });
  await hooked(page);
  await navigate(page, path);
  await page.getByRole("heading", { name: "暖费查询" }).waitFor();
  return page;
}

/** On Playwright's paused clock: moves time on in small steps until the user sees what `shown` looks for. */
async function runUntil(page: Page, shown: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return shown();
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** As openFee, with the app's timers on Playwright's clock: time moves only when the test moves it. */
async function openFeeOnClock(platform: Platform, path: string): Promise<Page> {
  const page = await app.open({ platform, prefs: signedIn, clock: true });
  await runUntil(page, () => page.getByRole("tab", { name: "办事服务" }).isVisible());
  await runUntil(page, () => page.evaluate(() => typeof window.__navigate === "function"));
  await navigate(page, path);
  await runUntil(page, () => page.getByRole("heading", { name: "暖费查询" }).isVisible());
  return page;
}

const amountRow = (page: Page) => page.locator(".user-data-row", { hasText: "交费金额" });
const sheet = (page: Page) => page.getByRole("dialog", { name: "微信支付模拟" });
const repeatDialog = (page: Page) => page.getByRole("alertdialog").filter({ hasText: "重复支付提醒" });

/**
 * The payment page of a dwelling, and a finger on "确认支付": each call taps its middle at once,
 * whatever covers it by then, as a bouncing finger does.
 */
async function openPayForTaps(dwelling: { path: string; owed: string }): Promise<{ page: Page; tap: () => Promise<void> }> {
  const page = await openFee(dwelling.path);
  await amountRow(page).getByText(dwelling.owed).waitFor();
  await page.getByRole("button", { name: "下一步" }).click();
  const button = page.getByRole("button", { name: "确认支付" });
  await transitionsEnded(page);
  // Waits until the new page takes taps.
  await button.tap({ trial: true });
  const box = (await button.boundingBox())!;
  return { page, tap: () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2) };
}

/**
 * On a phone the WeChat app takes a moment to come to the front after the pay call; until then the
 * touches reach the app. The browser's sheet shows at once, so here it lets them through until `front()`.
 */
async function wechatComesLate(page: Page): Promise<{ front: () => Promise<void> }> {
  const style = await page.addStyleTag({ content: ".wx-standin-layer { pointer-events: none; }" });
  return { front: () => style.evaluate((e) => (e as HTMLStyleElement).remove()) };
}

/** Holds every order creation until `release()`; `held` resolves once one is held. */
async function holdOrders(page: Page): Promise<{ held: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let markHeld!: () => void;
  const held = new Promise<void>((r) => (markHeld = r));
  await page.route(`**/api/${Op.appunifiedorder}`, async (route) => {
    markHeld();
    await released;
    await route.continue();
  });
  return { held, release };
}

describe("paying the heating fee", () => {
  it("from the fee query through WeChat and the polls to the success page, then home alone", async () => {
    const page = await openFee(COMMERCIAL);
    await amountRow(page).getByText("5943.2").waitFor();
    await expect.poll(() => page.locator(".spinner-layer").count()).toBe(0);
    await app.shot(page, "pay-fee");

    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("heading", { name: "支付" }).waitFor();
    await page.getByRole("checkbox", { name: /是否生成电子发票/ }).click();
    expect(await page.getByRole("textbox").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
      "发票抬头",
      "电子发票税号",
      "开票地址",
      "开户行",
    ]);
    expect(await page.getByRole("textbox", { name: "发票抬头" }).inputValue()).toBe("岚溪市好客来商贸有限公司");
    await app.shot(page, "pay-choose-invoice");

    const before = app.server.api.db.orders.length;
    await page.getByRole("button", { name: "确认支付" }).click();
    await sheet(page).waitFor();
    expect(await sheet(page).textContent()).toContain("¥5943.2");
    await page.getByRole("note").waitFor();
    await app.shot(page, "pay-wx-sheet");
    const order = app.server.api.db.orders[before]!;
    expect(order).toMatchObject({ ybbm: "2300800101", status: "未支付", pjlb: "电子发票" });

    await page.getByRole("button", { name: "模拟付款成功" }).click();
    await page.locator(".pay-cover").waitFor();
    await app.shot(page, "pay-polling");
    await page.locator(".toast", { hasText: "支付成功" }).waitFor({ timeout: 6000 });
    await page.getByRole("heading", { name: "支付回执" }).waitFor();
    expect(order.status).toBe("支付成功");
    expect(app.server.api.db.dwelling("2300800101")?.allys).toBe(0);
    await app.shot(page, "pay-success");
    expect(await page.getByRole("button", { name: "返回", exact: true }).count()).toBe(0);
    // The receipt took the payment page's place: home, fee query, receipt.
    expect(await page.locator(".nav-route").count()).toBe(3);

    await page.getByRole("button", { name: "返回首页" }).click();
    await expect.poll(() => page.locator(".nav-route").count()).toBe(1);
    await page.getByRole("tab", { name: "办事服务" }).waitFor();
    await pressBack(page);
    await expect.poll(() => page.locator("#app").innerHTML()).toBe("");
  });

  it("a cancelled payment leaves the page usable, and the next 确认支付 makes a new order", async () => {
    const page = await openFeeOnClock("android", TWO_YEARS);
    await amountRow(page).getByText("6120").waitFor();
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByText("2025-20262026-2027").waitFor();
    const before = app.server.api.db.orders.length;

    await page.getByRole("button", { name: "确认支付" }).click();
    await page.getByRole("note").waitFor();
    await page.getByRole("button", { name: "模拟付款取消" }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    // The note about the order in WeChat goes with the cancel; past the first poll's time nothing polls.
    await expect.poll(() => page.getByRole("note").count()).toBe(0);
    await page.clock.runFor(3500);
    expect(await page.locator(".pay-cover").count()).toBe(0);
    expect(await page.getByRole("note").count()).toBe(0);
    expect(await page.locator(".toast").count()).toBe(0);
    await app.shot(page, "pay-cancelled");

    await page.getByRole("button", { name: "确认支付" }).click();
    await sheet(page).waitFor();
    const made = app.server.api.db.orders.slice(before);
    expect(made).toHaveLength(2);
    expect(new Set(made.map((o) => o.out_trade_no)).size).toBe(2);
    expect(made.map((o) => o.status)).toEqual(["未支付", "未支付"]);
    expect(app.server.api.db.dwelling("2100100102")?.allys).toBe(6120);
  });

  it("WeChat's success that the server never confirms: eight statuses, then the page says so and asks before a new order", async () => {
    const page = await openFeeOnClock("ios", TWO_YEARS);
    await amountRow(page).getByText("6120").waitFor();
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("button", { name: "确认支付" }).click();
    await sheet(page).waitFor();
    const order = app.server.api.db.orders.at(-1)!;
    // WeChat's notice never reaches the order.
    order.prepay_id = "wx-notice-lost";
    await page.getByRole("button", { name: "模拟付款成功" }).click();
    await page.locator(".pay-cover").waitFor();
    // From here on time moves only when told: each step below crosses exactly one tick of the polls.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
    for (let poll = 1; poll <= 8; poll++) {
      await page.clock.runFor(3000);
      await page.locator(".toast", { hasText: "未支付" }).waitFor();
    }
    expect(await page.locator(".pay-cover").count()).toBe(1);
    await page.clock.runFor(3000);
    await expect.poll(() => page.locator(".pay-cover").count()).toBe(0);
    await page.getByRole("note").getByText(`订单 ${order.out_trade_no} 的微信支付结果尚未确认到账`, { exact: false }).waitFor();
    await page.clock.runFor(2500);
    await app.shot(page, "pay-unconfirmed");

    const before = app.server.api.db.orders.length;
    await page.getByRole("button", { name: "确认支付" }).click();
    await page.getByRole("alertdialog").getByText("重复支付提醒").waitFor();
    await page.clock.runFor(300);
    await app.shot(page, "pay-repeat-dialog");
    await page.getByRole("button", { name: "取消" }).click();
    await page.clock.runFor(300);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(app.server.api.db.orders).toHaveLength(before);
    expect(await page.getByRole("heading", { name: "支付回执" }).count()).toBe(0);
  });

  it("five taps in a burst make one order when the order reply is quick; WeChat then pays it", async () => {
    const { page, tap } = await openPayForTaps(BURST_PAID);
    const wechat = await wechatComesLate(page);
    const before = app.server.api.db.orders.length;
    for (let i = 0; i < 5; i++) await tap();
    // Every order the burst made has been handed to WeChat.
    await sheet(page).waitFor();
    await expect.poll(() => page.locator(".pay-cover").count()).toBe(0);
    const made = app.server.api.db.orders.slice(before);
    expect(made).toHaveLength(1);

    await wechat.front();
    await page.getByRole("button", { name: "模拟付款成功" }).click();
    await page.getByRole("heading", { name: "支付回执" }).waitFor({ timeout: 10_000 });
    expect(made[0]!.status).toBe("支付成功");
    expect(app.server.api.db.orders).toHaveLength(before + 1);
    expect(await repeatDialog(page).count()).toBe(0);
    // Home, fee query, receipt: the question, if the burst raised it, went with the payment page.
    expect(await page.locator(".nav-route").count()).toBe(3);
  });

  it("five taps in a burst that a slow order reply splits make one order; the question they raise stays unanswered", async () => {
    const { page, tap } = await openPayForTaps(BURST_ASKED);
    const wechat = await wechatComesLate(page);
    const orders = await holdOrders(page);
    const before = app.server.api.db.orders.length;
    await tap();
    await orders.held;
    await tap();
    orders.release();
    // The order reaches WeChat within the burst; its last three taps land on the page meanwhile.
    await sheet(page).waitFor();
    for (let i = 0; i < 3; i++) await tap();
    await expect.poll(() => page.locator(".pay-cover").count()).toBe(0);
    expect(app.server.api.db.orders.slice(before)).toHaveLength(1);
    await repeatDialog(page).waitFor();

    // The customer leaves WeChat without paying: the question is still there, unanswered.
    await wechat.front();
    await page.getByRole("button", { name: "模拟付款取消" }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await transitionsEnded(page);
    await app.shot(page, "pay-burst-question");
    expect(await repeatDialog(page).count()).toBe(1);
    await repeatDialog(page).getByRole("button", { name: "取消" }).click();
    await expect.poll(() => page.getByRole("alertdialog").count()).toBe(0);
    expect(await page.getByRole("note").count()).toBe(0);
    expect(app.server.api.db.orders).toHaveLength(before + 1);
  });

  it("five taps in a burst, the browser's WeChat sheet showing at once, make one order and leave the sheet open", async () => {
    const { page, tap } = await openPayForTaps(BURST_SHEET);
    const before = app.server.api.db.orders.length;
    for (let i = 0; i < 5; i++) await tap();
    await sheet(page).waitFor();
    await transitionsEnded(page);
    expect(await sheet(page).count()).toBe(1);
    expect(app.server.api.db.orders.slice(before)).toHaveLength(1);
    await app.shot(page, "pay-burst-sheet");
  });

  it("a residential dwelling asks only for the invoice title", async () => {
    const page = await openFee(TWO_YEARS);
    await amountRow(page).getByText("6120").waitFor();
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("checkbox", { name: /是否生成电子发票/ }).click();
    expect(await page.getByRole("textbox").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual(["发票抬头"]);
    await app.shot(page, "pay-choose-residential");
  });

  it("nothing owed: the amount shows 0 and the order is refused without a message", async () => {
    const page = await openFee("/fee?sfbm=2200300101&username=赵丽娟&address=锦绣家园3号楼1单元601室");
    await amountRow(page).getByText("0", { exact: true }).waitFor();
    await page.getByRole("button", { name: "下一步" }).click();
    const before = app.server.api.db.orders.length;
    await page.getByRole("button", { name: "确认支付" }).click();
    await expect.poll(() => page.locator(".pay-cover").count()).toBe(0);
    expect(await sheet(page).count()).toBe(0);
    expect(app.server.api.db.orders).toHaveLength(before);
  });

  it("without a charge code the fee query shows the server's message and no amount", async () => {
    const page = await openFee("/fee");
    await page.locator(".toast", { hasText: "缺少参数：Sfbm" }).waitFor();
    await page.getByRole("button", { name: "下一步" }).click();
    await page.locator(".toast", { hasText: "当前无交费金额" }).waitFor();
    await app.shot(page, "pay-fee-empty");
  });
});
