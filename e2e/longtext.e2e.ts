import { describe, expect, it } from "vitest";
import type { Locator, Page, Route } from "playwright-core";
import { navigate, signedIn, transitionsEnded, useApp } from "./harness";
import { Op } from "../src/util/operations";
import { TOAST_MAX_CHARS } from "../src/platform/ui/toast";

const app = useApp();
const WIDTH = 375;
/**
 * A page must draw what the server sent in about the same time whatever its length: on four times
 * slower a processor than this machine's, no frame of these roads may take longer than this. Such a
 * text once froze a page for 2.3 to 5.5 s; the roads draw it within about a tenth of a second here.
 */
const FRAME_LIMIT_MS = 1000;

/** 16 KB of letters and digits without a break opportunity, of no repeating pattern. */
function unbroken(alphabet: string): string {
  let seed = 7;
  let text = "";
  for (let i = 0; i < 16 * 1024; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    text += alphabet[seed % alphabet.length];
  }
  return text;
}
const LONG = unbroken("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789");
const DIGITS = unbroken("0123456789");

type Json = Record<string, unknown>;

/** Answers `op` with the development server's own reply as `change` alters it. */
async function alter(page: Page, op: string, change: (reply: Json) => Json | unknown[]): Promise<void> {
  await page.route(`**/api/${op}`, async (route: Route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as Json;
    await route.fulfill({ response, json: change(reply) });
  });
}

/** Runs `action` on a processor four times slower and gives the longest time between two frames meanwhile. */
async function longestFrame(page: Page, action: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __frames: boolean };
    w.__longest = 0;
    w.__frames = true;
    let last = performance.now();
    const frame = () => {
      const now = performance.now();
      w.__longest = Math.max(w.__longest, now - last);
      last = now;
      if (w.__frames) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  try {
    await action();
    // Two more frames: the one that drew the text has ended.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  return page.evaluate(() => {
    const w = window as unknown as { __longest: number; __frames: boolean };
    w.__frames = false;
    return w.__longest;
  });
}

async function home(): Promise<Page> {
  const page = await app.open({ platform: "android", prefs: signedIn });
  await page.getByRole("tab", { name: "办事服务" }).waitFor({ timeout: 5000 });
  return page;
}

async function box(locator: Locator): Promise<{ left: number; top: number; right: number; bottom: number }> {
  const b = (await locator.boundingBox())!;
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
}

/** `inner` lies within `outer` (to a pixel; across only, for a box that scrolls), and both within the screen's width. */
async function within(inner: Locator, outer: Locator, across = false): Promise<void> {
  await transitionsEnded(inner.page());
  const [i, o] = [await box(inner), await box(outer)];
  expect(i.left).toBeGreaterThanOrEqual(o.left - 1);
  expect(i.right).toBeLessThanOrEqual(o.right + 1);
  if (!across) {
    expect(i.top).toBeGreaterThanOrEqual(o.top - 1);
    expect(i.bottom).toBeLessThanOrEqual(o.bottom + 1);
  }
  expect(o.left).toBeGreaterThanOrEqual(-1);
  expect(o.right).toBeLessThanOrEqual(WIDTH + 1);
}

/** The toast shows the beginning of `text`, cut with "…", in a box of a few lines inside the screen. */
async function shortToast(page: Page, text: string): Promise<void> {
  const toast = page.locator(".toast");
  const shown = (await toast.textContent())!;
  expect(Array.from(shown)).toHaveLength(TOAST_MAX_CHARS);
  expect(shown).toBe(`${text.slice(0, TOAST_MAX_CHARS - 1)}…`);
  const b = await box(toast);
  expect(b.right - b.left).toBeLessThanOrEqual(WIDTH * 0.8 + 1);
  expect(b.bottom - b.top).toBeLessThan(200);
}

describe("16 KB of text without a break from the server", () => {
  it("in a refusal's message: a short toast at once", async () => {
    const page = await home();
    await alter(page, Op.AppFee, () => ({ Code: 0, Msg: LONG, Data: [] }));
    const longest = await longestFrame(page, async () => {
      await navigate(page, "/fee?sfbm=2100100102");
      await page.locator(".toast").waitFor();
    });
    expect(longest).toBeLessThan(FRAME_LIMIT_MS);
    await shortToast(page, LONG);
    await app.shot(page, "long-refusal");
  });

  it("as the fee amount: the row and the payment page keep their widths", async () => {
    const page = await home();
    await alter(page, Op.AppFee, (reply) => ({ ...reply, Data: [{ ...(reply.Data as Json[])[0], allys: DIGITS }] }));
    const row = page.locator(".user-data-row", { hasText: "交费金额" });
    const longest = await longestFrame(page, async () => {
      await navigate(page, "/fee?sfbm=2100100102&username=李国强&address=岚溪花园1号楼1单元102室");
      await row.getByText(DIGITS.slice(0, 10), { exact: false }).waitFor();
    });
    expect(longest).toBeLessThan(FRAME_LIMIT_MS);
    await within(row.locator(".user-data-value"), row);
    await app.shot(page, "long-fee");

    const onPayPage = await longestFrame(page, async () => {
      await page.getByRole("button", { name: "下一步" }).click();
      await page.locator(".choose-pay-amount").waitFor();
    });
    expect(onPayPage).toBeLessThan(FRAME_LIMIT_MS);
    const halves = page.locator(".choose-pay-half");
    await within(page.locator(".choose-pay-amount"), halves.nth(1));
    await transitionsEnded(page);
    const [left, right] = [await box(halves.nth(0)), await box(halves.nth(1))];
    expect(Math.abs(right.right - right.left - (left.right - left.left))).toBeLessThan(1);
    await within(halves.nth(1), page.locator(".choose-pay-sum"));
    await app.shot(page, "long-fee-pay");
  });

  it("in a payment's status: a short toast at once", async () => {
    const page = await home();
    await alter(page, Op.apporderdetail, () => [{ status: LONG }]);
    await navigate(page, "/fee?sfbm=2100100101&username=王淑芬&address=岚溪花园1号楼1单元101室");
    await page.locator(".user-data-row", { hasText: "2205.75" }).waitFor();
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("button", { name: "确认支付" }).click();
    await page.getByRole("button", { name: "模拟付款成功" }).click();
    await page.locator(".pay-cover").waitFor();
    // The first poll comes 3 s after WeChat's answer.
    const longest = await longestFrame(page, () => page.locator(".toast").waitFor({ timeout: 10_000 }));
    expect(longest).toBeLessThan(FRAME_LIMIT_MS);
    await shortToast(page, LONG);
  });

  it("as a bound code: its row keeps its height and the table its columns", async () => {
    const page = await home();
    await alter(page, Op.UserList, (reply) => ({ ...reply, Data: (reply.Data as Json[]).map((b, i) => (i === 0 ? { ...b, usercode: LONG } : b)) }));
    const code = page.locator(".bm-code").first();
    const longest = await longestFrame(page, async () => {
      await navigate(page, "/bm");
      await page.getByRole("heading", { name: "编码绑定" }).waitFor();
      await code.waitFor();
    });
    expect(longest).toBeLessThan(FRAME_LIMIT_MS);
    const row = page.locator(".bm-row:not(.bm-row-header)").first();
    await within(code, row.locator(".bm-cell").first());
    await transitionsEnded(page);
    const [first, second] = [await box(row), await box(page.locator(".bm-row:not(.bm-row-header)").nth(1))];
    expect(Math.abs(first.bottom - first.top - (second.bottom - second.top))).toBeLessThan(1);
    await app.shot(page, "long-code");
  });

  it("as a notice's body: drawn inside the screen's width", async () => {
    const page = await home();
    await page.route(`**/api/${Op.NewsContent}`, (route) => route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: `<p>${LONG}</p>` }));
    const longest = await longestFrame(page, async () => {
      await navigate(page, "/newsdetail?index=15");
      await page.getByText(LONG.slice(0, 10), { exact: false }).waitFor();
    });
    expect(longest).toBeLessThan(FRAME_LIMIT_MS);
    const scroll = page.locator(".news-detail-scroll");
    await within(page.locator(".news-html p"), scroll, true);
    expect(await scroll.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await app.shot(page, "long-notice");
  });
});
