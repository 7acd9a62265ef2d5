import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { execSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { startDevServer } from "../devserver/server";
import { settingsFromEnv } from "../devserver/token";

const root = fileURLToPath(new URL("..", import.meta.url));
export const shotsDir = fileURLToPath(new URL("./shots/", import.meta.url));

/** Debian's chromium: CHROME_PATH, else the one on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error("no chromium found: install Debian's chromium or set CHROME_PATH");
}

export type Platform = "android" | "ios" | "none";

export interface OpenOptions {
  platform: Platform;
  /** Preferences present before the app starts (e.g. { id: "10001" }). */
  prefs?: Record<string, string>;
  /** Install Playwright's clock before the app loads (timers then run only when told). */
  clock?: boolean;
  /** Extra query text after the platform, e.g. "&x=1". */
  path?: string;
  /** The screen in CSS pixels; 375 × 667 unless given. */
  viewport?: { width: number; height: number };
  /** Note every long task of the page from before the app loads (see `longestTask`). */
  longTasks?: boolean;
}

export interface AppHarness {
  url: string;
  server: Awaited<ReturnType<typeof startDevServer>>;
  /** Opens the app at phone size (375 × 667 unless told, touch). */
  open(options: OpenOptions): Promise<Page>;
  /** Fails the test on uncaught page errors; call at the end of a test to check early. */
  errors: Error[];
  /** Saves a screenshot under e2e/shots/ for a person to look at, once every transition has ended. */
  shot(page: Page, name: string): Promise<void>;
}

/**
 * Per test file: one operator server (fresh demo data) serving the built app, one browser, a new
 * context per page. Any uncaught page error fails the test it happened in.
 */
export function useApp(): AppHarness {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const harness = { errors: [] as Error[] } as AppHarness;

  beforeAll(async () => {
    const env = loadEnv("production", root, "VITE_");
    harness.server = await startDevServer({ staticDir: `${root}dist-e2e`, settings: settingsFromEnv(env), appStoreId: env.VITE_APP_STORE_ID, log: () => {} });
    harness.url = harness.server.url;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
    harness.open = async (options) => {
      const context = await browser!.newContext({
        viewport: options.viewport ?? { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: "zh-CN",
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on("pageerror", (e) => harness.errors.push(e));
      if (options.prefs) {
        await page.addInitScript((prefs: Record<string, string>) => {
          // Init scripts run in every frame; the app's own frames (the policy's data: URL) have no storage.
          if (window !== window.top) return;
          for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
        }, options.prefs);
      }
      if (options.longTasks) await page.addInitScript(watchLongTasks);
      if (options.clock) await page.clock.install();
      const query = options.platform === "none" ? "" : `?platform=${options.platform}`;
      await page.goto(`${harness.url}/${query}${options.path ?? ""}`);
      return page;
    };
    harness.shot = async (page, name) => {
      await transitionsEnded(page);
      if (!existsSync(shotsDir)) mkdirSync(shotsDir, { recursive: true });
      await page.screenshot({ path: `${shotsDir}${name}.png` });
    };
  });

  afterEach(async () => {
    const errors = harness.errors.splice(0);
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    expect(errors.map((e) => e.message)).toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
    await harness.server?.close();
  });

  return harness;
}

interface LongTask {
  start: number;
  end: number;
}

/** An init script: notes the start and end of every task that holds the page for 50 ms or more. */
function watchLongTasks(): void {
  if (window !== window.top) return;
  const tasks: LongTask[] = [];
  (window as unknown as { __longTasks: LongTask[] }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: "longtask", buffered: true });
}

/** The page's clock, to measure long tasks from (a page opened with `longTasks`). */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * The longest task in ms that began at or after `since` (0 when none held the page for 50 ms). A task
 * of 60 ms of its own comes last: once the observer has heard of that one, it has heard of all before it
 * (the entries' times are coarse).
 */
export async function longestTask(page: Page, since: number): Promise<number> {
  // A task the page runs itself: the observer does not hear of what the test's own evaluation runs.
  await page.evaluate(() => {
    const w = window as unknown as { __longTaskMark?: number };
    w.__longTaskMark = undefined;
    setTimeout(() => {
      const start = performance.now();
      while (performance.now() - start < 60) {
        // busy on purpose
      }
      w.__longTaskMark = start;
    }, 0);
  });
  const heard = await page.waitForFunction(() => {
    const w = window as unknown as { __longTaskMark?: number; __longTasks: LongTask[] };
    const mark = w.__longTaskMark;
    return mark !== undefined && w.__longTasks.some((t) => t.start <= mark + 1 && t.end >= mark + 30) && mark;
  });
  const mark = (await heard.jsonValue()) as number;
  return page.evaluate(
    ([since, mark]) => {
      const tasks = (window as unknown as { __longTasks: LongTask[] }).__longTasks.filter((t) => t.start >= since && t.end < mark + 1);
      return Math.max(0, ...tasks.map((t) => t.end - t.start));
    },
    [since, mark] as const,
  );
}

/**
 * Waits until no transition runs: every animation has ended but the endless ones (the spinners, and the
 * services tab's ticker, which never stands still).
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== "running" ||
          a.effect?.getTiming().iterations === Infinity ||
          (a.effect instanceof KeyframeEffect && a.effect.target?.closest(".service-ticker-strip") != null),
      ),
  );
}

/**
 * Waits until the browser has drawn one more frame. What the app does in answer to what is on screen
 * without waiting on the network (reading the preferences, say) has been drawn by then. Not for a page
 * whose clock is installed: its frames run only with the clock.
 */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Records whether the app stopped the browser's default action of the clicks on the page (following a
 * link, say); `prevented()` lists each click's answer in order.
 */
export async function watchClicks(page: Page): Promise<{ prevented: () => Promise<boolean[]> }> {
  await page.evaluate(() => {
    const seen: boolean[] = [];
    (window as unknown as { __clicks: boolean[] }).__clicks = seen;
    // Registered on the window, so it hears each click after the app's own listeners.
    window.addEventListener("click", (e) => seen.push(e.defaultPrevented));
  });
  return { prevented: () => page.evaluate(() => (window as unknown as { __clicks: boolean[] }).__clicks) };
}

/** The Android back button of the browser stand-in. */
export async function pressBack(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__back === "function");
  await page.evaluate(() => window.__back!());
}

/** Navigation by router path, as the app's own navigation by path does. */
export async function navigate(page: Page, path: string): Promise<void> {
  // The hook is set once the app's first page is drawn.
  await page.waitForFunction(() => typeof window.__navigate === "function");
  await page.evaluate((p) => window.__navigate!(p), path);
}

/** The demo account, signed in with the privacy consent given. */
export const signedIn = { id: "10001", phone: "13800138000", agreement: "false" };
