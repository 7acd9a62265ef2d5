import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { navigate, nextFrame, settled, useApp } from "./harness";

const app = useApp();
const signedIn = { id: "10001", phone: "13800138000", agreement: "false" };
const TWO_YEARS = "/fee?sfbm=2100100102&username=李国强&address=岚溪花园1号楼1单元102室";

const sheet = (page: Page) => page.getByRole("dialog", { name: "微信支付模拟" });
const amountRow = (page: Page) => page.locator(".user-data-row", { hasText: "交费金额" });
/** Waits until the page on top takes taps. */
const guardOver = (page: Page) => page.locator(".nav-root:not(.nav-guarded)").waitFor();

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

describe("a page that has just come to the top", () => {
  it("a double tap on 下一步 opens the payment page and makes no order; a tap after the moment does", async () => {
    const page = await openFee(TWO_YEARS);
    await amountRow(page).getByText("6120").waitFor();
    await settled(page);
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
