import { WebConfig } from "./WebConfig";
import { consoleLog, type Logger } from "../platform/log";
import { opPath } from "./operations";
import { isJsonObject, type JsonObject, type JsonValue } from "./json";
import type { Reply, RequestBody, RequestFn } from "../platform/reply";

// The request's types sit in the platform, whose stand-ins take a request function.
export type { Reply, RequestBody, RequestFn };

// The settings are fixed when the app is built, so one record serves every request.
const config = new WebConfig();

/**
 * The one server request every page makes: a fresh token and a fresh request each time, POST to the API
 * base URL + `path` (sent as given), exactly the two headers. Failures are logged (never the token or
 * the body) and handed back, never thrown.
 */
export function request(path: string, body: RequestBody = {}, log: Logger = consoleLog): Promise<Reply> {
  return send(config.apiBaseUrl, path, body, log);
}

/**
 * Fetches the token code and makes its key ahead of the first request (at idle, once the first page is
 * drawn), so a tap that sends one does not wait for them. A failure is left to that request to meet.
 */
export function prepareRequests(): void {
  tokenCode().then(
    (m) => m.DoVezAesUtil.prepare(),
    () => {},
  );
}

type TokenCode = typeof import("./DoVezAesUtil");
let loadedTokenCode: TokenCode | undefined;

/** The token code, fetched with the first request; once there, taken without a task's wait. */
async function tokenCode(): Promise<TokenCode> {
  return (loadedTokenCode ??= await import("./DoVezAesUtil"));
}

/** The same request to another server (the tests' development server). */
export function requestTo(apiBaseUrl: string, log: Logger = consoleLog): RequestFn {
  return (path, body = {}) => send(apiBaseUrl, path, body, log);
}

async function send(apiBaseUrl: string, path: string, body: RequestBody, log: Logger): Promise<Reply> {
  const op = opPath(path);
  try {
    // The token code is fetched with the first request: no page needs it before it is drawn.
    const { DoVezAesUtil } = await tokenCode();
    const token = await DoVezAesUtil.encodeBase64();
    const headers: Record<string, string> = { authorization: `BasicAuth ${token}` };
    let payload: BodyInit | undefined;
    if (body instanceof FormData) {
      // fetch sets the multipart content type with its boundary itself.
      payload = body;
    } else if (body !== null) {
      headers["content-type"] = "application/json";
      payload = JSON.stringify(typeof body === "function" ? body(token) : body);
    } else {
      headers["content-type"] = "application/json";
    }
    const response = await fetch(apiBaseUrl + path, {
      method: "POST",
      headers,
      body: payload,
      credentials: "omit",
      cache: "no-store",
    });
    if (!response.ok) {
      log.error(`request ${op} failed: HTTP ${response.status}`);
      return { ok: false };
    }
    const type = response.headers.get("content-type") ?? "";
    const text = await response.text();
    if (!/^application\/json\b/i.test(type.trim())) return { ok: true, json: false, value: text };
    try {
      return { ok: true, json: true, value: JSON.parse(text) as JsonValue };
    } catch {
      log.error(`request ${op}: the answer is not JSON`);
      return { ok: false };
    }
  } catch (e) {
    log.error(`request ${op} failed`, e);
    return { ok: false };
  }
}

export type Envelope =
  | { kind: "success"; data: JsonValue | undefined; json: JsonObject }
  | { kind: "refused"; msg: string; json: JsonObject }
  /** A transport failure or an unreadable answer, already logged. */
  | { kind: "failed" };

/** "Code" is compared by numeric value with 1: 1 and 1.0 succeed; "1", a missing Code or null fail. */
export function isSuccessCode(code: JsonValue | undefined): boolean {
  return typeof code === "number" && code === 1;
}

/** Reads the response envelope {"Code", "Msg", "Data"} of an operation's reply. */
export function readEnvelope(reply: Reply, path: string, log: Logger = consoleLog): Envelope {
  if (!reply.ok) return { kind: "failed" };
  if (!reply.json || !isJsonObject(reply.value)) {
    log.error(`request ${opPath(path)}: the answer is not an envelope`);
    return { kind: "failed" };
  }
  const json = reply.value;
  if (isSuccessCode(json.Code)) return { kind: "success", data: json.Data, json };
  const msg = json.Msg;
  return { kind: "refused", msg: typeof msg === "string" ? msg : "", json };
}

/** The "Data" list of a successful envelope, or undefined (logged) when it is not a list. */
export function dataList(envelope: Envelope & { kind: "success" }, path: string, log: Logger = consoleLog): JsonValue[] | undefined {
  if (Array.isArray(envelope.data)) return envelope.data;
  log.error(`request ${opPath(path)}: "Data" is not a list`);
  return undefined;
}
