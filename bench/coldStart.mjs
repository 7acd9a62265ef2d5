// Cold start: the iOS road to the first drawn "登录", against the same page saved as static HTML.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { RUNS, THROTTLE, median, newPage } from "./lib.mjs";

async function timeToLogin(browser, url, prefs) {
  const { context, page } = await newPage(browser, url, prefs);
  await page.goto(url);
  await page.waitForFunction(() => window.__visibleAt !== undefined, null, { timeout: 30000 });
  const { at, scripts } = await page.evaluate(() => ({ at: window.__visibleAt, scripts: window.__scriptsBefore }));
  await context.close();
  return { at, scripts };
}

/** The runs of the app and of its static floor; `scripts`, the JS fetched before the page was drawn. */
export async function coldStart({ browser, base, dist }) {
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
  return { app, floor, scripts };
}

export function coldStartReport({ app, floor }) {
  const appMedian = median(app);
  const floorMedian = median(floor);
  return [`cold start, iOS road to "登录" (CPU ×${THROTTLE}, ${RUNS} runs): app ${appMedian.toFixed(0)} ms, static floor ${floorMedian.toFixed(0)} ms, ratio ${(appMedian / floorMedian).toFixed(2)} (budget 1.5)`];
}
