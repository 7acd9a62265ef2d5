import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/preact";
import { _LoginPageState, LoginUserPage, SEND_CODE_LABEL } from "./LoginUserPage";
import { envelope, fakeContext, fakePage, hold, htmlReply, idle, mountState, transportFailure, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import { memoryPrefs, type Prefs } from "../platform/preferences";
import { AppRoute } from "../platform/ui/navigator";
import type { JsonObject } from "../util/json";
import { AppSettings } from "../util/WebConfig";
import { Op } from "../util/operations";

const SIGN_IN = Op.signin;
const PHONE = "13800138000";

/** The sign-in page's state as its page would start it, on top of a route standing for the page itself. */
interface SignInSetup {
  stored?: Record<string, string>;
  answers?: Record<string, FakeAnswer>;
  prefs?: Prefs;
}

function signIn({ stored = { agreement: "false" }, answers = {}, prefs }: SignInSetup = {}) {
  const memory = memoryPrefs(stored);
  const fake = fakeContext({ prefs: prefs ?? memory, answers });
  const own = new AppRoute<boolean>(() => <div />, { kind: "instant" });
  void fake.ctx.navigator.push(own);
  const state = mountState(new _LoginPageState(), {}, fake.ctx);
  return { ...fake, memory, state, own };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the privacy consent", () => {
  it.each([
    ["absent (first start): stored as true, overlay shown", {}, true, "true"],
    ["true (not yet given)", { agreement: "true" }, true, "true"],
    ["false (given)", { agreement: "false" }, false, "false"],
  ])("%s", async (_what, stored, shown, after) => {
    const { state, memory } = signIn({ stored });
    expect(state.showConsent).toBe(false);
    if (shown) await vi.waitFor(() => expect(state.showConsent).toBe(true));
    // The check has ended by then, whatever it found.
    await idle();
    expect(state.showConsent).toBe(shown);
    expect(memory.data.get("agreement")).toBe(after);
  });

  it("goes overlay → 不同意 → refusal → 查看协议 → overlay → 同意 → none, storing each answer", async () => {
    const { state, memory } = signIn({ stored: {} });
    await vi.waitFor(() => expect(state.showConsent).toBe(true));
    const layers = () => ({ consent: state.showConsent, refusal: state.showRefusal, stored: memory.data.get("agreement") });
    state.onDisagree();
    expect(layers()).toEqual({ consent: false, refusal: true, stored: "true" });
    state.onViewAgreement();
    expect(layers()).toEqual({ consent: true, refusal: false, stored: "true" });
    state.onAgree();
    expect(layers()).toEqual({ consent: false, refusal: false, stored: "false" });
  });

  it("shows no overlay when the preferences cannot be read", async () => {
    const broken: Prefs = { ...memoryPrefs(), getBool: () => Promise.reject(new Error("store unavailable")) };
    const { state, logged } = signIn({ prefs: broken });
    await vi.waitFor(() => expect(logged.join("\n")).toContain("privacy consent"));
    expect(state.showConsent).toBe(false);
  });
});

describe("signing in", () => {
  it.each([
    ["no number", "", "246810"],
    ["no code", PHONE, ""],
  ])("with %s shows 手机号和验证码不能为空 and sends nothing", (_what, phone, code) => {
    const { state, sent, toasts } = signIn();
    state.phoneController.text = phone;
    state.codeController.text = code;
    state.onLogin();
    expect(toasts).toEqual([{ message: "手机号和验证码不能为空", center: false }]);
    expect(sent).toEqual([]);
  });

  it("sends a number the mobile-number test rejects as it was typed, phone before code", () => {
    const { state, sent } = signIn({ answers: { [SIGN_IN]: transportFailure } });
    state.phoneController.text = "12345";
    state.codeController.text = "246810";
    state.onLogin();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.path).toBe(SIGN_IN);
    expect(JSON.stringify(sent[0]!.body)).toBe('{"phone":"12345","code":"246810"}');
  });

  it("on success stores id and phone, toasts 登录成功 in the centre, closes with true and leaves HomePage alone", async () => {
    const { state, memory, toasts, ctx, own } = signIn({ answers: { [SIGN_IN]: envelope([{ id: "20001", phone: PHONE }], 1, "登录成功") } });
    state.phoneController.text = PHONE;
    state.codeController.text = "246810";
    state.onLogin();
    expect(state.spinnerHidden).toBe(false);
    expect(await own.result).toBe(true);
    await vi.waitFor(() => expect({ id: memory.data.get("id"), phone: memory.data.get("phone") }).toEqual({ id: "20001", phone: PHONE }));
    expect(toasts).toEqual([{ message: "登录成功", center: true }]);
    expect(state.spinnerHidden).toBe(true);
    expect(ctx.navigator.routes).toHaveLength(1);
    expect(ctx.navigator.top!.kind).toBe("material");
    expect(ctx.navigator.top!.build().type).toBe(fakePage("home"));
  });

  it("builds the home shell unseen once the form is drawn, and pushes that one on success; the page going drops it", async () => {
    const success = { [SIGN_IN]: envelope([{ id: "20001", phone: PHONE }], 1, "登录成功") };
    const first = signIn({ answers: success });
    await vi.advanceTimersByTimeAsync(1500);
    const [ahead, ...stack] = first.ctx.navigator.drawn;
    expect([ahead!.phase, ahead!.build().type, stack, first.ctx.navigator.routes]).toEqual(["ahead", fakePage("home"), [first.own], [first.own]]);
    first.state.phoneController.text = PHONE;
    first.state.codeController.text = "246810";
    first.state.onLogin();
    expect(await first.own.result).toBe(true);
    expect(first.ctx.navigator.routes).toEqual([ahead]);
    expect(ahead!.phase).toBe("shown");

    const second = signIn();
    await vi.advanceTimersByTimeAsync(1500);
    const dropped = second.ctx.navigator.drawn[0]!;
    unmountState(second.state);
    expect([second.ctx.navigator.drawn, dropped.signal.aborted]).toEqual([[second.own], true]);
  });

  it("on a refusal shows the server's Msg, hides the spinner and keeps the page and its texts", async () => {
    const { state, memory, toasts, ctx } = signIn({ answers: { [SIGN_IN]: envelope([], 0, "验证码错误或已过期") } });
    state.phoneController.text = PHONE;
    state.codeController.text = "000000";
    state.onLogin();
    await vi.waitFor(() => expect(toasts).toEqual([{ message: "验证码错误或已过期", center: false }]));
    expect(state.spinnerHidden).toBe(true);
    expect(memory.data.has("id")).toBe(false);
    expect(ctx.navigator.routes).toHaveLength(1);
    expect([state.phoneController.text, state.codeController.text]).toEqual([PHONE, "000000"]);
  });

  it.each<[string, FakeAnswer]>([
    ["a transport failure", transportFailure],
    ["an answer that is no JSON", htmlReply("<html>502</html>")],
    ["no record", envelope([])],
    ["an id given as a number", envelope([{ id: 20001 }])],
    ["Data that is no list", envelope({ id: "20001" })],
  ])("on %s keeps the spinner, stores nothing, shows nothing and logs", async (_what, answer) => {
    const { state, memory, toasts, logged, ctx } = signIn({ answers: { [SIGN_IN]: answer } });
    state.phoneController.text = PHONE;
    state.codeController.text = "246810";
    state.onLogin();
    expect(state.spinnerHidden).toBe(false);
    await idle();
    expect(state.spinnerHidden).toBe(false);
    expect(memory.data.has("id")).toBe(false);
    expect(toasts).toEqual([]);
    expect(ctx.navigator.routes).toHaveLength(1);
    if (answer !== transportFailure) expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) expect(line).not.toMatch(/246810|13800138000/);
  });

  it.each<[string, JsonObject, Record<string, string>]>([
    ["a success stores the id and the number", envelope([{ id: "20001" }]), { agreement: "false", id: "20001", phone: PHONE }],
    ["a refusal stores nothing", envelope([], 0, "验证码错误或已过期"), { agreement: "false" }],
  ])("finishes a sign-in whose page went away: %s, without toast or navigation", async (_what, answer, after) => {
    const reply = hold();
    const { state, memory, toasts, ctx } = signIn({ answers: { [SIGN_IN]: reply.answer } });
    state.phoneController.text = PHONE;
    state.codeController.text = "246810";
    state.onLogin();
    unmountState(state);
    (await reply.sent(1)).answer(answer);
    await vi.waitFor(() => expect(Object.fromEntries(memory.data)).toEqual(after));
    await idle();
    expect(Object.fromEntries(memory.data)).toEqual(after);
    expect(toasts).toEqual([]);
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  it("sends a second request on a second tap while the first runs", () => {
    const reply = hold();
    const { state, sent } = signIn({ answers: { [SIGN_IN]: reply.answer } });
    state.phoneController.text = PHONE;
    state.codeController.text = "246810";
    state.onLogin();
    state.onLogin();
    expect(sent.filter((r) => r.path === SIGN_IN)).toHaveLength(2);
  });

  // The second answer comes while the closed page is still drawn, sliding out.
  it.each<[string, JsonObject]>([
    ["a second success", envelope([{ id: "20001" }])],
    ["a refusal of the second", envelope([], 0, "验证码错误或已过期")],
  ])("after closing itself, %s touches neither the screen nor the stack", async (_what, second) => {
    const reply = hold();
    const { state, toasts, ctx } = signIn({ answers: { [SIGN_IN]: reply.answer } });
    state.phoneController.text = PHONE;
    state.codeController.text = "246810";
    state.onLogin();
    state.onLogin();
    await reply.sent(2);
    reply.at(0).answer(envelope([{ id: "20001" }]));
    await vi.waitFor(() => expect(ctx.navigator.top?.build().type).toBe(fakePage("home")));
    const home = ctx.navigator.top;
    reply.at(1).answer(second);
    await idle();
    expect(state.spinnerHidden).toBe(true);
    expect(toasts).toEqual([{ message: "登录成功", center: true }]);
    expect(ctx.navigator.routes).toEqual([home]);
  });
});

describe("the page", () => {
  function draw(stored: Record<string, string>, answers: Record<string, FakeAnswer> = {}) {
    const prefs = memoryPrefs(stored);
    const fake = fakeContext({ prefs, answers });
    drawPage(<LoginUserPage />, fake.ctx);
    return { ...fake, prefs };
  }

  it("shows the form with its hints, the send-code link, the consent row and 登录", () => {
    vi.useRealTimers();
    draw({ agreement: "false" });
    expect(screen.getByPlaceholderText("请输入您的手机号")).toBeTruthy();
    expect(screen.getByPlaceholderText("请输入您的验证码")).toBeTruthy();
    expect(screen.getByRole("button", { name: SEND_CODE_LABEL })).toBeTruthy();
    expect(screen.getByText("已阅读并且同意")).toBeTruthy();
    expect(screen.getByRole("link", { name: "《隐私政策》" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "登录" })).toBeTruthy();
  });

  it("lays the consent overlay over the form; taps on its dark layer do nothing; the policy ends with the contact number", async () => {
    vi.useRealTimers();
    const { prefs } = draw({});
    const overlay = await screen.findByRole("dialog", { name: "温馨提示" });
    expect(overlay.textContent).toContain("《岚溪市热力供热服务APP隐私政策》，您同意之后才能更好的使用和体验我们的服务!");
    expect(overlay.textContent).toContain(`请拨打电话${AppSettings.privacyPhone} 与本公司联系。`);
    fireEvent.click(document.querySelector(".consent-layer")!);
    await idle();
    expect(screen.queryByRole("dialog", { name: "温馨提示" })).not.toBeNull();
    expect(prefs.data.get("agreement")).toBe("true");

    fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    await screen.findByText("您需要同意本隐私政策才能继续使用");
    expect(screen.queryByRole("dialog", { name: "温馨提示" })).toBeNull();
    expect(screen.getByText("若您不同意本隐私政策, 很遗憾我们将无法为您提供服务。")).toBeTruthy();
    fireEvent.click(document.querySelector(".refusal-layer")!);
    await idle();
    expect(screen.getByText("您需要同意本隐私政策才能继续使用")).toBeTruthy();
    const view = screen.getByRole("button", { name: "查看协议" });
    expect(view.textContent).toBe(" 查看协议 ");
    fireEvent.click(view);
    await screen.findByRole("dialog", { name: "温馨提示" });
    expect(screen.queryByText("您需要同意本隐私政策才能继续使用")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "温馨提示" })).toBeNull());
    expect(prefs.data.get("agreement")).toBe("false");
  });

  it("moves the focus to the code field on the phone keyboard's action key, and drops it on a tap beside the fields", () => {
    vi.useRealTimers();
    draw({ agreement: "false" });
    const phone = screen.getByPlaceholderText("请输入您的手机号");
    phone.focus();
    fireEvent.keyDown(phone, { key: "Enter" });
    expect(document.activeElement).toBe(screen.getByPlaceholderText("请输入您的验证码"));
    fireEvent.click(screen.getByText("已阅读并且同意"));
    expect(document.activeElement).toBe(document.body);
  });

  it("signs in as a finger tapping 登录 lifts, with no click after it, and drops the fields' focus as a tap beside them does", () => {
    vi.useRealTimers();
    const { sent } = draw({ agreement: "false" }, { [SIGN_IN]: transportFailure });
    fireEvent.input(screen.getByPlaceholderText("请输入您的手机号"), { target: { value: PHONE } });
    const code = screen.getByPlaceholderText("请输入您的验证码");
    fireEvent.input(code, { target: { value: "246810" } });
    code.focus();
    const button = screen.getByRole("button", { name: "登录" });
    fireEvent.touchStart(button, { touches: [{ clientX: 40, clientY: 20 }] });
    const clickStopped = !fireEvent.touchEnd(button, { touches: [], changedTouches: [{ clientX: 40, clientY: 20 }] });
    expect({ clickStopped, sent: sent.map((r) => r.path), focus: document.activeElement }).toEqual({ clickStopped: true, sent: [SIGN_IN], focus: document.body });
  });

  it("opens the privacy policy in a standard page route from 《隐私政策》", async () => {
    vi.useRealTimers();
    const { ctx } = draw({ agreement: "false" });
    fireEvent.click(screen.getByRole("link", { name: "《隐私政策》" }));
    await vi.waitFor(() => expect(ctx.navigator.routes).toHaveLength(2));
    expect(ctx.navigator.top!.kind).toBe("material");
  });

  it("draws the white spinner over 登录 while signing in", async () => {
    vi.useRealTimers();
    draw({ agreement: "false" }, { [SIGN_IN]: transportFailure });
    fireEvent.input(screen.getByPlaceholderText("请输入您的手机号"), { target: { value: PHONE } });
    fireEvent.input(screen.getByPlaceholderText("请输入您的验证码"), { target: { value: "246810" } });
    fireEvent.click(screen.getByRole("button", { name: "登录" }));
    const spinner = await screen.findByRole("progressbar");
    expect(screen.getByRole("button", { name: /登录/ }).contains(spinner)).toBe(true);
    expect(spinner.style.color).toBe("rgb(255, 255, 255)");
  });
});
