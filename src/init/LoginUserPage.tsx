import "./LoginUserPage.css";
import { PageState, usePageState } from "../platform/ui/page";
import { ScreenUtil, sh, sp, sw } from "../platform/ui/ScreenUtil";
import { FadingCircle, SPINNER_WHITE } from "../platform/ui/Spinner";
import { FocusNode, TextController, TextField } from "../platform/ui/TextField";
import { RadioMark } from "../platform/ui/RadioListTile";
import type { Prefs } from "../platform/preferences";
import { castText, isJsonObject } from "../util/json";
import { dataList, readEnvelope } from "../util/request";
import { MsgVerify } from "../util/MsgVerify";
import { RegUtil } from "../util/RegUtil";
import { WebConfig } from "../util/WebConfig";
import { materialRoute } from "../util/SlideRightRoute";
import { lazyPage } from "../routing/lazy";
import { HomePage } from "./HomePage";
import { ConsentOverlay, RefusalDialog } from "./ConsentLayers";

const AgreementPage = lazyPage(() => import("../隐私政策/AgreementPage").then((m) => m.AgreementPage));

const SIGN_IN = "c2lnbmlu";
export const SEND_CODE_LABEL = "发送验证码";
export const RESEND_LABEL = "获取验证码";
export const COUNTDOWN_SECONDS = 60;
const ORANGE = "#ff9800";

export class _LoginPageState extends PageState {
  phoneFocus = new FocusNode();
  codeFocus = new FocusNode();
  codeController = new TextController();
  phoneController = new TextController();
  sendCodeLabel = SEND_CODE_LABEL;
  sendCodeEnabled = true;
  countdownSeconds = COUNTDOWN_SECONDS;
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  spinnerHidden = true;
  prefs: Prefs | undefined;
  showConsent = false;
  showRefusal = false;
  /** The page has closed itself after a sign-in; it stays drawn while its exit slides out. */
  private closed = false;

  override initState(): void {
    void this.getAgreement().then(
      (needed) => this.setState(() => (this.showConsent = needed)),
      (e: unknown) => this.ctx.log.error("sign-in: the privacy consent could not be read", e),
    );
  }

  override dispose(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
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
    const phone = this.phoneController.text;
    if (!RegUtil.isPhone(phone)) {
      this.ctx.toast("手机号不正确");
      return;
    }
    this._buttonClickListen();
    // The answer is not used: the server sends the SMS and alone judges the code typed later.
    new MsgVerify(this.ctx.request).getMsgCode(phone).catch((e: unknown) => this.ctx.log.error("sign-in: the code request failed", e));
  }

  _buttonClickListen(): void {
    if (!this.alive || !this.sendCodeEnabled) return;
    this.setState(() => {
      this.sendCodeEnabled = false;
      this._initTimer();
    });
  }

  _initTimer(): void {
    this.countdownTimer = setInterval(() => {
      this.countdownSeconds--;
      if (!this.alive) return;
      this.setState(() => {
        if (this.countdownSeconds !== 0) {
          this.sendCodeLabel = `重新获取(${this.countdownSeconds})`;
          return;
        }
        clearInterval(this.countdownTimer);
        this.countdownTimer = undefined;
        this.sendCodeEnabled = true;
        this.countdownSeconds = COUNTDOWN_SECONDS;
        this.sendCodeLabel = RESEND_LABEL;
      });
    }, 1000);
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
    const code = this.codeController.text;
    this.setState(() => (this.spinnerHidden = false));
    const env = readEnvelope(await this.ctx.request(SIGN_IN, { phone, code }), SIGN_IN, this.ctx.log);
    if (env.kind === "failed") return;
    if (env.kind === "refused") {
      if (this.alive && !this.closed) this.ctx.toast(env.msg);
      this.setState(() => (this.spinnerHidden = true));
      return;
    }
    const id = this.userId(dataList(env, SIGN_IN, this.ctx.log));
    if (id === undefined) return;
    const prefs = this.prefs ?? this.ctx.prefs;
    for (const [key, value] of [["id", id], ["phone", phone]] as const) {
      prefs.setString(key, value).catch((e: unknown) => this.ctx.log.error(`sign-in: "${key}" could not be stored`, e));
    }
    this.setState(() => (this.spinnerHidden = true));
    // A page closed meanwhile is gone from the stack: the stored id takes effect at the next start. An
    // answer to a second tap must not pop the home shell that the first answer put in its place.
    if (!this.alive || this.closed) return;
    this.closed = true;
    this.ctx.toast("登录成功", { center: true });
    const navigator = this.ctx.navigator;
    navigator.pop(true);
    void navigator.pushAndRemoveUntil(materialRoute(<HomePage />), () => false);
  }

  /** "Data"[0]."id" as a text, or undefined (logged) when the answer has none. */
  private userId(data: ReturnType<typeof dataList>): string | undefined {
    try {
      const first = data?.[0];
      const id = isJsonObject(first) ? castText(first, "id") : undefined;
      if (id !== undefined) return id;
      this.ctx.log.error(`request ${SIGN_IN}: the answer holds no user id`);
    } catch (e) {
      this.ctx.log.error(`request ${SIGN_IN}: the user id is unreadable`, e);
    }
    return undefined;
  }

  openAgreement(): void {
    void this.ctx.navigator.push(materialRoute(<AgreementPage />));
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
  ScreenUtil.init(750, 1334);
  const box = { width: `${sw(500)}px`, height: `${sh(120)}px`, background: new WebConfig().inputFillColor, borderRadius: `${sw(5)}px` };
  return (
    <div class="login-page" style={{ background: "#ff9800 url(images/lobanner.png) center / cover no-repeat" }}>
      <div class="login-form" onClick={(e) => state.onTapOutside(e.target)}>
        <div style={{ height: `${sh(500)}px`, flex: "none" }} />
        <div class="login-card" style={{ width: `${sw(650)}px`, height: `${sh(600)}px` }}>
          <div style={{ height: `${sh(30)}px`, flex: "none" }} />
          <div class="login-box" style={box}>
            <TextField
              controller={state.phoneController}
              focusNode={state.phoneFocus}
              keyboard="phone"
              placeholder="请输入您的手机号"
              onSubmit={() => state.codeFocus.requestFocus()}
              class="login-field login-phone-field"
            />
          </div>
          <div style={{ height: `${sh(30)}px`, flex: "none" }} />
          <div class="login-box login-code-box" style={box}>
            <TextField controller={state.codeController} focusNode={state.codeFocus} keyboard="number" placeholder="请输入您的验证码" class="login-field login-code-field" />
            <span role="button" tabIndex={0} class="login-send-code" style={{ color: ORANGE, fontSize: `${sp(30)}px` }} onClick={() => state.onSendCode()}>
              {state.sendCodeLabel}
            </span>
          </div>
          <div class="login-consent-row">
            <span class="login-radio">
              <RadioMark selected={true} color={ORANGE} />
            </span>
            <span style={{ color: "rgba(0,0,0,0.45)", fontSize: `${sp(26)}px` }}>已阅读并且同意</span>
            <span role="link" tabIndex={0} style={{ color: ORANGE, fontSize: `${sp(26)}px`, cursor: "pointer" }} onClick={() => state.openAgreement()}>
              《隐私政策》
            </span>
          </div>
          <div style={{ flex: 1 }} />
          <button type="button" class="login-button" style={{ width: `${sw(600)}px`, padding: `${sw(10)}px` }} onClick={() => state.onLogin()}>
            {/* The spacing also follows the last character; taking it back keeps the word centred. */}
            <span style={{ letterSpacing: `${sp(26)}px`, marginRight: `${-sp(26)}px` }}>登录</span>
            {!state.spinnerHidden && (
              <span class="login-button-spinner">
                <FadingCircle color={SPINNER_WHITE} />
              </span>
            )}
          </button>
          <div style={{ height: `${sh(30)}px`, flex: "none" }} />
        </div>
      </div>
      {state.showConsent && <ConsentOverlay onAgree={() => state.onAgree()} onDisagree={() => state.onDisagree()} />}
      {state.showRefusal && <RefusalDialog onView={() => state.onViewAgreement()} />}
    </div>
  );
}
