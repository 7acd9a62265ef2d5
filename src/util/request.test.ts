/*
 * Exercises the one server request and the reading of its answer, with the global fetch replaced
 * by a mock that records what is sent. The first group calls request and inspects both the URL,
 * headers and body given to fetch and the reply handed back. The second feeds ready-made replies
 * straight to readEnvelope, so it needs no fetch. A recording logger stands in for the console
 * wherever the log text matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readEnvelope, request, isSuccessCode, type Reply } from "./request";
import type { JsonValue } from "./json";
import type { Logger } from "../platform/log";
import { Op } from "./operations";

function recordingLog(): Logger & { lines: string[] } {
  const lines: string[] = [];
  // Both levels go into one list, and an error's message is appended, so a secret carried by the
  // cause would show up as well. A lost connection gives "request c2lnbmlu failed Failed to
  // fetch".
  return { lines, info: (m) => lines.push(m), error: (m, c) => lines.push(`${m} ${c instanceof Error ? c.message : ""}`) };
}

/**
 * An Error makes fetch reject, as it does without a connection. A Response is handed out as the
 * same object on each call and its body can be read only once, so stub anew for each request that
 * reads one.
 */
function stubFetch(response: Response | Error) {
  const fetchMock = vi.fn((_url: string, _init: RequestInit) => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response)));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

const json = (value: JsonValue, type = "application/json; charset=utf-8", status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { "content-type": type } });

// Puts the real fetch back, so that no test runs on the stub of the one before.
afterEach(() => vi.unstubAllGlobals());

describe("request", () => {
  it("posts the flat JSON body to the base URL + path with exactly the two headers", async () => {
    const fetchMock = stubFetch(json({ Code: 1 }));
    const reply = await request(Op.AppFee, { Sfbm: "2100100101" });
    expect(reply).toEqual({ ok: true, json: true, value: { Code: 1 } });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`${import.meta.env.VITE_API_BASE_URL}${Op.AppFee}`);
    expect(init.method).toBe("POST");
    const headers = init.headers as Record<string, string>;
    expect(Object.keys(headers).sort()).toEqual(["authorization", "content-type"]);
    expect(headers.authorization).toMatch(/^BasicAuth [A-Za-z0-9+/]+={0,2}$/);
    expect(headers["content-type"]).toBe("application/json");
    expect(init.body).toBe('{"Sfbm":"2100100101"}');
  });

  it("makes a body from the request's own token when asked", async () => {
    const fetchMock = stubFetch(json([]));
    await request(Op.AppUserInfoID, (token) => ({ ID: 7, ClientKey: token }));
    const [, init] = fetchMock.mock.calls[0]!;
    const sent = JSON.parse(init.body as string) as { ClientKey: string };
    // The body function must receive the very token that the header carries; a second token made
    // for the body would break this equality.
    expect(`BasicAuth ${sent.ClientKey}`).toBe((init.headers as Record<string, string>).authorization);
  });

  it("sends no body for a null body and keeps the query text as given", async () => {
    const fetchMock = stubFetch(json([]));
    await request(`${Op.AppListF}?name=%26`, null);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url.endsWith(`${Op.AppListF}?name=%26`)).toBe(true);
    // A null body still gets the JSON content type, but nothing is serialised, not even the text
    // "null".
    expect(init.body).toBeUndefined();
  });

  it("hands text over as text when the server does not label it JSON", async () => {
    stubFetch(new Response("<p>正文</p>", { headers: { "content-type": "text/html" } }));
    expect(await request(Op.NewsContent, { id: "1" })).toEqual({ ok: true, json: false, value: "<p>正文</p>" });
  });

  // The rows leave send by different exits: the status check for 500 and 401, the inner catch
  // around JSON.parse, and the outer catch for a rejected fetch. Each must log exactly once.
  it.each([
    ["HTTP 500", () => json({ Code: 1 }, "application/json", 500)],
    ["HTTP 401", () => new Response("no", { status: 401 })],
    ["JSON label on garbage", () => new Response("{oops", { headers: { "content-type": "application/json" } })],
    ["no connection", () => new TypeError("Failed to fetch")],
  ])("%s is a failure, logged without the token or the body, never thrown", async (_name, make) => {
    const fetchMock = stubFetch(make());
    const log = recordingLog();
    // The query holds "secret" to prove that opPath cuts it off before the path is logged.
    const reply = await request(`${Op.signin}?x=secret`, { phone: "13800138000", code: "246810" }, log);
    expect(reply).toEqual({ ok: false });
    expect(log.lines).toHaveLength(1);
    const line = log.lines[0]!;
    // "BasicAuth " is 10 characters long, so the slice leaves the bare token.
    const token = (fetchMock.mock.calls[0]![1].headers as Record<string, string>).authorization!.slice(10);
    for (const secret of [token, "246810", "13800138000", "secret"]) expect(line).not.toContain(secret);
    expect(line).toContain(Op.signin);
  });
});

describe("envelope", () => {
  const reply = (value: JsonValue): Reply => ({ ok: true, json: true, value });

  // An object whose Code is not the number 1 is a refusal; an answer that is no object at all has
  // failed. JSON.parse turns 1.0 into the number 1, so the two spellings cannot differ.
  it.each<[string, JsonValue, string]>([
    ["Code 1", { Code: 1, Msg: "", Data: [1] }, "success"],
    ["Code 1.0", JSON.parse('{"Code":1.0,"Data":[]}') as JsonValue, "success"],
    ["Code as text", { Code: "1", Msg: "失败了" }, "refused"],
    ["Code 0", { Code: 0, Msg: "编码不存在" }, "refused"],
    ["no Code", { Msg: "x" }, "refused"],
    ["Code null", { Code: null }, "refused"],
    ["Code true", { Code: true }, "refused"],
    ["a list", [1, 2], "failed"],
    ["a number", 1, "failed"],
  ])("%s → %s", (_name, value, kind) => {
    expect(readEnvelope(reply(value), "p", recordingLog()).kind).toBe(kind);
  });

  it("gives the refusal's Msg, or an empty text when it has none", () => {
    expect(readEnvelope(reply({ Code: "1", Msg: "失败了" }), "p")).toMatchObject({ kind: "refused", msg: "失败了" });
    // A Msg that is not text, here the number 5, becomes an empty text instead of being converted
    // to "5".
    expect(readEnvelope(reply({ Code: 0, Msg: 5 }), "p")).toMatchObject({ kind: "refused", msg: "" });
  });

  it("counts an answer labelled as HTML as unreadable, and logs it", () => {
    const log = recordingLog();
    expect(readEnvelope({ ok: true, json: false, value: "<html>" }, Op.AppFee, log).kind).toBe("failed");
    expect(log.lines).toHaveLength(1);
  });

  it("compares Code numerically with 1", () => {
    expect([1, 1.0, 0.5 + 0.5].every(isSuccessCode)).toBe(true);
    expect([2, 0, -1, 1.0000001, "1", null, undefined].some((c) => isSuccessCode(c))).toBe(false);
  });
});
