import "./LoginUserPage.css";
import { PageState, usePageState } from "../platform/ui/page";
import { FadingCircle, SPINNER_WHITE } from "../platform/ui/Spinner";
import { FocusNode, TextController, TextField } from "../platform/ui/TextField";
import { RadioMark } from "../platform/ui/RadioListTile";
import { type AppRoute, useLiftTap } from "../platform/ui/navigator";
import { whenIdle } from "../platform/idle";
import type { Prefs } from "../platform/preferences";
import { COUNTDOWN_SECONDS, buttonClickListen, initTimer, sendSmsCode, stopCountdown } from "../util/SmsCountdown";
import { WebConfig } from "../util/WebConfig";
import { materialRoute } from "../util/SlideRightRoute";
import { signIn } from "./api";

type ConsentLayers = typeof import("./ConsentLayers");

export const SEND_CODE_LABEL = "发送验证码";
export { RESEND_LABEL } from "../util/SmsCountdown";
const ORANGE = "#ff9800";
/** The input boxes' fill, a setting of the app's configuration record. */
const INPUT_FILL = new WebConfig().inputFillColor;

/** Where the sign-in stands: nothing under way, or a sign-in under way (the spinner turns over 登录). */
export type SignInPhase = { kind: "idle" } | { kind: "signingIn" };

export class _LoginPageState extends PageState {
  phoneFocus = new FocusNode();
  codeFocus = new FocusNode();
  codeController = new TextController();
  phoneController = new TextController();
  sendCodeLabel = SEND_CODE_LABEL;
  sendCodeEnabled = true;
  countdownSeconds = COUNTDOWN_SECONDS;
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  prefs: Prefs | undefined;
  /** The consent layers with the policy text: loaded only when the consent is still to be given. */
  layers: ConsentLayers | null = null;
  showConsent = false;
  showRefusal = false;
  phase: SignInPhase = { kind: "idle" };
  /**
   * The home shell, built unseen while the form is filled in (at idle, after the first frame), so that
   * a sign-in shows it at once instead of building it then: at a slow phone's speed that build and its
   * first styling and layout took some 60 ms after the server's answer.
   */
  private home: AppRoute | undefined;

  /** The spinner over 登录 turns while a sign-in is under way. */
  get spinnerHidden(): boolean {
    return this.phase.kind !== "signingIn";
  }

  override initState(): void {
    this.afterFirstFrame(() => whenIdle(() => this.buildHomeAhead()));
    void this.getAgreement().then(
      (needed) => (needed ? this.showConsentLayers() : undefined),
      (e: unknown) => this.ctx.log.error("sign-in: the privacy consent could not be read", e),
    );
  }

  private async showConsentLayers(): Promise<void> {
    try {
      this.layers ??= await import("./ConsentLayers");
    } catch (e) {
      this.ctx.log.error("sign-in: the consent layers could not be loaded", e);
      return;
    }
    this.setState(() => (this.showConsent = true));
  }

  private buildHomeAhead(): void {
    if (!this.alive || this.home) return;
    this.home = materialRoute(this.ctx.pages.home());
    this.ctx.navigator.buildAhead(this.home);
  }

  override dispose(): void {
    stopCountdown(this);
    // Taken by a sign-in; otherwise it goes with the page.
    if (this.home) this.ctx.navigator.dropAhead(this.home);
  }

  /** True while the privacy consent is still to be given; a first start stores that. */
  async getAgreement(): Promise<boolean> {
    const prefs = (this.prefs = this.ctx.prefs);
    let agreement = await prefs.getBool("agreement");
    if (agreement === null) {
      await prefs.setBool("agreement", true);
      agreement = await prefs.getBool("agreement");
    }
    // A store that cannot keep the answer cannot say consent was given either.
    return agreement ?? true;
  }

  onAgree(): void {
    this.writeAgreement(false);
    this.setState(() => (this.showConsent = false));
  }

  onDisagree(): void {
    this.writeAgreement(true);
    this.setState(() => {
      this.showConsent = false;
      this.showRefusal = true;
    });
  }

  onViewAgreement(): void {
    this.setState(() => {
      this.showConsent = true;
      this.showRefusal = false;
    });
  }

  private writeAgreement(value: boolean): void {
    (this.prefs ?? this.ctx.prefs).setBool("agreement", value).catch((e: unknown) => this.ctx.log.error("sign-in: the privacy consent could not be stored", e));
  }

  onSendCode(): void {
    sendSmsCode(this, this.phoneController.text, "sign-in");
  }

  _buttonClickListen(): void {
    buttonClickListen(this);
  }

  _initTimer(): void {
    initTimer(this);
  }

  onLogin(): void {
    if (this.phoneController.text === "" || this.codeController.text === "") {
      this.ctx.toast("手机号和验证码不能为空");
      return;
    }
    void this.loginHttp();
  }

  async loginHttp(): Promise<void> {
    const phone = this.phoneController.text;
    // The token is made off the main thread while the spinner is drawn.
    const signingIn = signIn(this.ctx, phone, this.codeController.text);
    this.enter({ kind: "signingIn" });
    const outcome = await signingIn;
    // A failure is logged already and leaves the spinner turning; the user may tap 登录 again.
    if (outcome.kind === "failed") return;
    if (outcome.kind === "refused") {
      if (this.alive) this.ctx.toast(outcome.msg);
      this.enter({ kind: "idle" });
      return;
    }
    // Stored even when the page has gone meanwhile: the id takes effect at the next start.
    const prefs = this.prefs ?? this.ctx.prefs;
    for (const [key, value] of [["id", outcome.value], ["phone", phone]] as const) {
      prefs.setString(key, value).catch((e: unknown) => this.ctx.log.error(`sign-in: "${key}" could not be stored`, e));
    }
    // The answer to a second tap finds the page closed by the first (its route gone): nothing more.
    if (!this.alive) return;
    // The page slides out without its spinner.
    const home = this.home ?? materialRoute(this.ctx.pages.home());
    this.home = undefined;
    this.enter({ kind: "idle" });
    this.close(true);
    this.ctx.toast("登录成功", { center: true });
    void this.ctx.navigator.pushAndRemoveUntil(home, () => false);
  }

  private enter(next: SignInPhase): void {
    this.setState(() => (this.phase = next));
  }

  openAgreement(): void {
    void this.ctx.navigator.push(materialRoute(this.ctx.pages.agreement()));
  }

  /** A tap beside the two fields closes the keyboard. */
  onTapOutside(target: EventTarget | null): void {
    if (target instanceof HTMLInputElement) return;
    this.phoneFocus.unfocus();
    this.codeFocus.unfocus();
  }
}

export function LoginUserPage() {
  const state = usePageState(() => new _LoginPageState(), {});
  const layers = state.layers;
  const liftTap = useLiftTap();
  return (
    <div class="login-page" style={{ "--login-input-fill": INPUT_FILL }}>
      <div class="login-form" onClick={(e) => state.onTapOutside(e.target)}>
        <div class="login-top-gap" />
        <div class="login-card">
          <div class="login-gap" />
          <div class="login-box">
            <TextField
              controller={state.phoneController}
              focusNode={state.phoneFocus}
              keyboard="phone"
              placeholder="请输入您的手机号"
              onSubmit={() => state.codeFocus.requestFocus()}
              class="login-field login-phone-field"
            />
          </div>
          <div class="login-gap" />
          <div class="login-box login-code-box">
            <TextField controller={state.codeController} focusNode={state.codeFocus} keyboard="number" placeholder="请输入您的验证码" class="login-field login-code-field" />
            <span role="button" tabIndex={0} class="login-send-code" onClick={() => state.onSendCode()}>
              {state.sendCodeLabel}
            </span>
          </div>
          <div class="login-consent-row">
            <span class="login-radio">
              <RadioMark selected={true} color={ORANGE} />
            </span>
            <span class="login-consent-text">已阅读并且同意</span>
            <span role="link" tabIndex={0} class="login-consent-link" {...liftTap("agreement", () => {
                state.onTapOutside(null);
                state.openAgreement();
              })}
            >
              《隐私政策》
            </span>
          </div>
          <div class="login-flex-gap" />
          {/* Acts as the finger lifts, as the link above does; a touch so taken makes no click, so the tap
              beside the fields is done here too. */}
          <button
            type="button"
            class="login-button"
            {...liftTap("login", () => {
              state.onLogin();
              state.onTapOutside(null);
            })}
          >
            <span class="login-button-text">登录</span>
            {!state.spinnerHidden && (
              <span class="login-button-spinner">
                <FadingCircle color={SPINNER_WHITE} />
              </span>
            )}
          </button>
          <div class="login-gap" />
        </div>
      </div>
      {layers && state.showConsent && <layers.ConsentOverlay onAgree={() => state.onAgree()} onDisagree={() => state.onDisagree()} />}
      {layers && state.showRefusal && <layers.RefusalDialog onView={() => state.onViewAgreement()} />}
    </div>
  );
}
