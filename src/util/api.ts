import { dataList, readEnvelope, type Reply, type RequestBody, type RequestFn } from "./request";
import { isJsonObject, jsonKind, type JsonObject, type JsonValue } from "./json";
import { opPath } from "./operations";
import type { Logger } from "../platform/log";

/** What an operation's caller needs of the page's services. */
export interface Api {
  request: RequestFn;
  log: Logger;
}

/**
 * What an operation gave: its typed value, the server's refusal with its "Msg" (envelope operations
 * only), or a failure (transport, or an answer that is not what the operation answers), already
 * logged. Pages decide what each shows.
 */
export type Outcome<T> = { kind: "ok"; value: T } | { kind: "refused"; msg: string } | { kind: "failed" };

/** Reads a reply into an outcome. May throw (a record reader's JsonTypeError): `call` logs it as failed. */
export type ReplyReader<T> = (reply: Reply, path: string, log: Logger) => Outcome<T>;

const failed = { kind: "failed" } as const;

/** Sends one operation and reads its reply; never throws. */
export async function call<T>(api: Api, path: string, body: RequestBody, read: ReplyReader<T>): Promise<Outcome<T>> {
  const reply = await api.request(path, body);
  try {
    return read(reply, path, api.log);
  } catch (e) {
    api.log.error(`request ${opPath(path)}: the answer is unreadable`, e);
    return failed;
  }
}

/**
 * A list read element by element: every element up to the first that is not a record (logged), and
 * whether the whole list was read. Each page decides what a partly read list shows.
 */
export interface ListRead<T> {
  items: T[];
  complete: boolean;
}

export function readList<T>(elements: JsonValue[], readItem: (item: JsonObject) => T, path: string, log: Logger): ListRead<T> {
  const items: T[] = [];
  for (const [index, element] of elements.entries()) {
    try {
      if (!isJsonObject(element)) throw new TypeError(`entry ${index} is ${jsonKind(element)}, not an object`);
      items.push(readItem(element));
    } catch (e) {
      log.error(`request ${opPath(path)}: entry ${index} of the list is unreadable`, e);
      return { items, complete: false };
    }
  }
  return { items, complete: true };
}

/** An envelope whose success needs nothing of "Data". */
export const envelopeOnly: ReplyReader<JsonObject> = (reply, path, log) => {
  const envelope = readEnvelope(reply, path, log);
  if (envelope.kind !== "success") return envelope;
  return { kind: "ok", value: envelope.json };
};

/** An envelope whose "Data"[0] is the one record the operation answers. */
export function envelopeFirst<T>(readRecord: (json: JsonObject) => T): ReplyReader<T> {
  return (reply, path, log) => {
    const envelope = readEnvelope(reply, path, log);
    if (envelope.kind !== "success") return envelope;
    const first = Array.isArray(envelope.data) ? envelope.data[0] : undefined;
    if (!isJsonObject(first)) {
      log.error(`request ${opPath(path)}: no record in "Data"`);
      return failed;
    }
    return { kind: "ok", value: readRecord(first) };
  };
}

/** An envelope whose "Data" is a list of records. */
export function envelopeList<T>(readItem: (json: JsonObject) => T): ReplyReader<ListRead<T>> {
  return (reply, path, log) => {
    const envelope = readEnvelope(reply, path, log);
    if (envelope.kind !== "success") return envelope;
    const elements = dataList(envelope, path, log);
    if (!elements) return failed;
    return { kind: "ok", value: readList(elements, readItem, path, log) };
  };
}

/** A bare JSON value, without the envelope (the operations that answer a list or an object of their own). */
export function bareJson<T>(readValue: (json: JsonValue, path: string, log: Logger) => T): ReplyReader<T> {
  return (reply, path, log) => {
    if (!reply.ok) return failed;
    if (!reply.json) {
      log.error(`request ${opPath(path)}: the answer is not JSON`);
      return failed;
    }
    return { kind: "ok", value: readValue(reply.value, path, log) };
  };
}

/** A bare JSON list of records. */
export function bareList<T>(readItem: (json: JsonObject) => T): ReplyReader<ListRead<T>> {
  return (reply, path, log) => {
    const outcome = bareJson((value) => value)(reply, path, log);
    if (outcome.kind !== "ok") return outcome;
    if (!Array.isArray(outcome.value)) {
      log.error(`request ${opPath(path)}: the answer is ${jsonKind(outcome.value)}, not a list`);
      return failed;
    }
    return { kind: "ok", value: readList(outcome.value, readItem, path, log) };
  };
}

/** An answer handed over as text (HTML); an answer labelled JSON is not one. */
export const textAnswer: ReplyReader<string> = (reply, path, log) => {
  if (!reply.ok) return failed;
  if (reply.json) {
    log.error(`request ${opPath(path)}: the answer is JSON, not text`);
    return failed;
  }
  return { kind: "ok", value: reply.value };
};
