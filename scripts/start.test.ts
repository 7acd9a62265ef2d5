// @vitest-environment node
// npm start must not outlive whoever started it, and a test run must not reload its open app page.
import { afterEach, describe, expect, it, vi } from "vitest";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer as netServer, connect } from "node:net";
import { fileURLToPath } from "node:url";
import { join } from "node:path";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Listening on port 0 lets the system choose an unused port. The probe is closed before the number
 * is handed out, so the server under test can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = netServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection resolves to false instead of rejecting, so the same check serves for
 * waiting until the server is up and until it is gone.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => (socket.destroy(), resolve(true)));
    socket.once("error", () => resolve(false));
  });
}

/** Whether `check` comes true within `ms`, asked every 100 ms. */
async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  try {
    // waitFor retries only while its callback throws, so a false answer is turned into an error;
    // the final timeout then becomes the false result.
    await vi.waitFor(
      async () => {
        if (!(await check())) throw new Error("not yet");
      },
      { timeout: ms, interval: 100 },
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * The running child of the current test, shared with the cleanup below, which kills it even when
 * an expectation failed midway.
 */
let started: ChildProcess | undefined;
afterEach(() => {
  started?.kill("SIGKILL");
  started = undefined;
});

describe("npm start", () => {
  it.each([
    ["its starter is killed by process id", "SIGKILL" as const, "parent"],
    ["it is sent SIGTERM", "SIGTERM" as const, "self"],
    ["it is interrupted (Ctrl-C)", "SIGINT" as const, "self"],
  ])("stops its server when %s", async (_what, signal, target) => {
    const port = await freePort();
    // A shell in between stands for npm, which does not pass a kill by process id on.
    started = spawn("sh", ["-c", `node scripts/start.mjs & echo $! ; wait`], { cwd: root, env: { ...process.env, PORT: String(port) }, stdio: ["ignore", "pipe", "inherit"] });
    // The shell prints the background process's id first, and the server's own output follows on
    // the same pipe, so only the first line is read: "4242\n" gives 4242.
    const childPid = await new Promise<number>((resolve) => started!.stdout!.once("data", (d: Buffer) => resolve(Number(String(d).trim().split("\n")[0]))));
    expect(await until(() => listening(port), 20_000)).toBe(true);
    // Killing the shell leaves the node process without its parent, which start.mjs notices on its
    // one-second check. The other cases signal the node process directly.
    if (target === "parent") started.kill(signal);
    else process.kill(childPid, signal);
    // The port closing is the proof of the stop; ten seconds leave room for several parent checks
    // and the server's shutdown.
    expect(await until(async () => !(await listening(port)), 10_000)).toBe(true);
  }, 60_000);
});

// Run in a process of its own, as `npm start` runs: it reports every path its watcher sees.
const WATCH_PROBE = `
import { createServer } from "vite";
const server = await createServer({ logLevel: "silent", server: { port: Number(process.env.PORT) } });
server.watcher.on("all", (_event, path) => console.log(path));
server.watcher.on("ready", () => console.log("READY"));
process.on("SIGTERM", () => void server.close().then(() => process.exit(0)));
`;

describe("the dev server's watch", () => {
  const made: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no path is removed twice.
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it("sees no file the test and bench builds or the screenshots write, and still sees the sources", async () => {
    const env = { ...process.env, PORT: String(await freePort()), VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" };
    started = spawn("node", ["--input-type=module", "-e", WATCH_PROBE], { cwd: root, env, stdio: ["ignore", "pipe", "inherit"] });
    const seen: string[] = [];
    // A chunk can hold several lines, and its closing newline leaves an empty piece: "READY\n"
    // splits into "READY" and "", and the filter drops the latter.
    started.stdout!.on("data", (d: Buffer) => seen.push(...String(d).split("\n").filter(Boolean)));
    expect(await until(() => Promise.resolve(seen.includes("READY")), 30_000), "the watcher is ready").toBe(true);
    const written: string[] = [];
    for (const dir of ["dist-e2e", "dist-bench", "e2e/shots"]) {
      const at = join(root, dir, "watch-probe");
      mkdirSync(at, { recursive: true });
      // Noted before the file is written, so the folder is removed even if the write fails.
      made.push(at);
      writeFileSync(join(at, "index.html"), "<p>probe</p>");
      written.push(at);
    }
    // A file in a folder the watcher already watches: a new folder's first files can be missed.
    const control = join(root, "src", "watch-probe.txt");
    made.push(control);
    // Each poll writes a new time into the file, so a change missed once is followed by another
    // until the watcher reports the path.
    const sawControl = () => {
      writeFileSync(control, String(Date.now()));
      return Promise.resolve(seen.includes(control));
    };
    expect(await until(sawControl, 20_000), "the source change is seen").toBe(true);
    // Checked after the control file was seen: the watcher was reporting by then, so silence about
    // the output folders means they are ignored. The prefix test covers each folder and the file
    // in it.
    expect(seen.filter((p) => written.some((w) => p.startsWith(w)))).toEqual([]);
  }, 60_000);
});
