import "./UpdatePhone.css";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { TextController, TextField } from "../platform/ui/TextField";
import { COUNTDOWN_SECONDS, RESEND_LABEL, buttonClickListen, initTimer, sendSmsCode, stopCountdown } from "../util/SmsCountdown";
import { Constants } from "../util/Constants";
import { UpdatePhoneNum } from "../util/UpdatePhoneNum";
import { changePhone } from "./api";

/** The code button's label at rest, the same as once a countdown has run out. */
export const GET_CODE_LABEL = RESEND_LABEL;

/** Where the change stands: nothing under way, or a change request under way (the spinner turns). */
export type ChangePhase = { kind: "idle" } | { kind: "changing" };

export class _UpdatePhoneState extends PageState {
  newPhoneController = new TextController();
  verifyCodeController = new TextController();
  sendCodeLabel = GET_CODE_LABEL;
  sendCodeEnabled = true;
  countdownSeconds = COUNTDOWN_SECONDS;
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  phase: ChangePhase = { kind: "idle" };

  /** The spinner turns while a change request is under way. */
  get spinnerHidden(): boolean {
    return this.phase.kind !== "changing";
  }

  override dispose(): void {
    stopCountdown(this);
  }

  onSendCode(): void {
    sendSmsCode(this, this.newPhoneController.text, "phone change");
  }

  _buttonClickListen(): void {
    buttonClickListen(this);
  }

  _initTimer(): void {
    initTimer(this);
  }

  onConfirm(): void {
    if (this.newPhoneController.text === "" || this.verifyCodeController.text === "") {
      this.ctx.toast("手机号和验证码不能为空");
      return;
    }
    void this.updatePhone();
  }

  /** Sends the change; on success the number is stored and announced even when the page has gone meanwhile. */
  async updatePhone(): Promise<void> {
    const phone = this.newPhoneController.text;
    const code = this.verifyCodeController.text;
    this.enter({ kind: "changing" });
    const prefs = this.ctx.prefs;
    let rphone: string | null = null;
    try {
      rphone = await prefs.getString("phone");
    } catch (e) {
      this.ctx.log.error("phone change: the stored number cannot be read", e);
    }
    const outcome = await changePhone(this.ctx, { phone, rphone, id: await this.ctx.userId(), code });
    // A failure is logged already and leaves the spinner turning; the user may try again.
    if (outcome.kind === "failed") return;
    if (outcome.kind === "refused") {
      if (this.alive) this.ctx.toast(outcome.msg);
      this.enter({ kind: "idle" });
      return;
    }
    prefs.setString("phone", phone).catch((e: unknown) => this.ctx.log.error('phone change: "phone" could not be stored', e));
    Constants.eventBus.fire(new UpdatePhoneNum(phone));
    // The answer to a second tap finds the page closed by the first (its route gone): nothing more.
    if (!this.alive) return;
    this.enter({ kind: "idle" });
    this.ctx.toast("修改成功", { center: true });
    this.close(true);
  }

  private enter(next: ChangePhase): void {
    this.setState(() => (this.phase = next));
  }
}

export function UpdatePhone() {
  const state = usePageState(() => new _UpdatePhoneState(), {});
  return (
    <Scaffold appBar={<AppBar title={<span class="title-40">修改手机号</span>} centerTitle={true} />} overlay={<PageSpinner hidden={state.spinnerHidden} />}>
      <div class="update-phone scroll-y">
        <div class="update-phone-row">
          <span class="update-phone-label">新手机号</span>
          <TextField controller={state.newPhoneController} keyboard="number" placeholder="请输入新手机号" class="update-phone-field" />
        </div>
        <div class="update-phone-line" />
        <div class="update-phone-row">
          <span class="update-phone-label">验证码</span>
          <TextField controller={state.verifyCodeController} keyboard="number" placeholder="请输入验证码" class="update-phone-field" />
          <button type="button" class="update-phone-code" onClick={() => state.onSendCode()}>
            {state.sendCodeLabel}
          </button>
        </div>
        <div class="update-phone-gap" />
        <button type="button" class="update-phone-confirm" onClick={() => state.onConfirm()}>
          验证并修改
        </button>
      </div>
    </Scaffold>
  );
}
