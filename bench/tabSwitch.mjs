// Switching tabs: tap to the next frame with the new tab's page drawn.
import { RUNS, median, newPage } from "./lib.mjs";

export async function tabSwitch({ browser, base }) {
  const iosRoad = `${base}/?platform=ios`;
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

  return { switches, perTab };
}

export function tabSwitchReport({ switches, perTab }) {
  return [
    `tab switch (${switches.length} switches): median ${median(switches).toFixed(1)} ms, worst ${Math.max(...switches).toFixed(1)} ms (budget 50 ms)`,
    `  by tab: ${Object.entries(perTab).map(([tab, ms]) => `${tab} ${median(ms).toFixed(1)} ms`).join(", ")}`,
  ];
}
