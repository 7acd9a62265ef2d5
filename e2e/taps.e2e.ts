/*
 * Checks what touches on list rows lead to: a tap opens exactly one page without a click following
 * it, and a swipe scrolls and opens nothing. `noticesTab` and `workOrders` each bring a signed-in
 * Android page to a list that is ready for touch. `watchInput` then starts a record on the page's
 * `window`, the test sends its touches, and `heard` returns what was recorded, so the calls must
 * come in that order.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { navigate, signedIn, transitionsEnded, useApp } from "./harness";

const app = useApp();

/**
 * Pages underneath and pages on their way out stay in the document for a while, so they are left
 * out before the last one is taken as the top.
 */
const top = (page: Page) => page.locator(".nav-route:not(.nav-hidden):not(.nav-exit)").last();
const routes = (page: Page) => page.locator(".nav-route").count();
/**
 * Both roads end with this, so that the touches under test begin when no element is guarded any
 * more.
 */
const guardOver = (page: Page) => page.waitForFunction(() => !document.querySelector(".nav-guarded"));

/** Notes every click the page hears, and every key pressed, from now on. */
async function watchInput(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = ((window as unknown as { __input: string[] }).__input = [] as string[]);
    // Listening on `window` in the capture phase records a click before any handler further down
    // could stop it.
    window.addEventListener("click", (e) => seen.push(`click ${(e.target as Element).className}`), { capture: true });
    window.addEventListener("keydown", (e) => seen.push(`key ${e.key}`), { capture: true });
  });
}

/**
 * What the page has heard since `watchInput`, once all the input sent so far has come: a key pressed
 * now reaches the page after any click the browser was still to make of an earlier touch.
 */
async function heard(page: Page): Promise<string[]> {
  await page.keyboard.press("Shift");
  await page.waitForFunction(() => (window as unknown as { __input: string[] }).__input.includes("key Shift"));
  return page.evaluate(() => (window as unknown as { __input: string[] }).__input.filter((e) => e !== "key Shift"));
}

/** One finger's tap on the middle of a row: touch start and end, as a phone sends them. */
async function tapMiddle(page: Page, row: ReturnType<typeof top>): Promise<void> {
  // The box is null for a row that is not visible, so callers wait for the row first. A row at x
  // 0, y 200, 360 wide and 90 high is tapped at 180, 245.
  const box = (await row.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function noticesTab(): Promise<Page> {
  const page = await app.open({ platform: "android", prefs: signedIn });
  await page.getByRole("tab", { name: "通知中心" }).click();
  await top(page).getByRole("heading", { name: "通知中心" }).waitFor();
  await top(page).getByRole("listitem").first().waitFor();
  await guardOver(page);
  return page;
}

async function workOrders(): Promise<Page> {
  const page = await app.open({ platform: "android", prefs: signedIn });
  await page.getByRole("tab", { name: "办事服务" }).waitFor();
  await navigate(page, "/mySubmit");
  await top(page).getByRole("heading", { name: "我的业务" }).waitFor();
  await top(page).getByRole("button", { name: "展开我的报修" }).click();
  await top(page).getByRole("list", { name: "我的报修" }).getByRole("listitem").first().waitFor();
  await guardOver(page);
  return page;
}

describe("a finger's tap on a row", () => {
  it.each([
    ["a notice opens its page", noticesTab, "新闻详情"],
    ["a work order opens its detail", workOrders, "业务详情"],
  ])("on %s, once: the click that would follow the lift is not made", async (_, road, title) => {
    const page = await road();
    // The two roads stand at different depths, so the test compares with the count before the tap
    // and not with a fixed number.
    const before = await routes(page);
    await watchInput(page);
    await tapMiddle(page, top(page).getByRole("listitem").first());
    await top(page).getByRole("heading", { name: title }).waitFor();
    await transitionsEnded(page);
    expect(await heard(page)).toEqual([]);
    expect(await routes(page)).toBe(before + 1);
  });

  it("a swipe on the notices scrolls them and opens nothing", async () => {
    // Enough notices for the list to scroll.
    const [first] = app.server.api.db.notices;
    // The copies get ids 200 to 209 and must be in the database before the page opens and loads
    // its list.
    for (let i = 0; i < 10; i++) app.server.api.db.notices.push({ ...first!, id: 200 + i, title: `通知 ${i + 1}` });
    const page = await noticesTab();
    const before = await routes(page);
    const list = top(page).locator(".news-list");
    const box = (await top(page).getByRole("listitem").nth(1).boundingBox())!;
    const x = box.x + box.width / 2;
    // Playwright's touchscreen can only tap, so the moving finger is sent through the browser's
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points at the end of a touch, hence the special case for
    // `touchEnd`.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    await watchInput(page);
    await touch("touchStart", box.y + 150);
    // Fifteen moves of 10 px carry the finger 150 px upwards, far enough to count as a scroll and
    // not as a tap.
    for (let y = box.y + 140; y >= box.y; y -= 10) await touch("touchMove", y);
    await touch("touchEnd", box.y);
    // The list having moved proves that the touches arrived, which gives the empty record and the
    // unchanged page count below their meaning.
    await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    expect(await heard(page)).toEqual([]);
    expect(await routes(page)).toBe(before);
    expect(await page.getByRole("heading", { name: "新闻详情" }).count()).toBe(0);
  });
});
