import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { longestTask, navigate, nextFrame, pressBack, signedIn, useApp, watchClicks, watchTasks } from "./harness";
import { Op } from "../src/util/operations";

const app = useApp();

async function openNoticesTab(platform: "ios" | "android" = "ios"): Promise<Page> {
  const page = await app.open({ platform, prefs: signedIn });
  await page.getByRole("tab", { name: "通知中心" }).click();
  await page.getByRole("heading", { name: "通知中心" }).waitFor();
  return page;
}

const rows = (page: Page) => page.getByRole("listitem");
const spinner = (page: Page) => page.locator(".spinner-layer");

describe("the notices tab", () => {
  it("lists the notices newest first with icon, title and time; a long title ends with an ellipsis inside its half of the row", async () => {
    const page = await openNoticesTab();
    await rows(page).first().waitFor();
    await expect.poll(() => spinner(page).count()).toBe(0);
    const titles = app.server.api.db.notices.map((n) => n.title);
    expect(await rows(page).count()).toBe(titles.length);
    expect(await page.locator(".news-row-title").allTextContents()).toEqual(titles);
    await app.shot(page, "news-list");

    const long = page.locator(".news-row-title > span", { hasText: "关于做好冬季供暖期间" });
    const cut = await long.evaluate((e) => {
      const row = e.closest(".news-row")!.getBoundingClientRect();
      const box = e.getBoundingClientRect();
      return { overflowing: e.scrollWidth > e.clientWidth, ellipsis: getComputedStyle(e).textOverflow, inside: box.right <= row.right && box.bottom <= row.top + row.height / 2 + 1 };
    });
    expect(cut).toEqual({ overflowing: true, ellipsis: "ellipsis", inside: true });
    const icon = await rows(page).first().locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(icon).toBe(true);
  });

  it("opens a notice with its picture under 新闻详情; a tap on its link changes nothing; back returns to the list", async () => {
    const page = await openNoticesTab("android");
    await page.getByText("线上缴纳取暖费操作指南").click();
    await page.getByRole("heading", { name: "新闻详情" }).waitFor();
    const picture = page.getByRole("img", { name: "缴费流程" });
    await picture.waitFor();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
    expect(await picture.evaluate((img: HTMLImageElement) => new URL(img.src).pathname)).toBe("/api/up/news/guide.png");
    const link = page.getByText("缴费帮助");
    expect(await link.evaluate((a) => getComputedStyle(a).color)).toBe("rgb(255, 152, 0)");
    const p = page.locator(".news-html p").first();
    expect(await p.evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).lineHeight, getComputedStyle(e).textAlign])).toEqual(["20px", "40px", "justify"]);
    await app.shot(page, "news-detail");

    const url = page.url();
    const popups: unknown[] = [];
    page.context().on("page", (p) => popups.push(p));
    const clicks = await watchClicks(page);
    await link.click();
    // The app stops the browser from following the link.
    await expect.poll(() => clicks.prevented()).toEqual([true]);
    await nextFrame(page);
    expect([page.url(), popups.length]).toEqual([url, 0]);
    await page.getByRole("heading", { name: "新闻详情" }).waitFor();

    await pressBack(page);
    await expect.poll(() => page.getByRole("heading", { name: "新闻详情" }).count()).toBe(0);
    await page.getByText("线上缴纳取暖费操作指南").waitFor();
  });

  it("draws a notice in custom_tag as a column; a short notice sits in the middle of the page", async () => {
    const page = await openNoticesTab();
    await navigate(page, "/newsdetail?index=14");
    const column = page.locator("custom_tag");
    await column.waitFor();
    expect(await column.evaluate((e) => [getComputedStyle(e).display, getComputedStyle(e).flexDirection])).toEqual(["flex", "column"]);
    await app.shot(page, "news-detail-column");

    await navigate(page, "/newsdetail?index=12");
    const short = page.locator(".nav-route:last-child .news-html");
    await short.getByText("夏季检修工程").waitFor();
    const [top, bottom] = await short.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const body = e.parentElement!.getBoundingClientRect();
      return [r.top - body.top, body.bottom - r.bottom];
    });
    expect(Math.abs(top - bottom)).toBeLessThan(2);
  });

  it("keeps the spinner turning on an empty page when a notice cannot be loaded", async () => {
    const page = await openNoticesTab();
    // The refusal is an envelope, not the notice's text: the app logs it once it has read it.
    const refused = page.waitForEvent("console", (m) => m.text().includes(`request ${Op.NewsContent}: the answer is JSON, not text`));
    await navigate(page, "/newsdetail?index=404");
    await page.getByRole("heading", { name: "新闻详情" }).waitFor();
    await refused;
    await nextFrame(page);
    expect(await page.locator(".nav-route:last-child .spinner-layer").count()).toBe(1);
    expect(await page.locator(".toast").count()).toBe(0);
  });

  it("shows 没有新消息 when the list cannot be loaded", async () => {
    const page = await app.open({ platform: "ios", prefs: signedIn });
    await page.route(`**/api/${Op.NewsList}`, (route) => route.abort());
    await page.getByRole("tab", { name: "通知中心" }).click();
    await page.locator(".toast", { hasText: "没有新消息" }).waitFor();
    await expect.poll(() => spinner(page).count()).toBe(0);
    expect(await rows(page).count()).toBe(0);
  });
});

describe("10,000 notices", () => {
  it("draw without holding the page; the last one is reached by scrolling and opens", async () => {
    const page = await app.open({ platform: "ios", prefs: signedIn, before: (p) => p.addInitScript(watchTasks) });
    // The last one is a notice the server has, so that its text opens.
    const notices = Array.from({ length: 10_000 }, (_, i) => ({ name: "通知", id: i === 9_999 ? 15 : 100_000 + i, time: "2026-10-15 09:00", title: `第${i + 1}条通知` }));
    await page.route(`**/api/${Op.NewsList}`, (route) => route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(notices) }));
    await page.getByRole("tab", { name: "通知中心" }).waitFor();
    const tasks: number[] = [];
    tasks.push(
      await longestTask(page, async () => {
        await page.getByRole("tab", { name: "通知中心" }).click();
        await page.getByText("第1条通知", { exact: true }).waitFor();
        await expect.poll(() => spinner(page).count()).toBe(0);
      }),
    );

    const last = rows(page).filter({ hasText: "第10000条通知" });
    tasks.push(
      await longestTask(page, async () => {
        await page.locator(".news-list").evaluate((e) => (e.scrollTop = e.scrollHeight));
        await last.waitFor();
      }),
    );
    // Wholly on screen, above the tab bar.
    const shown = await last.evaluate((row) => {
      const r = row.getBoundingClientRect();
      const box = row.closest(".news-list")!.getBoundingClientRect();
      return r.top >= box.top && r.bottom <= box.bottom + 0.5 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest(".news-row") === row;
    });
    expect(shown).toBe(true);
    expect([await last.getAttribute("aria-posinset"), await last.getAttribute("aria-setsize")]).toEqual(["10000", "10000"]);
    await app.shot(page, "news-10000-end");
    tasks.push(
      await longestTask(page, async () => {
        const opened = page.waitForRequest((r) => r.url().endsWith(`/${Op.NewsContent}`) && r.postData() === JSON.stringify({ type: 2, id: "15" }));
        await last.click();
        await opened;
        await page.getByRole("heading", { name: "新闻详情" }).waitFor();
        await page.getByRole("img", { name: "缴费流程" }).waitFor();
      }),
    );
    expect(Math.max(...tasks)).toBeLessThan(500);
  });
});

describe("a hostile notice", () => {
  it("runs nothing, loads no frame, restyles nothing and cannot cover the app bar", async () => {
    app.server.api.db.notices.push({
      id: 99,
      title: "测试",
      name: "测试",
      time: "2026-12-01 09:00",
      body:
        "<p>正文仍在</p>" +
        '<script>window.pwned = "script"</script>' +
        '<img src="/up/news/guide.png" alt="图片仍在" onload="window.pwned = \'onload\'">' +
        '<img src="x" onerror="window.pwned = \'onerror\'">' +
        '<a href="javascript:window.pwned = \'link\'">恶意链接</a>' +
        '<iframe src="https://evil.invalid/" onload="window.pwned = \'frame\'"></iframe>' +
        '<svg><script>window.pwned = "svg"</script></svg>' +
        "<style>body { display: none } .app-bar { background: red }</style>" +
        '<div style="position: fixed; inset: 0; z-index: 99999; background: rgba(255, 0, 0, 0.5)">假遮罩</div>' +
        '<form action="https://evil.invalid/"><input name="code" autofocus onfocus="window.pwned = \'focus\'"></form>',
    });
    const page = await openNoticesTab();
    await navigate(page, "/newsdetail?index=99");
    await page.getByRole("img", { name: "图片仍在" }).waitFor();
    const view = page.locator(".nav-route:last-child .news-html");
    // Every picture has loaded or failed, so any handler on them would have run.
    await expect.poll(() => view.locator("img").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete))).toEqual([true, true]);
    // The fake veil lies over the link, inside the notice's box; a tap reaches the link all the same.
    const clicks = await watchClicks(page);
    await page.getByText("恶意链接").dispatchEvent("click");
    await expect.poll(() => clicks.prevented()).toEqual([true]);
    await nextFrame(page);
    await app.shot(page, "news-hostile");

    expect(await page.evaluate(() => (window as unknown as { pwned?: string }).pwned)).toBeUndefined();
    // Its box contains the text's layout and stacking.
    expect(await view.evaluate((e) => [getComputedStyle(e).contain, getComputedStyle(e).isolation])).toEqual(["layout", "isolate"]);
    expect(await view.locator("script, iframe, svg, style, form, input").count()).toBe(0);
    expect(await view.getByText("正文仍在").isVisible()).toBe(true);
    expect(await page.locator(".app-bar").last().evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(255, 152, 0)");
    // The app bar is still what a tap at its middle reaches.
    const hit = await page.evaluate(() => document.elementFromPoint(187, 28)?.closest(".app-bar") !== null);
    expect(hit).toBe(true);
    const veil = await view.getByText("假遮罩").evaluate((e) => {
      const r = e.getBoundingClientRect();
      const box = e.closest(".news-detail-scroll")!.getBoundingClientRect();
      return r.top >= box.top - 1 && r.left >= box.left - 1;
    });
    expect(veil).toBe(true);
  });
});
