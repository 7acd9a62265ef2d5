/*
 * Answers GET and HEAD requests for one e-invoice address with a small HTML page showing the `key`
 * from the query string. Any other request goes on to `next`, or gets a plain 404 when there is
 * none, so the handler works both in a middleware chain and alone. The key is escaped on its way
 * into the page, and nothing is kept between requests.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Next } from "./api";
import { WebPath } from "../src/util/operations";

const E_INVOICE_PAGE = `/web/${WebPath.eInvoice}`;

function escapeHtml(text: string): string {
  // A single pass, so the "&" of a new reference is not escaped again: "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The operator's web site stands in here only for the e-invoice page, opened as the web base URL
 * plus "VWtad1IxVkZhRkpWUlZKSA?key=" and the record's charge code and receipt number.
 */
export function handleWeb(req: IncomingMessage, res: ServerResponse, next?: Next): void {
  const url = req.url ?? "/";
  // The comparison is exact once the query is cut off; a trailing slash would not match.
  const path = url.split("?")[0];
  if (path !== E_INVOICE_PAGE || (req.method !== "GET" && req.method !== "HEAD")) {
    if (next) next();
    else {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      res.end("not found");
    }
    return;
  }
  // The base only lets a relative URL parse. A missing key gives null, but "?key=" gives an empty
  // string and so the second form of the paragraph.
  const key = new URL(url, "http://devserver.invalid").searchParams.get("key");
  const page =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>电子发票</title></head>' +
    '<body style="font-family:sans-serif;padding:16px"><h1 style="font-size:20px">电子发票</h1>' +
    (key === null ? "<p>未指定票据</p>" : `<p>票据：${escapeHtml(key)}</p>`) +
    '<p style="color:#888">开发服务器示例页面</p></body></html>';
  // The length is counted in bytes, since each Chinese character here takes three in UTF-8.
  const bytes = Buffer.from(page, "utf8");
  res.writeHead(200, { "content-type": "text/html; charset=utf-8", "content-length": String(bytes.length) });
  res.end(req.method === "HEAD" ? undefined : bytes);
}
