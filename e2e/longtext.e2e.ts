import { describe, expect, it } from "vitest";
import type { Locator, Page, Route } from "playwright-core";
import { longestTask, navigate, signedIn, transitionsEnded, useApp, watchTasks } from "./harness";
import { Op } from "../src/util/operations";
import { TOAST_MAX_CHARS } from "../src/platform/ui/toast";
import { SHORT_TEXT_MAX_CHARS } from "../src/platform/ui/cutText";
import { HTML_MAX_CHARS } from "../src/platform/HtmlView";

const app = useApp();
const WIDTH = 375;
/** The font the app asks for first that a Debian machine (and the CI) has: the slow one to lay out. */
const CJK_FONT = "Noto Sans CJK SC";
/**
 * No task of the page may hold it longer than this while it draws what the server sent, whatever its
 * length. Such a text once held the page for 1.3 to 4.2 s (16 KB) and 1 to 3.4 s (1 MB) here; drawn
 * as it is now, the longest task is a few tens of ms.
 */
const TASK_LIMIT_MS = 500;

const KB = 1024;
const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** `length` letters and digits without a break opportunity, of no repeating pattern. */
function unbroken(alphabet: string, length: number): string {
  let seed = 7;
  const chars: string[] = [];
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    chars.push(alphabet[(seed >>> 8) % alphabet.length]!);
  }
  return chars.join("");
}
const LONG = unbroken(LETTERS, 16 * KB);
const DIGITS = unbroken("0123456789", 16 * KB);
const HUGE = unbroken(LETTERS, 1024 * KB);
/** A megabyte of notice as a word processor writes it: paragraphs of text in many formatted runs. */
const RICH = (() => {
  const han = unbroken("岚溪晟禾热力供暖通知缴费用户请于前办理逾期将按规定收取滞纳金，。", 1024 * KB);
  const paragraphs: string[] = [];
  for (let at = 0, size = 0; size < 1024 * KB; at += 60) {
    const runs = [0, 1, 2, 3, 4].map((i) => `<span style="font-size:16px;color:#333">${han.slice(at + i * 12, at + i * 12 + 12)}</span>`);
    const paragraph = `<p style="text-indent:2em">${runs.join("")}</p>`;
    paragraphs.push(paragraph);
    size += paragraph.length;
  }
  return paragraphs.join("");
})();

type Json = Record<string, unknown>;

/** Answers `op` with the development server's own reply as `change` alters it. */
async function alter(page: Page, op: string, change: (reply: Json) => Json | unknown[]): Promise<void> {
  await page.route(`**/api/${op}`, async (route: Route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as Json;
    await route.fulfill({ response, json: change(reply) });
  });
}

/** The first record of a reply's "Data" with `fields` changed. */
function firstRecord(fields: Json): (reply: Json) => Json {
  return (reply) => ({ ...reply, Data: (reply.Data as Json[]).map((r, i) => (i === 0 ? { ...r, ...fields } : r)) });
}

/** The family of the platform font that drew most of `element`'s glyphs. */
async function drawnFont(element: Locator): Promise<string> {
  const page = element.page();
  await element.evaluate((e) => e.setAttribute("data-font-probe", ""));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "[data-font-probe]" });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.reduce((a, b) => (b.glyphCount > a.glyphCount ? b : a)).familyName;
  } finally {
    await element.evaluate((e) => e.removeAttribute("data-font-probe"));
    await cdp.detach();
  }
}

async function home(): Promise<Page> {
  const page = await app.open({ platform: "android", prefs: signedIn, before: (p) => p.addInitScript(watchTasks) });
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

/** `element` shows `label` and the beginning of `text`, cut with "…", in a few lines' characters. */
async function cut(element: Locator, text: string, label = ""): Promise<void> {
  const shown = (await element.textContent())!;
  expect(shown.startsWith(label + text.slice(0, 20))).toBe(true);
  expect(shown.endsWith("…")).toBe(true);
  expect(Array.from(shown).length - label.length).toBeLessThanOrEqual(SHORT_TEXT_MAX_CHARS);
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

/** A place that draws a text from the server. */
interface Place {
  /** Makes the server send `text` for this place. */
  serve(page: Page, text: string): Promise<unknown>;
  /** Opens what leads to the place, unmeasured. */
  before?(page: Page, text: string): Promise<void>;
  /** Shows the place; resolves once its text is drawn. */
  show(page: Page, text: string): Promise<void>;
  /** The element that draws the text. */
  drawn(page: Page): Locator;
  /** What else must hold of the place with such a text: its boxes, the whole value where it goes on. */
  check(page: Page, text: string): Promise<void>;
  /** Scrolls to where the text ends, for a second picture. */
  end?(page: Page): Promise<void>;
}

const FEE = "/fee?sfbm=2100100102&username=李国强&address=岚溪花园1号楼1单元102室";
const feeRow = (page: Page) => page.locator(".user-data-row", { hasText: "交费金额" });
const boundRow = (page: Page, n: number) => page.locator(".bm-row:not(.bm-row-header)").nth(n);

async function openBinding(page: Page): Promise<void> {
  await navigate(page, "/bm");
  await page.getByRole("heading", { name: "编码绑定" }).waitFor();
}

/** The two rows of the binding table keep one height, and `cell` of the first stays inside it. */
async function rowsKeepTheirHeight(page: Page, cell: Locator): Promise<void> {
  await within(cell, boundRow(page, 0));
  await transitionsEnded(page);
  const [first, second] = [await box(boundRow(page, 0)), await box(boundRow(page, 1))];
  expect(Math.abs(first.bottom - first.top - (second.bottom - second.top))).toBeLessThan(1);
}

const notice: Place = {
  serve: (page, html) => page.route(`**/api/${Op.NewsContent}`, (route) => route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html })),
  show: async (page) => {
    await navigate(page, "/newsdetail?index=15");
    await page.locator(".news-html p").first().waitFor();
  },
  drawn: (page) => page.locator(".news-html p").first(),
  check: async (page, html) => {
    // The text as the customer reads it: whole, or when overlong its beginning, ending visibly.
    const [shown, sent] = await page.evaluate((sent) => {
      const body = new DOMParser().parseFromString(sent, "text/html").body.textContent;
      return [document.querySelector(".news-html")!.textContent, body];
    }, html);
    if (sent.length <= HTML_MAX_CHARS) expect(shown).toBe(sent);
    else {
      expect(shown.endsWith("…")).toBe(true);
      expect(sent.startsWith(shown.slice(0, -1))).toBe(true);
      expect(shown.length).toBeGreaterThanOrEqual(HTML_MAX_CHARS / 2);
    }
    const scroll = page.locator(".news-detail-scroll");
    await within(page.locator(".news-html p").first(), scroll, true);
    expect(await scroll.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  },
  end: (page) => page.locator(".news-detail-scroll").evaluate((e) => e.scrollTo(0, e.scrollHeight)),
};

/** A notice of one paragraph holding `text`. */
const noticeText: Place = { ...notice, serve: (page, text) => notice.serve(page, `<p>${text}</p>`) };

const boundCode: Place = {
  serve: (page, text) => alter(page, Op.UserList, firstRecord({ usercode: text })),
  show: async (page, text) => {
    await openBinding(page);
    await page.locator(".bm-code").getByText(text.slice(0, 8), { exact: false }).waitFor();
  },
  drawn: (page) => page.locator(".bm-code").first(),
  check: async (page, text) => {
    await cut(page.locator(".bm-code").first(), text);
    await rowsKeepTheirHeight(page, page.locator(".bm-code").first());
  },
};

const boundAddress: Place = {
  serve: (page, text) => alter(page, Op.AppUserInfoSfbm, firstRecord({ ContactAddress: text })),
  show: async (page, text) => {
    await openBinding(page);
    await page.locator(".bm-address").getByText(text.slice(0, 8), { exact: false }).first().waitFor();
  },
  drawn: (page) => page.locator(".bm-address").first(),
  check: async (page, text) => {
    await cut(page.locator(".bm-address").first(), text);
    await rowsKeepTheirHeight(page, page.locator(".bm-address").first());
  },
};

const door = {
  drawer: (page: Page) => page.locator(".nav-drawer-panel"),
  dialog: (page: Page) => page.getByRole("alertdialog"),
};

/** The lookup drawer's confirmation, the text as the door's name, code and address. */
const doorDialog: Place = {
  serve: (page, text) => alter(page, Op.AppUserInfoID, firstRecord({ Name: text, Sfbm: text, ContactAddress: text })),
  before: async (page) => {
    await openBinding(page);
    await boundRow(page, 0).waitFor();
    await page.getByRole("button", { name: "忘记编码？" }).click();
    const drawer = door.drawer(page);
    const sheet = page.locator(".nav-sheet-panel");
    await drawer.getByRole("heading", { name: "地址查询" }).waitFor();
    // The door's dwelling is asked for once its door is picked.
    const dwelling = page.waitForResponse(`**/api/${Op.AppUserInfoID}`);
    for (const [placeholder, name] of [
      ["请选择小区", "岚溪花园"],
      ["请选择楼号", "1号楼"],
      ["请选择单元", "2单元"],
      ["请选择门牌号", "201"],
    ] as const) {
      await expect.poll(() => sheet.count()).toBe(0);
      await drawer.getByText(placeholder).click();
      await sheet.getByRole("option", { name, exact: true }).click();
    }
    await expect.poll(() => sheet.count()).toBe(0);
    await dwelling;
  },
  show: async (page) => {
    await door.drawer(page).getByRole("button", { name: "查询" }).click();
    await door.dialog(page).locator(".sfbm-info").waitFor();
  },
  drawn: (page) => door.dialog(page).locator(".sfbm-info > div").first(),
  check: async (page, text) => {
    const dialog = door.dialog(page);
    const lines = dialog.locator(".sfbm-info > div");
    for (const [n, label] of ["姓名：", "编码：", "地址："].entries()) await cut(lines.nth(n < 2 ? n : 3), text, label);
    await within(dialog, page.locator("body"));
    expect((await box(dialog)).bottom).toBeLessThanOrEqual(667);
    await dialog.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => door.drawer(page).count()).toBe(0);
    // The code goes on whole to the box it is bound from.
    expect(await page.getByPlaceholder("请输入用户编码").inputValue()).toBe(text);
  },
};

const feeAmount: Place = {
  serve: (page, text) => alter(page, Op.AppFee, firstRecord({ allys: text })),
  show: async (page, text) => {
    await navigate(page, FEE);
    await feeRow(page).getByText(text.slice(0, 10), { exact: false }).waitFor();
  },
  drawn: (page) => feeRow(page).locator(".user-data-value"),
  check: async (page, text) => {
    await cut(feeRow(page).locator(".user-data-value"), text);
    await within(feeRow(page).locator(".user-data-value"), feeRow(page));
  },
};

const payAmount: Place = {
  serve: (page, text) => feeAmount.serve(page, text),
  before: (page, text) => feeAmount.show(page, text),
  show: async (page) => {
    await page.getByRole("button", { name: "下一步" }).click();
    await page.locator(".choose-pay-amount").waitFor();
  },
  drawn: (page) => page.locator(".choose-pay-amount"),
  check: async (page, text) => {
    await cut(page.locator(".choose-pay-amount"), text);
    const halves = page.locator(".choose-pay-half");
    await within(page.locator(".choose-pay-amount"), halves.nth(1));
    await transitionsEnded(page);
    const [left, right] = [await box(halves.nth(0)), await box(halves.nth(1))];
    expect(Math.abs(right.right - right.left - (left.right - left.left))).toBeLessThan(1);
    await within(halves.nth(1), page.locator(".choose-pay-sum"));
  },
};

const cases: { what: string; place: Place; text: string; shot: string }[] = [
  { what: "16 KB as a notice's body", place: noticeText, text: LONG, shot: "long-notice" },
  { what: "16 KB as a bound code", place: boundCode, text: LONG, shot: "long-code" },
  { what: "16 KB as a bound code's address", place: boundAddress, text: LONG, shot: "long-address" },
  { what: "16 KB as the door's dwelling", place: doorDialog, text: LONG, shot: "long-door" },
  { what: "16 KB as the fee amount", place: feeAmount, text: DIGITS, shot: "long-fee" },
  { what: "16 KB as the amount to pay", place: payAmount, text: DIGITS, shot: "long-fee-pay" },
  { what: "1 MB as a notice's body", place: noticeText, text: HUGE, shot: "huge-notice" },
  { what: "1 MB of formatted text as a notice", place: notice, text: RICH, shot: "huge-rich-notice" },
  { what: "1 MB as a bound code", place: boundCode, text: HUGE, shot: "huge-code" },
  { what: "1 MB as the door's dwelling", place: doorDialog, text: HUGE, shot: "huge-door" },
];

describe("a text without a break from the server", () => {
  it.each(cases)("$what: drawn in Noto Sans CJK without holding the page", async ({ place, text, shot }) => {
    const page = await home();
    await place.serve(page, text);
    await place.before?.(page, text);
    const longest = await longestTask(page, () => place.show(page, text));
    expect(await drawnFont(place.drawn(page))).toBe(CJK_FONT);
    expect(longest).toBeLessThan(TASK_LIMIT_MS);
    await app.shot(page, shot);
    await place.check(page, text);
    if (place.end) {
      await place.end(page);
      await app.shot(page, `${shot}-end`);
    }
  });

  it("in a refusal's message: a short toast at once", async () => {
    const page = await home();
    await alter(page, Op.AppFee, () => ({ Code: 0, Msg: LONG, Data: [] }));
    const longest = await longestTask(page, async () => {
      await navigate(page, "/fee?sfbm=2100100102");
      await page.locator(".toast").waitFor();
    });
    expect(await drawnFont(page.locator(".toast"))).toBe(CJK_FONT);
    expect(longest).toBeLessThan(TASK_LIMIT_MS);
    await shortToast(page, LONG);
    await app.shot(page, "long-refusal");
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
    const longest = await longestTask(page, () => page.locator(".toast").waitFor({ timeout: 10_000 }));
    expect(longest).toBeLessThan(TASK_LIMIT_MS);
    await shortToast(page, LONG);
  });
});
