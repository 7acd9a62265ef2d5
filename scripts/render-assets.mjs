// Renders the app's pictures from assets-src/*.svg to public/images/*.png.
// Run by hand after changing a source: `node scripts/render-assets.mjs [name ...]`.
// Each PNG gets the pixel size of its SVG's width and height attributes; what the
// SVG leaves unpainted stays transparent. A source named NAME.jpg.svg becomes NAME.jpg instead (JPEG,
// quality 90, no transparency).
import { readFile, readdir, writeFile, stat } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Buffer } from "node:buffer";
import { chromium } from "playwright-core";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = join(root, "assets-src");
const outDir = join(root, "public", "images");

function sizeOf(svg, file) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? "";
  const width = Number(/\swidth="(\d+)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(tag)?.[1]);
  if (!(width > 0 && height > 0))
    throw new Error(`${file}: the <svg> element needs integer width and height`);
  return { width, height };
}

const wanted = new Set(process.argv.slice(2));
const files = (await readdir(srcDir))
  .filter((f) => f.endsWith(".svg"))
  .filter((f) => wanted.size === 0 || wanted.has(basename(f, ".svg").replace(/\.jpg$/, "")))
  .sort();
if (files.length === 0) throw new Error("no matching SVG in assets-src/");

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium" });
try {
  for (const file of files) {
    const svg = await readFile(join(srcDir, file), "utf8");
    const { width, height } = sizeOf(svg, file);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    // Loaded as an image, not inlined, so the SVG renders exactly as a standalone file would.
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<img id="a" src="${src}" width="${width}" height="${height}" style="display:block"></body></html>`,
    );
    // decode() rejects on a broken SVG, so a bad source fails the run instead of yielding a blank PNG.
    await page.locator("#a").evaluate((img) => img.decode());
    const name = basename(file, ".svg");
    const jpeg = name.endsWith(".jpg");
    const clip = { x: 0, y: 0, width, height };
    const picture = jpeg
      ? await page.screenshot({ type: "jpeg", quality: 90, clip })
      : await page.screenshot({ omitBackground: true, clip });
    await page.close();
    const out = join(outDir, jpeg ? name : `${name}.png`);
    await writeFile(out, picture);
    const { size } = await stat(out);
    console.log(`${basename(out)}  ${width}x${height}  ${(size / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
