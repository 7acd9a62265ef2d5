// npm run bench: start-up JS size, cold start against a static floor page, tab switching, the payment
// records of 1,000 orders (drawn, then scrolled) against a plain list of the same cards, and the
// compression and storing of one 4000 × 3000 photo picked in the repair form.
// Headless Chromium at 375 × 667 with 4× CPU throttling; several runs, medians and ratios printed.
import { chromium } from "playwright-core";

import { createServer } from "node:http";
import { execSync } from "node:child_process";
import { readFileSync, writeFileSync, existsSync, statSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
const { build } = await import("vite");

const root = fileURLToPath(new URL("..", import.meta.url));
const dist = join(root, "dist-bench");
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const THROTTLE = 4;
const types = { ".html": "text/html; charset=utf-8", ".js": "text/javascript", ".css": "text/css", ".png": "image/png", ".json": "application/json", ".svg": "image/svg+xml" };

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // next
    }
  }
  throw new Error("no chromium on PATH; set CHROME_PATH");
}

function serve(dir) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname.startsWith("/api/")) {
      // The measured roads make no server request; anything else is refused plainly.
      res.writeHead(404).end();
      return;
    }
    const path = resolve(dir, "." + normalize(decodeURIComponent(url.pathname === "/" ? "/index.html" : url.pathname)));
    if (!path.startsWith(dir + sep) || !existsSync(path) || !statSync(path).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream", "cache-control": "no-store" });
    res.end(readFileSync(path));
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// Records, from the first frame on, when the text "登录" is first drawn visibly.
const watchScript = () => {
  const check = () => {
    const el = [...document.querySelectorAll("body *")].find(
      (e) => e.childElementCount === 0 && e.textContent?.trim() === "登录" && e.getBoundingClientRect().height > 0,
    );
    if (el) {
      window.__visibleAt = performance.now();
      // The scripts fetched before the first page was drawn; code-split pages preloaded later don't count.
      window.__scriptsBefore = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith(".js") && e.startTime <= window.__visibleAt)
        .map((e) => new URL(e.name).pathname);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

async function newPage(browser, base, prefs = {}, watchLogin = true) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  if (watchLogin) await page.addInitScript(watchScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { context, page };
}

async function timeToLogin(browser, url, prefs) {
  const { context, page } = await newPage(browser, url, prefs);
  await page.goto(url);
  await page.waitForFunction(() => window.__visibleAt !== undefined, null, { timeout: 30000 });
  const { at, scripts } = await page.evaluate(() => ({ at: window.__visibleAt, scripts: window.__scriptsBefore }));
  await context.close();
  return { at, scripts };
}

// ---- The payment records of 1,000 orders ----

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

async function measureRecords(browser, base) {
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

// A 4000 × 3000 camera-like JPEG (smooth light with fine grain, so it neither shrinks to nothing nor
// decodes unusually fast), made once by an unthrottled page.
async function cameraPhoto(browser) {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const w = 4000;
    const h = 3000;
    const canvas = new OffscreenCanvas(w, h);
    const g = canvas.getContext("2d");
    const sky = g.createLinearGradient(0, 0, w, h);
    sky.addColorStop(0, "#5d8fc9");
    sky.addColorStop(0.6, "#d9c7a3");
    sky.addColorStop(1, "#6b5a45");
    g.fillStyle = sky;
    g.fillRect(0, 0, w, h);
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < 3000; i++) {
      g.fillStyle = `hsla(${random() * 360}, 40%, ${30 + random() * 50}%, 0.35)`;
      g.beginPath();
      g.arc(random() * w, random() * h, 5 + random() * 120, 0, Math.PI * 2);
      g.fill();
    }
    const grain = g.getImageData(0, 0, w, h);
    for (let i = 0; i < grain.data.length; i += 4) {
      const n = (random() - 0.5) * 24;
      grain.data[i] += n;
      grain.data[i + 1] += n;
      grain.data[i + 2] += n;
    }
    g.putImageData(grain, 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 })).arrayBuffer());
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  await page.close();
  return Buffer.from(base64, "base64");
}

// Records when the picked files are handed to the page and when the first photo tile is drawn.
const pickWatch = () => {
  document.addEventListener("change", (e) => {
    if (e.target instanceof HTMLInputElement && e.target.type === "file") window.__pickedAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__pickedAt !== undefined && window.__storedAt === undefined && document.querySelector(".image-picked")) window.__storedAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
};

// The size of what the form stored for the photo, which is what its upload sends.
const storedSize = () =>
  new Promise((done, failed) => {
    const open = indexedDB.open("Disc");
    open.onerror = () => failed(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction("FileStorage").objectStore("FileStorage").getAll();
      all.onsuccess = () => done(all.result.filter((e) => e.type === "file" && e.path.startsWith("/DATA/image/")).map((e) => e.size));
      all.onerror = () => failed(all.error);
    };
  });

async function compressAndStore(browser, base, photo) {
  const { context, page } = await newPage(browser, base, { id: "10001", agreement: "false" });
  await page.addInitScript(pickWatch);
  await page.goto(`${base}/?platform=android`);
  // The splash replaces the whole stack with the home page after 2 s: open the form from there.
  await page.getByRole("tab", { name: "办事服务" }).waitFor({ timeout: 30000 });
  await page.evaluate(() => window.__navigate("/repair?sfbm=2100100101&username=bench&address=bench&title=%E6%8A%A5%E4%BF%AE%E7%94%B3%E8%AF%B7"));
  await page.getByRole("button", { name: "添加照片" }).click();
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "从手机相册选择" }).click()]);
  await chooser.setFiles({ name: "IMG_4000x3000.jpg", mimeType: "image/jpeg", buffer: photo });
  await page.waitForFunction(() => window.__storedAt !== undefined, null, { timeout: 30000 });
  const ms = await page.evaluate(() => window.__storedAt - window.__pickedAt);
  const sizes = await page.evaluate(storedSize);
  await context.close();
  return { ms, size: sizes[0] };
}

async function main() {
  await build({ root, logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
  const server = await serve(dist);
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"] });
  const iosRoad = `${base}/?platform=ios`;
  const consent = { agreement: "false" };

  // The floor: the same sign-in page as the app draws it, saved as static HTML without scripts.
  {
    const { context, page } = await newPage(browser, base, consent);
    await page.goto(iosRoad);
    await page.waitForFunction(() => window.__visibleAt !== undefined);
    const html = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true);
      doc.querySelectorAll("script, link[rel=modulepreload]").forEach((s) => s.remove());
      return "<!doctype html>" + doc.outerHTML;
    });
    writeFileSync(join(dist, "floor.html"), html);
    await context.close();
  }

  const app = [];
  const floor = [];
  let scripts = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await timeToLogin(browser, iosRoad, consent);
    app.push(a.at);
    scripts = a.scripts;
    floor.push((await timeToLogin(browser, `${base}/floor.html`, {})).at);
  }
  const startup = [...new Set(scripts)].map((p) => readFileSync(join(dist, p)));
  const raw = startup.reduce((n, b) => n + b.length, 0);
  const gz = startup.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);

  // Switching tabs: tap to the next frame with the new tab's page drawn.
  const switches = [];
  const perTab = {};
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser, base, { id: "10001", agreement: "false" });
    await page.goto(iosRoad);
    await page.getByRole("tab", { name: "通知中心" }).waitFor();
    // Let the code-split tab pages arrive first, as they do while the user looks at the first tab.
    await page.waitForTimeout(1500);
    for (const [tab, title] of [["通知中心", "通知中心"], ["个人中心", "个人中心"], ["办事服务", "办事服务"]]) {
      const ms = await page.evaluate(
        ([tabName, heading]) =>
          new Promise((done) => {
            const button = [...document.querySelectorAll("[role=tab]")].find((b) => b.textContent?.includes(tabName));
            const start = performance.now();
            button.click();
            const check = () => {
              const found = [...document.querySelectorAll("[role=heading], h1")].some((h) => h.textContent?.includes(heading));
              if (found) requestAnimationFrame(() => done(performance.now() - start));
              else requestAnimationFrame(check);
            };
            check();
          }),
        [tab, title],
      );
      switches.push(ms);
      (perTab[tab] ??= []).push(ms);
    }
    await context.close();
  }

  const records = await measureRecords(browser, base);

  const photo = await cameraPhoto(browser);
  const stores = [];
  let uploaded = 0;
  for (let i = 0; i < Math.max(5, Math.ceil(RUNS / 2)); i++) {
    const run = await compressAndStore(browser, base, photo);
    stores.push(run.ms);
    uploaded = run.size;
  }

  await browser.close();
  server.close();
  const appMedian = median(app);
  const floorMedian = median(floor);
  console.log(`\nstart-up JS (${[...new Set(scripts)].join(", ")}): ${kb(raw)} raw, ${kb(gz)} gzip (budget 35 KB gzip)`);
  console.log(`cold start, iOS road to "登录" (CPU ×${THROTTLE}, ${RUNS} runs): app ${appMedian.toFixed(0)} ms, static floor ${floorMedian.toFixed(0)} ms, ratio ${(appMedian / floorMedian).toFixed(2)} (budget 1.5)`);
  console.log(`tab switch (${switches.length} switches): median ${median(switches).toFixed(1)} ms, worst ${Math.max(...switches).toFixed(1)} ms (budget 50 ms)`);
  console.log(`  by tab: ${Object.entries(perTab).map(([tab, ms]) => `${tab} ${median(ms).toFixed(1)} ms`).join(", ")}`);
  const { app: rec, floor: plain } = records;
  const drawn = median(rec.drawn);
  const floorDrawn = median(plain.drawn);
  console.log(
    `payment records of ${RECORDS} (CPU ×${THROTTLE}, ${RUNS} runs): drawn ${drawn.toFixed(0)} ms after the reply (budget 150 ms, ${median(rec.cards)} cards on the page), ` +
      `plain list of the same cards drawn once ${floorDrawn.toFixed(0)} ms, ratio ${(drawn / floorDrawn).toFixed(2)}`,
  );
  console.log(
    `scrolling them (240 frames, a quarter of a card a frame): dropped frames median ${median(rec.dropped)}, worst frame ${median(rec.worst).toFixed(1)} ms; ` +
      `plain list ${median(plain.dropped)} dropped, worst frame ${median(plain.worst).toFixed(1)} ms (budget: none dropped)`,
  );
  console.log(`one 4000 × 3000 photo (${kb(photo.length)}) compressed and stored in the repair form (CPU ×${THROTTLE}, ${stores.length} runs): median ${median(stores).toFixed(0)} ms, worst ${Math.max(...stores).toFixed(0)} ms (budget 600 ms median); uploaded ${kb(uploaded)}`);
}

await main();
