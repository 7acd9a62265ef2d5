/*
 * Takes the turn-on wizard and the payment-password page through their whole course as a signed-in
 * iOS customer. `openPath` starts the app, waits for the home shell and opens the page under test
 * by its path, so the home page lies beneath it and is what closing it uncovers. The wizard tests
 * read the current step from the orange cell of the indicator and compare what was filed with the
 * dev server's own database. The password tests read the field from its canvas, since the dots are
 * pixels and not elements.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { navigate, signedIn, transitionsEnded, useApp } from "./harness";
import { filedRequests } from "../devserver/ops/forms";
import { Op } from "../src/util/operations";

const app = useApp();

async function openPath(path: string, heading: string): Promise<Page> {
  const page = await app.open({ platform: "ios", prefs: signedIn });
  // The path is opened only once the home shell is up, so the new page is pushed over it.
  await page.getByRole("tab", { name: "办事服务" }).waitFor();
  await navigate(page, path);
  await page.getByRole("heading", { name: heading }).waitFor();
  return page;
}

const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text }).waitFor();
/**
 * Looks at the last page in the stack alone, so a spinner on a page beneath does not hold the test
 * up.
 */
const spinnerGone = (page: Page) => expect.poll(() => page.locator(".nav-route:last-child .spinner-layer").count()).toBe(0);
/** The indicator's cell in orange. */
const marked = (page: Page) =>
  page.locator(".open-indicator-title").evaluateAll((cells) => cells.filter((c) => getComputedStyle(c).color === "rgb(255, 152, 0)").map((c) => c.textContent));

describe("the turn-on wizard", () => {
  // The query carries the dwelling into the wizard: the code, name and address come back as the
  // rows of the first step, and `azfs=2` ends up as `azfs_id: "2"` in the filed request.
  const WIZARD = "/openv?sfbm=2100100101&username=王淑芬&address=岚溪花园1号楼1单元101室&index=1&azfs=2";

  it("runs from 信息报审 through this year's fee to 已完成; a double tap on 立即支付 files one turn-on; 查看工单 closes the wizard", async () => {
    const page = await openPath(WIZARD, "暖气开通");
    await spinnerGone(page);
    expect(await marked(page)).toEqual(["信息报审"]);
    // Label and value are separate pieces of a row, and `textContent` joins them without a space.
    expect(await page.locator(".user-data-row").allTextContents()).toEqual(["用户编码2100100101", "用户姓名王淑芬", "用户地址岚溪花园1号楼1单元101室"]);
    await page.getByRole("textbox", { name: "联系人" }).fill("李明");
    // Nine digits, so the next step must be refused with a toast. The number filled in after it
    // has the full eleven and goes through.
    await page.getByRole("textbox", { name: "联系电话" }).fill("139000000");
    await transitionsEnded(page);
    await app.shot(page, "wizard-step1");
    await page.getByRole("button", { name: "下一步" }).click();
    await toast(page, "手机号不正确");
    await page.getByRole("textbox", { name: "联系电话" }).fill("13900000000");
    await page.getByRole("button", { name: "下一步" }).click();
    await expect.poll(() => marked(page)).toEqual(["在线缴费"]);

    // The fee is for a season that runs over two calendar years: in 2025 the row reads
    // 年份2025-2026.
    const year = new Date().getFullYear();
    expect(await page.locator(".open-fee-info").allTextContents()).toEqual([`年份${year}-${year + 1}`, "姓名王淑芬", "地址岚溪花园1号楼1单元101室", "暖费2205.75"]);
    await transitionsEnded(page);
    await app.shot(page, "wizard-step2");

    // The turn-on request is held at the door until both taps have been made.
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` on its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    await page.route(`**/api/${Op.OpenOnline}`, async (route) => {
      // Counted before the wait at the gate, so the test can see that a request has set out while
      // it is still being held.
      sent++;
      await gate;
      await route.continue();
    });
    // The database may already hold requests, so only those filed after this count are compared.
    const before = filedRequests(app.server.api.db).length;
    const pay = page.getByRole("button", { name: "立即支付" });
    await pay.click();
    // The first request must be under way before the next taps. They then fall in the time when a
    // careless page would send again.
    await expect.poll(() => sent).toBe(1);
    await pay.click();
    await pay.click();
    release();
    await expect.poll(() => marked(page)).toEqual(["已完成"]);
    // Counts requests that left the page, so the repeated taps were stopped in the page itself and
    // not merely turned down by the server.
    expect(sent).toBe(1);
    await toast(page, "操作成功");
    // The list must hold exactly one request, though that request may have more fields than those
    // named. The name and phone are the contact typed in the first step, not the `username` from
    // the path.
    expect(filedRequests(app.server.api.db).slice(before)).toMatchObject([
      { type: "5", usercode: "2100100101", userid: "10001", name: "李明", phone: "13900000000", details: { gptype: "1", azfs_id: "2" } },
    ]);
    await page.getByText("工单交易成功").waitFor();
    // Gives false until the picture is complete and its natural width after that, so 300 stands
    // for a badge that really loaded.
    await expect.poll(() => page.locator(".open-finish-badge").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);
    await transitionsEnded(page);
    await app.shot(page, "wizard-step3");

    // The work-order list opens by its path "/mySubmit"; with or without that page, the wizard has gone.
    await page.getByRole("button", { name: "查看工单" }).click();
    await expect.poll(() => page.getByRole("heading", { name: "暖气开通" }).count()).toBe(0);
  });

  it("返回首页 closes the wizard and puts the home page on top", async () => {
    const page = await openPath(WIZARD, "暖气开通");
    await spinnerGone(page);
    await page.getByRole("textbox", { name: "联系人" }).fill("李明");
    await page.getByRole("textbox", { name: "联系电话" }).fill("13900000000");
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("button", { name: "立即支付" }).click();
    await page.getByRole("button", { name: "返回首页" }).click();
    await expect.poll(() => page.getByRole("heading", { name: "暖气开通" }).count()).toBe(0);
    // A new home page over the old one, which stays beneath it.
    await expect.poll(() => page.locator(".nav-route").count()).toBe(2);
    // Two navigation bars show that both pages in the stack are home shells, and not the wizard
    // left over one of them.
    expect(await page.locator(".nav-route .bottom-nav").count()).toBe(2);
    await page.getByRole("tab", { name: "办事服务" }).waitFor();
  });

  it("a dwelling that may not go on shows the server's message and no way forward", async () => {
    const page = await openPath("/openv?sfbm=2100100102&username=李国强&address=岚溪花园1号楼1单元102室&index=1", "暖气开通");
    await toast(page, "该户存在往年欠费，请缴清欠费后再申请开通");
    // The buttons are counted only after loading has ended, so one that appears with the loaded
    // data would not be missed.
    await spinnerGone(page);
    expect(await page.getByRole("button", { name: "下一步" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "立即支付" }).count()).toBe(0);
    await transitionsEnded(page);
    await app.shot(page, "wizard-blocked");
  });

  it("shows a fee the server sends as a text as it was sent", async () => {
    const page = await openPath("/openv?sfbm=2100100201&username=张秀兰&address=岚溪花园1号楼2单元201室&index=1&azfs=1", "暖气开通");
    await spinnerGone(page);
    await page.getByRole("textbox", { name: "联系人" }).fill("张秀兰");
    await page.getByRole("textbox", { name: "联系电话" }).fill("13700000000");
    await page.getByRole("button", { name: "下一步" }).click();
    // The number is looked for inside the 暖费 row, so the same digits elsewhere on the page cannot
    // satisfy the check.
    await page.locator(".open-fee-info", { hasText: "暖费" }).getByText("2353.65").waitFor();
  });
});

describe("the payment-password page", () => {
  // Matched by its beginning, so the name may go on after 支付密码 without breaking the locator.
  const field = (page: Page) => page.getByRole("button", { name: /^支付密码/ });
  const sheet = (page: Page) => page.locator(".kb-sheet");
  // `exact` is needed because names otherwise match by part, and a single digit could then find
  // other buttons too.
  const key = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
  /** Which of the six cells have a black dot in their middle, read off the field's pixels. */
  const dots = (page: Page) =>
    page.locator(".password-field").evaluate((canvas: HTMLCanvasElement) => {
      // Samples one pixel in the middle of each cell, in the canvas's own pixels. On a canvas 600
      // by 100 the cells are 100 wide and the samples lie at x 50, 150 and so on to 550, at y 50.
      // Only the alpha value is compared, so the check holds as long as an empty cell is left
      // transparent in its middle.
      const context = canvas.getContext("2d")!;
      const cell = canvas.width / 6;
      return Array.from({ length: 6 }, (_, i) => context.getImageData(Math.round(i * cell + cell / 2), Math.round(canvas.height / 2), 1, 1).data[3]! > 200);
    });

  it("types on its own keypad: one dot per digit, 删除, a seventh digit ignored; dragged down, the keypad closes and opens anew", async () => {
    const page = await openPath("/pay", "暖费支付");
    await page.getByText("请输入支付密码").waitFor();
    expect(await dots(page)).toEqual([false, false, false, false, false, false]);
    await field(page).click();
    await sheet(page).waitFor();
    for (const digit of ["1", "3", "5", "7"]) await key(page, digit).click();
    await expect.poll(() => dots(page)).toEqual([true, true, true, true, false, false]);
    await key(page, "删除").click();
    // Four digits less one deleted leave three, so 确定 comes too early here: the page has to stay
    // open and the dots have to remain.
    await key(page, "确定").click();
    await expect.poll(() => dots(page)).toEqual([true, true, true, false, false, false]);
    expect(await page.getByRole("heading", { name: "暖费支付" }).count()).toBe(1);
    await transitionsEnded(page);
    await app.shot(page, "keypad-open");

    const box = (await sheet(page).boundingBox())!;
    // Grabs the sheet 10 px below its upper edge and pulls it down 190 px in two legs. The steps
    // make moves in between, as a drag handler expects them.
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 4 });
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await app.shot(page, "keypad-closed");
    await field(page).click();
    await sheet(page).waitFor();
    // The three digits typed before the keypad closed are still there, so these four would make
    // seven; six dots show that the last one was dropped.
    for (const digit of ["2", "4", "6", "8"]) await key(page, digit).click();
    await expect.poll(() => dots(page)).toEqual([true, true, true, true, true, true]);
  });

  it("确定 with six digits closes the page; nothing says 支付成功 and the digits are kept nowhere", async () => {
    const page = await openPath("/pay", "暖费支付");
    await field(page).click();
    await sheet(page).waitFor();
    for (const digit of ["9", "0", "1", "2", "3", "4"]) await key(page, digit).click();
    await key(page, "确定").click();
    await expect.poll(() => page.getByRole("heading", { name: "暖费支付" }).count()).toBe(0);
    await page.getByRole("tab", { name: "办事服务" }).waitFor();
    expect(await page.getByText("支付成功").count()).toBe(0);
    // Both storages are flattened into one text and searched for 901234, the digits in the order
    // they were typed above.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(kept).not.toContain("901234");
  });
});
