import type { IncomingMessage, ServerResponse } from "node:http";
import { DevDb } from "./db";
import { isJsonObject, writeJson, type JsonObject, type JsonValue } from "./json";
import {
  BadRequest,
  fail,
  type Operation,
  type OpContext,
  type OpRegistry,
  type Reply,
  type UploadedFile,
} from "./op";
import * as opModules from "./ops/index";
import { verifyToken, type DevSettings } from "./token";

export * from "./op";
export type { DevSettings } from "./token";

/** The fixed development SMS code: it signs any number in. */
export const DEV_SMS_CODE = "246810";

/** Bodies above this are refused; a few compressed photos stay far below it. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

export interface DevApiOptions {
  /** Where terminal lines go; console.log by default. */
  log?: (line: string) => void;
  /** The clock in ms since the epoch; Date.now by default. */
  now?: () => number;
  /** The development SMS code; DEV_SMS_CODE by default. */
  fixedSmsCode?: string;
}

export type Next = (err?: unknown) => void;

export interface DevApi {
  /** Connect-style middleware for /api/… and the uploads under /web/up/; any other URL goes to `next` (or gets a 404). */
  readonly handle: (req: IncomingMessage, res: ServerResponse, next?: Next) => void;
  /** The server's in-memory data, for tests to look at or change. */
  readonly db: DevDb;
}

const API_PREFIX = "/api/";
const UPLOADS_PREFIX = "/api/up/";
/** The operator's web site serves the same uploads: work-order attachments point there ("../up/…"). */
const WEB_UPLOADS_PREFIX = "/web/up/";
const AUTH_SCHEME = "BasicAuth ";

export interface ParsedBody {
  body: JsonObject | null;
  files?: UploadedFile[];
}

class BodyTooLarge extends Error {}
class ClientGone extends Error {}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  const bytes = Buffer.from(text, "utf8");
  res.writeHead(status, {
    "content-type": "text/plain; charset=utf-8",
    "content-length": String(bytes.length),
    ...headers,
  });
  res.end(bytes);
}

function sendReply(res: ServerResponse, reply: Reply): void {
  const [type, text] =
    reply.kind === "json"
      ? ["application/json; charset=utf-8", writeJson(reply.value)]
      : ["text/html; charset=utf-8", reply.text];
  const bytes = Buffer.from(text, "utf8");
  res.writeHead(200, {
    "content-type": type,
    "content-length": String(bytes.length),
    "cache-control": "no-store",
  });
  res.end(bytes);
}

function readBytes(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // Keep draining so the client can read the refusal rather than see a reset.
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on("end", () => (tooLarge ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on("error", () => reject(new ClientGone()));
    req.on("close", () => {
      if (!req.complete) reject(new ClientGone());
    });
  });
}

async function parseMultipart(contentType: string, bytes: Buffer): Promise<ParsedBody> {
  let form: FormData;
  try {
    const request = new Request("http://devserver.invalid/", {
      method: "POST",
      headers: { "content-type": contentType },
      body: new Uint8Array(bytes),
    });
    form = await request.formData();
  } catch {
    throw new BadRequest("上传数据格式错误");
  }
  const fields: [string, string][] = [];
  const files: UploadedFile[] = [];
  for (const [field, value] of form.entries()) {
    if (typeof value === "string") {
      fields.push([field, value]);
    } else {
      files.push({
        field,
        name: value.name,
        contentType: value.type || "application/octet-stream",
        bytes: new Uint8Array(await value.arrayBuffer()),
      });
    }
  }
  // fromEntries defines plain members, so a field named "__proto__" stays a member.
  return { body: Object.fromEntries(fields), files };
}

/** A request body by its content type; throws BadRequest for what no operation can read. */
export async function parseRequestBody(contentType: string | undefined, bytes: Buffer): Promise<ParsedBody> {
  const type = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  if (type === "multipart/form-data") return parseMultipart(contentType ?? "", bytes);
  if (bytes.length === 0) return { body: null };
  if (type === "application/x-www-form-urlencoded") {
    return { body: Object.fromEntries(new URLSearchParams(bytes.toString("utf8"))) };
  }
  if (type !== "" && type !== "application/json") throw new BadRequest("不支持的请求格式");
  let value: JsonValue;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)) as JsonValue;
  } catch {
    throw new BadRequest("请求数据格式错误");
  }
  if (!isJsonObject(value)) throw new BadRequest("请求数据格式错误");
  return { body: value };
}

/** Where a thrown error came from, without its message (which may quote request data). */
function origin(err: unknown): string {
  if (!(err instanceof Error)) return typeof err;
  const frame = err.stack?.split("\n").find((line) => line.trimStart().startsWith("at "));
  return frame ? `${err.name} ${frame.trim()}` : err.name;
}

export function createDevApi(settings: DevSettings, options: DevApiOptions = {}): DevApi {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => Date.now());
  const db = new DevDb(options.fixedSmsCode ?? DEV_SMS_CODE);

  const ops = new Map<string, Operation>();
  const registry: OpRegistry = {
    add(path, op) {
      if (ops.has(path)) throw new Error(`operation ${path} registered twice`);
      ops.set(path, op);
    },
  };
  for (const register of Object.values(opModules)) register(registry);

  function serveUpload(req: IncomingMessage, res: ServerResponse, url: string, prefix: string): void {
    const encoded = url.slice(prefix.length).split("?")[0] ?? "";
    let path: string;
    try {
      path = decodeURIComponent(encoded);
    } catch {
      sendText(res, 400, "bad path");
      return;
    }
    const file = db.file(path);
    if (!file) {
      sendText(res, 404, "not found");
      return;
    }
    res.writeHead(200, { "content-type": file.contentType, "content-length": String(file.bytes.length) });
    res.end(req.method === "HEAD" ? undefined : file.bytes);
  }

  async function answer(req: IncomingMessage, res: ServerResponse, url: string): Promise<void> {
    const rest = url.slice(API_PREFIX.length);
    const queryAt = rest.indexOf("?");
    const name = queryAt < 0 ? rest : rest.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? "" : rest.slice(queryAt + 1));

    const authorization = req.headers.authorization ?? "";
    const token = authorization.startsWith(AUTH_SCHEME) ? authorization.slice(AUTH_SCHEME.length) : "";
    const check = authorization.startsWith(AUTH_SCHEME)
      ? verifyToken(token, settings, now())
      : ({ ok: false, reason: "no BasicAuth token" } as const);
    if (!check.ok) {
      req.resume();
      log(`[devserver] 401 ${name}: ${check.reason}`);
      sendText(res, 401, `token refused: ${check.reason}`);
      return;
    }

    let reply: Reply;
    try {
      const bytes = await readBytes(req);
      const op = ops.get(name);
      if (!op) {
        log(`[devserver] unknown operation ${name}`);
        reply = fail("接口不存在");
      } else {
        const parsed = await parseRequestBody(req.headers["content-type"], bytes);
        const ctx: OpContext = { body: parsed.body, query, db, log, now, token };
        if (parsed.files) ctx.files = parsed.files;
        reply = await op(ctx);
      }
    } catch (err) {
      if (err instanceof ClientGone) return;
      if (err instanceof BodyTooLarge) {
        sendText(res, 413, "body too large");
        return;
      }
      if (err instanceof BadRequest) {
        log(`[devserver] ${name} refused: ${err.message}`);
        reply = fail(err.message);
      } else {
        log(`[devserver] ${name} failed: ${origin(err)}`);
        reply = fail("服务器内部错误");
      }
    }
    sendReply(res, reply);
  }

  function handle(req: IncomingMessage, res: ServerResponse, next?: Next): void {
    const url = req.url ?? "/";
    if ((req.method === "GET" || req.method === "HEAD") && url.startsWith(WEB_UPLOADS_PREFIX)) {
      serveUpload(req, res, url, WEB_UPLOADS_PREFIX);
      return;
    }
    if (!url.startsWith(API_PREFIX)) {
      if (next) next();
      else sendText(res, 404, "not found");
      return;
    }
    if ((req.method === "GET" || req.method === "HEAD") && url.startsWith(UPLOADS_PREFIX)) {
      serveUpload(req, res, url, UPLOADS_PREFIX);
      return;
    }
    if (req.method !== "POST") {
      req.resume();
      sendText(res, 405, "method not allowed", { allow: "POST" });
      return;
    }
    answer(req, res, url).catch((err: unknown) => {
      // Only writing the answer itself can land here (the client went away, say).
      log(`[devserver] answering ${req.method} failed: ${origin(err)}`);
      if (!res.headersSent) sendText(res, 500, "internal error");
      else res.destroy();
    });
  }

  return { handle, db };
}
