// Cold start: the iOS road to the first drawn "登录", against a plain Preact page of the same screen and
// against the same page saved as static HTML, run in turns (app, plain page, floor, app, …) in one run.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { THROTTLE, median, newPage } from "./lib.mjs";

// The ratio of two medians some 250 ms apart moves by several hundredths between runs of 15 on this
// machine while it is quiet, more when it is not; the 1.1 budget needs more runs than the other figures.
const START_RUNS = Number(process.env.BENCH_RUNS ?? 41);

const plainRoot = fileURLToPath(new URL("./plainSignIn", import.meta.url));
const appPublic = fileURLToPath(new URL("../public", import.meta.url));
const appHtml = fileURLToPath(new URL("../index.html", import.meta.url));

/** The plain page's HTML: the app's own index.html, with the plain page's script in place of the app's. */
function plainHtml() {
  const html = readFileSync(appHtml, "utf8");
  if (!html.includes('src="/src/main.tsx"')) throw new Error("index.html no longer loads /src/main.tsx");
  return {
    name: "plain-sign-in-html",
    enforce: "pre",
    resolveId: (id) => (id.endsWith("/plainSignIn/index.html") ? join(plainRoot, "index.html") : undefined),
    load: (id) => (id === join(plainRoot, "index.html") ? html.replace('src="/src/main.tsx"', 'src="./main.tsx"') : undefined),
  };
}

/**
 * The yardstick: bench/plainSignIn, a minimal Preact app of the sign-in screen (the same Preact, CSS and
 * markup; no router, no page layer, no platform), built by Vite into dist-bench/plain.
 */
async function buildPlainPage(dist) {
  const { build } = await import("vite");
  await build({
    root: plainRoot,
    configFile: false,
    base: "./",
    // The app's pictures (the sign-in background), at the same relative place.
    publicDir: appPublic,
    logLevel: "warn",
    plugins: [plainHtml(), preact()],
    // Without the module preload polyfill, as the app is built: the yardstick carries nothing the app does not.
    build: { outDir: join(dist, "plain"), emptyOutDir: true, target: "es2022", sourcemap: false, modulePreload: { polyfill: false }, rolldownOptions: { input: join(plainRoot, "index.html") } },
  });
}

/**
 * Opens `url` and waits until "登录" is drawn. It listens for the page's console message rather than
 * polling with waitForFunction: that would evaluate Playwright's own sizeable script in the page while
 * it starts, on the same throttled thread, and so delay a page whose first draw comes after its load event.
 */
async function drawn(page, url) {
  const heard = page.waitForEvent("console", { predicate: (m) => m.text() === "登录 drawn", timeout: 30000 });
  await page.goto(url);
  await heard;
}

async function timeToLogin(browser, url, prefs) {
  const { context, page } = await newPage(browser, url, prefs);
  await drawn(page, url);
  const { at, scripts } = await page.evaluate(() => ({ at: window.__visibleAt, scripts: window.__scriptsBefore }));
  await context.close();
  return { at, scripts };
}

/** The page as drawn, and the sign-in screen's markup in it (the routes around it mark passing states). */
async function drawnScreen(browser, url, prefs) {
  const { context, page } = await newPage(browser, url, prefs);
  await drawn(page, url);
  const screen = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    doc.querySelectorAll("script, link[rel=modulepreload]").forEach((s) => s.remove());
    return { html: "<!doctype html>" + doc.outerHTML, markup: document.querySelector(".login-page")?.outerHTML };
  });
  await context.close();
  return screen;
}

/** The runs of the app, of the plain Preact page and of the static floor; `scripts`, the app's JS fetched before it was drawn. */
export async function coldStart({ browser, base, dist }) {
  const iosRoad = `${base}/?platform=ios`;
  const plainPage = `${base}/plain/index.html`;
  const consent = { agreement: "false" };

  await buildPlainPage(dist);
  const app = await drawnScreen(browser, iosRoad, consent);
  const plain = await drawnScreen(browser, plainPage, {});
  if (plain.markup !== app.markup) {
    throw new Error(`bench/plainSignIn no longer draws the app's sign-in screen:\napp:   ${app.markup}\nplain: ${plain.markup}`);
  }
  // The floor: the same sign-in page as the app draws it, saved as static HTML without scripts.
  writeFileSync(join(dist, "floor.html"), app.html);

  const pages = [
    { name: "app", url: iosRoad, prefs: consent },
    { name: "plain", url: plainPage, prefs: {} },
    { name: "floor", url: `${base}/floor.html`, prefs: {} },
  ];
  const runs = { app: [], plain: [], floor: [] };
  let scripts = [];
  // One round unmeasured first: the browser's first pages start slower than the rest. Then each round
  // loads the three in an order turned by one, so none always follows the same page.
  for (let round = -1; round < START_RUNS; round++) {
    for (let k = 0; k < pages.length; k++) {
      const { name, url, prefs } = pages[(Math.max(round, 0) + k) % pages.length];
      const run = await timeToLogin(browser, url, prefs);
      if (round < 0) continue;
      runs[name].push(run.at);
      if (name === "app") scripts = run.scripts;
    }
  }
  return { ...runs, scripts };
}

/**
 * How far the ratio of the medians moves with the luck of the runs: its 5th and 95th percentiles over
 * the runs drawn again at random, round by round (a fixed seed, so one set of runs prints one range).
 */
function ratioRange(app, plain) {
  let seed = 1;
  const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
  const ratios = [];
  for (let i = 0; i < 1000; i++) {
    const rounds = app.map(() => Math.floor(random() * app.length));
    ratios.push(median(rounds.map((r) => app[r])) / median(rounds.map((r) => plain[r])));
  }
  ratios.sort((x, y) => x - y);
  return [ratios[50], ratios[949]];
}

export function coldStartReport({ app, plain, floor }) {
  const [a, p, f] = [median(app), median(plain), median(floor)];
  const [low, high] = ratioRange(app, plain);
  return [
    `cold start, iOS road to "登录" (CPU ×${THROTTLE}, ${app.length} runs each, in turns): app ${a.toFixed(0)} ms, plain Preact page ${p.toFixed(0)} ms, static floor ${f.toFixed(0)} ms`,
    `  ratio to the plain Preact page ${(a / p).toFixed(2)} (budget 1.1; ${low.toFixed(2)}-${high.toFixed(2)} with the runs drawn again), to the static floor ${(a / f).toFixed(2)} (budget 1.5; the plain page's ${(p / f).toFixed(2)})`,
  ];
}
