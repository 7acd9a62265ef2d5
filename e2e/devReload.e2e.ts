/*
 * Runs the development server as a child process on a free port, opens its page in Chromium, stops
 * the server and starts it again on the same port, then checks that the page reloaded by itself.
 * Each child started goes into `running`, which `afterEach` empties, so a test that fails midway
 * leaves no server behind. Waits for console messages and the load event are created before the
 * step that causes them, or a quick event would be missed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chromium, type Browser } from "playwright-core";
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { chromiumPath } from "./harness";

// `npm start` itself (Vite's development server with the operator server), not the built app the other
// browser tests serve: what is checked here is the development page's own policy and client.
const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Listening on port 0 makes the system choose an unused port. The number is handed out once the
 * probe has closed, so that the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const running: ChildProcess[] = [];

/** `node scripts/start.mjs` on the port; resolves once it prints the address to open. */
function start(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["scripts/start.mjs"], { cwd: root, env: { ...process.env, PORT: String(port) }, stdio: ["ignore", "pipe", "pipe"] });
  running.push(child);
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      // Output is gathered because one chunk may end in the middle of the awaited word.
      out += chunk.toString();
      if (out.includes("Android:")) resolve(child);
    });
    // An unread stderr pipe would fill up and block the child.
    child.stderr.resume();
    child.once("exit", (code) => reject(new Error(`npm start ended (${code}) before it listened: ${out}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  // A child that has exited with a code emits no second "exit", so waiting for one would never
  // end.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  await Promise.all(running.splice(0).map(stop));
});

describe("npm start", () => {
  it("an open page reconnects after the server restarts: it reloads once the server is back", { timeout: 120_000 }, async () => {
    const port = await freePort();
    const first = await start(port);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    const blocked: string[] = [];
    page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
    });
    const connected = page.waitForEvent("console", { predicate: (m) => m.text().includes("[vite] connected"), timeout: 60_000 });
    await page.goto(`http://127.0.0.1:${port}/?platform=android`);
    await connected;
    await page.getByRole("img", { name: "岚溪晟禾热力" }).waitFor({ timeout: 60_000 });
    // The mark lives on this document's window; a reload brings a new window without it.
    await page.evaluate(() => Object.assign(window, { beforeRestart: true }));

    const lost = page.waitForEvent("console", { predicate: (m) => m.text().includes("server connection lost"), timeout: 60_000 });
    await stop(first);
    await lost;
    const reloaded = page.waitForEvent("load", { timeout: 60_000 });
    await start(port);
    await reloaded;
    await page.getByRole("img", { name: "岚溪晟禾热力" }).waitFor({ timeout: 60_000 });
    expect(await page.evaluate(() => "beforeRestart" in window)).toBe(false);
    expect(blocked).toEqual([]);
  });
});
