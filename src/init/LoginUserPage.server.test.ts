// The sign-in page's state against the development operator server, through the app's own request
// function (token, headers, envelope) over HTTP.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { _LoginPageState } from "./LoginUserPage";
import { fakeContext, mountState, unmountState } from "../platform/ui/testing";
import { memoryPrefs } from "../platform/preferences";
import { requestTo } from "../util/request";
import { DEV_SMS_CODE } from "../../devserver/api";
import { startDevServer, type DevServer } from "../../devserver/server";
import { settingsFromEnv } from "../../devserver/token";

const settings = settingsFromEnv(import.meta.env);
let server: DevServer;
/** A server whose clock is an hour off, so it refuses every token with HTTP 401. */
let skewed: DevServer;
const terminal: string[] = [];

beforeAll(async () => {
  server = await startDevServer({ settings, log: (line) => terminal.push(line) });
  skewed = await startDevServer({ settings, log: () => {}, api: { now: () => Date.now() + 3_600_000 } });
});
afterAll(async () => {
  await server.close();
  await skewed.close();
});

function signInAt(base: DevServer) {
  const prefs = memoryPrefs({ agreement: "false" });
  const fake = fakeContext({ prefs, request: (path, body) => requestTo(`${base.url}/api/`, fake.ctx.log)(path, body) });
  const state = mountState(new _LoginPageState(), {}, fake.ctx);
  /** Types the number and code, taps 登录 and waits for the answer. */
  const login = async (phone: string, code: string) => {
    state.phoneController.text = phone;
    state.codeController.text = code;
    await state.loginHttp();
  };
  return { ...fake, prefs, state, login };
}

describe("signing in against the development server", () => {
  it("with the code the server sent: the demo account's id is stored and the home shell replaces the page", async () => {
    const { state, prefs, toasts, ctx, login } = signInAt(server);
    state.phoneController.text = "13800138000";
    const before = terminal.length;
    state.onSendCode();
    await vi.waitFor(() => expect(terminal.slice(before).join("\n")).toMatch(/SMS code for 138\*\*\*\*8000: \d{6}/));
    const code = /: (\d{6})$/.exec(terminal.slice(before).find((l) => l.includes("SMS code")) ?? "")![1]!;
    await login("13800138000", code);
    expect({ id: prefs.data.get("id"), phone: prefs.data.get("phone") }).toEqual({ id: "10001", phone: "13800138000" });
    expect(toasts).toEqual([{ message: "登录成功", center: true }]);
    expect(ctx.navigator.routes).toHaveLength(1);
    unmountState(state);
  });

  it("with the development code a new number becomes a new account", async () => {
    const { prefs, login } = signInAt(server);
    await login("13655550000", DEV_SMS_CODE);
    expect(prefs.data.get("id")).toMatch(/^\d+$/);
    expect(prefs.data.get("id")).not.toBe("10001");
    expect(server.api.db.accountByPhone("13655550000")?.id).toBe(prefs.data.get("id"));
  });

  it("with a wrong code shows the server's Chinese message and stores nothing", async () => {
    const { state, prefs, toasts, login } = signInAt(server);
    await login("13800138000", "000000");
    expect(toasts).toEqual([{ message: "验证码错误或已过期", center: false }]);
    expect(state.spinnerHidden).toBe(true);
    expect(prefs.data.has("id")).toBe(false);
  });

  it("refused by the server's token check (HTTP 401): the spinner stays, nothing is stored or shown", async () => {
    const { state, prefs, toasts, logged, login } = signInAt(skewed);
    await login("13800138000", DEV_SMS_CODE);
    expect(state.spinnerHidden).toBe(false);
    expect(prefs.data.has("id")).toBe(false);
    expect(toasts).toEqual([]);
    expect(logged).toEqual([expect.stringContaining("HTTP 401")]);
  });
});
