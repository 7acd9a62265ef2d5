// npm run bench: start-up JS size, cold start against a static floor page, tab switching, the payment
// records of 1,000 orders (drawn, then scrolled) against a plain list of the same cards, and the
// compression and storing of one 4000 × 3000 photo picked in the repair form, the opening of each page,
// and a long session of 1,000 cycles through every page (bench/soak.mjs), which takes some ten minutes.
// Headless Chromium at 375 × 667 with 4× CPU throttling; several runs, medians and ratios printed.
// One module per measurement; this runner builds the app, serves it, runs them in turn and prints.
// `npm run bench -- tabs photo` runs only the measurements named (start, tabs, records, photo, open, soak).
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
import { pageOpen, pageOpenReport } from "./pageOpen.mjs";
import { soak, soakReport } from "./soak.mjs";

// The variable must be set before vite is evaluated, which works only because vite is loaded by
// the dynamic import below; a static import would be hoisted above this line. A value already in
// the environment is kept.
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

  const wanted = new Set(process.argv.slice(2));
  const runs = (name) => wanted.size === 0 || wanted.has(name);
  const cold = runs("start") ? await coldStart(env) : undefined;
  const tabs = runs("tabs") ? await tabSwitch(env) : undefined;
  const records = runs("records") ? await paymentRecords(env) : undefined;
  const photos = runs("photo") ? await photoCompression(env) : undefined;
  const open = runs("open") ? await pageOpen(env) : undefined;
  const soaked = runs("soak") ? await soak(env) : undefined;

  await browser.close();
  server.close();
  const lines = [
    ...(cold ? [...startupSizeReport(env, cold.scripts), ...coldStartReport(cold)] : []),
    ...(tabs ? tabSwitchReport(tabs) : []),
    ...(records ? paymentRecordsReport(records) : []),
    ...(photos ? photoCompressionReport(photos) : []),
    ...(open ? pageOpenReport(open) : []),
    ...(soaked ? soakReport(soaked) : []),
  ];
  for (const line of lines) console.log(line);
}

await main();
