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

/**
 * For a test file: one development server with fresh demo data, started before its tests and closed
 * after them. `call` posts a JSON body with a valid token and answers the decoded JSON reply.
 */
export function useDevServer() {
  const logged: string[] = [];
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer({ settings: TEST_SETTINGS, log: (line) => logged.push(line), api: { now: () => TEST_NOW } });
  });
  afterAll(() => server?.close());
  const running = (): DevServer => {
    if (!server) throw new Error("the development server has not started");
    return server;
  };
  async function call(path: string, body: unknown): Promise<unknown> {
    const res = await fetch(`${running().url}/api/${path}`, {
      method: "POST",
      headers: { authorization: `BasicAuth ${makeToken(TEST_SETTINGS, TEST_NOW)}`, "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    return res.json();
  }
  return { call, logged, db: () => running().api.db };
}
