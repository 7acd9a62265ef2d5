import type { PageContext } from "../platform/ui/page";
import { MsgVerify } from "./MsgVerify";
import { RegUtil } from "./RegUtil";

/** The code button's label once a countdown has run out. */
export const RESEND_LABEL = "获取验证码";
export const COUNTDOWN_SECONDS = 60;

/**
 * A page with a send-code button that counts down after each valid tap (sign-in, phone change): its
 * fields, and the two methods that its state class keeps under their own names.
 */
export interface SmsCountdownPage {
  sendCodeLabel: string;
  sendCodeEnabled: boolean;
  countdownSeconds: number;
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  readonly alive: boolean;
  readonly ctx: Pick<PageContext, "toast" | "request" | "log">;
  setState(change?: () => void): void;
  _buttonClickListen(): void;
  _initTimer(): void;
}

/**
 * The send-code tap: a number that `RegUtil.isPhone` rejects toasts "手机号不正确"; any other starts the
 * countdown unless one runs and asks for a code. The answer is not used: the server sends the SMS and
 * alone judges the code typed later.
 */
export function sendSmsCode(page: SmsCountdownPage, phone: string, what: string): void {
  if (!RegUtil.isPhone(phone)) {
    page.ctx.toast("手机号不正确");
    return;
  }
  page._buttonClickListen();
  new MsgVerify(page.ctx.request, page.ctx.log).getMsgCode(phone).catch((e: unknown) => page.ctx.log.error(`${what}: the code request failed`, e));
}

/** Starts the countdown unless one runs. */
export function buttonClickListen(page: SmsCountdownPage): void {
  if (!page.alive || !page.sendCodeEnabled) return;
  page.setState(() => {
    page.sendCodeEnabled = false;
    page._initTimer();
  });
}

/** One tick a second: "重新获取(59)" down to "(1)", then the label `RESEND_LABEL` and the button free again. */
export function initTimer(page: SmsCountdownPage): void {
  page.countdownTimer = setInterval(() => {
    page.countdownSeconds--;
    if (!page.alive) return;
    page.setState(() => {
      if (page.countdownSeconds !== 0) {
        page.sendCodeLabel = `重新获取(${page.countdownSeconds})`;
        return;
      }
      stopCountdown(page);
      page.sendCodeEnabled = true;
      page.countdownSeconds = COUNTDOWN_SECONDS;
      page.sendCodeLabel = RESEND_LABEL;
    });
  }, 1000);
}

/** Ends a running countdown (the page goes away). */
export function stopCountdown(page: SmsCountdownPage): void {
  clearInterval(page.countdownTimer);
  page.countdownTimer = undefined;
}
