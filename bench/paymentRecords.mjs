// The payment records of 1,000 orders: drawn after the reply, then scrolled, against a plain list of the same cards.
import { RUNS, THROTTLE, median, newPage } from "./lib.mjs";

const RECORDS = 1000;
const ORDER_LIST = "YXBwb3JkZXJsaXN0";

/** Years of monthly payments, newest first, every third with receipt numbers. */
function manyOrders(count) {
  const orders = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(Date.UTC(2025, 10 - i, 8, 1, 0, i % 60));
    const year = at.getUTCFullYear();
    const order = {
      out_trade_no: `LXB${String(i + 1).padStart(8, "0")}`,
      lxr: i % 2 ? "李国强" : "王淑芬",
      yhmc: i % 2 ? "岚溪花园1号楼1单元102室" : "岚溪花园1号楼1单元101室",
      ybbm: i % 2 ? "2100100102" : "2100100101",
      time: at.toISOString().slice(0, 19).replace("T", " "),
      year: `${year}-${year + 1}`,
      mj: i % 2 ? "120.0" : "86.5",
      ynzt: "正常供暖",
      zffs: "微信支付",
      fee: (180 + (i % 97) + 0.25).toFixed(2),
    };
    if (i % 3 === 0) Object.assign(order, { pjch: `${year}001`, pjh: String(300000 + i).padStart(8, "0") });
    orders.push(order);
  }
  return orders;
}

/**
 * Notes when the order list's reply has been read (`__replyAt`) and when the first frame with the cards,
 * and without the spinner, has been drawn (`__drawnAt`): a frame, then a task after it.
 */
const recordsWatch = (path) => {
  const fetch0 = window.fetch;
  window.fetch = async (...args) => {
    const response = await fetch0(...args);
    if (String(args[0]).includes(path)) {
      const text0 = response.text.bind(response);
      response.text = async () => {
        const text = await text0();
        window.__replyAt = performance.now();
        return text;
      };
    }
    return response;
  };
  new MutationObserver((_, observer) => {
    if (window.__replyAt === undefined || !document.querySelector(".fee-card") || document.querySelector(".fee-tab .spinner-layer")) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__drawnAt = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
};

/** Scrolls `selector` down by `pixels` a frame for `frames` frames; the frames' lengths in ms. */
const scrollFrames = ([selector, pixels, frames]) =>
  new Promise((done) => {
    const list = document.querySelector(selector);
    const lengths = [];
    let last;
    const step = (now) => {
      if (last !== undefined) lengths.push(now - last);
      last = now;
      if (lengths.length >= frames) return done(lengths);
      list.scrollTop += pixels;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });

/** Frames missed in a run: each frame that took k refresh intervals missed k - 1. */
function droppedFrames(lengths) {
  const interval = median(lengths);
  return lengths.reduce((n, ms) => n + Math.max(0, Math.round(ms / interval) - 1), 0);
}

/** The records page of `orders` on the iOS road, signed in, with the order list answered at once. */
async function recordsPage(browser, base, orders) {
  // Without the sign-in watch: its search for "登录" would run every frame here.
  const { context, page } = await newPage(browser, base, { id: "10001", agreement: "false" }, false);
  await page.route(`**/api/${ORDER_LIST}`, (route) => route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(orders) }));
  await page.addInitScript(recordsWatch, ORDER_LIST);
  await page.goto(`${base}/?platform=ios`);
  await page.getByRole("tab", { name: "个人中心" }).waitFor();
  await page.waitForFunction(() => typeof window.__navigate === "function");
  await page.evaluate(() => window.__navigate("/feerecord"));
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 30000 });
  return { context, page };
}

/**
 * The floor: the same 1,000 cards as plain markup, put into the page at once over the app's list (the
 * first card the app drew, with each order's values), timed to the same drawn frame.
 */
const plainList = ([orders, slotCount]) =>
  new Promise((done) => {
    const first = orders[0];
    const template = document.querySelector(".fee-card-slot").outerHTML;
    const esc = (t) => String(t).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
    const cards = orders.map((o, i) =>
      template
        .replace(/calc\(0 \* var\(--dh\)\)/, `calc(${i * slotCount} * var(--dh))`)
        .replace(esc(first.out_trade_no), esc(o.out_trade_no))
        .replace(esc(first.time), esc(o.time))
        .replace(esc(first.year), esc(o.year))
        .replace(`${esc(first.fee)}元`, `${esc(o.fee)}元`),
    );
    const tab = document.querySelector(".fee-tab");
    const list = document.createElement("div");
    list.className = "fee-list fee-plain";
    list.style.background = "#f2f2f2";
    list.style.zIndex = "60";
    const start = performance.now();
    list.innerHTML = `<div class="vlist-all fee-list-all" style="height: calc(${orders.length * slotCount} * var(--dh))">${cards.join("")}</div>`;
    tab.appendChild(list);
    requestAnimationFrame(() => setTimeout(() => done({ ms: performance.now() - start, cards: list.querySelectorAll(".fee-card").length }), 0));
  });

export async function paymentRecords({ browser, base }) {
  const orders = manyOrders(RECORDS);
  const app = { drawn: [], dropped: [], worst: [], cards: [] };
  const floor = { drawn: [], dropped: [], worst: [] };
  // A brisk fling: a quarter of a card a frame, some 60 cards in four seconds.
  const FRAMES = 240;
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await recordsPage(browser, base, orders);
    app.drawn.push(await page.evaluate(() => window.__drawnAt - window.__replyAt));
    app.cards.push(await page.locator(".fee-card").count());
    const pixels = await page.evaluate((count) => Math.round(document.querySelector(".fee-list-all").getBoundingClientRect().height / count / 4), RECORDS);
    const lengths = await page.evaluate(scrollFrames, [".fee-list", pixels, FRAMES]);
    app.dropped.push(droppedFrames(lengths));
    app.worst.push(Math.max(...lengths));

    await page.evaluate(() => (document.querySelector(".fee-list").scrollTop = 0));
    const plain = await page.evaluate(plainList, [orders, 300]);
    if (plain.cards !== RECORDS) throw new Error(`the plain list has ${plain.cards} cards`);
    floor.drawn.push(plain.ms);
    const plainLengths = await page.evaluate(scrollFrames, [".fee-plain", pixels, FRAMES]);
    floor.dropped.push(droppedFrames(plainLengths));
    floor.worst.push(Math.max(...plainLengths));
    await context.close();
  }
  return { app, floor };
}

export function paymentRecordsReport({ app: rec, floor: plain }) {
  const drawn = median(rec.drawn);
  const floorDrawn = median(plain.drawn);
  return [
    `payment records of ${RECORDS} (CPU ×${THROTTLE}, ${RUNS} runs): drawn ${drawn.toFixed(0)} ms after the reply (budget 150 ms, ${median(rec.cards)} cards on the page), ` +
      `plain list of the same cards drawn once ${floorDrawn.toFixed(0)} ms, ratio ${(drawn / floorDrawn).toFixed(2)}`,
    `scrolling them (240 frames, a quarter of a card a frame): dropped frames median ${median(rec.dropped)}, worst frame ${median(rec.worst).toFixed(1)} ms; ` +
      `plain list ${median(plain.dropped)} dropped, worst frame ${median(plain.worst).toFixed(1)} ms (budget: none dropped)`,
  ];
}
