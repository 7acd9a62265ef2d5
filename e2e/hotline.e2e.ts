/*
 * Drives the hotline list and the feedback form in a browser page and checks what a customer would
 * see, dial and send. Both groups start from openPath, which replaces window.open by a recorder,
 * reloads, and only then goes to the page under test. Dialling is judged by the recorded URLs,
 * refusals by the toast's text, and a sent message by looking into the development server's own
 * store.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { navigate, signedIn, transitionsEnded, useApp } from "./harness";
import { requestsOf } from "../devserver/ops/requests";

const app = useApp();

/** The home page, then `path` by the router; the dialler's window is recorded instead of opened. */
async function openPath(path: string, heading: string): Promise<Page> {
  const page = await app.open({ platform: "ios", prefs: signedIn });
  // Runs at the start of each document loaded from here on, before the app's scripts, and gives
  // each one an empty record.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // An init script leaves the document already open untouched; without this reload the real
  // window.open would stay in place.
  await page.reload();
  await page.getByRole("tab", { name: "办事服务" }).waitFor();
  await navigate(page, path);
  await page.getByRole("heading", { name: heading }).waitFor();
  await transitionsEnded(page);
  return page;
}

/**
 * Reads a copy of the record as it is at that moment, so a check right after a click has to poll.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text }).waitFor();

describe("the hotline list", () => {
  it("shows the three districts of the asset, each with its repair leader and the heights of its entries", async () => {
    const page = await openPath("/hotline", "服务热线");
    const sections = page.locator("section.hotline-region");
    // The later reads don't wait for elements, so the number of sections is polled first.
    await expect.poll(() => sections.count()).toBe(3);
    expect(await page.locator(".hotline-region-title").allTextContents()).toEqual(["城东供热片区", "城西供热片区", "开发区供热片区"]);
    expect(await sections.evaluateAll((all) => all.map((s) => s.querySelector(".hotline-phone-label")!.textContent))).toEqual([
      "维修组长:王建国 13800000001",
      "维修组长:李明 13800000002",
      "维修组长:张伟 13800000003",
    ]);
    // 375 × 667: a design pixel of height is half a point; each district adds 80 points for title and leader.
    const heights = await sections.evaluateAll((all) => all.map((s) => Math.round(s.getBoundingClientRect().height)));
    // Number of entries times their design height, halved, plus 80: 680, 680 and 480 points.
    expect(heights).toEqual([3 * 400 / 2 + 80, 2 * 600 / 2 + 80, 2 * 400 / 2 + 80]);
    // Nothing of a district spills out of its box.
    const spilled = await sections.evaluateAll((all) => all.map((s) => s.scrollHeight > s.clientHeight + 1));
    // One pixel of excess is tolerated because scrollHeight and clientHeight are rounded to whole
    // numbers.
    expect(spilled).toEqual([false, false, false]);
    await app.shot(page, "hotline-top");
    await page.getByText("客服中心 0316-5553201").scrollIntoViewIfNeeded();
    await app.shot(page, "hotline-west");
    await page.getByText("滨河换热站 0316-5554322").scrollIntoViewIfNeeded();
    await app.shot(page, "hotline-bottom");
  });

  it("dials an entry by its button or its label, the leader by its row; an entry without a number says so", async () => {
    const page = await openPath("/hotline", "服务热线");
    await page.getByRole("button", { name: "拨打电话 客服中心 0316-5552101" }).click();
    await expect.poll(() => opened(page)).toEqual(["tel:0316-5552101"]);
    await page.getByText("西苑换热站 0316-5553216").click();
    await page.getByText("维修组长:张伟 13800000003").click();
    // The record grows in order of the taps, so the whole list is compared, not just its last
    // entry.
    await expect.poll(() => opened(page)).toEqual(["tel:0316-5552101", "tel:0316-5553216", "tel:13800000003"]);

    expect(await page.getByRole("button", { name: "拨打电话 城东营业厅" }).count()).toBe(0);
    await page.getByText("城东营业厅").click();
    await toast(page, "号码有误,不能拨打电话");
    // Still three: the tap on the entry without a number opened nothing. One read is enough, as
    // the toast has already shown that the tap was handled.
    expect(await opened(page)).toHaveLength(3);
    await transitionsEnded(page);
    await app.shot(page, "hotline-bad-number");
  });
});

describe("the feedback form", () => {
  const FORM = "/comment?sfbm=2100100101&username=王淑芬&address=岚溪花园1号楼1单元101室";

  async function fill(page: Page, name: string, phone: string, message: string): Promise<void> {
    await page.getByRole("textbox", { name: "联系人" }).fill(name);
    await page.getByRole("textbox", { name: "联系电话" }).fill(phone);
    await page.getByRole("textbox", { name: "反馈内容" }).fill(message);
  }

  it("checks the three boxes, sends the message, and closes with 提交成功", async () => {
    const page = await openPath(FORM, "意见反馈");
    // A row's text is its label and value run together, without a space between.
    expect(await page.locator(".user-data-row").allTextContents()).toEqual(["用户编码2100100101", "用户姓名王淑芬", "用户地址岚溪花园1号楼1单元101室"]);
    await app.shot(page, "comment-empty");
    // With only the name filled in, the other two boxes are still empty and the form must refuse.
    await page.getByRole("textbox", { name: "联系人" }).fill("王淑芬");
    await page.getByRole("button", { name: "提交" }).click();
    await toast(page, "联系人、联系电话、反馈内容不能为空");

    await fill(page, "王淑芬", "13800138000", "三楼暖气不热，请派人查看。");
    await transitionsEnded(page);
    await app.shot(page, "comment-filled");
    // The store may already hold messages, so its length is noted and only what comes after it is
    // compared.
    const before = requestsOf(app.server.api.db).feedback.length;
    await page.getByRole("button", { name: "提交" }).click();
    await toast(page, "提交成功");
    await expect.poll(() => page.getByRole("heading", { name: "意见反馈" }).count()).toBe(0);
    // Matching an array also fixes its length, so a message sent twice would fail here. The userid
    // is neither typed nor part of the path.
    expect(requestsOf(app.server.api.db).feedback.slice(before)).toMatchObject([
      { userid: "10001", name: "王淑芬", phone: "13800138000", usercode: "2100100101", message: "三楼暖气不热，请派人查看。" },
    ]);
  });

  it("a refusal shows the server's message and keeps everything typed", async () => {
    const page = await openPath(FORM, "意见反馈");
    // One character more than the 500 allowed.
    const long = "暖".repeat(501);
    await fill(page, "王淑芬", "13800138000", long);
    await page.getByRole("button", { name: "提交" }).click();
    await toast(page, "反馈内容不能超过500字");
    // The box itself must not shorten the text: all 501 characters are still there after the
    // refusal.
    expect(await page.getByRole("textbox", { name: "反馈内容" }).inputValue()).toBe(long);
    expect(await page.getByRole("textbox", { name: "联系人" }).inputValue()).toBe("王淑芬");
    await transitionsEnded(page);
    await app.shot(page, "comment-refused");
  });
});
