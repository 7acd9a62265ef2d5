import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { navigate, type Platform, pressBack, signedIn, useApp } from "./harness";
import { DevDb } from "../devserver/db";
import { APP_VERSION } from "../devserver/store";
import { giveManyOrders } from "../devserver/ops/fee";
import { WebPath } from "../src/util/operations";

const app = useApp();
const DEMO = "13800138000";

beforeEach(() => {
  // Each test starts from the demo data: the demo account's number, its two codes, its three payments.
  const fresh = new DevDb("246810");
  const db = app.server.api.db;
  db.accounts.splice(0, Infinity, ...fresh.accounts);
  db.bindings.splice(0, Infinity, ...fresh.bindings);
  db.orders.splice(0, Infinity, ...fresh.orders);
  app.server.store.version = APP_VERSION;
});
afterEach(() => void giveManyOrders(app.server.api.db, 0));

const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const top = (page: Page) => page.locator(".nav-route:last-child");
const spinner = (page: Page) => top(page).locator(".spinner-layer");
const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text }).waitFor();

/** The personal tab, signed in. */
async function personalTab(platform: Platform = "android", prefs: Record<string, string> = signedIn): Promise<Page> {
  const page = await app.open({ platform, prefs });
  await page.getByRole("tab", { name: "个人中心" }).click({ timeout: 10_000 });
  await heading(page, "个人中心").waitFor();
  return page;
}

/** Taps the e-invoice link of card `n`: the browser (the platform's, on a phone) opens a page of its own. */
async function openInvoice(page: Page, n: number): Promise<Page> {
  const [browser] = await Promise.all([page.context().waitForEvent("page"), top(page).getByRole("button", { name: "获取电子发票" }).nth(n).click()]);
  await browser.waitForLoadState();
  return browser;
}
const accountRow = (page: Page, phone: string) => page.getByRole("button", { name: `${phone} 设置` });

/** From the tab's `row` through the chooser's first code to the records, loaded. */
async function records(page: Page, row: "缴费记录" | "电子发票"): Promise<void> {
  await page.getByRole("button", { name: row, exact: true }).click();
  await heading(page, "选择房屋").waitFor();
  await top(page).locator(".sfbm-value", { hasText: "王淑芬" }).waitFor();
  await page.getByRole("button", { name: "下一步" }).click();
  await heading(page, "缴费记录").waitFor();
  await top(page).getByRole("listitem").first().waitFor();
  await expect.poll(() => spinner(page).count()).toBe(0);
}

describe("the personal tab", () => {
  it("shows the account's number and its rows", async () => {
    const page = await personalTab();
    await accountRow(page, DEMO).waitFor();
    expect(await top(page).locator(".arrow-row").allInnerTexts()).toEqual([DEMO, "我的编码", "我的业务", "缴费记录", "电子发票"]);
    await page.getByRole("button", { name: "退出登录" }).waitFor();
    await app.shot(page, "personal-tab");
  });

  it.each([
    ["我的编码", "编码绑定"],
    ["我的业务", "我的业务"],
  ])("%s opens %s by its path, and back returns to the tab", async (row, title) => {
    const page = await personalTab();
    await page.getByRole("button", { name: row, exact: true }).click();
    await heading(page, title).waitFor();
    await pressBack(page);
    await expect.poll(() => heading(page, title).count()).toBe(0);
    await accountRow(page, DEMO).waitFor();
  });
});

describe("the payment records", () => {
  it("缴费记录: the chooser, every payment with its receipt link, a card's detail and its receipt", async () => {
    const page = await personalTab();
    await records(page, "缴费记录");
    const header = await top(page).locator(".fee-record-header").innerText();
    expect(header).toMatch(/2100100101\s+王淑芬 {4}岚溪花园1号楼1单元101室/);
    const cards = top(page).getByRole("listitem");
    expect(await cards.count()).toBe(3);
    // Every order of the account, of both its dwellings, newest first.
    expect(await cards.locator(".fee-card-line").first().innerText()).toBe("订单号：LX202511080931270001");
    expect(await cards.nth(1).innerText()).toMatch(/订单号：LX202411150940110003\s+费用年份：2024-2025\s+下单时间：2024-11-15 09:40:11\s+微信支付\s+3060.00元\s+分享电子回执单/);
    expect(await top(page).getByRole("button", { name: "分享电子回执单" }).count()).toBe(3);
    await app.shot(page, "records-receipts");

    await cards.nth(1).locator(".fee-card-line").first().click();
    await heading(page, "缴费详情").waitFor();
    const rows = await top(page).locator(".fee-detail-row").allInnerTexts();
    expect(rows.map((r) => r.replace(/\s+/g, " "))).toEqual([
      "支付金额 3060.00元",
      "交易时间 2024-11-15 09:40:11",
      "缴费项目 采暖费",
      "缴费单位 岚溪晟禾热力有限公司",
      "缴费编码 2100100102",
      "用户名 李国强",
      "地址 岚溪花园1号楼1单元102室",
      "缴费年度 2024-2025",
      "建筑面积 120.0",
      "供暖状态 正常供暖",
      "支付方式 微信支付",
      "订单号 LX202411150940110003",
      "票据号",
      "票据册号",
    ]);
    await app.shot(page, "record-detail");
    await pressBack(page);
    await heading(page, "缴费记录").waitFor();

    await top(page).getByRole("button", { name: "分享电子回执单" }).nth(2).click();
    await heading(page, "支付回执").waitFor();
    await top(page).getByText("LX202411120815440002").waitFor();
    await top(page).getByText("00218834").waitFor();
    await expect.poll(() => spinner(page).count()).toBe(0);
    await app.shot(page, "record-receipt");
  });

  it("电子发票: every card offers 获取电子发票, which opens the order's e-invoice page in the browser", async () => {
    const page = await personalTab("ios");
    await records(page, "电子发票");
    expect(await top(page).getByRole("button", { name: "获取电子发票" }).count()).toBe(3);
    expect(await top(page).getByRole("button", { name: "分享电子回执单" }).count()).toBe(0);
    await app.shot(page, "records-invoices");
    const invoice = await openInvoice(page, 0);
    expect(invoice.url()).toBe(`${app.url}/web/${WebPath.eInvoice}?key=2100100101_00356871`);
    // The development server's stand-in page shows the key it was given.
    await invoice.getByText("票据：2100100101_00356871").waitFor();
    await invoice.close();
    // An order without receipt numbers: the key ends in "_".
    const without = await openInvoice(page, 1);
    expect(without.url()).toBe(`${app.url}/web/${WebPath.eInvoice}?key=2100100102_`);
    expect(await heading(page, "缴费记录").count()).toBe(1);
  });

  it("1,000 payments: the first cards at once, and the cards of the middle of the list after a scroll", async () => {
    giveManyOrders(app.server.api.db, 1000);
    const page = await personalTab();
    await records(page, "缴费记录");
    expect(await top(page).getByRole("listitem").count()).toBeLessThan(20);
    await app.shot(page, "records-1000");
    const list = top(page).locator(".fee-list");
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    await top(page).getByText("订单号：LXDEV000500").waitFor();
    await app.shot(page, "records-1000-middle");
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await top(page).getByText("订单号：LXDEV001000").waitFor();
    await app.shot(page, "records-1000-end");
  });

  it("the e-invoice page opened by its path says that no invoice was given", async () => {
    const page = await personalTab();
    await navigate(page, "/elecinvoice");
    await heading(page, "电子发票").waitFor();
    await top(page).getByText("未指定要查看的电子发票").waitFor();
    expect(await top(page).locator("iframe").count()).toBe(0);
    await app.shot(page, "elec-invoice-empty");
  });
});

describe("settings and the phone change", () => {
  async function settings(page: Page): Promise<void> {
    await accountRow(page, DEMO).click();
    await heading(page, "设置").waitFor();
    await top(page).getByText("1.0.0版").waitFor();
  }

  it("the settings page: its version, and 版本更新 with nothing newer in the store", async () => {
    const page = await personalTab();
    await settings(page);
    expect(await top(page).locator(".arrow-row").allInnerTexts()).toEqual(["修改手机号", "版本更新", "好友推荐", "隐私协议"]);
    await app.shot(page, "settings");
    await page.getByRole("button", { name: "好友推荐" }).click();
    await toast(page, "当前已是最新版本");
    await page.getByRole("button", { name: "隐私协议" }).click();
    await heading(page, "隐私政策").waitFor();
  });

  it("a new number with its SMS code: stored, and the personal tab shows it at once", async () => {
    const page = await personalTab();
    await settings(page);
    await page.getByRole("button", { name: "修改手机号" }).click();
    await heading(page, "修改手机号").waitFor();
    await page.getByRole("button", { name: "获取验证码" }).click();
    await toast(page, "手机号不正确");
    await page.getByRole("textbox", { name: "请输入新手机号" }).fill("13900139000");
    await page.getByRole("button", { name: "获取验证码" }).click();
    await page.getByRole("button", { name: /^重新获取\(\d+\)$/ }).waitFor();
    await page.getByRole("textbox", { name: "请输入验证码" }).fill("246810");
    await app.shot(page, "update-phone");
    await page.getByRole("button", { name: "验证并修改" }).click();
    await toast(page, "修改成功");
    await heading(page, "设置").waitFor();
    expect(app.server.api.db.accountById("10001")?.phone).toBe("13900139000");
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.phone"))).toBe("13900139000");
    await pressBack(page);
    await accountRow(page, "13900139000").waitFor();
    await app.shot(page, "personal-tab-new-number");
  });

  it("a number another account has is refused in Chinese and nothing changes", async () => {
    app.server.api.db.ensureAccount("13700137000");
    const page = await personalTab();
    await settings(page);
    await page.getByRole("button", { name: "修改手机号" }).click();
    await page.getByRole("textbox", { name: "请输入新手机号" }).fill("13700137000");
    await page.getByRole("textbox", { name: "请输入验证码" }).fill("246810");
    await page.getByRole("button", { name: "验证并修改" }).click();
    await toast(page, "该手机号已被其他账号使用");
    await expect.poll(() => spinner(page).count()).toBe(0);
    expect(await heading(page, "修改手机号").count()).toBe(1);
    expect(app.server.api.db.accountById("10001")?.phone).toBe(DEMO);
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.phone"))).toBe(DEMO);
  });
});

describe("log-out", () => {
  it("on iOS: back to the privacy consent and the sign-in page, alone on the stack", async () => {
    const page = await personalTab("ios");
    await page.getByRole("button", { name: "退出登录" }).click();
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("你确定要退出登录吗？").waitFor();
    await app.shot(page, "logout-dialog");
    // A tap beside the dialog does nothing.
    await page.mouse.click(10, 600);
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole("button", { name: "确定" }).click();
    await page.getByRole("button", { name: "同意", exact: true }).waitFor();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== "CapacitorStorage.agreement"))).toEqual([]);
    await app.shot(page, "logout-consent");
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await page.getByRole("button", { name: "登录" }).waitFor();
    // Nothing lies beneath the sign-in page: no back arrow, no page for a back gesture to return to.
    await expect.poll(() => page.locator(".nav-route").count()).toBe(1);
    expect(await page.getByRole("button", { name: "返回" }).count()).toBe(0);
    expect(await page.getByRole("tab").count()).toBe(0);
    await app.shot(page, "logout-signin");
  });

  it("on Android: every preference cleared and the app gone", async () => {
    const page = await personalTab("android");
    await page.getByRole("button", { name: "退出登录" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "确定" }).click();
    await expect.poll(() => page.locator("#app").innerHTML()).toBe("");
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage.")))).toEqual([]);
  });

  it("取消 leaves everything as it was", async () => {
    const page = await personalTab("ios");
    await page.getByRole("button", { name: "退出登录" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "取消" }).click();
    await expect.poll(() => page.getByRole("alertdialog").count()).toBe(0);
    await accountRow(page, DEMO).waitFor();
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.id"))).toBe("10001");
  });
});
