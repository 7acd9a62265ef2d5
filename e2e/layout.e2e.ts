/*
 * Measures how the app is drawn at several window sizes. Toasts are taken apart line by line at
 * three phone sizes. Each entry of PAGES is opened once and resized, then compared element by
 * element with a second page opened at the new size; reach brings both to the same state, and
 * drawn delays measuring until pictures, fonts and transitions have settled. The last test needs
 * no second page, as it computes the expected boxes from a design of 750 × 1334.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { navigate, pressBack, signedIn, transitionsEnded, useApp } from "./harness";

const app = useApp();
const PHONES = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 414, height: 736 },
] as const;

/** The toast's text as it is drawn, one entry per line. */
function linesOf(toast: Locator): Promise<string[]> {
  // Measures one character at a time with a range, since the DOM doesn't tell where the browser
  // broke a line. The toast's first child has to be its text node.
  return toast.evaluate((element) => {
    const text = element.firstChild as Text;
    const range = document.createRange();
    const lines: string[] = [];
    let top: number | undefined;
    for (let i = 0; i < text.length; i++) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const box = range.getClientRects()[0];
      // A character that isn't drawn, such as a collapsed space, has no box and is left out of the
      // lines.
      if (!box) continue;
      // Tops of 300, 300 and 322 give two lines, of two characters and one. Up to 2 px of
      // difference still counts as the same line.
      if (top === undefined || Math.abs(box.top - top) > 2) {
        lines.push(text.data.charAt(i));
        top = box.top;
      } else {
        lines[lines.length - 1] += text.data.charAt(i);
      }
    }
    return lines;
  });
}

/**
 * Waits for the toast saying `message` and checks how it is laid out: centred, at most 80 % of the
 * screen wide, on one line when one line of that width holds it, and never a line of one character.
 */
async function toastLaidOut(page: Page, message: string, width: number, shot: string): Promise<string[]> {
  // Picked by its message, so that an earlier toast still on screen isn't measured instead.
  const toast = page.locator(".toast", { hasText: message });
  await toast.waitFor();
  const box = (await toast.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(1);
  expect(box.width).toBeLessThanOrEqual(width * 0.8 + 0.5);
  // At 320 px the text has 256 - 36 = 220 px: 14 characters (210 px) must come back as one line,
  // while 15 (225 px) may wrap.
  const lines = await linesOf(toast);
  // Fails if a character was cut off or not drawn.
  expect(lines.join("")).toBe(message);
  for (const line of lines) expect(line.length, `${JSON.stringify(lines)} at ${width}px`).toBeGreaterThan(1);
  // 15 px characters inside 18 px of padding each side.
  if (message.length * 15 <= width * 0.8 - 36) expect(lines).toEqual([message]);
  await app.shot(page, shot);
  return lines;
}

describe("toasts", () => {
  it.each(PHONES)("at $width px take the width their text needs and wrap only beyond it, in even lines", async (viewport) => {
    const { width } = viewport;
    const page = await app.open({ platform: "ios", prefs: { agreement: "false" }, viewport });
    await page.getByRole("button", { name: "登录" }).click();
    await toastLaidOut(page, "手机号和验证码不能为空", width, `toast-signin-empty-${width}`);
    // Ten digits, one short of a mobile number, to provoke the refusal.
    await page.getByPlaceholder("请输入您的手机号").fill("1380013800");
    await page.getByRole("button", { name: "发送验证码" }).click();
    await toastLaidOut(page, "手机号不正确", width, `toast-phone-${width}`);
    await page.getByPlaceholder("请输入您的手机号").fill("13800138000");
    await page.getByPlaceholder("请输入您的验证码").fill("246810");
    await page.getByRole("button", { name: "登录" }).click();
    await toastLaidOut(page, "登录成功", width, `toast-signed-in-${width}`);
    const center = (await page.locator(".toast").boundingBox())!;
    expect(Math.abs(center.y + center.height / 2 - viewport.height / 2)).toBeLessThan(1);

    await page.getByRole("tab", { name: "办事服务" }).waitFor();
    await navigate(page, "/bm");
    await page.getByPlaceholder("请输入用户编码").fill("9999999999");
    // Names match by substring unless exact is set, so a longer name containing these characters
    // would match too.
    await page.getByRole("button", { name: "绑定", exact: true }).click();
    const two = await toastLaidOut(page, "未查询到该编码的住户信息，请核对后重新输入", width, `toast-two-lines-${width}`);
    // The 21 characters need 315 px, but even the 414 px phone offers only about 295, so this
    // message wraps at all three sizes.
    expect(two).toHaveLength(2);
    // An even split of 21 characters is 11 and 10.
    expect(Math.abs(two[0]!.length - two[1]!.length)).toBeLessThanOrEqual(1);

    await pressBack(page);
    await navigate(page, "/fee?sfbm=9999999999");
    await toastLaidOut(page, "未查询到该编码的缴费信息", width, `toast-fee-refused-${width}`);
    await page.getByRole("button", { name: "下一步" }).click();
    await toastLaidOut(page, "当前无交费金额", width, `toast-no-amount-${width}`);
  });
});

/**
 * Where every element of the page on top lies, rounded to whole pixels (the spinners' turning dots and
 * the services tab's rolling ticker lines aside: they never stand still).
 */
function layoutOf(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Several routes can be in the document at once; the last one not hidden is taken as the page
    // on top.
    const shown = [...document.querySelectorAll(".nav-route:not(.nav-hidden)")];
    const top = shown[shown.length - 1]!;
    return [...top.querySelectorAll("*")]
      .filter((e) => !e.closest(".fading-circle, .service-ticker-strip"))
      .map((e) => {
        const r = e.getBoundingClientRect();
        // Tag and class go in with the box, so a differing element shows up as well as a shifted
        // one, and a failure names it.
        return `${e.tagName.toLowerCase()}.${e.getAttribute("class") ?? ""} ${Math.round(r.x)} ${Math.round(r.y)} ${Math.round(r.width)} ${Math.round(r.height)}`;
      });
  });
}

/**
 * What reach needs to bring a page up; it takes tab, path, shows and then in that order, skipping
 * those not given.
 */
type Reach = {
  what: string;
  platform: "ios" | "android";
  prefs?: Record<string, string>;
  path?: string;
  tab?: string;
  /** A text the page shows once it is drawn (a tab's page arrives with its own code, after the tap). */
  shows?: string;
  then?: (page: Page) => Promise<void>;
};

/** Every page built so far, as a customer reaches it (a path where no tab leads there yet). */
const PAGES: Reach[] = [
  { what: "the sign-in page", platform: "ios", prefs: { agreement: "false" } },
  { what: "the services tab", platform: "ios", prefs: signedIn, tab: "办事服务", shows: "报修" },
  { what: "the notices tab", platform: "ios", prefs: signedIn, tab: "通知中心", shows: "线上缴纳取暖费操作指南" },
  { what: "the personal tab", platform: "ios", prefs: signedIn, tab: "个人中心", shows: "13800138000" },
  { what: "the fee query", platform: "ios", prefs: signedIn, path: "/fee?sfbm=2100100102&username=李国强&address=岚溪花园1号楼1单元102室", shows: "暖费查询" },
  {
    what: "the payment page",
    platform: "ios",
    prefs: signedIn,
    path: "/fee?sfbm=2300800101&username=好客来&address=滨河新城8号楼1单元104室",
    then: async (page) => {
      // The amount has to be there before the next step is tapped.
      await page.locator(".user-data-row", { hasText: "5943.2" }).waitFor();
      await page.getByRole("button", { name: "下一步" }).click();
      await page.getByRole("checkbox", { name: /是否生成电子发票/ }).click();
    },
  },
  { what: "the binding page", platform: "ios", prefs: signedIn, path: "/bm", then: (page) => page.getByText("岚溪花园1号楼1单元102室").waitFor() },
  {
    what: "a notice",
    platform: "ios",
    prefs: signedIn,
    path: "/newsdetail?index=15",
    // Until the picture is decoded its height may be missing from the layout, and everything below
    // it would lie elsewhere.
    then: (page) => page.getByRole("img", { name: "缴费流程" }).evaluate((img: HTMLImageElement) => img.decode()),
  },
  { what: "the work orders", platform: "ios", prefs: signedIn, path: "/mySubmit", shows: "我的业务" },
  { what: "the hotline list", platform: "ios", prefs: signedIn, path: "/hotline", shows: "服务热线" },
  { what: "the feedback form", platform: "ios", prefs: signedIn, path: "/comment?sfbm=2100100102&username=李国强&address=岚溪花园1号楼1单元102室", shows: "意见反馈" },
  { what: "the turn-on wizard", platform: "ios", prefs: signedIn, path: "/openv?sfbm=2100100102&username=李国强&address=岚溪花园1号楼1单元102室&index=1&azfs=1", shows: "暖气开通" },
  { what: "the payment-password keypad", platform: "ios", prefs: signedIn, path: "/pay", shows: "暖费支付" },
];

async function reach(page: Page, how: Reach): Promise<void> {
  // A stored id starts the app at the home tabs, otherwise it starts at the sign-in page; each
  // start is awaited by something only it shows.
  if (how.prefs?.id !== undefined) await page.getByRole("tab", { name: "办事服务" }).waitFor({ timeout: 5000 });
  else await page.getByRole("button", { name: "登录" }).waitFor();
  if (how.tab) await page.getByRole("tab", { name: how.tab }).click();
  if (how.path) await navigate(page, how.path);
  // Looks in the top page only, since a page beneath it may contain the same text.
  if (how.shows) await page.locator(".nav-route:not(.nav-hidden)").last().getByText(how.shows, { exact: true }).first().waitFor();
  await how.then?.(page);
  // Resolves at once when there is no spinner, and otherwise waits until none is left.
  await page.locator(".nav-route:not(.nav-hidden) .spinner-layer").first().waitFor({ state: "detached", timeout: 5000 });
  await drawn(page);
}

/** Waits until the page on top has its pictures decoded and its fonts loaded, and no transition runs. */
async function drawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll(".nav-route:not(.nav-hidden)")];
    const top = shown[shown.length - 1];
    if (!top || document.fonts.status !== "loaded") return false;
    // A picture that failed to load also counts as complete, but has no width; it keeps this
    // waiting until the timeout instead of passing as drawn. A page without pictures passes.
    return [...top.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0);
  });
  await transitionsEnded(page);
}

describe("a window that changes size", () => {
  it.each(PAGES)("lays $what out again as if it had been opened at the new size", async (how) => {
    const page = await app.open({ platform: how.platform, prefs: how.prefs });
    await reach(page, how);
    // The same page goes to 414 px and then to 320 px, so the second comparison also catches
    // anything left over from the first resize.
    for (const size of [PHONES[2], PHONES[0]]) {
      await page.setViewportSize(size);
      await drawn(page);
      const fresh = await app.open({ platform: how.platform, prefs: how.prefs, viewport: size });
      await reach(fresh, how);
      expect(await layoutOf(page)).toEqual(await layoutOf(fresh));
      await fresh.context().close();
    }
  });

  it("keeps the sign-in card and an address row in proportion to the window", async () => {
    const page = await app.open({ platform: "ios", prefs: { agreement: "false" } });
    const card = page.locator(".login-card");
    await card.waitFor();
    // At 600 × 500 width and height scale by different factors: the card becomes 520 px wide but
    // only about 225 px high.
    for (const size of [PHONES[2], { width: 600, height: 500 }, PHONES[0], PHONES[1]]) {
      await page.setViewportSize(size);
      const box = (await card.boundingBox())!;
      // Zero decimal places means less than half a pixel off.
      expect(box.width).toBeCloseTo((650 * size.width) / 750, 0);
      expect(box.height).toBeCloseTo((600 * size.height) / 1334, 0);
      expect(box.x + box.width / 2).toBeCloseTo(size.width / 2, 0);
      expect(await card.isVisible()).toBe(true);
    }
    await app.shot(page, "resize-signin-375");

    const fee = await app.open({ platform: "ios", prefs: signedIn });
    await fee.getByRole("tab", { name: "办事服务" }).waitFor({ timeout: 5000 });
    await navigate(fee, "/fee?sfbm=2300800101&username=好客来&address=滨河新城8号楼1单元104室");
    const row = fee.locator(".user-data-row", { hasText: "用户地址" });
    await row.waitFor();
    // Ends at 375 px, the size the picture below is named after.
    for (const size of [PHONES[0], PHONES[2], PHONES[1]]) {
      await fee.setViewportSize(size);
      const box = (await row.boundingBox())!;
      expect(box.width).toBeCloseTo(size.width, 0);
      expect(box.height).toBeCloseTo((120 * size.height) / 1334, 0);
      // The value keeps its two thirds and its one line: its font follows the width too.
      const value = row.locator(".user-data-value");
      const valueBox = (await value.boundingBox())!;
      // The limit is two font sizes, about 29.9 px at 320 px wide, where the font is 14.9 px.
      expect(valueBox.height).toBeLessThan((35 * size.width) / 750 * 2);
      expect(await value.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeCloseTo((35 * size.width) / 750, 1);
    }
    await app.shot(fee, "resize-fee-375");
  });
});
