// Switching tabs: every pair of the three tabs, each timed from the tap to the first frame that shows the
// tab tapped.
//
// How a switch is timed: from the `timeStamp` of the tap's pointerup event (the finger lifted, when the
// tab bar selects the tab), taken by a capturing listener that runs before the tab bar's own, to the end
// of the first frame that shows the tapped tab. From the pointerup on, each animation frame's callback asks
// whether the home shell shows the tab (its title drawn as the page's heading); in the first frame that
// does, a task queued from that callback runs once the frame's style, layout and paint are done, and its
// `performance.now()` ends the switch. So the time holds the way of the touch to the page's main thread,
// the tap's handling, the new page's build and that frame: a tap that changes nothing takes some 20 ms.
//
// Each run opens the home shell afresh and goes 办事服务 → 通知中心 → 个人中心 → 办事服务 → 个人中心 →
// 通知中心 → 办事服务, so every tab is reached from each of the others (the first two switches are a run's
// first visits of those tabs). Between switches the bench waits for what the page shows: the tapped tab
// drawn, its own load answered and drawn, and no request of the page still open.
import { readFileSync } from "node:fs";
import { RUNS, THROTTLE, median, newPage } from "./lib.mjs";

const SERVICES = "办事服务";
const NOTICES = "通知中心";
const PERSONAL = "个人中心";
const ROUND = [SERVICES, NOTICES, PERSONAL, SERVICES, PERSONAL, NOTICES, SERVICES];
const PHONE = "13800138000";
const NEWS_LIST = "TmV3c0xpc3Q";
/** Years of the company's notices. */
const NOTICE_COUNT = 200;
const MEDIAN_BUDGET = 50;
const WORST_BUDGET = 100;

function notices(count) {
  const list = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(Date.UTC(2025, 10, 1) - i * 5 * 86400000).toISOString().slice(0, 10);
    list.push({ name: "岚溪晟禾热力", id: 1000 + count - i, time: at, title: `关于${2025 - (i >> 6)}年供暖期第${(i % 64) + 1}号事项的通知` });
  }
  return list;
}

/** In the page: `__armSwitch(title)` makes `__switch` the time from the next tap to its first frame showing `title`. */
const switchWatch = () => {
  const shows = (title) =>
    [...document.querySelectorAll("[role=heading], h1")].some((h) => h.textContent?.trim() === title && h.getClientRects().length > 0);
  window.__armSwitch = (title) => {
    window.__switch = new Promise((done) => {
      const onLift = (up) => {
        const frame = () => {
          if (shows(title)) setTimeout(() => done(performance.now() - up.timeStamp), 0);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      };
      document.addEventListener("pointerup", onLift, { capture: true, once: true });
    });
  };
};

/** The requests the page has open, counted from the Node side. */
function openRequests(page) {
  const open = new Set();
  page.on("request", (r) => open.add(r));
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
  return open;
}

/** Resolves once the tab `title` has drawn what its own load brings and the page has no request open. */
function settled(page, open, title) {
  const drawn =
    title === NOTICES
      ? page.waitForResponse((r) => r.url().endsWith(NEWS_LIST)).then(() =>
          page.waitForFunction(() => document.querySelector(".news-row") !== null && document.querySelector(".spinner-layer") === null),
        )
      : title === PERSONAL
        ? page.waitForFunction((phone) => document.querySelector(".personal-phone")?.textContent === phone, PHONE)
        : page.waitForResponse((r) => r.url().includes("/cn/lookup"));
  return drawn.then(() => idle(page, open));
}

/** Waits, frame by frame, until no request of the page is open. */
async function idle(page, open) {
  while (open.size > 0) await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
}

export async function tabSwitch({ browser, base }) {
  const version = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")).version;
  const list = JSON.stringify(notices(NOTICE_COUNT));
  const pairs = new Map();
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser, base, { id: "10001", phone: PHONE, agreement: "false" }, false);
    await page.route(`**/api/${NEWS_LIST}`, (route) => route.fulfill({ status: 200, contentType: "application/json", body: list }));
    await page.route("**/cn/lookup*", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ resultCount: 1, results: [{ version }] }) }),
    );
    await page.addInitScript(switchWatch);
    const open = openRequests(page);
    const first = settled(page, open, SERVICES);
    await page.goto(`${base}/?platform=ios`);
    await first;
    // The tab pages' code arrives while the user looks at the first tab.
    await page.waitForFunction(() => {
      const loaded = performance.getEntriesByType("resource").map((e) => e.name);
      return ["NewsHome", "PersonalHome"].every((name) => loaded.some((url) => new RegExp(`/${name}-[^/]*\\.js$`).test(url)));
    });
    await idle(page, open);
    for (let k = 1; k < ROUND.length; k++) {
      const [from, to] = [ROUND[k - 1], ROUND[k]];
      // A plain touch at the tab's middle: the locator's own tap would first search and check the page
      // and listen for the touch itself, inside the time measured.
      const box = await page.getByRole("tab", { name: to }).boundingBox();
      await page.evaluate((title) => window.__armSwitch(title), to);
      const done = settled(page, open, to);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const ms = await page.evaluate(() => window.__switch);
      await done;
      const key = `${from} → ${to}`;
      pairs.set(key, [...(pairs.get(key) ?? []), ms]);
    }
    await context.close();
  }
  return { pairs };
}

export function tabSwitchReport({ pairs }) {
  const all = [...pairs.values()].flat();
  const worst = Math.max(...all);
  const within = median(all) <= MEDIAN_BUDGET && worst <= WORST_BUDGET;
  return [
    `tab switch (CPU ×${THROTTLE}, ${RUNS} runs, ${all.length} switches): median ${median(all).toFixed(1)} ms, worst ${worst.toFixed(1)} ms ` +
      `(budget: median ${MEDIAN_BUDGET} ms, none over ${WORST_BUDGET} ms${within ? "" : "; over budget"})`,
    ...[...pairs].map(([pair, ms]) => `  ${pair}: median ${median(ms).toFixed(1)} ms, worst ${Math.max(...ms).toFixed(1)} ms`),
  ];
}
