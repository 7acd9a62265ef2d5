import { afterAll, beforeAll, expect } from "vitest";
import { startDevServer, type DevServer } from "./server";
import { makeToken, type DevSettings } from "./token";

/** Token settings of the development server in tests. */
export const TEST_SETTINGS: DevSettings = {
  tokenKey: "TestKey0123456789abcdefghijklmno",
  tokenIv: "TestIv0123456789",
  tokenLead: "ABCDE",
  tokenTail: "xy",
};

/** The server's clock in tests. */
export const TEST_NOW = 1_800_000_000_000;

/** A raw request: no body when `body` is left out, no content type when `contentType` is null. */
export interface PostInit {
  body?: string | Uint8Array<ArrayBuffer>;
  /** Defaults to application/json. */
  contentType?: string | null;
  /** The whole header; defaults to a valid token. */
  authorization?: string;
}

/**
 * For a test file: one development server with fresh demo data, started before its tests and closed
 * after them. `post` sends a request as given and answers the response; `call` posts a JSON body
 * (none when undefined) with a valid token, or `token`, and answers the decoded JSON reply.
 */
export function useDevServer() {
  const logged: string[] = [];
  let started: DevServer | undefined;
  beforeAll(async () => {
    started = await startDevServer({ settings: TEST_SETTINGS, log: (line) => logged.push(line), api: { now: () => TEST_NOW } });
  });
  afterAll(() => started?.close());
  const server = (): DevServer => {
    if (!started) throw new Error("the development server has not started");
    return started;
  };
  function post(path: string, { body, contentType = "application/json", authorization }: PostInit = {}): Promise<Response> {
    const headers: Record<string, string> = { authorization: authorization ?? `BasicAuth ${makeToken(TEST_SETTINGS, TEST_NOW)}` };
    if (contentType !== null) headers["content-type"] = contentType;
    const init: RequestInit = { method: "POST", headers };
    if (body !== undefined) init.body = body;
    return fetch(`${server().url}/api/${path}`, init);
  }
  async function call(path: string, body?: unknown, token?: string): Promise<unknown> {
    const res = await post(path, {
      body: body === undefined ? undefined : JSON.stringify(body),
      authorization: token === undefined ? undefined : `BasicAuth ${token}`,
    });
    expect(res.status).toBe(200);
    return res.json();
  }
  return { call, post, logged, server, db: () => server().api.db };
}
