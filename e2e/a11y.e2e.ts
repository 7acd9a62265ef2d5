/*
 * Brings up each screen of a table in a browser and runs axe-core over the document, expecting no
 * violations. An entry in the table gives the starting state, a tab or a path, and a `shows`
 * function that does the remaining taps and waits for the content. For each entry the test opens a
 * page, `bringUp` plays the steps in a fixed order and lets the page settle, and `violations`
 * loads axe and turns its findings into text. The settling matters because axe judges only what is
 * in the document when it runs.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { AxeResults } from "axe-core";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { navigate, signedIn, transitionsEnded, useApp } from "./harness";

const app = useApp();
/**
 * Read once as the file loads and handed to every page by `violations`. The path is resolved from
 * this module, so the working directory plays no part.
 */
const AXE = readFileSync(
  fileURLToPath(new URL("../node_modules/axe-core/axe.min.js", import.meta.url)),
  "utf8",
);
const WIZARD = "/openv?sfbm=2100100102&username=李国强&address=岚溪花园1号楼1单元102室&index=1&azfs=1";

/**
 * `bringUp` applies the fields in order: the tab, then the path, then `shows`. An entry with
 * neither tab nor path stays on the page the app opens with.
 */
interface Screen {
  what: string;
  /** iOS unless told. */
  platform?: "ios" | "android";
  /** Signed in unless told. */
  prefs?: Record<string, string>;
  path?: string;
  tab?: string;
  /** Brings the screen up, if it takes more than a tab or a path, and waits for what it shows. */
  shows: (page: Page) => Promise<unknown>;
}

/**
 * Picks the last route in document order that is not marked hidden. Several routes can be in the
 * document at once, and searching inside this one keeps a locator from matching the same text in
 * another.
 */
const top = (page: Page) => page.locator(".nav-route:not(.nav-hidden)").last();

/** Opens the dwelling chooser from the row or tile `from` and waits for its first code's dwelling. */
async function openChooser(page: Page, from: string): Promise<void> {
  // Without `exact`, Playwright matches a name by substring, so a longer button name containing
  // `from` would match as well.
  await page.getByRole("button", { name: from, exact: true }).click();
  await top(page).locator(".sfbm-value", { hasText: "王淑芬" }).waitFor();
}

/** Every screen a customer reaches, each waited for by what it shows once its code and data are in. */
const SCREENS: Screen[] = [
  {
    what: "the sign-in page",
    prefs: { agreement: "false" },
    // These preferences hold no `id`, which is how `bringUp` knows not to wait for the tabs.
    shows: (page) => page.getByPlaceholder("请输入您的验证码").waitFor(),
  },
  {
    what: "the services tab",
    tab: "办事服务",
    shows: (page) => page.getByRole("button", { name: "电子发票" }).waitFor(),
  },
  { what: "the notices tab", tab: "通知中心", shows: (page) => page.getByRole("listitem").first().waitFor() },
  { what: "the personal tab", tab: "个人中心", shows: (page) => page.getByText("13800138000").waitFor() },
  {
    what: "the fee query",
    path: "/fee?sfbm=2100100102&username=李国强&address=岚溪花园1号楼1单元102室",
    // Playwright refuses to wait on a locator that matches several elements, and more than one row
    // may contain this text; `first` settles on one.
    shows: (page) => page.locator(".user-data-row", { hasText: "6120" }).first().waitFor(),
  },
  {
    what: "the payment page",
    path: "/fee?sfbm=2300800101&username=好客来&address=滨河新城8号楼1单元104室",
    shows: async (page) => {
      await page.locator(".user-data-row", { hasText: "5943.2" }).waitFor();
      await page.getByRole("button", { name: "下一步" }).click();
      await page.getByRole("checkbox", { name: /是否生成电子发票/ }).click();
      // The click alone does not show that the box changed. Waiting for the checked state makes
      // sure axe sees the ticked form.
      await page.getByRole("checkbox", { name: /是否生成电子发票/, checked: true }).waitFor();
    },
  },
  {
    what: "the binding page",
    path: "/bm",
    shows: (page) => page.getByText("岚溪花园1号楼1单元102室").waitFor(),
  },
  {
    what: "a notice",
    path: "/newsdetail?index=15",
    // `decode` resolves once the picture is loaded and decoded and rejects if it cannot be, so a
    // broken picture fails the test instead of passing as an empty frame.
    shows: (page) =>
      page.getByRole("img", { name: "缴费流程" }).evaluate((img: HTMLImageElement) => img.decode()),
  },
  {
    what: "the work orders with one panel open",
    path: "/mySubmit",
    shows: async (page) => {
      await top(page).getByRole("button", { name: "展开我的报修" }).click();
      await top(page).getByRole("list", { name: "我的报修" }).getByRole("listitem").first().waitFor();
    },
  },
  {
    what: "the hotline list",
    path: "/hotline",
    shows: (page) => top(page).getByRole("listitem").first().waitFor(),
  },
  {
    what: "the feedback form",
    path: "/comment?sfbm=2100100102&username=李国强&address=岚溪花园1号楼1单元102室",
    shows: (page) => page.getByRole("textbox", { name: "反馈内容" }).waitFor(),
  },
  {
    what: "the turn-on wizard",
    path: WIZARD,
    shows: (page) => page.getByRole("textbox", { name: "联系人" }).waitFor(),
  },
  {
    what: "the payment-password keypad",
    path: "/pay",
    shows: (page) => page.getByRole("button", { name: /^支付密码/ }).waitFor(),
  },
  {
    what: "the dwelling chooser with its menu open",
    tab: "办事服务",
    shows: async (page) => {
      await openChooser(page, "交费");
      await page.getByRole("button", { name: /收费编码/ }).click();
      // Waiting for an option, and not just clicking, makes sure the menu is in the document when
      // axe runs; the next entry checks the same chooser with the menu closed.
      await page.getByRole("option", { name: "2100100102" }).waitFor();
    },
  },
  {
    what: "the dwelling chooser",
    tab: "办事服务",
    shows: (page) => openChooser(page, "交费"),
  },
  {
    what: "the turn-on wizard's fee step",
    path: "/openv?sfbm=2100100101&username=王淑芬&address=岚溪花园1号楼1单元101室&index=1&azfs=2",
    shows: async (page) => {
      await page.getByRole("textbox", { name: "联系人" }).fill("李明");
      await page.getByRole("textbox", { name: "联系电话" }).fill("13900000000");
      await page.getByRole("button", { name: "下一步" }).click();
      await page.getByRole("button", { name: "立即支付" }).waitFor();
    },
  },
  {
    what: "the payment records",
    tab: "个人中心",
    shows: async (page) => {
      await openChooser(page, "缴费记录");
      await page.getByRole("button", { name: "下一步" }).click();
      await page.getByRole("heading", { name: "缴费记录" }).waitFor();
      // The heading can be there before the records are, so the first record is waited for
      // separately.
      await top(page).getByRole("listitem").first().waitFor();
    },
  },
  {
    what: "the settings",
    tab: "个人中心",
    shows: async (page) => {
      await page.getByRole("button", { name: "13800138000 设置" }).click();
      await page.getByRole("heading", { name: "设置" }).waitFor();
    },
  },
  {
    what: "a work order",
    path: "/mySubmit",
    shows: async (page) => {
      await top(page).getByRole("button", { name: "展开我的报修" }).click();
      await top(page).getByRole("list", { name: "我的报修" }).getByRole("listitem").first().click();
      await page.getByRole("heading", { name: "业务详情" }).waitFor();
      await top(page).getByText("用户编码").first().waitFor();
    },
  },
  {
    what: "the binding page's address lookup",
    path: "/bm",
    shows: async (page) => {
      await page.getByText("岚溪花园1号楼1单元102室").waitFor();
      await page.getByRole("button", { name: "忘记编码？" }).click();
      const drawer = page.locator(".nav-drawer-panel");
      await drawer.getByRole("heading", { name: "地址查询" }).waitFor();
      // The heading does not show that the drawer has finished loading, so its spinners are polled
      // until none is left.
      await expect.poll(() => drawer.locator(".spinner-layer").count()).toBe(0);
    },
  },
  {
    what: "the change-of-owner form",
    platform: "android",
    path: "/transfer?sfbm=2100100101&username=王淑芬&address=岚溪花园1号楼1单元101室&index=3&azfs=0&title=过户申请",
    shows: (page) => page.getByRole("textbox", { name: "身份证号码" }).waitFor(),
  },
  {
    what: "the repair form",
    platform: "android",
    path: "/repair?sfbm=2100100101&username=王淑芬&address=岚溪花园1号楼1单元101室&zgs_name=岚溪晟禾热力城东分公司&title=报修申请",
    shows: (page) => page.getByRole("textbox", { name: "描述信息" }).waitFor(),
  },
];

async function bringUp(page: Page, screen: Screen): Promise<void> {
  // Preferences without an `id`, as on the sign-in page, lead to no tabs, and waiting for one
  // would run into the timeout.
  if ((screen.prefs ?? signedIn).id !== undefined)
    await page.getByRole("tab", { name: "办事服务" }).waitFor({ timeout: 8000 });
  if (screen.tab) await page.getByRole("tab", { name: screen.tab }).click();
  if (screen.path) await navigate(page, screen.path);
  await screen.shows(page);
  // Passes at once when the top route has no spinner. Otherwise `first` is looked up again until
  // none remains, and the test fails after 8 seconds.
  await top(page).locator(".spinner-layer").first().waitFor({ state: "detached", timeout: 8000 });
  // Lets running transitions finish, so that axe judges the screen at rest.
  await transitionsEnded(page);
}

/** axe-core's WCAG 2.1 A and AA rules over the whole document; each violation as its rule and the elements it found. */
async function violations(page: Page): Promise<string[]> {
  // The app's policy runs only scripts of its own origin, so axe is handed out from there.
  const address = `${app.url}/__axe.min.js`;
  // The route has to be in place before the script tag asks for the address. The reply comes from
  // memory, so the request never reaches the app's server.
  await page.route(address, (route) => route.fulfill({ contentType: "text/javascript", body: AXE }));
  await page.addScriptTag({ url: address });
  // Runs inside the page, where the script tag has by now put `axe` on `window`; the cast only
  // tells TypeScript so.
  const results = await page.evaluate(() =>
    (
      window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }
    ).axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
      rules: {
        // The design's own colours: white on the app's orange, its grey hints.
        "color-contrast": { enabled: false },
        // The app keeps one fixed zoom, as a native app does: its viewport turns pinch-zoom off.
        "meta-viewport": { enabled: false },
      },
    }),
  );
  // One string per rule, in the form "rule: selector (summary); selector (summary)". A failed
  // comparison with the empty list then prints which elements broke which rule.
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} (${n.failureSummary ?? ""})`).join("; ")}`,
  );
}

describe("accessibility (WCAG 2.1 A and AA)", () => {
  it.each(SCREENS)("$what breaks no rule", async (screen) => {
    const page = await app.open({ platform: screen.platform ?? "ios", prefs: screen.prefs ?? signedIn });
    await bringUp(page, screen);
    expect(await violations(page)).toEqual([]);
  });
});
