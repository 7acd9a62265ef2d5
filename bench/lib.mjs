// What the measurements share: the runs, the throttling, the static server, a phone-sized page.
import { createServer } from "node:http";
import { readFileSync, existsSync, statSync } from "node:fs";
import { extname, normalize, resolve, sep } from "node:path";

export const RUNS = Number(process.env.BENCH_RUNS ?? 11);
export const THROTTLE = 4;
const types = { ".html": "text/html; charset=utf-8", ".js": "text/javascript", ".css": "text/css", ".png": "image/png", ".json": "application/json", ".svg": "image/svg+xml" };

export function serve(dir) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname.startsWith("/api/")) {
      // A measurement that needs the server answers its requests itself; the rest are refused plainly.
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

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// Records when the text "登录" is first drawn visibly: from the first frame after the page has put
// anything into #app, each frame checks. It does not check before: a callback asked for every frame makes
// the browser make frames a page that is still waiting for its code would not have, each costing the
// throttled main thread a few ms (a page that draws in one task, as the plain one does, makes none).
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
      // Heard by the bench without evaluating anything in the page while it starts (see coldStart.mjs).
      console.debug("登录 drawn");
    } else requestAnimationFrame(check);
  };
  const app = () => document.getElementById("app");
  if (app()?.hasChildNodes()) requestAnimationFrame(check);
  else {
    const drawn = new MutationObserver(() => {
      if (!app()?.hasChildNodes()) return;
      drawn.disconnect();
      requestAnimationFrame(check);
    });
    drawn.observe(document, { childList: true, subtree: true });
  }
};

export async function newPage(browser, base, prefs = {}, watchLogin = true) {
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

