import type { IncomingMessage, ServerResponse } from "node:http";
import pkg from "../package.json" with { type: "json" };
import type { Next } from "./api";

/** Where the app's store host (VITE_STORE_HOST in .env) points during development. */
export const STORE_PREFIX = "/store/";

/** The app's own version: what the stand-in answers unless told otherwise. */
export const APP_VERSION: string = pkg.version;

export interface StoreStandIn {
  /** The version the store claims for the app; set it higher to try the update dialog. */
  version: string;
  readonly handle: (req: IncomingMessage, res: ServerResponse, next?: Next) => void;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function send(res: ServerResponse, req: IncomingMessage, type: string, text: string): void {
  const bytes = Buffer.from(text, "utf8");
  res.writeHead(200, { "content-type": type, "content-length": String(bytes.length), "cache-control": "no-store" });
  res.end(req.method === "HEAD" ? undefined : bytes);
}

/**
 * Stands in for the App Store: its public lookup ("cn/lookup?id=…", the app's entry with its
 * "version", or no results for another id) and the app's store page ("cn/app/id…").
 */
export function createStoreStandIn(appStoreId: string | undefined, version: string = APP_VERSION): StoreStandIn {
  const store: StoreStandIn = {
    version,
    handle(req, res, next) {
      const url = new URL(req.url ?? "/", "http://devserver.invalid");
      if (!url.pathname.startsWith(STORE_PREFIX) || (req.method !== "GET" && req.method !== "HEAD")) {
        if (next) next();
        else {
          res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
          res.end("not found");
        }
        return;
      }
      const path = url.pathname.slice(STORE_PREFIX.length);
      if (path === "cn/lookup") {
        const found = appStoreId !== undefined && url.searchParams.get("id") === appStoreId;
        const results = found ? [{ trackId: Number(appStoreId), trackName: "岚溪晟禾热力", version: store.version }] : [];
        send(res, req, "application/json; charset=utf-8", JSON.stringify({ resultCount: results.length, results }));
        return;
      }
      if (appStoreId !== undefined && path === `cn/app/id${appStoreId}`) {
        send(
          res,
          req,
          "text/html; charset=utf-8",
          '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
            '<meta name="viewport" content="width=device-width, initial-scale=1"><title>App Store</title></head>' +
            `<body style="font-family:sans-serif;padding:16px"><h1 style="font-size:20px">岚溪晟禾热力</h1><p>版本 ${escapeHtml(store.version)}</p>` +
            '<p style="color:#888">开发服务器的应用商店示例页面</p></body></html>',
        );
        return;
      }
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      res.end("not found");
    },
  };
  return store;
}
