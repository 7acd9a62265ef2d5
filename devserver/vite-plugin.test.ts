// @vitest-environment node
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createLogger, createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeToken, settingsFromEnv } from "./token";
import { devOperatorServer } from "./vite-plugin";
import { Op, WebPath } from "../src/util/operations";
import { APP_VERSION } from "./store";

const env = {
  VITE_TOKEN_KEY: "TestKey0123456789abcdefghijklmno",
  VITE_TOKEN_IV: "TestIv0123456789",
  VITE_TOKEN_LEAD: "ABCDE",
  VITE_TOKEN_TAIL: "xy",
  VITE_APP_STORE_ID: "1000000000",
};

let root: string;
let vite: ViteDevServer;
let base: string;
const printed: string[] = [];

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "devserver-vite-"));
  await writeFile(join(root, "index.html"), "<!doctype html><title>app</title>");
  const logger = createLogger("info");
  logger.info = (msg) => void printed.push(msg);
  vite = await createServer({
    configFile: false,
    root,
    logLevel: "info",
    customLogger: logger,
    plugins: [devOperatorServer(env)],
    server: { host: "127.0.0.1", port: 0, ws: false },
  });
  await vite.listen();
  base = vite.resolvedUrls?.local[0] ?? "";
});

afterAll(async () => {
  await vite?.close();
  await rm(root, { recursive: true, force: true });
});

describe("devOperatorServer in Vite's dev server", () => {
  it("answers /api/ on the app's origin and prints the SMS code in Vite's terminal", async () => {
    const token = makeToken(settingsFromEnv(env), Date.now());
    const res = await fetch(`${base}api/${Op.PHONECODE}`, {
      method: "POST",
      headers: { authorization: `BasicAuth ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ phone: "13800138000" }),
    });
    expect(await res.json()).toEqual({ Code: 1, Msg: "发送成功", Data: [] });
    expect(printed.filter((line) => line.includes("SMS code for 138****8000"))).toHaveLength(1);
  });

  it("answers /web/ itself instead of falling back to the app's page", async () => {
    const page = await (await fetch(`${base}web/${WebPath.eInvoice}?key=1_2`)).text();
    expect(page).toContain("电子发票");
  });

  it("answers the store lookup with the app's own version", async () => {
    const answer = (await (await fetch(`${base}store/cn/lookup?id=1000000000`)).json()) as { results: { version: string }[] };
    expect(answer.results.map((r) => r.version)).toEqual([APP_VERSION]);
  });

  it("leaves every other URL to Vite", async () => {
    expect(await (await fetch(base)).text()).toContain("<title>app</title>");
  });
});
