// @vitest-environment node
import { describe, expect, it } from "vitest";
import { useDevServer } from "./testServer";
import { WebPath } from "../src/util/operations";

/**
 * `server` is a function that throws until the server has started, so `page` calls it at request
 * time and not while the file loads.
 */
const { server } = useDevServer();
const page = (query: string, method = "GET") => fetch(`${server().url}/web/${WebPath.eInvoice}${query}`, { method });

describe("the stand-in e-invoice page", () => {
  // In the second row "%26" is decoded to "&" and then escaped to "&#38;", while "=" and "#" come
  // through unchanged because `escapeHtml` leaves them alone.
  it.each<[string, string, string]>([
    ["a plain key", "?key=2100100101_00356871", "票据：2100100101_00356871"],
    ["a key as the app encodes it", "?key=21%26x%3D1_%E7%A5%A8%231", "票据：21&#38;x=1_票#1"],
    ["markup in the key, shown as text", "?key=%3Cscript%3Ealert(1)%3C%2Fscript%3E_", "票据：&#60;script&#62;alert(1)&#60;/script&#62;_"],
    ["no key", "", "未指定票据"],
  ])("shows %s", async (_what, query, shown) => {
    const res = await page(query);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await res.text();
    expect(html).toContain(shown);
    expect(html).not.toContain("<script>");
  });

  it("answers nothing else under the web base", async () => {
    expect((await fetch(`${server().url}/web/other?key=1_2`)).status).toBe(404);
    // The address is right here; the method alone makes `handleWeb` refuse it.
    expect((await page("?key=1_2", "POST")).status).toBe(404);
  });
});
