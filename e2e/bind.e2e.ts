import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { longestTask, navigate, signedIn, transitionsEnded, useApp, watchClicks, watchTasks, type OpenOptions } from "./harness";
import { DevDb } from "../devserver/db";
import { Op } from "../src/util/operations";

const app = useApp();
// Each test starts from the demo account's two bound codes.
beforeEach(() => {
  app.server.api.db.bindings.splice(0, Infinity, ...new DevDb("246810").bindings);
});

async function openBinding(before?: OpenOptions["before"]): Promise<Page> {
  const page = await app.open({ platform: "ios", prefs: signedIn, before });
  await page.getByRole("tab", { name: "办事服务" }).waitFor();
  // The app installs its navigation hook just after its first page is drawn.
  await page.waitForFunction(() => typeof window.__navigate === "function");
  await navigate(page, "/bm");
  await page.getByRole("heading", { name: "编码绑定" }).waitFor();
  return page;
}

const codes = (page: Page) =>
  page.locator(".bm-row:not(.bm-row-header)").evaluateAll((rows) => rows.map((r) => r.firstElementChild?.textContent ?? ""));
const row = (page: Page, code: string) => page.locator(".bm-row", { hasText: code });
const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text }).waitFor();
/** Records the text of every toast that comes on screen, in order. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node instanceof HTMLElement && node.classList.contains("toast")) seen.push(node.textContent ?? "");
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}
/** The widths of the table's header cells inside their padding. */
const columnWidths = (page: Page) =>
  page.locator(".bm-row-header > .bm-cell").evaluateAll((cells) =>
    cells.map((c) => {
      const style = getComputedStyle(c);
      return c.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    }),
  );

describe("charge-code binding", () => {
  it("lists the bound codes with their addresses and binds a typed code", async () => {
    const page = await openBinding();
    await row(page, "2100100102").getByText("岚溪花园1号楼1单元102室").waitFor();
    expect(await codes(page)).toEqual(["2100100101", "2100100102"]);
    await expect.poll(() => page.locator(".spinner-layer").count()).toBe(0);
    const [code, address, action] = await columnWidths(page);
    expect(address! / code!).toBeCloseTo(2, 2);
    expect(action!).toBeCloseTo(code!, 1);
    await app.shot(page, "bind-list");

    await page.getByRole("button", { name: "绑定", exact: true }).click();
    await toast(page, "用户编码不能为空");

    await page.getByPlaceholder("请输入用户编码").fill("2200100101");
    await page.getByRole("button", { name: "绑定", exact: true }).click();
    await toast(page, "绑定成功");
    await row(page, "2200100101").getByText("锦绣家园1号楼1单元502室").waitFor();
    expect(await codes(page)).toEqual(["2100100101", "2100100102", "2200100101"]);
    expect(await page.getByPlaceholder("请输入用户编码").inputValue()).toBe("2200100101");
    await app.shot(page, "bind-typed");

    await page.getByRole("button", { name: "绑定", exact: true }).click();
    await toast(page, "该编码已绑定，无需重复绑定");
    expect(await codes(page)).toHaveLength(3);
  });

  it("binds once on a burst of taps on 绑定, and the success is the last word", async () => {
    const page = await openBinding();
    await row(page, "2100100102").getByText("岚溪花园1号楼1单元102室").waitFor();
    await expect.poll(() => page.locator(".spinner-layer").count()).toBe(0);
    // The binds are held until every tap has reached the page, so that the burst falls within the bind
    // however quickly the server answers.
    const binds: (string | null)[] = [];
    let burstOver!: () => void;
    const burst = new Promise<void>((resolve) => (burstOver = resolve));
    await page.route(`**/${Op.BindUserInfo}`, async (route) => {
      binds.push(route.request().postData());
      await burst;
      await route.continue();
    });
    const toasts = await watchToasts(page);
    const clicks = await watchClicks(page);

    await page.getByPlaceholder("请输入用户编码").fill("2200100101");
    const bind = page.getByRole("button", { name: "绑定", exact: true });
    for (let i = 0; i < 3; i++) await bind.tap();
    await expect.poll(async () => (await clicks.prevented()).length).toBe(3);
    burstOver();

    await row(page, "2200100101").getByText("锦绣家园1号楼1单元502室").waitFor();
    await expect.poll(() => page.locator(".spinner-layer").count()).toBe(0);
    await app.shot(page, "bind-burst");
    expect(binds).toEqual([JSON.stringify({ id: "10001", usercode: "2200100101" })]);
    expect(await toasts()).toEqual(["绑定成功"]);
    expect(await codes(page)).toEqual(["2100100101", "2100100102", "2200100101"]);
  });

  it("finds a dwelling through the drawer, confirms it and binds it", async () => {
    const page = await openBinding();
    await row(page, "2100100101").waitFor();
    await page.getByRole("button", { name: "忘记编码？" }).click();
    const drawer = page.locator(".nav-drawer-panel");
    await drawer.getByRole("heading", { name: "地址查询" }).waitFor();
    await expect.poll(() => drawer.locator(".spinner-layer").count()).toBe(0);
    await app.shot(page, "bind-drawer");

    const sheet = page.locator(".nav-sheet-panel");
    await drawer.getByText("请选择小区").click();
    await sheet.getByPlaceholder("小区搜索").fill("花园");
    await sheet.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => sheet.getByRole("option").allTextContents()).toEqual(["岚溪花园"]);
    await app.shot(page, "bind-area-sheet");
    await sheet.getByRole("option", { name: "岚溪花园" }).click();
    for (const [placeholder, name, level] of [
      ["请选择楼号", "1号楼", "building"],
      ["请选择单元", "2单元", "unit"],
      ["请选择门牌号", "201", "door"],
    ] as const) {
      await expect.poll(() => sheet.count()).toBe(0);
      await drawer.getByText(placeholder).click();
      await sheet.getByRole("option", { name, exact: true }).waitFor();
      await app.shot(page, `bind-${level}-sheet`);
      await sheet.getByRole("option", { name, exact: true }).click();
    }
    await expect.poll(() => sheet.count()).toBe(0);
    await app.shot(page, "bind-drawer-picked");

    await drawer.getByRole("button", { name: "查询" }).click();
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("用户信息确认").waitFor();
    expect(await dialog.locator(".sfbm-info > div").allTextContents()).toEqual([
      "姓名：张秀兰",
      "编码：2100100201",
      "面积：92.3",
      "地址：岚溪花园1号楼2单元201室",
    ]);
    await app.shot(page, "bind-confirm");

    await dialog.getByRole("button", { name: "重新选择" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await drawer.getByText("201").waitFor();
    await drawer.getByRole("button", { name: "查询" }).click();
    await dialog.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => drawer.count()).toBe(0);
    expect(await page.getByPlaceholder("请输入用户编码").inputValue()).toBe("2100100201");

    await page.getByRole("button", { name: "绑定", exact: true }).click();
    await row(page, "2100100201").getByText("岚溪花园1号楼2单元201室").waitFor();
    expect(await codes(page)).toEqual(["2100100101", "2100100102", "2100100201"]);

    // A new opening starts afresh.
    await page.getByRole("button", { name: "忘记编码？" }).click();
    await drawer.getByText("请选择小区").waitFor();
    expect(await drawer.locator(".sfbm-placeholder").count()).toBe(4);
  });

  // Each level's list as long as it gets, its load answered by the test; the levels above from the demo data.
  it.each([
    { level: "buildings", op: Op.AppListG, above: [["请选择小区", "岚溪花园"]], tile: "请选择楼号", name: (i: number) => `${i + 1}号楼`, next: [Op.AppListH, '"Name":"10000号楼"'] },
    { level: "units", op: Op.AppListH, above: [["请选择小区", "岚溪花园"], ["请选择楼号", "1号楼"]], tile: "请选择单元", name: (i: number) => `${i + 1}单元`, next: [Op.AppListI, '"Name":"10000单元"'] },
    // The last door is door 201 of 岚溪花园 1号楼 2单元, so that the server finds its dwelling.
    { level: "doors", op: Op.AppListI, above: [["请选择小区", "岚溪花园"], ["请选择楼号", "1号楼"], ["请选择单元", "1单元"]], tile: "请选择门牌号", name: (i: number) => `${i + 1}`, next: [Op.AppUserInfoID, '"ID":11020201'] },
  ])("10,000 $level: the sheet opens without holding the page, a long name keeps to its line, and the last entry is reached and picked", async ({ level, op, above, tile, name, next: [nextOp, nextBody] }) => {
    const page = await openBinding((p) => p.addInitScript(watchTasks));
    const entries = Array.from({ length: 10_000 }, (_, i) => ({ ID: i === 9_999 ? 11020201 : 90_000_000 + i, Name: name(i), BM: `BIG${i}` }));
    // The second has a name longer than a line.
    const long = `${name(1)}${"名称很长".repeat(30)}`;
    entries[1]!.Name = long;
    await page.route(`**/api/${op}`, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(op === Op.AppListI ? entries : { Code: 1, Msg: "成功", Data: entries }) }),
    );
    await page.getByRole("button", { name: "忘记编码？" }).click();
    const drawer = page.locator(".nav-drawer-panel");
    const sheet = page.locator(".nav-sheet-panel");
    await expect.poll(() => drawer.locator(".spinner-layer").count()).toBe(0);
    const pickFrom = async ([placeholder, pick]: string[]) => {
      await drawer.getByText(placeholder!).click();
      await sheet.getByRole("option", { name: pick, exact: true }).click();
      await expect.poll(() => sheet.count()).toBe(0);
    };
    for (const step of above.slice(0, -1)) await pickFrom(step);
    const tasks: number[] = [];
    tasks.push(
      await longestTask(page, async () => {
        // The pick above loads the list; the list is in once its sheet shows the first entry.
        await pickFrom(above.at(-1)!);
        await drawer.getByText(tile).click();
        await sheet.getByRole("option", { name: name(0), exact: true }).waitFor();
      }),
    );
    const cut = await sheet.getByRole("option", { name: long }).evaluate((entry) => {
      const text = entry.firstElementChild!;
      return { height: Math.round(entry.getBoundingClientRect().height), overflowing: text.scrollWidth > text.clientWidth, ellipsis: getComputedStyle(text).textOverflow };
    });
    expect(cut).toEqual({ height: 48, overflowing: true, ellipsis: "ellipsis" });
    await app.shot(page, `bind-10000-${level}`);
    const last = sheet.getByRole("option", { name: name(9_999), exact: true });
    tasks.push(
      await longestTask(page, async () => {
        await sheet.locator(".sfbm-sheet-list").evaluate((e) => (e.scrollTop = e.scrollHeight));
        await last.waitFor();
      }),
    );
    await transitionsEnded(page);
    const shown = await last.evaluate((entry) => {
      const r = entry.getBoundingClientRect();
      const box = entry.closest(".sfbm-sheet-list")!.getBoundingClientRect();
      // Its slot: while the sheet is new, its entries take no touch.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return r.top >= box.top && r.bottom <= box.bottom + 0.5 && hit !== null && entry.parentElement!.contains(hit);
    });
    expect(shown).toBe(true);
    expect([await last.getAttribute("aria-posinset"), await last.getAttribute("aria-setsize")]).toEqual(["10000", "10000"]);
    await app.shot(page, `bind-10000-${level}-end`);
    tasks.push(
      await longestTask(page, async () => {
        const sent = page.waitForRequest((r) => r.url().endsWith(`/${nextOp}`) && (r.postData() ?? "").includes(nextBody!));
        await last.click();
        await expect.poll(() => sheet.count()).toBe(0);
        await drawer.locator(".sfbm-tile-title", { hasText: name(9_999) }).waitFor();
        await sent;
      }),
    );
    expect(Math.max(...tasks)).toBeLessThan(500);
  });

  it("unbinds a code after the confirmation, and keeps it on 取消", async () => {
    const page = await openBinding();
    const unbinds: (string | null)[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith(`/${Op.UNBindUserInfo}`)) unbinds.push(r.postData());
    });
    await row(page, "2100100102").waitFor();
    const dialog = page.getByRole("alertdialog");

    await row(page, "2100100102").getByRole("button", { name: "解绑" }).click();
    await dialog.getByText("确定将此编码进行解绑吗？").waitFor();
    await app.shot(page, "bind-unbind-dialog");
    await dialog.getByRole("button", { name: "取消" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.locator(".spinner-layer").count()).toBe(0);
    expect(await codes(page)).toEqual(["2100100101", "2100100102"]);

    await row(page, "2100100102").getByRole("button", { name: "解绑" }).click();
    await dialog.getByRole("button", { name: "确认" }).click();
    await toast(page, "解绑成功");
    await expect.poll(() => codes(page)).toEqual(["2100100101"]);
    // 取消 sent nothing: the one unbind is the confirmed one.
    expect(unbinds).toEqual([JSON.stringify({ id: "10001", usercode: "2100100102" })]);
    await app.shot(page, "bind-unbound");
  });
});
