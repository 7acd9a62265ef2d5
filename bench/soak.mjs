// A long session: 1,000 cycles in one page, each opening and leaving every path of the route table,
// switching the home shell's tabs and opening and closing dialogs, sheets, the lookup drawer and the
// photo gallery (e2e/soak.ts). After a forced garbage collection the JS heap after cycle 1,000 is within
// 5 % of that after cycle 50, the DOM's nodes and the event listeners are back to cycle 50's, and no
// timer, interval or request of a page that has been left is alive.
// It runs against the development operator server (the pages load their data), without throttling: what
// it measures is what stays, not how fast.
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { loadEnv, runnerImport } from "vite";
import { chromiumPath } from "../scripts/chromium.mjs";

export const SOAK_CYCLES = Number(process.env.SOAK_CYCLES ?? 1000);
const BASELINE = 50;
const HEAP_BUDGET = 0.05;

const root = fileURLToPath(new URL("..", import.meta.url));
const load = async (path) => (await runnerImport(`${root}${path}`, { root, logLevel: "warn" })).module;

export async function soak({ dist }) {
  const [{ startDevServer }, { settingsFromEnv }, { soakScript, SoakSession, SOAK_BROWSER_ARGS }] = await Promise.all([
    load("devserver/server.ts"),
    load("devserver/token.ts"),
    load("e2e/soak.ts"),
  ]);
  const env = loadEnv("production", root, "VITE_");
  const server = await startDevServer({ staticDir: dist, settings: settingsFromEnv(env), appStoreId: env.VITE_APP_STORE_ID, log: () => {} });
  // A browser of its own: V8's compilers are off in it (see SOAK_BROWSER_ARGS).
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", ...SOAK_BROWSER_ARGS],
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.addInitScript(() => {
      for (const [k, v] of Object.entries({ id: "10001", phone: "13800138000", agreement: "false" })) localStorage.setItem(`CapacitorStorage.${k}`, v);
    });
    await page.addInitScript(soakScript);
    await page.goto(`${server.url}/?platform=ios`);
    const session = await SoakSession.start(page);
    const started = performance.now();
    const baseline = Math.min(BASELINE, SOAK_CYCLES);
    await session.run(baseline);
    const first = await session.measure();
    await session.run(SOAK_CYCLES - baseline);
    const last = await session.measure();
    const msPerCycle = (performance.now() - started) / SOAK_CYCLES;
    return { first, last, kept: session.kept, made: await session.made(), errors, msPerCycle };
  } finally {
    await browser.close();
    await server.close();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export function soakReport({ first, last, kept, made, errors, msPerCycle }) {
  const growth = last.heap / first.heap - 1;
  const counts = (f) => `${f.nodes} nodes, ${f.listeners} listeners, ${f.documents} documents`;
  const back = last.nodes === first.nodes && last.listeners === first.listeners && last.documents === first.documents;
  return [
    `soak (${last.cycle} cycles of every path, the tabs, dialogs, sheets, the drawer and the gallery; ${msPerCycle.toFixed(0)} ms a cycle):`,
    `  JS heap after GC: cycle ${first.cycle} ${mb(first.heap)}, cycle ${last.cycle} ${mb(last.heap)}: ${growth >= 0 ? "+" : ""}${(growth * 100).toFixed(1)} % (budget ${HEAP_BUDGET * 100} %)${growth > HEAP_BUDGET ? "  OVER BUDGET" : ""}`,
    `  DOM: cycle ${first.cycle} ${counts(first)}; cycle ${last.cycle} ${counts(last)} (budget: back to cycle ${first.cycle}'s)${back ? "" : "  OVER BUDGET"}`,
    `  alive after their page was left: ${kept.length} timers, intervals and requests of ${made} watched (budget 0)${kept.length ? `  OVER BUDGET: ${kept.slice(0, 5).join("; ")}` : ""}`,
    ...(errors.length ? [`  page errors: ${errors.slice(0, 5).join("; ")}`] : []),
  ];
}
