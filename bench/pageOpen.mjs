// Opening a page: from the tap on the control that opens it to the first frame that shows the new page.
//
// Each page is reached afresh in a browser context of its own (signed in as the demo account, iOS road,
// against the development operator server with its demo data), the way a customer gets there: the taps
// of the road, then a pause until the network has been quiet for QUIET_MS (the customer reads the page
// before tapping; what the page preloads has arrived by then). Then one real tap on the control, or,
// for the pages nothing in the app opens (/openv, /comment, /pay, /elecinvoice), `window.__navigate(path)`.
//
// How an opening is timed, in the page (`openProbe`, armed just before the tap):
// - start: the `timeStamp` of the tap's pointerdown (Playwright's touchscreen tap: touch start and end at
//   once, so it is also the finger's lifting), on the clock of performance.now(); for a path,
//   performance.now() just before the `__navigate` call;
// - a MutationObserver notes when the new page's own content (its title, or a selector of its own) is in
//   the DOM inside a route layer that was not there before the tap (the code-split placeholder, an empty
//   `<div class="scaffold" />`, never matches); a page built ahead of its push (unseen, in a layer that is
//   no route layer yet) counts from the moment its layer becomes a route layer;
// - from then on each requestAnimationFrame callback asks whether what shows the new page (a page's route
//   layer; a dialog's, sheet's or drawer's panel) is inside the viewport and not transparent
//   (getBoundingClientRect, which includes the enter animation's transform in that frame, and
//   checkVisibility with opacity and visibility). The end is performance.now() right after the first
//   check that finds it shown: that check has made the browser work out the frame's style and layout, so
//   only its paint is left out. A slide whose frame leaves the page off the screen, a fade whose frame is
//   transparent, or a page hidden while it slides in, counts on to the frame that shows some of it.
// The result is waited for without polling (which would take main-thread time from the frames measured).
// Also printed: when the content was in the DOM, the frames it took to show, the JS fetched after the
// tap (code the opening waited for, or fetched beside it), and for the galleries the first frame with
// the photo itself. Each opening is measured in a fresh browser context, so nothing is warm but what
// the road there made warm.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { median } from "./lib.mjs";

export const BUDGET_MS = 100;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const QUIET_MS = 500;
const THROTTLE = 4;
const DEMO = { id: "10001", phone: "13800138000", agreement: "false" };
/** The finished repair with four photos that has not been evaluated yet. */
const REPAIR = "GD202512020841090001";

const openProbe = () => {
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    const w = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
    const h = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
    return (
      w > 0 &&
      h > 0 &&
      el.checkVisibility({
        opacityProperty: true,
        visibilityProperty: true,
        checkOpacity: true,
        checkVisibilityCSS: true,
      })
    );
  };
  const ownText = (root, text) =>
    [...root.querySelectorAll("*")].find((e) => e.childElementCount === 0 && e.textContent?.trim() === text);
  window.__arm = (want) => {
    const before = new Set(document.querySelectorAll(".nav-route"));
    const result = (window.__opened = {
      tap: undefined,
      inDom: undefined,
      shown: undefined,
      photo: undefined,
      js: [],
    });
    const layers = () =>
      [...document.querySelectorAll(".nav-route:not(.nav-exit)")].filter((r) => !before.has(r));
    const find = (sel, text) => {
      for (const layer of layers()) {
        const el = sel
          ? [...layer.querySelectorAll(sel)].find((e) => !text || e.textContent?.includes(text))
          : ownText(layer, text);
        if (el) return el;
      }
      return undefined;
    };
    const content = () => find(want.selector, want.text);
    // What shows the new page on screen: a page's whole layer, or the panel of a dialog, sheet or drawer.
    const box = (el) => el.closest(".nav-dialog-panel > *, .nav-sheet-panel, .nav-drawer-panel, .nav-route");
    const photo = () => {
      const img = want.photo && find(want.photo);
      return img && img.complete && img.naturalWidth > 0 && visible(img) ? img : undefined;
    };
    /** The content in what a mutation added, looked for only there, so the watch itself costs little. */
    const inAdded = (records) => {
      for (const record of records) {
        // A page built ahead, unseen, comes in as its layer becomes a route layer.
        const added =
          record.type === "characterData"
            ? [record.target.parentElement]
            : record.type === "attributes"
              ? [record.target]
              : [...record.addedNodes];
        for (const node of added) {
          if (!(node instanceof Element)) continue;
          const layer = node.closest(".nav-route");
          if (!layer || before.has(layer) || layer.classList.contains("nav-exit")) continue;
          const el = want.selector
            ? [node, ...node.querySelectorAll(want.selector)].find(
                (e) => e.matches(want.selector) && (!want.text || e.textContent?.includes(want.text)),
              )
            : node.childElementCount === 0 && node.textContent?.trim() === want.text
              ? node
              : ownText(node, want.text);
          if (el) return el;
        }
      }
      return undefined;
    };
    let target;
    window.addEventListener("pointerdown", (e) => (result.tap ??= e.timeStamp), {
      capture: true,
      once: true,
    });
    result.frames = 0;
    const frame = () => {
      result.frames++;
      if (result.shown === undefined) {
        if (!target?.isConnected) target = content();
        if (target && visible(box(target))) {
          result.shown = performance.now();
          result.framesToShow = result.frames;
        }
      }
      if (want.photo && result.photo === undefined && photo()) result.photo = performance.now();
      const done = result.shown !== undefined && (!want.photo || result.photo !== undefined);
      if (!done) requestAnimationFrame(frame);
      else finish();
    };
    const finish = () =>
      setTimeout(() => {
        const entries = performance.getEntriesByType("resource").filter((e) => e.startTime >= result.tap);
        result.js = entries
          .filter((e) => e.name.endsWith(".js"))
          .map((e) => ({ name: new URL(e.name).pathname, bytes: e.encodedBodySize }));
        // The server's answers the opening waited for (the sign-in's, say).
        const replies = entries.filter(
          (e) =>
            (e.initiatorType === "fetch" || e.initiatorType === "xmlhttprequest") &&
            e.responseEnd <= result.inDom,
        );
        result.reply = replies.length ? Math.max(...replies.map((e) => e.responseEnd)) : undefined;
        result.done = true;
        result.resolve?.();
      }, 0);
    const observer = new MutationObserver((records) => {
      target = inAdded(records);
      if (!target) return;
      result.inDom = performance.now();
      observer.disconnect();
      requestAnimationFrame(frame);
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributeFilter: ["class"],
    });
  };
};

const top = (page) => page.locator(".nav-route:not(.nav-hidden):not(.nav-exit)").last();
const button = (page, name) => top(page).getByRole("button", { name, exact: true });
const heading = (page, name) => top(page).getByRole("heading", { name, exact: true }).waitFor();
const noSpinner = (page) =>
  page.waitForFunction(() => !document.querySelector(".nav-route:last-child .spinner-layer"));

async function servicesTab(page) {
  await page.getByRole("tab", { name: "办事服务" }).waitFor();
  await button(page, "报修").waitFor();
}
async function personalTab(page) {
  await servicesTab(page);
  await page.getByRole("tab", { name: "个人中心" }).click();
  await heading(page, "个人中心");
}
/** The dwelling chooser of a services tile, with the first dwelling's owner shown. */
async function chooser(page, tile) {
  await servicesTab(page);
  await button(page, tile).click();
  await top(page).locator(".sfbm-value", { hasText: "王淑芬" }).waitFor();
}
async function feeRecords(page) {
  await chooser(page, "缴费记录");
  await button(page, "下一步").click();
  await top(page).getByRole("listitem").first().waitFor();
}
async function workOrders(page) {
  await personalTab(page);
  await button(page, "我的业务").click();
  await heading(page, "我的业务");
  await noSpinner(page);
}
async function repairDetail(page) {
  await workOrders(page);
  await top(page)
    .locator(".my-submit-panel", { hasText: "我的报修" })
    .getByRole("button", { name: "展开我的报修" })
    .click();
  await top(page).getByRole("listitem").filter({ hasText: "处理完成" }).first().waitFor();
  const rows = top(page).getByRole("listitem");
  for (let i = 0; i < (await rows.count()); i++) {
    await rows.nth(i).click();
    await heading(page, "业务详情");
    await noSpinner(page);
    if ((await top(page).getByText(REPAIR).count()) > 0) return;
    await top(page).getByRole("button", { name: "返回" }).click();
    await heading(page, "我的业务");
  }
  throw new Error("the finished repair is not in the list");
}
async function settings(page) {
  await personalTab(page);
  await top(page)
    .getByRole("button", { name: `${DEMO.phone} 设置` })
    .click();
  await heading(page, "设置");
}
async function bindPage(page) {
  await personalTab(page);
  await button(page, "我的编码").click();
  await heading(page, "我的编码").catch(() => undefined);
  await button(page, "忘记编码？").waitFor();
}
async function lookupDrawer(page) {
  await bindPage(page);
  await button(page, "忘记编码？").click();
  const drawer = page.locator(".nav-drawer-panel");
  await drawer.getByRole("heading", { name: "地址查询" }).waitFor();
  await page.waitForFunction(() => !document.querySelector(".nav-drawer-panel .spinner-layer"));
}
const dwellingQuery = "sfbm=2100100101&username=王淑芬&address=岚溪花园1号楼1单元101室";

/**
 * Each opening: its name, the road to the page it is opened from (`prefs` before the start), the control
 * tapped there (or the path navigated to), and what of the new page shows that it is drawn.
 */
const ALL_OPENINGS = [
  {
    name: "/home (sign-in › 登录)",
    prefs: { agreement: "false" },
    // As a customer signs in: the code asked for, then typed in from the SMS.
    road: async (page) => {
      await page.getByPlaceholder("请输入您的手机号").fill(DEMO.phone);
      await page.getByRole("button", { name: "发送验证码", exact: true }).tap();
      await page.getByText("重新获取(").waitFor();
      await page.getByPlaceholder("请输入您的验证码").fill("246810");
    },
    tap: (page) => button(page, "登录"),
    show: { selector: ".service-grid" },
  },
  {
    name: "/bm (个人中心 › 我的编码)",
    road: personalTab,
    tap: (page) => button(page, "我的编码"),
    show: { text: "忘记编码？" },
  },
  {
    name: "/repair (选择房屋 › 下一步)",
    road: (page) => chooser(page, "报修"),
    tap: (page) => button(page, "下一步"),
    show: { text: "报修申请" },
  },
  {
    name: "/openv (path)",
    road: servicesTab,
    path: `/openv?${dwellingQuery}&index=1&azfs=1`,
    show: { text: "暖气开通" },
  },
  {
    name: "/userSFBM (办事服务 › 交费)",
    road: servicesTab,
    tap: (page) => button(page, "交费"),
    show: { text: "选择房屋" },
  },
  {
    name: "/comment (path)",
    road: servicesTab,
    path: `/comment?${dwellingQuery}`,
    show: { text: "意见反馈" },
  },
  {
    name: "/transfer (选择房屋 › 下一步)",
    road: (page) => chooser(page, "报停"),
    tap: (page) => button(page, "下一步"),
    show: { text: "报停申请" },
  },
  {
    name: "/mySubmit (个人中心 › 我的业务)",
    road: personalTab,
    tap: (page) => button(page, "我的业务"),
    show: { text: "我的业务" },
  },
  {
    name: "/hotline (办事服务 › 服务热线)",
    road: servicesTab,
    tap: (page) => button(page, "服务热线"),
    show: { text: "服务热线" },
  },
  {
    name: "/newsdetail (通知中心 › a notice)",
    road: async (page) => {
      await servicesTab(page);
      await page.getByRole("tab", { name: "通知中心" }).click();
      await top(page).getByRole("listitem").first().waitFor();
    },
    tap: (page) => top(page).getByRole("listitem").first(),
    show: { text: "新闻详情" },
  },
  {
    name: "/submitdetail (我的业务 › an order)",
    road: async (page) => {
      await workOrders(page);
      await top(page)
        .locator(".my-submit-panel", { hasText: "我的报修" })
        .getByRole("button", { name: "展开我的报修" })
        .click();
      await top(page).getByRole("listitem").first().waitFor();
    },
    tap: (page) => top(page).getByRole("listitem").first(),
    show: { text: "业务详情" },
  },
  {
    name: "/estimate (业务详情 › 立即评价)",
    road: repairDetail,
    tap: (page) => button(page, "立即评价"),
    show: { text: "业务评价" },
  },
  { name: "/elecinvoice (path)", road: servicesTab, path: "/elecinvoice", show: { text: "电子发票" } },
  {
    name: "/login (退出登录 › 确定)",
    road: async (page) => {
      await personalTab(page);
      await button(page, "退出登录").click();
      await page.getByRole("alertdialog").getByText("你确定要退出登录吗？").waitFor();
    },
    tap: (page) => page.getByRole("alertdialog").getByRole("button", { name: "确定" }),
    show: { selector: ".login-page" },
  },
  {
    name: "/updatephone (设置 › 修改手机号)",
    road: settings,
    tap: (page) => button(page, "修改手机号"),
    show: { text: "修改手机号" },
  },
  {
    name: "/fee (选择房屋 › 下一步)",
    road: (page) => chooser(page, "交费"),
    tap: (page) => button(page, "下一步"),
    show: { text: "暖费查询" },
  },
  { name: "/pay (path)", road: servicesTab, path: "/pay", show: { text: "暖费支付" } },
  {
    name: "/feerecord (选择房屋 › 下一步)",
    road: (page) => chooser(page, "缴费记录"),
    tap: (page) => button(page, "下一步"),
    show: { text: "缴费记录" },
  },
  {
    name: "支付回执 (缴费记录 › 分享电子回执单)",
    road: feeRecords,
    tap: (page) => button(page, "分享电子回执单").first(),
    show: { text: "支付回执" },
  },
  {
    name: "缴费详情 (缴费记录 › a card)",
    road: feeRecords,
    tap: (page) => top(page).locator(".fee-card-line").first(),
    show: { text: "缴费详情" },
  },
  {
    name: "photo gallery (业务详情 › a photo)",
    road: repairDetail,
    tap: (page) => top(page).getByRole("region", { name: "提交附件" }).getByRole("button").first(),
    show: { text: "1 / 4", photo: ".pswp__img" },
  },
  {
    name: "example photos (报停 › 查看示例)",
    road: async (page) => {
      await chooser(page, "报停");
      await button(page, "下一步").click();
      await button(page, "查看示例").first().waitFor();
    },
    tap: (page) => button(page, "查看示例").first(),
    show: { text: "1 / 2", photo: ".pswp__img" },
  },
  {
    name: "lookup drawer (我的编码 › 忘记编码？)",
    road: bindPage,
    tap: (page) => button(page, "忘记编码？"),
    show: { text: "地址查询" },
  },
  {
    name: "drawer sheet (地址查询 › 请选择小区)",
    road: lookupDrawer,
    tap: (page) => page.locator(".nav-drawer-panel").getByText("请选择小区"),
    show: { selector: ".nav-sheet-panel input" },
  },
  {
    name: "code sheet (选择房屋 › 收费编码)",
    road: (page) => chooser(page, "交费"),
    tap: (page) => top(page).locator(".sfbm-dropdown"),
    show: { selector: ".sfbm-menu-item" },
  },
  {
    name: "dialog (个人中心 › 退出登录)",
    road: personalTab,
    tap: (page) => button(page, "退出登录"),
    show: { text: "你确定要退出登录吗？" },
  },
  {
    name: "设置 (个人中心 › the account row)",
    road: personalTab,
    tap: (page) => top(page).getByRole("button", { name: `${DEMO.phone} 设置` }),
    show: { text: "修改手机号" },
  },
  {
    name: "通知中心 (办事服务 › 更多...)",
    road: servicesTab,
    tap: (page) => button(page, "更多..."),
    show: { text: "通知中心", selector: ".app-bar-title" },
  },
  {
    name: "支付 (暖费查询 › 下一步)",
    road: async (page) => {
      await chooser(page, "交费");
      await button(page, "下一步").click();
      await heading(page, "暖费查询");
      await noSpinner(page);
    },
    tap: (page) => button(page, "下一步"),
    show: { text: "确认支付" },
  },
];

// BENCH_OPEN=text runs only the openings whose name holds it.
const only = process.env.BENCH_OPEN;
const OPENINGS = only ? ALL_OPENINGS.filter((o) => o.name.includes(only)) : ALL_OPENINGS;

/** Waits until no request of the page has been open for QUIET_MS. */
async function quiet(page) {
  let open = 0;
  let since = Date.now();
  const up = () => open++;
  const down = () => {
    open--;
    since = Date.now();
  };
  page.on("request", up);
  page.on("requestfinished", down);
  page.on("requestfailed", down);
  try {
    await page.waitForTimeout(50);
    for (const end = Date.now() + 15000; Date.now() < end;) {
      if (open <= 0 && Date.now() - since >= QUIET_MS) return;
      await page.waitForTimeout(50);
    }
  } finally {
    page.off("request", up);
    page.off("requestfinished", down);
    page.off("requestfailed", down);
  }
}

async function startServer(dist) {
  const { runnerImport, loadEnv } = await import("vite");
  const root = fileURLToPath(new URL("..", import.meta.url));
  const load = async (file) => (await runnerImport(`${root}${file}`, { root, configFile: false })).module;
  const [{ startDevServer }, { settingsFromEnv }] = await Promise.all([
    load("devserver/server.ts"),
    load("devserver/token.ts"),
  ]);
  const env = loadEnv("production", root, "VITE_");
  return startDevServer({
    staticDir: dist,
    settings: settingsFromEnv(env),
    appStoreId: env.VITE_APP_STORE_ID,
    log: () => {},
  });
}

async function openOnce(browser, base, opening) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  try {
    const page = await context.newPage();
    await page.addInitScript((p) => {
      if (window !== window.top) return;
      for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, opening.prefs ?? DEMO);
    await page.addInitScript(openProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.goto(`${base}/?platform=ios`);
    await page.waitForFunction(() => typeof window.__navigate === "function");
    await opening.road(page);
    // The control is scrolled to before the pause: a customer's finger lifts from a scroll well before
    // it taps, and a touch just after a scroll is one stopping it, which the app leaves to the browser.
    const control = opening.path ? undefined : opening.tap(page);
    await control?.scrollIntoViewIfNeeded();
    await quiet(page);
    await page.evaluate((show) => window.__arm(show), opening.show);
    if (!control) {
      await page.evaluate((path) => {
        window.__opened.tap = performance.now();
        window.__navigate(path);
      }, opening.path);
    } else {
      // A finger on the middle of the control: touch events, then the pointer events and the click they make.
      const box = await control.boundingBox();
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    // Waits without polling, which would itself take time from the frames measured.
    await page.evaluate(
      () =>
        window.__opened.done ||
        new Promise((resolve, reject) => {
          window.__opened.resolve = resolve;
          setTimeout(() => reject(new Error("the page was not shown within 20 s")), 20000);
        }),
    );
    const r = await page.evaluate(() => window.__opened);
    return {
      ms: r.shown - r.tap,
      inDom: r.inDom - r.tap,
      reply: r.reply === undefined ? undefined : r.reply - r.tap,
      photo: r.photo === undefined ? undefined : r.photo - r.tap,
      jsBytes: r.js.reduce((n, e) => n + e.bytes, 0),
      js: r.js.map((e) => e.name.replace(/^\/assets\//, "")),
      frames: r.framesToShow,
    };
  } finally {
    await context.close();
  }
}

/** The JS a road's first screen has fetched once the network is quiet (start-up and preloads), as built and gzipped. */
async function idleScripts(browser, base, dist, prefs) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript((p) => {
      for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, prefs);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.goto(`${base}/?platform=ios`);
    await page.waitForFunction(() => typeof window.__navigate === "function");
    await quiet(page);
    const files = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith(".js"))
        .map((e) => new URL(e.name).pathname),
    );
    const bytes = files.map((file) => readFileSync(join(dist, file)));
    return { raw: bytes.reduce((n, b) => n + b.length, 0), gzip: bytes.reduce((n, b) => n + gzipSync(b).length, 0) };
  } finally {
    await context.close();
  }
}

export async function pageOpen({ browser, dist }) {
  const server = await startServer(dist);
  const results = OPENINGS.map((o) => ({ name: o.name, runs: [], failures: [] }));
  try {
    results.idle = {
      signIn: await idleScripts(browser, server.url, dist, { agreement: "false" }),
      home: await idleScripts(browser, server.url, dist, DEMO),
    };
    for (let run = 0; run < RUNS; run++) {
      for (const [i, opening] of OPENINGS.entries()) {
        try {
          results[i].runs.push(await openOnce(browser, server.url, opening));
        } catch (e) {
          results[i].failures.push(String(e?.message ?? e).split("\n")[0]);
        }
      }
    }
  } finally {
    await server.close();
  }
  return results;
}

export function pageOpenReport(results) {
  const f = (ms) => `${ms.toFixed(0)} ms`;
  const lines = [
    `opening a page (CPU ×${THROTTLE}, ${RUNS} runs; tap to the first frame showing it; budget ${BUDGET_MS} ms):`,
  ];
  let within = 0;
  let withinWorst = 0;
  for (const { name, runs, failures } of results) {
    if (runs.length === 0) {
      lines.push(`  ${name}: FAILED (${failures[0]})`);
      continue;
    }
    const ms = runs.map((r) => r.ms);
    const med = median(ms);
    if (med <= BUDGET_MS) within++;
    if (Math.max(...ms) <= BUDGET_MS) withinWorst++;
    const extra = [`in DOM ${f(median(runs.map((r) => r.inDom)))}`];
    const replies = runs.map((r) => r.reply).filter((x) => x !== undefined);
    if (replies.length) extra.push(`server's answer ${f(median(replies))}`);
    const photos = runs.map((r) => r.photo).filter((x) => x !== undefined);
    if (photos.length) extra.push(`photo ${f(median(photos))}`);
    const js = median(runs.map((r) => r.jsBytes));
    if (js > 0)
      extra.push(
        `JS after the tap ${(js / 1024).toFixed(1)} KB: ${[...new Set(runs.flatMap((r) => r.js))].join(" ")}`,
      );
    extra.push(`frames until shown ${median(runs.map((r) => r.frames))}`);
    if (failures.length) extra.push(`${failures.length} failed: ${failures[0]}`);
    lines.push(
      `  ${name}: median ${f(med)}, worst ${f(Math.max(...ms))} (budget ${BUDGET_MS} ms)${med <= BUDGET_MS ? "" : " OVER"}; ${extra.join("; ")}`,
    );
  }
  lines.push(`  within budget: ${within} of ${results.length} by the median, ${withinWorst} by the worst run`);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  lines.push(
    `  JS fetched by the first screen once the network is quiet (gzip, built): sign-in ${kb(results.idle.signIn.gzip)} (${kb(results.idle.signIn.raw)}), home shell ${kb(results.idle.home.gzip)} (${kb(results.idle.home.raw)})`,
  );
  return lines;
}
