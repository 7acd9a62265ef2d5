/*
 * Drives the phone change's state against a faked context and checks what it sends, stores,
 * announces, toasts and closes. changePage builds the fixture: preferences in memory, scripted
 * answers, two routes on the navigator and a listener on the shared event bus. The tests fill the
 * two text controllers, then call onConfirm, which checks for empty inputs first, or updatePhone
 * directly, whose promise they can await. Listeners gather in one module-level list that is
 * emptied after each test. The last group draws the component itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/preact";
import { GET_CODE_LABEL, UpdatePhone, _UpdatePhoneState } from "./UpdatePhone";
import { envelope, refused } from "./testSupport";
import { fakeContext, hold, htmlReply, idle, mountState, transportFailure, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import { memoryPrefs } from "../platform/preferences";
import { AppRoute } from "../platform/ui/navigator";
import { Constants } from "../util/Constants";
import { UpdatePhoneNum } from "../util/UpdatePhoneNum";
import { Op } from "../util/operations";

/**
 * The number the preferences hold at the start: it is the expected "rphone", and it must still be
 * there after a refusal or a failure.
 */
const OLD = "13800138000";
const NEW = "13900139000";

/** The phone change's state on top of a settings page, as the settings page would push it. */
function changePage(answers: Record<string, FakeAnswer> = {}) {
  const prefs = memoryPrefs({ id: "10001", phone: OLD, agreement: "false" });
  const fake = fakeContext({ prefs, answers });
  const below = new AppRoute(() => <div />, { kind: "instant" });
  const own = new AppRoute<boolean>(() => <div />, { kind: "instant" });
  // The order matters: `below` goes first so that `own` is on top, and a correct close leaves
  // exactly [below]. `closed` settles with the result the page closes with.
  void fake.ctx.navigator.push(below);
  const closed = fake.ctx.navigator.push(own);
  const state = mountState(new _UpdatePhoneState(), {}, fake.ctx);
  const heard: string[] = [];
  // The bus belongs to Constants, not to the fixture, so a listener outlives its test unless it is
  // cancelled.
  const sub = Constants.eventBus.on(UpdatePhoneNum, (e) => heard.push(e.phoneNum));
  subscriptions.push(sub);
  return { ...fake, prefs, state, below, own, closed, heard };
}
/**
 * Declared after changePage but initialised before it is used, since the tests run once the module
 * has been evaluated.
 */
const subscriptions: { cancel(): void }[] = [];

/**
 * Asking for a code also lands in `sent`, so the change requests are picked out by path.
 */
const changes = <R extends { path: string }>(sent: R[]) => sent.filter((r) => r.path === Op.ChangePhone);

// Keeps the resend countdown off the real clock. vi.waitFor still works, because it advances fake
// timers between its attempts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // splice(0) empties the list while handing over its contents, so no subscription is cancelled
  // again after a later test.
  for (const sub of subscriptions.splice(0)) sub.cancel();
});

describe("验证并修改", () => {
  it.each([
    ["no number", "", "123456"],
    ["no code", NEW, ""],
    ["neither", "", ""],
  ])("%s: 手机号和验证码不能为空 and nothing sent", (_what, phone, code) => {
    const { state, sent, toasts } = changePage();
    state.newPhoneController.text = phone;
    state.verifyCodeController.text = code;
    // Nothing to await: with an empty input onConfirm toasts and returns before updatePhone is
    // called, so the phase stays idle.
    state.onConfirm();
    expect(toasts).toEqual([{ message: "手机号和验证码不能为空", center: false }]);
    expect(sent).toEqual([]);
    expect(state.spinnerHidden).toBe(true);
  });

  it('sends "phone", "rphone", "id" and then the typed "code", the number as it stands now, unchecked', async () => {
    // The change is held unanswered, which keeps the spinner turning while the request is
    // examined.
    const { state, sent } = changePage({ [Op.ChangePhone]: hold().answer, [Op.PHONECODE]: envelope([]) });
    state.newPhoneController.text = NEW;
    state.onSendCode();
    // The field is edited after the code was requested for NEW. updatePhone reads the controllers
    // when it is called, so "12345" is what goes out, short as it is.
    state.newPhoneController.text = "12345";
    state.verifyCodeController.text = "246810";
    state.onConfirm();
    // The phase changes before updatePhone's first await, so the spinner shows as soon as
    // onConfirm returns.
    expect(state.spinnerHidden).toBe(false);
    // The request leaves after the stored number and the user id have been read, both
    // asynchronously.
    await vi.waitFor(() => expect(changes(sent)).toHaveLength(1));
    // Compares the JSON text, since toEqual on objects would ignore the order of the keys.
    expect(JSON.stringify(changes(sent)[0]!.body)).toBe(`{"phone":"12345","rphone":"${OLD}","id":"10001","code":"246810"}`);
  });

  it("accepted: stores the number, tells the personal tab, toasts 修改成功 in the middle and closes with true", async () => {
    const { state, prefs, heard, toasts, closed, own, below, ctx } = changePage({ [Op.ChangePhone]: envelope([], 1, "修改成功") });
    state.newPhoneController.text = NEW;
    state.verifyCodeController.text = "123456";
    await state.updatePhone();
    expect(prefs.data.get("phone")).toBe(NEW);
    await vi.waitFor(() => expect(heard).toEqual([NEW]));
    expect(toasts).toEqual([{ message: "修改成功", center: true }]);
    expect(await closed).toBe(true);
    expect(ctx.navigator.routes).toEqual([below]);
    expect(ctx.navigator.routes).not.toContain(own);
    expect(state.spinnerHidden).toBe(true);
  });

  it("refused: shows the server's Msg, stores nothing, stays open with its inputs", async () => {
    const { state, prefs, heard, toasts, ctx, own } = changePage({ [Op.ChangePhone]: refused("验证码错误或已过期") });
    state.newPhoneController.text = NEW;
    state.verifyCodeController.text = "000000";
    await state.updatePhone();
    // Lets leftover work finish, so that the checks for nothing stored and nothing heard are not
    // made too early.
    await idle();
    expect(toasts).toEqual([{ message: "验证码错误或已过期", center: false }]);
    expect(prefs.data.get("phone")).toBe(OLD);
    expect(heard).toEqual([]);
    expect(ctx.navigator.top).toBe(own);
    // A refusal returns the phase to idle and leaves the controllers alone, so the user can
    // correct the code and confirm again.
    expect({ phone: state.newPhoneController.text, code: state.verifyCodeController.text, spinnerHidden: state.spinnerHidden }).toEqual({
      phone: NEW,
      code: "000000",
      spinnerHidden: true,
    });
  });

  it.each<[string, FakeAnswer]>([
    ["a transport failure", transportFailure],
    ["an HTML page", htmlReply("<html>502</html>")],
    ["a list in place of the envelope", []],
    ["a JSON text", "ok"],
  ])("%s: logged, nothing shown or stored, the spinner keeps turning", async (_what, answer) => {
    const { state, prefs, heard, toasts, logged, ctx, own } = changePage({ [Op.ChangePhone]: answer });
    state.newPhoneController.text = NEW;
    state.verifyCodeController.text = "123456";
    await state.updatePhone();
    await idle();
    // On an outcome of kind "failed" updatePhone returns before it stores, fires or goes back to
    // idle, hence the spinner. One object lets a mismatch show the five values together.
    expect({ toasts, heard, phone: prefs.data.get("phone"), spinnerHidden: state.spinnerHidden, top: ctx.navigator.top === own }).toEqual({
      toasts: [],
      heard: [],
      phone: OLD,
      spinnerHidden: false,
      top: true,
    });
    // The request function logs a transport failure itself; the code never reaches the log.
    expect(logged.join("\n")).not.toContain("123456");
  });

  it("an acceptance that arrives after the page has gone stores and announces the number, but toasts and closes nothing", async () => {
    const change = hold();
    const { state, prefs, heard, toasts, ctx, below } = changePage({ [Op.ChangePhone]: change.answer });
    state.newPhoneController.text = NEW;
    state.verifyCodeController.text = "123456";
    state.onConfirm();
    // Waits until the request is out, so that the page goes while its answer is pending.
    const held = await change.sent();
    ctx.navigator.pop();
    unmountState(state);
    held.answer(envelope([]));
    // Storing and firing come before the check of `alive` in updatePhone; the toast and the close
    // come after it.
    await vi.waitFor(() => expect(prefs.data.get("phone")).toBe(NEW));
    await vi.waitFor(() => expect(heard).toEqual([NEW]));
    await idle();
    expect(toasts).toEqual([]);
    expect(ctx.navigator.routes).toEqual([below]);
  });

  it("a refusal after the page has gone toasts nothing", async () => {
    const change = hold();
    const { state, toasts } = changePage({ [Op.ChangePhone]: change.answer });
    state.newPhoneController.text = NEW;
    state.verifyCodeController.text = "123456";
    state.onConfirm();
    const held = await change.sent();
    unmountState(state);
    held.answer(refused("验证码错误"));
    await idle();
    expect(toasts).toEqual([]);
  });

  it("two taps, two acceptances: the page closes once and the page beneath stays", async () => {
    const change = hold();
    const { state, ctx, below, toasts } = changePage({ [Op.ChangePhone]: change.answer });
    state.newPhoneController.text = NEW;
    state.verifyCodeController.text = "123456";
    state.onConfirm();
    state.onConfirm();
    // onConfirm does not look at the phase, so two taps send two requests.
    await change.sent(2);
    change.at(0).answer(envelope([]));
    // The second answer is given once the first has closed the page. It then stops at the `alive`
    // check, so `below` stays and 修改成功 appears once.
    await vi.waitFor(() => expect(ctx.navigator.routes).toEqual([below]));
    change.at(1).answer(envelope([]));
    await idle();
    expect(ctx.navigator.routes).toEqual([below]);
    expect(toasts.filter((t) => t.message === "修改成功")).toHaveLength(1);
  });
});

describe("the page", () => {
  it("shows the title, the two boxes with their hints and the two buttons", () => {
    vi.useRealTimers();
    const { ctx } = fakeContext();
    drawPage(<UpdatePhone />, ctx);
    expect(screen.getByRole("heading").textContent).toBe("修改手机号");
    expect(screen.getByRole("textbox", { name: "请输入新手机号" })).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "请输入验证码" })).toBeTruthy();
    // Both boxes are empty, so this click ends at the toast; no countdown starts and the code
    // button keeps its label.
    fireEvent.click(screen.getByRole("button", { name: "验证并修改" }));
    expect(screen.getByRole("button", { name: GET_CODE_LABEL })).toBeTruthy();
  });
});
