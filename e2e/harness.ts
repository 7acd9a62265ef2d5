import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { existsSync, mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { startDevServer } from "../devserver/server";
import { settingsFromEnv } from "../devserver/token";
import { chromiumPath } from "../scripts/chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
export const shotsDir = fileURLToPath(new URL("./shots/", import.meta.url));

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
  /** Runs before the app loads (an init script that must see the app start, say). */
  before?: (page: Page) => Promise<unknown>;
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
      if (options.clock) await page.clock.install();
      await options.before?.(page);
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

/**
 * Watches the page's long tasks from before the app starts; `__tasks.longest()` is the longest since the
 * last `__tasks.reset()`. A "longtask" entry times a task of script only; the style, layout and paint
 * that follow it are timed by the "long-animation-frame" entry of the frame it ends in.
 */
export function watchTasks(): void {
  if (window !== window.top) return;
  let longest = 0;
  const seen = (list: PerformanceEntryList) => {
    for (const e of list) longest = Math.max(longest, e.duration);
  };
  const observers = ["longtask", "long-animation-frame"].map((type) => {
    const observer = new PerformanceObserver((list) => seen(list.getEntries()));
    observer.observe({ type, buffered: true });
    return observer;
  });
  const taken = () => {
    for (const o of observers) seen(o.takeRecords());
  };
  (window as unknown as { __tasks: unknown }).__tasks = {
    reset: () => {
      taken();
      longest = 0;
    },
    longest: () => {
      taken();
      return longest;
    },
  };
}

interface Tasks {
  __tasks: { reset(): void; longest(): number };
}

/** The longest task (ms) the page ran while `action` ran and until the frame after it was drawn. */
export async function longestTask(page: Page, action: () => Promise<void>): Promise<number> {
  await page.evaluate(() => (window as unknown as Tasks).__tasks.reset());
  await action();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return page.evaluate(() => (window as unknown as Tasks).__tasks.longest());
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
