// Photo compression: one 4000 × 3000 photo picked in the repair form, compressed and stored.
//
// A slow phone's worker is as slow as its page. CDP's CPU throttling (Emulation.setCPUThrottlingRate)
// slows only a page's own thread: a dedicated worker beside it runs at full speed, and Chromium refuses
// the same command on the worker's own target ("only supported for pages"). So the bench first times a
// fixed loop on the page and in a worker, throttled and not, and prints what each is slowed by; then it
// hides `Worker` from the app's page, so that the app compresses on the throttled page thread — its own
// way where a web view has no worker — with the very code its worker runs (jpegCore.ts). That is still
// kinder than a slow phone: Chromium decodes the JPEG (ImageDecoder) and turns it into RGB on its own
// threads, on either way, and those CDP does not slow; one traced run more says how long they worked.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { RUNS, THROTTLE, kb, median, newPage } from "./lib.mjs";

const LOOP = "const t0 = performance.now(); let x = 0; for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003; return performance.now() - t0 + x * 0;";

/** Milliseconds of a fixed loop on the page's thread and in a dedicated worker, the page throttled or not. */
async function loopTimes(browser, throttled) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto("data:text/html,<title>loop</title>");
  const cdp = await context.newCDPSession(page);
  if (throttled) await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  // The worker's own target refuses to be throttled: noted, so the printed line can say so.
  let workerRefused = "";
  cdp.on("Target.attachedToTarget", ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== "worker") return;
    const message = JSON.stringify({ id: 1, method: "Emulation.setCPUThrottlingRate", params: { rate: THROTTLE } });
    if (throttled) void cdp.send("Target.sendMessageToTarget", { sessionId, message });
    void cdp.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id: 2, method: "Runtime.runIfWaitingForDebugger" }) });
  });
  cdp.on("Target.receivedMessageFromTarget", ({ message }) => {
    const reply = JSON.parse(message);
    if (reply.id === 1 && reply.error) workerRefused = reply.error.message;
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  const onPage = await page.evaluate((body) => new Function(body)(), LOOP);
  const inWorker = await page.evaluate(
    (body) =>
      new Promise((done) => {
        const worker = new Worker(URL.createObjectURL(new Blob([`postMessage((() => { ${body} })())`], { type: "text/javascript" })));
        worker.onmessage = (e) => done(e.data);
      }),
    LOOP,
  );
  await context.close();
  return { onPage, inWorker, workerRefused };
}

/** How much CDP's throttling slows the page's thread and a worker: each loop's medians, throttled against not. */
async function throttleCheck(browser) {
  const free = [];
  const slowed = [];
  for (let i = 0; i < 3; i++) {
    free.push(await loopTimes(browser, false));
    slowed.push(await loopTimes(browser, true));
  }
  const ratio = (key) => median(slowed.map((r) => r[key])) / median(free.map((r) => r[key]));
  return { page: ratio("onPage"), worker: ratio("inWorker"), workerRefused: slowed.find((r) => r.workerRefused)?.workerRefused ?? "" };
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

// Records when the picked files are handed to the page, when the first photo tile is drawn (the photo
// stored) and the frame after the one that first draws its photo (`__shown` settles then). The bench
// waits on that promise rather than with waitForFunction, which would evaluate Playwright's injected
// script (some 50 ms at ×4) and poll on every frame, on the very thread that compresses, while it is timed.
const pickWatch = () => {
  document.addEventListener("change", (e) => {
    if (e.target instanceof HTMLInputElement && e.target.type === "file") {
      window.__pickedAt = performance.now();
      performance.mark("picked");
    }
  }, true);
  window.__shown = new Promise((shown) => {
    let photo = null;
    new MutationObserver(() => {
      if (window.__pickedAt === undefined) return;
      if (window.__storedAt === undefined && document.querySelector(".image-picked")) {
        window.__storedAt = performance.now();
        performance.mark("stored");
      }
      const img = document.querySelector(".image-picked-photo");
      if (!img || photo) return;
      photo = img;
      const drawn = () =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            window.__shownAt = performance.now();
            shown();
          }),
        );
      if (img.complete && img.naturalWidth > 0) drawn();
      else img.addEventListener("load", drawn, { once: true });
    }).observe(document, { childList: true, subtree: true });
  });
};

/**
 * The work Chromium's own threads did for the renderer between the pick and the stored photo: the
 * JPEG's decoding (ImageDecoder) and its turn from YUV into RGB run there, at full speed, on the page's
 * way and on the worker's alike, as CDP throttles no thread but the page's.
 */
function unthrottledWork(traceEvents) {
  const mark = (name) => traceEvents.find((e) => e.name === name && e.cat.includes("blink.user_timing"));
  const picked = mark("picked");
  const stored = mark("stored");
  if (!picked || !stored) return 0;
  let us = 0;
  for (const e of traceEvents) {
    if (e.ph === "X" && e.name === "ThreadPool_RunTask" && e.pid === picked.pid && e.ts >= picked.ts && e.ts < stored.ts) us += e.dur;
  }
  return us / 1000;
}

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

async function compressAndStore(browser, base, photoFile, traced = false) {
  // Signed in: no watch for "登录", which would search the page on every frame while the photo is compressed.
  const { context, page } = await newPage(browser, base, { id: "10001", agreement: "false" }, false);
  await page.addInitScript(pickWatch);
  // No worker: the compression runs on the page's throttled thread (see the top of this file).
  await page.addInitScript(() => Object.defineProperty(window, "Worker", { value: undefined }));
  await page.goto(`${base}/?platform=android`);
  // The splash replaces the whole stack with the home page after 2 s: open the form from there.
  await page.getByRole("tab", { name: "办事服务" }).waitFor({ timeout: 30000 });
  await page.evaluate(() => window.__navigate("/repair?sfbm=2100100101&username=bench&address=bench&title=%E6%8A%A5%E4%BF%AE%E7%94%B3%E8%AF%B7"));
  await page.getByRole("button", { name: "添加照片" }).click();
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "从手机相册选择" }).click()]);
  // A file on disk, as a phone's picker gives: handed over as a buffer, Playwright would rebuild the
  // 4 MB in the page's script, leaving tens of MB of garbage that the app's thread then collects.
  const cdp = traced ? await context.newCDPSession(page) : null;
  await cdp?.send("Tracing.start", { transferMode: "ReturnAsStream", traceConfig: { includedCategories: ["toplevel", "blink.user_timing"] } });
  await chooser.setFiles(photoFile);
  await page.evaluate(() => Promise.race([window.__shown, new Promise((_, late) => setTimeout(() => late(new Error("no photo shown in 30 s")), 30000))]));
  const { ms, shownMs } = await page.evaluate(() => ({ ms: window.__storedAt - window.__pickedAt, shownMs: window.__shownAt - window.__pickedAt }));
  const sizes = await page.evaluate(storedSize);
  let offThread = 0;
  if (cdp) {
    const ended = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.end");
    const { stream } = await ended;
    let text = "";
    for (let chunk = { eof: false }; !chunk.eof; text += chunk.data) chunk = await cdp.send("IO.read", { handle: stream });
    offThread = unthrottledWork(JSON.parse(text).traceEvents);
  }
  await context.close();
  return { ms, shownMs, size: sizes[0], offThread };
}

export async function photoCompression({ browser, base }) {
  const slowdown = await throttleCheck(browser);
  const photo = await cameraPhoto(browser);
  const folder = mkdtempSync(join(tmpdir(), "photo-bench-"));
  const photoFile = join(folder, "IMG_4000x3000.jpg");
  writeFileSync(photoFile, photo);
  const stores = [];
  const shows = [];
  let uploaded = 0;
  let offThread;
  try {
    for (let i = 0; i < Math.max(5, Math.ceil(RUNS / 2)); i++) {
      const run = await compressAndStore(browser, base, photoFile);
      stores.push(run.ms);
      shows.push(run.shownMs);
      uploaded = run.size;
    }
    // One more, traced (which slows it, so it is not timed), for what Chromium's own threads did.
    offThread = (await compressAndStore(browser, base, photoFile, true)).offThread;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  return { photo, stores, shows, uploaded, slowdown, offThread };
}

export function photoCompressionReport({ photo, stores, shows, uploaded, slowdown, offThread }) {
  const refused = slowdown.workerRefused ? `, which refuses it on its own target: "${slowdown.workerRefused}"` : "";
  return [
    `one 4000 × 3000 photo (${kb(photo.length)}) compressed and stored in the repair form (CPU ×${THROTTLE}, ${stores.length} runs): median ${median(stores).toFixed(0)} ms, worst ${Math.max(...stores).toFixed(0)} ms (budget 600 ms median); uploaded ${kb(uploaded)}`,
    `  the photo drawn in its tile: median ${median(shows).toFixed(0)} ms, worst ${Math.max(...shows).toFixed(0)} ms after the pick`,
    `  compressed on the throttled page thread, as a slow phone's worker would be slow: CDP's ×${THROTTLE} slows a loop on the page ×${slowdown.page.toFixed(1)} but one in a worker ×${slowdown.worker.toFixed(1)}${refused}`,
    `  not slowed: Chromium's own threads worked ${offThread.toFixed(0)} ms for the page until it stored the photo (decoding the JPEG, turning it from YUV into RGB), at full speed; on a phone slow throughout up to some ${((THROTTLE - 1) * offThread).toFixed(0)} ms more (the page waits for the decoding; the conversion runs on several threads at once)`,
  ];
}
