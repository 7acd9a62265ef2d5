// npm run bench: start-up JS size, cold start against a static floor page, tab switching, the payment
// records of 1,000 orders (drawn, then scrolled) against a plain list of the same cards, and the
// compression and storing of one 4000 × 3000 photo picked in the repair form.
// Headless Chromium at 375 × 667 with 4× CPU throttling; several runs, medians and ratios printed.
// One module per measurement; this runner builds the app, serves it, runs them in turn and prints.
import { chromium } from "playwright-core";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromiumPath } from "../scripts/chromium.mjs";
import { serve } from "./lib.mjs";
import { coldStart, coldStartReport } from "./coldStart.mjs";
import { startupSizeReport } from "./startupSize.mjs";
import { tabSwitch, tabSwitchReport } from "./tabSwitch.mjs";
import { paymentRecords, paymentRecordsReport } from "./paymentRecords.mjs";
import { photoCompression, photoCompressionReport } from "./photoCompression.mjs";

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
const { build } = await import("vite");

const root = fileURLToPath(new URL("..", import.meta.url));
const dist = join(root, "dist-bench");

async function main() {
  await build({ root, logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
  const server = await serve(dist);
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"] });
  const env = { browser, base, dist };

  const cold = await coldStart(env);
  const tabs = await tabSwitch(env);
  const records = await paymentRecords(env);
  const photos = await photoCompression(env);

  await browser.close();
  server.close();
  const lines = [
    ...startupSizeReport(env, cold.scripts),
    ...coldStartReport(cold),
    ...tabSwitchReport(tabs),
    ...paymentRecordsReport(records),
    ...photoCompressionReport(photos),
  ];
  for (const line of lines) console.log(line);
}

await main();
