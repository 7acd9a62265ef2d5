import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { readFile, realpath, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { createDevApi, type DevApi, type DevApiOptions } from "./api";
import type { DevSettings } from "./token";
import { handleWeb } from "./web";
import { createStoreStandIn, type StoreStandIn } from "./store";

export interface DevServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A built app to serve at "/" (index.html) and below. */
  staticDir?: string;
  settings: DevSettings;
  log?: (line: string) => void;
  /** Further options of the API (clock, SMS code). */
  api?: Omit<DevApiOptions, "log">;
  /** The app's store id (VITE_APP_STORE_ID), which the store stand-in answers for. */
  appStoreId?: string;
}

export interface DevServer {
  /** "http://host:port" without a trailing slash. */
  url: string;
  api: DevApi;
  /** The App Store stand-in under /store/; tests set its version. */
  store: StoreStandIn;
  /** How many client connections are open (for tests that wait for a client's cut to be seen). */
  connections(): Promise<number>;
  close(): Promise<void>;
}

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

function sendPlain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8" });
  res.end(text);
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/** The file under `root` that a URL path names, or a refusal status. */
async function resolveStatic(root: string, urlPath: string): Promise<string | 403 | 404> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return 404;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return 403;
  const relative = decoded === "/" ? "/index.html" : decoded;
  const candidate = resolve(root, `.${relative}`);
  if (!isInside(root, candidate)) return 403;
  try {
    // A link inside the folder must not lead out of it either.
    const real = await realpath(candidate);
    if (!isInside(root, real)) return 403;
    if (!(await stat(real)).isFile()) return 404;
    return real;
  } catch {
    return 404;
  }
}

async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendPlain(res, 405, "method not allowed");
    return;
  }
  const urlPath = (req.url ?? "/").split("?")[0] ?? "/";
  const found = await resolveStatic(root, urlPath);
  if (found === 403) return sendPlain(res, 403, "forbidden");
  if (found === 404) return sendPlain(res, 404, "not found");
  const bytes = await readFile(found);
  res.writeHead(200, {
    "content-type": CONTENT_TYPES[extname(found).toLowerCase()] ?? "application/octet-stream",
    "content-length": String(bytes.length),
    "cache-control": "no-cache",
  });
  res.end(req.method === "HEAD" ? undefined : bytes);
}

/** One HTTP server answering /api/, /web/ and /store/, and serving `staticDir` when given. */
export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const { host = "127.0.0.1", port = 0, staticDir, settings } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const api = createDevApi(settings, { ...options.api, log });
  const store = createStoreStandIn(options.appStoreId);
  const root = staticDir === undefined ? undefined : await realpath(resolve(staticDir));

  const server = createServer((req, res) => {
    api.handle(req, res, () =>
      handleWeb(req, res, () =>
        store.handle(req, res, () => {
          if (root === undefined) return sendPlain(res, 404, "not found");
          serveStatic(root, req, res).catch((err: unknown) => {
            log(`[devserver] static file failed: ${err instanceof Error ? err.name : typeof err}`);
            if (!res.headersSent) sendPlain(res, 500, "internal error");
            else res.destroy();
          });
        }),
      ),
    );
  });

  await new Promise<void>((done, failed) => {
    server.once("error", failed);
    server.listen(port, host, () => {
      server.off("error", failed);
      done();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;

  return {
    url: `http://${shownHost}:${address.port}`,
    api,
    store,
    connections: () => new Promise<number>((done, failed) => server.getConnections((err, count) => (err ? failed(err) : done(count)))),
    close: () =>
      new Promise<void>((done, failed) => {
        server.close((err) => (err ? failed(err) : done()));
        // Keep-alive connections of a browser would hold close() open.
        server.closeAllConnections();
      }),
  };
}
