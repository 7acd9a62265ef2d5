// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_VERSION, createStoreStandIn } from "./store";

const store = createStoreStandIn("1000000000");
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => store.handle(req, res));
  // Port 0 lets the system choose a free port, which is why the address is read only after the
  // listening callback has run.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

const get = (path: string, method = "GET") => fetch(`${base}${path}`, { method });

describe("the App Store stand-in", () => {
  it("answers the lookup of the app's id with the app's own version until told another", async () => {
    const first = await get("/store/cn/lookup?id=1000000000");
    expect(first.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await first.json()).toMatchObject({ resultCount: 1, results: [{ version: APP_VERSION }] });
    store.version = "9.0.0";
    expect(await (await get("/store/cn/lookup?id=1000000000")).json()).toMatchObject({ results: [{ version: "9.0.0" }] });
    // Restored because the store object outlives this test.
    store.version = APP_VERSION;
  });

  // "42" differs from the configured id, and a missing id reads as null, which equals no string.
  // Both give an empty list with status 200 rather than an error.
  it.each([["another id", "/store/cn/lookup?id=42"], ["no id", "/store/cn/lookup"]])("answers no results for %s", async (_what, path) => {
    expect(await (await get(path)).json()).toEqual({ resultCount: 0, results: [] });
  });

  it("serves the app's store page, and nothing else under /store/", async () => {
    const page = await get("/store/cn/app/id1000000000");
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("岚溪晟禾热力");
    expect((await get("/store/cn/app/id42")).status).toBe(404);
    expect((await get("/store/cn/lookup?id=1000000000", "POST")).status).toBe(404);
    expect((await get("/elsewhere")).status).toBe(404);
  });
});
