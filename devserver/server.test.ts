// @vitest-environment node
import { request } from "node:http";
import { mkdtemp, mkdir, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "./server";
import type { DevSettings } from "./token";
import { WebPath } from "../src/util/operations";

const settings: DevSettings = {
  tokenKey: "TestKey0123456789abcdefghijklmno",
  tokenIv: "TestIv0123456789",
  tokenLead: "ABCDE",
  tokenTail: "xy",
};

let base: string;
let server: DevServer;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "devserver-"));
  const app = join(base, "app");
  await mkdir(join(app, "assets"), { recursive: true });
  await writeFile(join(app, "index.html"), "<!doctype html><title>app</title>");
  await writeFile(join(app, "assets", "index-1a2b.js"), "export {};");
  await writeFile(join(app, "assets", "app.css"), "body{}");
  await writeFile(join(app, "assets", "font.woff2"), "wOF2");
  await writeFile(join(base, "secret.txt"), "outside");
  await symlink(join(base, "secret.txt"), join(app, "link.txt"));
  server = await startDevServer({ settings, staticDir: app, log: () => {} });
});

afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would normalise the dots away). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the built app", () => {
  it.each([
    ["/", "text/html; charset=utf-8"],
    ["/index.html?platform=android", "text/html; charset=utf-8"],
    ["/assets/index-1a2b.js", "text/javascript; charset=utf-8"],
    ["/assets/app.css", "text/css; charset=utf-8"],
    ["/assets/font.woff2", "font/woff2"],
  ])("serves %s as %s", async (path, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
  });

  it.each([
    ["/../secret.txt"],
    ["/assets/../../secret.txt"],
    ["/..%2Fsecret.txt"],
    ["/%2e%2e/secret.txt"],
    ["/link.txt"],
  ])("refuses %s, which leads out of the folder", async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain("outside");
  });

  it.each([["/missing.js"], ["/assets"], ["/%E0%A4%A"]])("answers 404 for %s", async (path) => {
    expect((await rawGet(path)).status).toBe(404);
  });
});

describe("the web placeholder", () => {
  it("shows the invoice key as text, never as markup", async () => {
    const res = await fetch(
      `${server.url}/web/${WebPath.eInvoice}?key=${encodeURIComponent("<b>1</b>_2")}`,
    );
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const page = await res.text();
    expect(page).toContain("&#60;b&#62;1&#60;/b&#62;_2");
    expect(page).not.toContain("<b>");
  });
});
