/*
 * Follows a customer through the work orders: the list with its four panels, an order's detail,
 * its photo gallery and the evaluation of a finished repair. The helpers build on each other, with
 * `openList` leading to `openDetail` and both to `openEvaluation`, and they look only at the page
 * on top, because the pages beneath stay in the document. Expected rows and results are taken from
 * the dev server's database, which the tests also change. That is why the orders are put back
 * before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { navigate, pressBack, signedIn, useApp } from "./harness";
import { DevDb } from "../devserver/db";
import type { WorkOrder } from "../devserver/ops/workorders";

const app = useApp();
// Each test starts from the demo work orders.
beforeEach(() => {
  // Replaces the contents and keeps the array itself, so whatever holds a reference to it sees the
  // fresh orders. New objects are needed as well as a new list, since an evaluation writes its
  // stars and remarks into the order.
  app.server.api.db.workOrders.splice(0, Infinity, ...new DevDb("246810").workOrders);
});
/** The finished repair with four photos that has not been evaluated yet. */
const REPAIR = "GD202512020841090001";
/** The stop-heating order whose attachments hold an empty address and a missing picture. */
const STOP = "GD202512031337250010";

const top = (page: Page) => page.locator(".nav-route:not(.nav-hidden):not(.nav-exit)").last();
const spinner = (page: Page) => top(page).locator(".spinner-layer");
const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text }).waitFor();

/** A screenshot once the top page has slid in and any toast has faded in. */
async function shot(page: Page, name: string): Promise<void> {
  // Asks the element for its own animations and not for those inside it. An endless one, such as a
  // spinner's, never finishes and would hang the wait.
  const settled = (el: Element) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined);
  await top(page).evaluate(settled);
  for (const bubble of await page.locator(".toast").all()) await bubble.evaluate(settled);
  await app.shot(page, name);
}

async function openList(): Promise<Page> {
  const page = await app.open({ platform: "android", prefs: signedIn });
  await page.getByRole("tab", { name: "办事服务" }).waitFor();
  await navigate(page, "/mySubmit");
  await top(page).getByRole("heading", { name: "我的业务" }).waitFor();
  // The orders are loading while the spinner shows, so callers may count on them once this
  // returns.
  await expect.poll(() => spinner(page).count()).toBe(0);
  return page;
}

const panel = (page: Page, name: string) => top(page).locator(".my-submit-panel", { hasText: name });
/**
 * The button is called 展开 only while the panel is closed and 收起 once it is open, so this finds
 * nothing on an open panel.
 */
const expand = (page: Page, name: string) => panel(page, name).getByRole("button", { name: `展开${name}` }).click();
/**
 * The rows exist only while their panel is open; a closed one counts as zero.
 */
const rows = (page: Page, name: string) => top(page).getByRole("list", { name }).getByRole("listitem");

async function openDetail(page: Page, panelName: string, lsh: string): Promise<void> {
  const order = app.server.api.db.workOrders.find((o) => o.lsh === lsh)!;
  // The list keeps its panels as they were when the customer comes back to it.
  if ((await top(page).getByRole("list", { name: panelName }).count()) === 0) await expand(page, panelName);
  // A row does not show the order's number, so the row is found by its position, with the newest
  // order first as in the list. The times are zero-padded from year to second, so comparing them
  // as text puts them in order of time. `filter` makes a new array, which keeps the sort away from
  // the database.
  const kind = app.server.api.db.workOrders.filter((o) => o.type === order.type).sort((a, b) => (a.createtime < b.createtime ? 1 : -1));
  await rows(page, panelName).nth(kind.indexOf(order)).click();
  await top(page).getByRole("heading", { name: "业务详情" }).waitFor();
  // Confirms that the row picked by position was the right order.
  await top(page).getByText(lsh).waitFor();
}

/** Whether each picture of the locator has loaded (false for one that failed, null for a tile without one). */
const loaded = (tiles: Locator) =>
  tiles.evaluateAll((all) =>
    all.map((tile) => {
      // `complete` is also true for a picture that failed, so the natural width has to tell the
      // two apart.
      const img = tile.querySelector("img");
      return img === null ? null : img.complete && img.naturalWidth > 0;
    }),
  );

/** A sideways swipe across the gallery, from right to left when `forward`. */
async function swipe(page: Page, forward: boolean): Promise<void> {
  const box = (await top(page).locator(".photo-gallery").boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger's path covers three quarters of the width: on a gallery 400 wide it runs from 340
  // to 40 going forward and from 60 to 360 going back.
  const [from, to] = forward ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.15, box.x + box.width * 0.9];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Reads the single heading of the top page, which in the gallery is the position, such as "2 / 4".
 * A second heading there would make the locator fail.
 */
const galleryTitle = (page: Page) => top(page).getByRole("heading").textContent();

describe("the work-order list", () => {
  it("shows the four panels in order; only the expand icon opens one, and one panel at a time", async () => {
    const page = await openList();
    expect(await top(page).locator(".my-submit-panel-name").allTextContents()).toEqual(["我的报修", "我的报开", "我的报停", "我的过户"]);
    await shot(page, "workorders-list");

    // Tapping the panel's name must do nothing; only the icon's button opens it.
    await panel(page, "我的报修").getByText("我的报修").click();
    expect(await top(page).getByRole("listitem").count()).toBe(0);

    await expand(page, "我的报修");
    const repairs = app.server.api.db.workOrders.filter((o) => o.type === "2");
    await expect.poll(() => rows(page, "我的报修").count()).toBe(repairs.length);
    expect(await rows(page, "我的报修").locator(".my-submit-row-state").allTextContents()).toEqual(["受理中", "处理完成", "处理完成", "被驳回", "受理中"]);
    const first = rows(page, "我的报修").first();
    expect(await first.textContent()).toBe("用户编码：2100100101受理中提交时间：2025-12-05 07:58:30");
    // 180 design pixels of a 1334 high canvas on a 667 high screen.
    expect(Math.round((await first.boundingBox())!.height)).toBe(90);
    // Text wider than its box would be cut off. The one pixel allowed makes up for widths being
    // rounded.
    const fits = await rows(page, "我的报修").evaluateAll((all) => all.every((r) => [...r.querySelectorAll("span, .my-submit-row-time")].every((e) => e.scrollWidth <= e.clientWidth + 1)));
    expect(fits).toBe(true);
    await shot(page, "workorders-list-open");

    await expand(page, "我的过户");
    // Opening the second panel has closed the first, with no tap on its 收起 button.
    expect(await top(page).getByRole("list", { name: "我的报修" }).count()).toBe(0);
    expect(await rows(page, "我的过户").locator(".my-submit-row-state").allTextContents()).toEqual(["受理中", "处理完成", "被驳回"]);
    await panel(page, "我的过户").getByRole("button", { name: "收起我的过户" }).click();
    expect(await top(page).getByRole("listitem").count()).toBe(0);
  });

  it("opens a panel of 500 orders", async () => {
    const db = app.server.api.db;
    const template = db.workOrders.find((o) => o.type === "4")!;
    // The orders are added before the list opens, because it loads them then. States run through 0
    // to 5 and seconds through 0 to 59: number 75 gets state 3 and the time 00:00:15.
    for (let i = 0; i < 500; i++) db.workOrders.push({ ...template, lsh: `GDBULK${i}`, state: i % 6, createtime: `2024-01-01 00:00:${String(i % 60).padStart(2, "0")}` });
    const page = await openList();
    await expand(page, "我的报停");
    await rows(page, "我的报停").first().waitFor();
    // The index counts from zero, so this is row 504: the 500 added here and four that the demo
    // data must already hold.
    await rows(page, "我的报停").nth(503).scrollIntoViewIfNeeded();
    // Looks for text inside the row, so an empty box that merely keeps the scroll height would not
    // pass.
    await rows(page, "我的报停").nth(503).getByText("提交时间：").waitFor();
  });
});

describe("a work order's detail and its photos", () => {
  it("shows every field and the photos of both address forms; the gallery opens at the tapped photo, swipes and closes", async () => {
    const page = await openList();
    await openDetail(page, "我的报修", REPAIR);
    await expect.poll(() => spinner(page).count()).toBe(0);
    const tiles = top(page).getByRole("region", { name: "提交附件" }).getByRole("button");
    await expect.poll(() => loaded(tiles)).toEqual([true, true, true, true]);
    // Only the path is compared, which leaves the server's host and port out of it. The order
    // matters, as the gallery's numbering follows it.
    expect(await tiles.locator("img").evaluateAll((all) => all.map((img) => new URL((img as HTMLImageElement).src).pathname))).toEqual([
      "/web/up/workorders/gd01-1.png",
      "/web/up/workorders/gd01-2.png",
      "/api/up/workorders/gd01-3.png",
      "/api/up/workorders/gd01-4.png",
    ]);
    const status = top(page).locator(".detail-status");
    expect(await status.textContent()).toBe("处理完成");
    expect(await top(page).getByRole("region", { name: "用户信息" }).locator(".detail-info-label").allTextContents()).toEqual(["用户编码", "流水号", "联系人", "联系电话", "提交时间"]);
    await top(page).getByRole("button", { name: "立即评价" }).waitFor();
    const header = top(page).locator(".detail-header");
    expect(await header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1125);
    await shot(page, "workorders-detail");
    // Scrolls to the end so that the next screenshot shows the attachments.
    await top(page).locator(".detail-scroll").evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shot(page, "workorders-detail-photos");

    // The second tile, index 1, has to open the gallery at its second photo and not at the start.
    await tiles.nth(1).click();
    await expect.poll(() => galleryTitle(page)).toBe("2 / 4");
    const shown = () => top(page).locator(".pswp__item").filter({ has: page.locator(".pswp__img:not(.pswp__img--placeholder)") });
    await expect.poll(() => top(page).locator(".pswp__img").first().count()).toBe(1);
    await shot(page, "workorders-gallery");

    await swipe(page, true);
    await expect.poll(() => galleryTitle(page)).toBe("3 / 4");
    await swipe(page, true);
    await expect.poll(() => galleryTitle(page)).toBe("4 / 4");
    // There is nothing after the last photo, and the gallery must not go round to the first. The
    // swipe back that follows confirms it: from photo 1 it could not arrive at "3 / 4".
    await swipe(page, true);
    await expect.poll(() => galleryTitle(page)).toBe("4 / 4");
    await swipe(page, false);
    await expect.poll(() => galleryTitle(page)).toBe("3 / 4");
    expect(await shown().count()).toBeGreaterThan(0);

    // A double tap zooms the picture in.
    const scale = () => top(page).locator(".pswp__item:not([aria-hidden=true]) .pswp__zoom-wrap").evaluateAll((all) => all.map((e) => getComputedStyle(e).transform));
    // The transform of the visible slide is kept as text, and any change to it after the double
    // tap counts as zooming.
    const before = await scale();
    const box = (await top(page).locator(".photo-gallery").boundingBox())!;
    // Two taps on the same point with nothing awaited between them but the taps themselves, so
    // they are close enough to count as one double tap.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(scale).not.toEqual(before);

    // Back closes the gallery alone and uncovers the detail.
    await pressBack(page);
    await top(page).getByRole("heading", { name: "业务详情" }).waitFor();
    expect(await top(page).locator(".pswp").count()).toBe(0);
  });

  it("keeps blank tiles for an empty address and a missing picture; the gallery skips the empty one and still shows the others", async () => {
    const page = await openList();
    await openDetail(page, "我的报停", STOP);
    const tiles = top(page).getByRole("region", { name: "提交附件" }).getByRole("button");
    // Null marks a tile without an `img`. The missing picture ends up like that too, and not as
    // false, so its failed image has been taken out of the tile.
    await expect.poll(() => loaded(tiles)).toEqual([true, null, null, true]);
    await shot(page, "workorders-detail-blank-tiles");

    // The tile with the empty address does not react: the detail stays on top.
    await tiles.nth(1).click();
    expect(await top(page).getByRole("heading", { name: "业务详情" }).count()).toBe(1);

    // The gallery leaves out the empty address, so tiles 0, 2 and 3 become photos 1, 2 and 3, and
    // the third tile opens at "2 / 3". Passing the tile's own index on would open the wrong photo.
    await tiles.nth(2).click();
    await expect.poll(() => galleryTitle(page)).toBe("2 / 3");
    await top(page).getByText("图片加载失败").waitFor();
    await shot(page, "workorders-gallery-failed");
    // A photo that failed must not block the way to the next one.
    await swipe(page, true);
    await expect.poll(() => galleryTitle(page)).toBe("3 / 3");
    await pressBack(page);
    await top(page).getByRole("heading", { name: "业务详情" }).waitFor();
  });
});

/** The evaluation of the finished repair, opened from its detail on the list. */
async function openEvaluation(): Promise<Page> {
  const page = await openList();
  await openDetail(page, "我的报修", REPAIR);
  await top(page).getByRole("button", { name: "立即评价" }).click();
  await top(page).getByRole("heading", { name: "业务评价" }).waitFor();
  return page;
}

describe("evaluating a finished work order", () => {
  it("asks for a star first, then sends the evaluation; 评价完成 closes the evaluation and the detail, back to the list", async () => {
    const page = await openEvaluation();

    await top(page).getByRole("button", { name: "提交" }).click();
    await toast(page, "请至少选择一颗星");
    // No spinner means that the refused evaluation was not sent.
    expect(await spinner(page).count()).toBe(0);

    await top(page).getByRole("button", { name: "4星" }).click();
    await top(page).getByPlaceholder("请输入评价内容").fill("师傅上门很及时，暖气已经热了");
    await shot(page, "workorders-estimate");
    await top(page).getByRole("button", { name: "提交" }).click();
    await toast(page, "评价完成");
    // One successful evaluation closes two pages, so the list is on top without any press of back.
    await top(page).getByRole("heading", { name: "我的业务" }).waitFor();
    // The panel is still open from before, so its rows are there without expanding it again.
    await rows(page, "我的报修").first().waitFor();
    // Reads the order from the server's database, which shows that the stars and the text really
    // arrived there.
    const order: WorkOrder = app.server.api.db.workOrders.find((o) => o.lsh === REPAIR)!;
    expect([order.star, order.remarks]).toEqual([4, "师傅上门很及时，暖气已经热了"]);

    // The list does not reload; the detail opened again no longer offers an evaluation.
    await openDetail(page, "我的报修", REPAIR);
    // The button is also absent while the detail loads, so its absence means something only after
    // the spinner has gone.
    await expect.poll(() => spinner(page).count()).toBe(0);
    expect(await top(page).getByRole("button", { name: "立即评价" }).count()).toBe(0);
  });

  it("closes with the back arrow and leaves the detail with its bar", async () => {
    const page = await openEvaluation();
    await top(page).getByRole("button", { name: "返回" }).click();
    await top(page).getByRole("heading", { name: "业务详情" }).waitFor();
    // Nothing was sent, so the order still waits for its evaluation and the button must still be
    // offered.
    await top(page).getByRole("button", { name: "立即评价" }).waitFor();
  });
});
