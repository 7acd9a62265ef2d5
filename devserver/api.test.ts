// @vitest-environment node
import { connect } from "node:net";
import { describe, expect, it, vi } from "vitest";
import { parseRequestBody } from "./api";
import { DevDb } from "./db";
import { TEST_NOW as NOW, TEST_SETTINGS as settings, useDevServer, type PostInit } from "./testServer";
import { makeToken } from "./token";
import { Op, DEV_PAID_NOTICE } from "../src/util/operations";

const MINUTE = 60_000;

const dev = useDevServer();
const { logged, server } = dev;

const sentTokens = new Set<string>();

function post(path: string, call: PostInit = {}): Promise<Response> {
  const authorization = call.authorization ?? `BasicAuth ${makeToken(settings, NOW)}`;
  sentTokens.add(authorization.replace(/^\S+ /, ""));
  return dev.post(path, { ...call, authorization });
}

async function envelope(path: string, body: unknown): Promise<unknown> {
  const res = await post(path, { body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
  return res.json();
}

const DWELLING = Op.AppUserInfoSfbm;
const SMS = Op.PHONECODE;

describe("the request token", () => {
  it.each([
    ["no authorization", ""],
    ["another scheme", `Bearer ${makeToken(settings, NOW)}`],
    [
      "a wrong key",
      `BasicAuth ${makeToken({ ...settings, tokenKey: "OtherKey123456789abcdefghijklmno" }, NOW)}`,
    ],
    ["a wrong tag", `BasicAuth ${makeToken({ ...settings, tokenTail: "zz" }, NOW)}`],
    ["a token 6 minutes old", `BasicAuth ${makeToken(settings, NOW - 6 * MINUTE)}`],
    ["garbage Base64", "BasicAuth @@not-base64@@"],
  ])("answers %s with 401 and a short text", async (_, authorization) => {
    const res = await post(DWELLING, { authorization, body: JSON.stringify({ Sfbm: "2100100101" }) });
    expect(res.status).toBe(401);
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    expect((await res.text()).length).toBeLessThan(80);
  });

  it("lets a token 4 minutes old through", async () => {
    const res = await post(DWELLING, {
      authorization: `BasicAuth ${makeToken(settings, NOW - 4 * MINUTE)}`,
      body: JSON.stringify({ Sfbm: "2100100101" }),
    });
    expect(res.status).toBe(200);
  });
});

describe("a bad request", () => {
  it.each<[string, string, PostInit]>([
    ["an unknown path", "Tm9TdWNoT3A", { body: "{}" }],
    ["an unknown path with a query", "Tm9TdWNoT3A?name=x", {}],
    ["a body that is not JSON", DWELLING, { body: "{Sfbm: 2100100101" }],
    ["a JSON list as the body", DWELLING, { body: '["2100100101"]' }],
    [
      "a body that is not UTF-8",
      DWELLING,
      { body: new Uint8Array([...Buffer.from('{"Sfbm":"'), 0xff, 0x22, 0x7d]) },
    ],
    ["no body", DWELLING, {}],
    ["a body without Sfbm", DWELLING, { body: '{"sfbm":"2100100101"}' }],
    ["Sfbm as a number", DWELLING, { body: '{"Sfbm":2100100101}' }],
    ["Sfbm as null", DWELLING, { body: '{"Sfbm":null}' }],
    ["a body of another type", DWELLING, { body: "Sfbm=2100100101", contentType: "text/plain" }],
    [
      "a broken multipart body",
      DWELLING,
      { body: "--x\r\nbroken", contentType: "multipart/form-data; boundary=x" },
    ],
  ])("%s gets the error envelope with HTTP 200", async (_, path, call) => {
    const res = await post(path, call);
    expect(res.status).toBe(200);
    const { Code, Msg, Data, ...others } = (await res.json()) as Record<string, unknown>;
    expect({ Code, Data, others }).toEqual({ Code: 0, Data: [], others: {} });
    expect(Msg).toMatch(/\p{Script=Han}/u);
  });

  it("that makes an operation throw is answered alike and logged without its data", async () => {
    const db = server().api.db;
    const before = logged.length;
    db.dwelling = () => {
      throw new Error("boom 2100100101");
    };
    try {
      expect(await envelope(DWELLING, { Sfbm: "2100100101" })).toEqual({
        Code: 0,
        Msg: "服务器内部错误",
        Data: [],
      });
    } finally {
      db.dwelling = DevDb.prototype.dwelling.bind(db);
    }
    expect(logged.slice(before)).toEqual([expect.stringContaining("failed: Error")]);
  });

  it("cut off by the client half-way through its body is dropped", async () => {
    const { hostname, port } = new URL(server().url);
    const before = logged.length;
    // Other tests' keep-alive connections may still be open.
    const open = await server().connections();
    await new Promise<void>((done) => {
      const socket = connect(Number(port), hostname, () => {
        // The server answers "100 Continue" once it has read the head, so the cut falls inside the body.
        socket.write(
          `POST /api/${DWELLING} HTTP/1.1\r\nhost: x\r\nauthorization: BasicAuth ${makeToken(settings, NOW)}\r\n` +
            "content-type: application/json\r\ncontent-length: 1000\r\nexpect: 100-continue\r\n\r\n",
        );
      });
      socket.once("data", () => socket.write('{"Sfbm":', () => socket.destroy()));
      socket.on("close", () => done());
    });
    await vi.waitFor(async () => expect(await server().connections()).toBeLessThanOrEqual(open));
    // Its socket has closed; one more turn lets the request's handler finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logged.slice(before)).toEqual([]);
  });

  it("leaves the server answering", async () => {
    expect(await envelope(DWELLING, { Sfbm: "2100100101" })).toMatchObject({ Code: 1 });
  });

  it("answers a method other than POST with 405", async () => {
    const res = await fetch(`${server().url}/api/${DWELLING}`);
    expect(res.status).toBe(405);
  });
});

describe("the SMS code", () => {
  it("is sent, remembered for the number and printed once with the number masked", async () => {
    const before = logged.length;
    expect(await envelope(SMS, { phone: "13800138000" })).toEqual({ Code: 1, Msg: "发送成功", Data: [] });

    const lines = logged.slice(before);
    expect(lines).toHaveLength(1);
    const code = /^\[devserver\] SMS code for 138\*\*\*\*8000: (\d{6})$/.exec(lines[0] ?? "")?.[1];
    expect(code).toBeDefined();
    expect(server().api.db.smsCodes.get("13800138000")).toEqual({ code, expiresAtMs: NOW + 5 * MINUTE });
  });

  it.each([["1380013800"], ["23800138000"], ["138-0013-8000"]])("is refused for %s", async (phone) => {
    expect(await envelope(SMS, { phone })).toMatchObject({ Code: 0 });
    expect(server().api.db.smsCodes.has(phone)).toBe(false);
  });
});

describe("the dwelling info", () => {
  it("answers the six members, the area as a floating number", async () => {
    const res = await post(DWELLING, { body: JSON.stringify({ Sfbm: "2100100102" }) });
    const text = await res.text();
    expect(text).toContain('"Real_Gn_area":120.0');
    const { Code, Data } = JSON.parse(text) as Record<string, unknown>;
    expect({ Code, Data }).toEqual({
      Code: 1,
      Data: [
        {
          ID: 30002,
          Sfbm: "2100100102",
          Real_Gn_area: 120,
          ContactAddress: "岚溪花园1号楼1单元102室",
          Name: "李国强",
          zgs_name: "岚溪晟禾热力城东分公司",
        },
      ],
    });
  });

  it.each([["9999999999"], [""], [" 2100100101"]])("does not know %j", async (Sfbm) => {
    expect(await envelope(DWELLING, { Sfbm })).toEqual({
      Code: 0,
      Msg: "未查询到该编码的住户信息",
      Data: [],
    });
  });
});

describe("the WeChat Pay stand-in", () => {
  it("marks the order of a known prepay id paid, and refuses an unknown one", async () => {
    const order = server().api.db.orders[0];
    if (!order) throw new Error("the fixture has no order");
    order.status = "未支付";
    expect(await envelope(DEV_PAID_NOTICE, { prepay_id: order.prepay_id })).toMatchObject({ Code: 1 });
    expect(order.status).toBe("支付成功");
    expect(await envelope(DEV_PAID_NOTICE, { prepay_id: "wx-unknown" })).toMatchObject({ Code: 0 });
  });
});

describe("uploaded files", () => {
  it("serves the notice picture as a PNG without a token", async () => {
    const res = await fetch(`${server().url}/api/up/news/guide.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it.each([["news/none.png"], ["%E0%A4%A"]])("answers 404 or 400 for %s", async (path) => {
    const res = await fetch(`${server().url}/api/up/${path}`);
    expect([400, 404]).toContain(res.status);
  });
});

describe("the log", () => {
  it("never holds a token, a typed code or a request body", () => {
    expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) {
      expect(line).not.toMatch(/13800138000|2100100101/);
      for (const token of sentTokens) if (token !== "") expect(line).not.toContain(token);
    }
  });
});

describe("parseRequestBody", () => {
  async function multipart(form: FormData): Promise<[string, Buffer]> {
    const request = new Request("http://x/", { method: "POST", body: form });
    return [request.headers.get("content-type") ?? "", Buffer.from(await request.arrayBuffer())];
  }

  it("takes a JSON object, and no body as null", async () => {
    expect(await parseRequestBody("application/json; charset=utf-8", Buffer.from('{"a":"中"}'))).toEqual({
      body: { a: "中" },
    });
    expect(await parseRequestBody("application/json", Buffer.alloc(0))).toEqual({ body: null });
    expect(await parseRequestBody(undefined, Buffer.alloc(0))).toEqual({ body: null });
  });

  it("splits a multipart body into text fields and files", async () => {
    const form = new FormData();
    form.append("files[]", new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }), "Image_1.png");
    form.append("files[]", new Blob([new Uint8Array([4])]), "Image_2.png");
    form.append("note", "说明");
    const parsed = await parseRequestBody(...(await multipart(form)));
    expect(parsed.body).toEqual({ note: "说明" });
    expect(parsed.files).toEqual([
      { field: "files[]", name: "Image_1.png", contentType: "image/jpeg", bytes: new Uint8Array([1, 2, 3]) },
      {
        field: "files[]",
        name: "Image_2.png",
        contentType: "application/octet-stream",
        bytes: new Uint8Array([4]),
      },
    ]);
  });
});
