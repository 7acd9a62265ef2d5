import type { DevDb } from "./db";
import type { JsonObject, JsonValue } from "./json";

/** What an operation answers: JSON (the envelope or a bare value) or HTML text. */
export type Reply = { kind: "json"; value: JsonValue } | { kind: "html"; text: string };

/** One file part of a multipart body. */
export interface UploadedFile {
  /** The part's field name, e.g. "files[]". */
  field: string;
  /** The file name the client gave. */
  name: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface OpContext {
  /** The JSON body (or the text fields of a form body); null when the request had none. */
  body: JsonObject | null;
  /** The query after "?" in the operation's path. */
  query: URLSearchParams;
  db: DevDb;
  /** One line to the terminal. Never pass it a token, a code the user typed or a request body. */
  log: (line: string) => void;
  /** The file parts of a multipart body. */
  files?: UploadedFile[];
  /** The server's clock in ms since the epoch. */
  now: () => number;
  /** The request's token (already checked), for operations that repeat it in the body. Never log it. */
  token: string;
}

export type Operation = (ctx: OpContext) => Reply | Promise<Reply>;

export interface OpRegistry {
  /** Registers the operation answering POST /api/<path> (the path before any "?"). */
  add(path: string, op: Operation): void;
}

/** A request the server refuses; the message goes to the user as the envelope's "Msg". */
export class BadRequest extends Error {
  override readonly name = "BadRequest";
}

/** The success envelope. */
export function ok(data: JsonValue[], msg = "成功"): Reply {
  return { kind: "json", value: { Code: 1, Msg: msg, Data: data } };
}

/** The failure envelope. */
export function fail(msg: string): Reply {
  return { kind: "json", value: { Code: 0, Msg: msg, Data: [] } };
}

/** JSON without the envelope, for operations that answer a bare list or object. */
export function json(value: JsonValue): Reply {
  return { kind: "json", value };
}

export function html(text: string): Reply {
  return { kind: "html", text };
}

function member(ctx: OpContext, key: string): JsonValue {
  const value = ctx.body?.[key];
  if (value === undefined || value === null) throw new BadRequest(`缺少参数：${key}`);
  return value;
}

/** The body's text member `key`; a missing or non-text member is refused. */
export function textParam(ctx: OpContext, key: string): string {
  const value = member(ctx, key);
  if (typeof value !== "string") throw new BadRequest(`参数类型错误：${key}`);
  return value;
}

/** The body's whole-number member `key` (a JSON number); anything else is refused. */
export function integerParam(ctx: OpContext, key: string): number {
  const value = member(ctx, key);
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new BadRequest(`参数类型错误：${key}`);
  }
  return value;
}
