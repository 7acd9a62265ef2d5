// @vitest-environment node
import { describe, expect, it } from "vitest";
import { useDevServer } from "../testServer";
import { Op } from "../../src/util/operations";

const LIST = Op.NewsList;
const CONTENT = Op.NewsContent;

const dev = useDevServer();
const post = (path: string, body: unknown): Promise<Response> => dev.post(path, { body: JSON.stringify(body) });

describe("the notice list", () => {
  it("is a bare JSON list of the four members, newest first, with an integer id", async () => {
    const res = await post(LIST, { type: 2 });
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const list = (await res.json()) as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const notice of list) {
      expect(Object.keys(notice).sort()).toEqual(["id", "name", "time", "title"]);
      expect(Number.isInteger(notice.id)).toBe(true);
    }
    const times = list.map((n) => n.time as string);
    expect(times).toEqual([...times].sort().reverse());
  });

  it("lists nothing for another kind of notice", async () => {
    expect(await (await post(LIST, { type: 1 })).json()).toEqual([]);
  });

  it.each([[{}], [{ type: "2" }]])("answers %j with the error envelope", async (body) => {
    expect(await (await post(LIST, body)).json()).toMatchObject({ Code: 0, Data: [] });
  });
});

describe("a notice's body", () => {
  it("is HTML labelled text/html; its pictures point at /up/ and are served there", async () => {
    const res = await post(CONTENT, { type: 2, id: "15" });
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const body = await res.text();
    const src = /src="(\/up\/[^"]+)"/.exec(body)?.[1];
    expect(src).toBeDefined();
    const picture = await fetch(`${dev.server().url}/api${src}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toBe("image/png");
  });

  it.each<[string, unknown]>([
    ["an unknown id", { type: 2, id: "999" }],
    ["the id as a number", { type: 2, id: 15 }],
    ["an id that is no number", { type: 2, id: "15 OR 1" }],
    ["no type", { id: "15" }],
  ])("answers %s with the error envelope", async (_what, body) => {
    const res = await post(CONTENT, body);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const reply = (await res.json()) as { Code: number; Msg: string };
    expect(reply.Code).toBe(0);
    expect(reply.Msg).toMatch(/\p{Script=Han}/u);
  });
});
