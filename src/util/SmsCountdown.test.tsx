/*
 * Runs one set of send-code tests against two page states, sign-in and phone change, which must
 * behave alike. Opening an entry of the table builds a fake context, mounts a new state in it and
 * hands back the state, a way to type the number, and the recorded requests and toasts. A test
 * types first, then taps, then moves the fake clock, since the tap checks the number and starts
 * the one-second interval that changes the label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _LoginPageState, SEND_CODE_LABEL } from "../init/LoginUserPage";
import { _UpdatePhoneState, GET_CODE_LABEL } from "../个人中心/UpdatePhone";
import { envelope, fakeContext, idle, mountState, transportFailure, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { memoryPrefs } from "../platform/preferences";
import { AppRoute } from "../platform/ui/navigator";
import { Op } from "./operations";
import { RESEND_LABEL } from "./SmsCountdown";

const PHONE = "13900139000";

/** A page with the send-code button: its state on top of its own route, and how to type the number. */
interface CodePage {
  state: _LoginPageState | _UpdatePhoneState;
  type: (phone: string) => void;
  sent: { path: string; body: unknown }[];
  toasts: { message: string; center: boolean }[];
}

function onTop(answers: Record<string, FakeAnswer>) {
  const fake = fakeContext({ prefs: memoryPrefs({ id: "10001", phone: "13800138000", agreement: "false" }), answers });
  // The result of the push is dropped, so this helper stays synchronous and a test can type and
  // tap straight after opening a page.
  void fake.ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant" }));
  return fake;
}

/**
 * The label before the first countdown may differ by page, so each entry names its own; once a
 * countdown has run out, both pages read RESEND_LABEL.
 */
const PAGES: { what: string; first: string; open: (answers?: Record<string, FakeAnswer>) => CodePage }[] = [
  {
    what: "sign-in",
    first: SEND_CODE_LABEL,
    open: (answers = {}) => {
      const fake = onTop(answers);
      const state = mountState(new _LoginPageState(), {}, fake.ctx);
      return { state, type: (p) => (state.phoneController.text = p), sent: fake.sent, toasts: fake.toasts };
    },
  },
  {
    what: "phone change",
    first: GET_CODE_LABEL,
    open: (answers = {}) => {
      const fake = onTop(answers);
      const state = mountState(new _UpdatePhoneState(), {}, fake.ctx);
      return { state, type: (p) => (state.newPhoneController.text = p), sent: fake.sent, toasts: fake.toasts };
    },
  },
];

const codeRequests = (sent: { path: string }[]) => sent.filter((r) => r.path === Op.PHONECODE).length;
const ok = { [Op.PHONECODE]: envelope([]) };

// The fake clock must be in place before a page is opened, or its interval would run on real time
// and advanceTimersByTime would not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(PAGES)("the send-code button of $what", ({ first, open }) => {
  it("asks for a code at once, counts 59 … 1 a second apart, then reads 获取验证码 and is free again", () => {
    const { state, type, sent } = open(ok);
    type(PHONE);
    state.onSendCode();
    expect(sent).toEqual([{ path: Op.PHONECODE, body: { phone: PHONE } }]);
    // The tap disables the button at once, but the label is first rewritten by the tick one second
    // later, so it still shows its first text here.
    expect({ label: state.sendCodeLabel, enabled: state.sendCodeEnabled }).toEqual({ label: first, enabled: false });
    const labels: string[] = [];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      labels.push(state.sendCodeLabel);
    }
    expect(labels.slice(0, 2)).toEqual(["重新获取(59)", "重新获取(58)"]);
    // Index 57 is the 58th tick, where 60 - 58 = 2 seconds are left. The 60th tick reaches 0,
    // which clears the interval, puts the seconds back to 60 and frees the button.
    expect(labels.slice(57)).toEqual(["重新获取(2)", "重新获取(1)", RESEND_LABEL]);
    expect({ enabled: state.sendCodeEnabled, seconds: state.countdownSeconds, timers: vi.getTimerCount() }).toEqual({ enabled: true, seconds: 60, timers: 0 });
  });

  it("asks again on each tap during the countdown and keeps the one countdown; after it, a tap starts anew from 59", () => {
    const { state, type, sent } = open(ok);
    type(PHONE);
    state.onSendCode();
    vi.advanceTimersByTime(10_000);
    // A tap sends a request whether or not the button counts as enabled; only the start of the
    // countdown is guarded by sendCodeEnabled. After ten ticks 50 seconds are left, so the next
    // tick reads 49. A second interval would take off two a second.
    state.onSendCode();
    state.onSendCode();
    expect(codeRequests(sent)).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(state.sendCodeLabel).toBe("重新获取(49)");
    // These 49 ticks bring the count from 49 to 0, so the tap that follows finds the button free
    // and starts a new interval from 60.
    vi.advanceTimersByTime(49_000);
    state.onSendCode();
    vi.advanceTimersByTime(1000);
    expect(state.sendCodeLabel).toBe("重新获取(59)");
  });

  it.each([[""], ["1390013900"], ["1390013900a"], [`${PHONE}\n`], [`${PHONE} `]])("refuses %j with 手机号不正确: no request, no countdown", (phone) => {
    const { state, type, sent, toasts } = open();
    // The page's own start-up work may wait on a timer; the tap adds none.
    const timers = vi.getTimerCount();
    type(phone);
    state.onSendCode();
    expect(toasts).toEqual([{ message: "手机号不正确", center: false }]);
    expect(sent).toEqual([]);
    expect(state.sendCodeEnabled).toBe(true);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it.each<[string, FakeAnswer]>([
    ["fails", transportFailure],
    ["is refused", envelope([], 0, "发送失败")],
  ])("keeps counting when the code request %s, and shows nothing for it", async (_what, answer) => {
    const { state, type, toasts } = open({ [Op.PHONECODE]: answer });
    type(PHONE);
    state.onSendCode();
    // Lets the bad answer arrive before the clock moves, so the tick below shows that the
    // countdown outlives it. The countdown is started before the request and never looks at its
    // result.
    await idle();
    vi.advanceTimersByTime(1000);
    expect(state.sendCodeLabel).toBe("重新获取(59)");
    expect(toasts).toEqual([]);
  });

  it("ends with the page: the timer stops, and the page opened again starts afresh", () => {
    const page = open(ok);
    page.type(PHONE);
    page.state.onSendCode();
    vi.advanceTimersByTime(3000);
    unmountState(page.state);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    // Three ticks left 57 on the label. The five seconds after unmounting change nothing, because
    // the interval is already cleared.
    expect(page.state.sendCodeLabel).toBe("重新获取(57)");
    const again = open();
    expect({ label: again.state.sendCodeLabel, enabled: again.state.sendCodeEnabled, seconds: again.state.countdownSeconds }).toEqual({ label: first, enabled: true, seconds: 60 });
  });
});
