/*
 * Feeds hand-built replies to the reply readers and compares both the outcome and the number of
 * lines logged, then tests call with a stubbed request. The log count matters as much as the
 * outcome: an answer of the wrong shape is logged by its reader, while a refusal is not an error
 * and a lost reply was logged earlier, so both add nothing. The table calls readers directly,
 * without the catch that call puts around them.
 */
import { describe, expect, it } from "vitest";
import { bareJson, bareList, call, envelopeFirst, envelopeList, envelopeOnly, textAnswer, type Outcome, type ReplyReader } from "./api";
import { castText, requiredText, type JsonObject, type JsonValue } from "./json";
import type { Reply } from "./request";
import { Op } from "./operations";
import type { Logger } from "../platform/log";

/**
 * The json flag says how the answer was labelled, not what it holds, so a string can come as JSON
 * or as text and the readers must tell the two apart.
 */
const json = (value: JsonValue): Reply => ({ ok: true, json: true, value });
const text = (value: string): Reply => ({ ok: true, json: false, value });
const lost: Reply = { ok: false };
/**
 * The defaults make a success, so a case passes a Code or Msg only to build a refusal.
 */
const envelope = (Data: JsonValue, Code: JsonValue = 1, Msg: JsonValue = ""): Reply => json({ Code, Msg, Data });

/** A record that needs its "name". */
const named = (record: JsonObject) => requiredText(record, "name");
/**
 * A list read stops at the first bad entry: from 甲, 3, 丙 it gives only 甲, with complete false, and
 * 丙 is never reached. That is still an "ok" outcome, with one line logged.
 */
const list = (items: string[], complete: boolean) => ({ items, complete });

function read<T>(reader: ReplyReader<T>, reply: Reply): { outcome: Outcome<T>; logged: number } {
  const logged: string[] = [];
  // Info and error lines go into one array, so the count would also catch a line logged at the
  // wrong level.
  const log: Logger = { info: (m) => logged.push(m), error: (m) => logged.push(m) };
  return { outcome: reader(reply, Op.AppFee, log), logged: logged.length };
}

const ok = <T,>(value: T): Outcome<T> => ({ kind: "ok", value });
/**
 * Outcome<never> fits an Outcome of any value type, so one refusal or failure serves readers of
 * different results.
 */
const refused = (msg: string): Outcome<never> => ({ kind: "refused", msg });
const failed: Outcome<never> = { kind: "failed" };

// [what, reader, reply, outcome, lines logged]
const cases: [string, ReplyReader<unknown>, Reply, Outcome<unknown>, number][] = [
  ["envelope: success", envelopeOnly, envelope([]), ok({ Code: 1, Msg: "", Data: [] }), 0],
  ["envelope: Code 1.0 is 1", envelopeOnly, json(JSON.parse('{"Code":1.0,"Msg":"","Data":null}') as JsonValue), ok({ Code: 1, Msg: "", Data: null }), 0],
  ["envelope: Code \"1\" is text, not the number 1", envelopeOnly, envelope(null, "1", "x"), refused("x"), 0],
  ["envelope: refusal with its Msg", envelopeOnly, envelope([], 0, "已绑定"), refused("已绑定"), 0],
  ["envelope: refusal whose Msg is not text", envelopeOnly, envelope([], 2, 5), refused(""), 0],
  ["envelope: a bare list is no envelope", envelopeOnly, json([]), failed, 1],
  ["envelope: text is no envelope", envelopeOnly, text("<html>"), failed, 1],
  ["envelope: transport failure (logged already)", envelopeOnly, lost, failed, 0],
  ["first record", envelopeFirst(named), envelope([{ name: "甲" }, { name: "乙" }]), ok("甲"), 0],
  ["first record: empty Data", envelopeFirst(named), envelope([]), failed, 1],
  ["first record: Data not a list", envelopeFirst(named), envelope({ name: "甲" }), failed, 1],
  ["first record: refused", envelopeFirst(named), envelope([], 0, "无"), refused("无"), 0],
  ["envelope list: every record", envelopeList(named), envelope([{ name: "甲" }, { name: "乙" }]), ok(list(["甲", "乙"], true)), 0],
  ["envelope list: up to the first bad element", envelopeList(named), envelope([{ name: "甲" }, 3, { name: "丙" }]), ok(list(["甲"], false)), 1],
  ["envelope list: a record its reader refuses", envelopeList(named), envelope([{ name: "甲" }, { name: 2 }]), ok(list(["甲"], false)), 1],
  ["envelope list: Data absent", envelopeList(named), json({ Code: 1 }), failed, 1],
  ["bare list", bareList(named), json([{ name: "甲" }]), ok(list(["甲"], true)), 0],
  ["bare list: an object", bareList(named), json({ name: "甲" }), failed, 1],
  ["bare list: text", bareList(named), text("[]"), failed, 1],
  ["bare JSON: any value", bareJson((v) => v), json(null), ok(null), 0],
  ["bare JSON: transport failure", bareJson((v) => v), lost, failed, 0],
  ["text", textAnswer, text("<p>通知</p>"), ok("<p>通知</p>"), 0],
  ["text: JSON is not text", textAnswer, json("<p>"), failed, 1],
  ["text: transport failure", textAnswer, lost, failed, 0],
];

describe("the reply readers", () => {
  it.each(cases)("%s", (_what, reader, reply, outcome, logged) => {
    // A refusal also carries the whole envelope, for the pages that read more of it.
    expect(read(reader, reply)).toMatchObject({ outcome, logged });
  });
});

describe("call", () => {
  it("sends the path and body as given, and gives a reader's JsonTypeError as a logged failure", async () => {
    const logged: string[] = [];
    const sent: [string, unknown][] = [];
    const api = {
      request: (path: string, body?: unknown) => {
        sent.push([path, body]);
        // The name is a number, so requiredText throws. envelopeFirst does not catch that; call
        // does, logs it once and gives the failed outcome.
        return Promise.resolve(envelope([{ name: 7 }]));
      },
      log: { info: (m: string) => logged.push(m), error: (m: string) => logged.push(m) },
    };
    expect(await call(api, Op.AppFee, { Sfbm: "1" }, envelopeFirst(named))).toEqual(failed);
    // The sent and logged lists are checked before the second call, which would add its own
    // request to the first of them.
    expect(sent).toEqual([[Op.AppFee, { Sfbm: "1" }]]);
    expect(logged).toEqual([expect.stringContaining("unreadable")]);
    // An absent key is no error for castText: it gives undefined, so the record reader can supply
    // its own fallback and the outcome stays "ok".
    expect(await call(api, Op.AppFee, {}, envelopeFirst((r) => castText(r, "missing") ?? "none"))).toEqual(ok("none"));
  });
});
