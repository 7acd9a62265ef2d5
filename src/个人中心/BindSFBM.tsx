import "./BindSFBM.css";
import type { ComponentChildren } from "preact";
import { type LiftTap, useLiftTap } from "../platform/ui/navigator";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { TextController, TextField } from "../platform/ui/TextField";
import { openEndDrawer } from "../platform/ui/dialogs";
import { cutText } from "../platform/ui/cutText";
import type { ToastFn } from "../platform/ui/toast";
import type { Prefs } from "../platform/preferences";
import type { Subscription } from "../util/EventBus";
import { Constants } from "../util/Constants";
import { CallRecordNotification } from "../util/CallRecordNotification";
import { ChangeTrack } from "../util/ChangeTrack";
import { DialogUtil } from "../util/DialogUtil";
import { BMGetAddress } from "../util/BMGetAddress";
import type { UserBmListData } from "../bean/UserBmListData";
import type { UserFeeInfoData } from "../bean/UserFeeInfoData";
import { bindCode, getBoundCodes, unbindCode } from "./api";

export class _BindSFBMState extends PageState {
  /** Lets "忘记编码？" open the end drawer. */
  readonly scaffoldKey = { openEndDrawer: () => void openEndDrawer(this.ctx.navigator, () => this.ctx.pages.getSFBM()) };
  readonly codeController = new TextController();
  notificationSubscription: Subscription | undefined;
  trackSubscription: Subscription | undefined;
  spinnerHidden = false;
  prefs: Prefs | undefined;
  /** The preference "id"; null when none is stored. */
  userId: string | null = null;
  bindList: UserBmListData[] = [];
  /** The dwelling of the code at the same position of `bindList`; undefined where its look-up failed. */
  feeInfoList: (UserFeeInfoData | undefined)[] = [];
  index = 0;

  private ready: Promise<string | null> = Promise.resolve(null);
  private readonly loads = this.latest();
  /** The row whose "解绑" opened the dialog that is still to answer. */
  private unbindRow: UserBmListData | undefined;
  private unbindAsked = false;
  /** The codes whose bind, and those whose unbind, is on its way (with the reload that follows it). */
  private readonly binding = new Set<string>();
  private readonly unbinding = new Set<string>();

  override initState(): void {
    this.ready = this.init();
    // The table's load shows nothing in the first frame; building its request there would hold it back.
    this.afterFirstFrame(
      () =>
        void this.ready.then((id) => {
          if (id !== null) void this.getBindBm();
        }),
    );
    this.notificationSubscription = Constants.eventBus.on(CallRecordNotification, (event) =>
      this.setState(() => (this.codeController.text = event.sfbm)),
    );
    this.trackSubscription = Constants.eventBus.on(ChangeTrack, (event) => this.onTrack(event));
  }

  override dispose(): void {
    this.notificationSubscription?.cancel();
    this.trackSubscription?.cancel();
  }

  async init(): Promise<string | null> {
    this.prefs = this.ctx.prefs;
    this.userId = await this.ctx.userId();
    return this.userId;
  }

  /**
   * The list load. Each load empties the table at once; a later load retires it, so that only the
   * latest one fills the table and rows of two loads never mix.
   */
  async getBindBm(): Promise<void> {
    // A load asked for after the page has gone (the id read late) must not start: nobody sees it, and
    // its refusals would toast over whatever page is shown by then.
    if (!this.alive) return;
    const current = this.loads.start();
    this.feeInfoList = [];
    this.bindList = [];
    const outcome = await getBoundCodes(this.ctx, this.userId);
    if (!current() || outcome.kind === "failed") return;
    if (outcome.kind === "refused") {
      this.ctx.toast("当前请求数据错误请退出重新进入");
      return;
    }
    // A retired load's look-up must not speak up either.
    const toast: ToastFn = (message, options) => {
      if (current()) this.ctx.toast(message, options);
    };
    const lookup = new BMGetAddress(this.ctx.request, toast, this.ctx.log);
    const dwellings: (UserFeeInfoData | undefined)[] = [];
    for (const code of outcome.value.items) {
      dwellings.push(code.usercode === undefined ? undefined : await lookup.getSFBMData(code.usercode));
      if (!current()) return;
    }
    // All rows appear together; after an unreadable entry the rows read before it stay, and the
    // spinner keeps turning.
    this.setState(() => {
      this.bindList = outcome.value.items;
      this.feeInfoList = dwellings;
      if (outcome.value.complete) this.spinnerHidden = true;
    });
  }

  /** "绑定". */
  onBindPressed(): void {
    if (this.codeController.text === "") {
      this.ctx.toast("用户编码不能为空");
      return;
    }
    if (this.binding.has(this.codeController.text)) return;
    this.setState(() => (this.spinnerHidden = false));
    void this.bindBm();
  }

  async bindBm(): Promise<void> {
    const usercode = this.codeController.text;
    await this.change(this.binding, usercode, "bind", async (userId) => {
      const outcome = await bindCode(this.ctx, userId, usercode);
      if (outcome.kind === "failed") return undefined;
      return outcome.kind === "ok" ? { ok: true, msg: outcome.value } : { ok: false, msg: outcome.msg };
    });
  }

  /** "解绑" on row `i`. */
  onUnbindPressed(i: number): void {
    if (this.unbinding.has(this.bindList[i]?.usercode ?? "")) return;
    this.index = i;
    this.unbindRow = this.bindList[i];
    this.unbindAsked = true;
    void DialogUtil.bmHint(this.ctx.navigator, "编码解绑", "确定将此编码进行解绑吗？");
  }

  private onTrack(event: ChangeTrack): void {
    // Only the answer to this page's own dialog counts.
    if (!this.unbindAsked || (event.index !== 0 && event.index !== 1)) return;
    // Lowered before acting, so a repeated confirmation cannot send a second unbind.
    this.unbindAsked = false;
    if (event.index !== 0) return;
    this.setState(() => (this.spinnerHidden = false));
    void this.unbindBm();
  }

  /** Unbinds the row chosen with "解绑", even when the table has been reloaded since. */
  async unbindBm(): Promise<void> {
    const usercode = this.unbindRow?.usercode ?? "";
    await this.change(this.unbinding, usercode, "unbind", async (userId) => {
      const outcome = await unbindCode(this.ctx, userId, usercode);
      if (outcome.kind === "failed") return undefined;
      return outcome.kind === "ok" ? { ok: true, msg: "解绑成功" } : { ok: false, msg: "解绑失败" };
    });
  }

  /**
   * A bind or unbind of `usercode`, unless one is still on its way in `running`: a burst of taps sends
   * one request, and its answer (with the reload after a success) is the last word. `send` gives what
   * to toast, or undefined when the request failed (logged; the spinner keeps turning). Once the page
   * has gone, the answer shows nothing.
   */
  private async change(
    running: Set<string>,
    usercode: string,
    what: string,
    send: (userId: string) => Promise<{ ok: boolean; msg: string } | undefined>,
  ): Promise<void> {
    if (running.has(usercode)) return;
    running.add(usercode);
    try {
      const userId = await this.ready;
      if (userId === null) {
        this.ctx.log.error(`${what}: no user signed in`);
        return;
      }
      const answer = await send(userId);
      if (answer === undefined || !this.alive) return;
      if (answer.msg !== "") this.ctx.toast(answer.msg);
      if (answer.ok) {
        const reload = this.getBindBm();
        this.setState();
        await reload;
      } else {
        this.setState(() => (this.spinnerHidden = true));
      }
    } finally {
      running.delete(usercode);
    }
  }

  /** The address shown in row `i`. */
  addressAt(i: number): string {
    // Gives "" for a failed look-up as well as for a dwelling without an address, so the row is
    // still drawn.
    return this.feeInfoList[i]?.contactAddress ?? "";
  }
}

/** The table's three columns, 1 : 2 : 1 wide (see BindSFBM.css). */
const columns = ["bm-col-code", "bm-col-address", "bm-col-action"];

function Row({ cells, header }: { cells: ComponentChildren[]; header?: boolean }) {
  return (
    <div class={`bm-row${header ? " bm-row-header" : ""}`} role="row">
      {cells.map((cell, i) => (
        <div key={i} class={`bm-cell ${columns[i]}`} role={header ? "columnheader" : "cell"}>
          {cell}
        </div>
      ))}
    </div>
  );
}

/** Table row `i`: the code, its address and "解绑". */
function getSFBMItem(state: _BindSFBMState, i: number, liftTap: LiftTap) {
  const code = state.bindList[i]!;
  return (
    <Row
      key={i}
      cells={[
        <span class="bm-code">{cutText(code.usercode ?? "")}</span>,
        <span class="bm-address">{cutText(state.addressAt(i))}</span>,
        <button type="button" class="bm-unbind" {...liftTap(i, () => state.onUnbindPressed(i))}>
          解绑
        </button>,
      ]}
    />
  );
}

export function BindSFBM() {
  const state = usePageState(() => new _BindSFBMState(), {});
  const liftTap = useLiftTap();
  return (
    <Scaffold appBar={<AppBar title="编码绑定" centerTitle />} overlay={<PageSpinner hidden={state.spinnerHidden} />}>
      <div class="scroll-y bm-page">
        <section class="bm-panel">
          <div class="bm-input-row">
            <span class="bm-label">{"   用户编码"}</span>
            <div class="bm-box">
              <TextField controller={state.codeController} placeholder="请输入用户编码" enterKeyHint="done" />
            </div>
          </div>
          <div class="bm-buttons">
            <button type="button" class="bm-button" onClick={() => state.onBindPressed()}>
              绑定
            </button>
            <button type="button" class="bm-button bm-button-outline" {...liftTap("lookup", () => state.scaffoldKey.openEndDrawer())}>
              忘记编码？
            </button>
          </div>
        </section>
        <div class="bm-table" role="table">
          <Row header cells={["用户编码", "地址", "操作"]} />
          {state.bindList.map((_, i) => getSFBMItem(state, i, liftTap))}
        </div>
      </div>
    </Scaffold>
  );
}
