import "./BindSFBM.css";
import type { ComponentChildren } from "preact";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { TextController, TextField } from "../platform/ui/TextField";
import { ScreenUtil, sh, sp, sw } from "../platform/ui/ScreenUtil";
import { openEndDrawer } from "../platform/ui/dialogs";
import type { ToastFn } from "../platform/ui/toast";
import type { Prefs } from "../platform/preferences";
import type { Subscription } from "../util/EventBus";
import { Constants } from "../util/Constants";
import { CallRecordNotification } from "../util/CallRecordNotification";
import { ChangeTrack } from "../util/ChangeTrack";
import { DialogUtil } from "../util/DialogUtil";
import { BMGetAddress } from "../util/BMGetAddress";
import { dataList, readEnvelope } from "../util/request";
import { isJsonObject } from "../util/json";
import { UserBmListData } from "../bean/UserBmListData";
import type { UserFeeInfoData } from "../bean/UserFeeInfoData";
import { LatestLoad } from "../platform/ui/LatestLoad";
import { GetSFBM } from "./GetSFBM";

export const BOUND_CODES = "VXNlckxpc3Q";
export const BIND = "QmluZFVzZXJJbmZv";
export const UNBIND = "VU5CaW5kVXNlckluZm8";

const endDrawer = () => <GetSFBM />;

export class _BindSFBMState extends PageState {
  /** Lets "忘记编码？" open the end drawer. */
  readonly scaffoldKey = { openEndDrawer: () => void openEndDrawer(this.ctx.navigator, endDrawer) };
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
  private readonly load = new LatestLoad();
  /** The row whose "解绑" opened the dialog that is still to answer. */
  private unbindRow: UserBmListData | undefined;
  private unbindAsked = false;

  override initState(): void {
    this.ready = this.init();
    void this.ready.then((id) => {
      if (id !== null) void this.getBindBm();
    });
    this.notificationSubscription = Constants.eventBus.on(CallRecordNotification, (event) =>
      this.setState(() => (this.codeController.text = event.sfbm)),
    );
    this.trackSubscription = Constants.eventBus.on(ChangeTrack, (event) => this.onTrack(event));
  }

  override dispose(): void {
    this.notificationSubscription?.cancel();
    this.trackSubscription?.cancel();
    this.load.cancel();
  }

  async init(): Promise<string | null> {
    this.prefs = this.ctx.prefs;
    try {
      this.userId = await this.prefs.getString("id");
    } catch (e) {
      this.ctx.log.error("reading the user id failed", e);
      this.userId = null;
    }
    return this.userId;
  }

  /**
   * The list load. Each load empties the table at once; a later load retires it, so that only the
   * latest one fills the table and rows of two loads never mix.
   */
  async getBindBm(): Promise<void> {
    // A bind or unbind answered after the page has gone must not start a load that nobody sees
    // (its refusals would toast over whatever page is shown by then).
    if (!this.alive) return;
    const current = this.load.start();
    this.feeInfoList = [];
    this.bindList = [];
    const { log } = this.ctx;
    const envelope = readEnvelope(await this.ctx.request(BOUND_CODES, { id: this.userId ?? "" }), BOUND_CODES, log);
    if (!current() || envelope.kind === "failed") return;
    if (envelope.kind === "refused") {
      this.ctx.toast("当前请求数据错误请退出重新进入");
      return;
    }
    const elements = dataList(envelope, BOUND_CODES, log);
    if (!elements) return;
    // A retired load's look-up must not speak up either.
    const toast: ToastFn = (message, options) => {
      if (current()) this.ctx.toast(message, options);
    };
    const lookup = new BMGetAddress(this.ctx.request, toast, log);
    const codes: UserBmListData[] = [];
    const dwellings: (UserFeeInfoData | undefined)[] = [];
    for (const element of elements) {
      let code: UserBmListData;
      try {
        if (!isJsonObject(element)) throw new TypeError("a bound code is not an object");
        code = UserBmListData.fromJson(element);
      } catch (e) {
        log.error(`request ${BOUND_CODES}: a bound code is unreadable`, e);
        // The rows read so far stay; the spinner keeps turning.
        this.setState(() => {
          this.bindList = codes;
          this.feeInfoList = dwellings;
        });
        return;
      }
      const dwelling = code.usercode === undefined ? undefined : await lookup.getSFBMData(code.usercode);
      if (!current()) return;
      codes.push(code);
      dwellings.push(dwelling);
    }
    // All rows appear together.
    this.setState(() => {
      this.bindList = codes;
      this.feeInfoList = dwellings;
      this.spinnerHidden = true;
    });
  }

  /** "绑定". */
  onBindPressed(): void {
    if (this.codeController.text === "") {
      this.ctx.toast("用户编码不能为空");
      return;
    }
    this.setState(() => (this.spinnerHidden = false));
    void this.bindBm();
  }

  async bindBm(): Promise<void> {
    const usercode = this.codeController.text;
    const userId = await this.ready;
    if (userId === null) {
      this.ctx.log.error("bind: no user signed in");
      return;
    }
    const envelope = readEnvelope(await this.ctx.request(BIND, { id: userId, usercode }), BIND, this.ctx.log);
    if (envelope.kind === "failed") return;
    const msg = envelope.kind === "refused" ? envelope.msg : envelope.json.Msg;
    if (typeof msg === "string" && msg !== "") this.ctx.toast(msg);
    if (envelope.kind === "success") {
      void this.getBindBm();
      this.setState();
    } else {
      this.setState(() => (this.spinnerHidden = true));
    }
  }

  /** "解绑" on row `i`. */
  onUnbindPressed(i: number): void {
    this.index = i;
    this.unbindRow = this.bindList[i];
    this.unbindAsked = true;
    void DialogUtil.bmHint(this.ctx.navigator, "编码解绑", "确定将此编码进行解绑吗？");
  }

  private onTrack(event: ChangeTrack): void {
    // Only the answer to this page's own dialog counts.
    if (!this.unbindAsked || (event.index !== 0 && event.index !== 1)) return;
    this.unbindAsked = false;
    if (event.index !== 0) return;
    this.setState(() => (this.spinnerHidden = false));
    void this.unbindBm();
  }

  /** Unbinds the row chosen with "解绑", even when the table has been reloaded since. */
  async unbindBm(): Promise<void> {
    const usercode = this.unbindRow?.usercode ?? "";
    const userId = await this.ready;
    if (userId === null) {
      this.ctx.log.error("unbind: no user signed in");
      return;
    }
    const envelope = readEnvelope(await this.ctx.request(UNBIND, { id: userId, usercode }), UNBIND, this.ctx.log);
    if (envelope.kind === "failed") return;
    if (envelope.kind === "success") {
      this.ctx.toast("解绑成功");
      void this.getBindBm();
      this.setState();
    } else {
      this.ctx.toast("解绑失败");
      this.setState(() => (this.spinnerHidden = true));
    }
  }

  /** The address shown in row `i`. */
  addressAt(i: number): string {
    return this.feeInfoList[i]?.contactAddress ?? "";
  }
}

const columns = [1, 2, 1];

function Row({ cells, header }: { cells: ComponentChildren[]; header?: boolean }) {
  return (
    <div class={`bm-row${header ? " bm-row-header" : ""}`} role="row" style={{ height: `${sh(120)}px`, fontSize: `${sp(header ? 28 : 26)}px` }}>
      {cells.map((cell, i) => (
        <div key={i} class="bm-cell" role={header ? "columnheader" : "cell"} style={{ flex: columns[i] }}>
          {cell}
        </div>
      ))}
    </div>
  );
}

/** Table row `i`: the code, its address and "解绑". */
function getSFBMItem(state: _BindSFBMState, i: number) {
  const code = state.bindList[i]!;
  return (
    <Row
      key={i}
      cells={[
        <span class="bm-code">{code.usercode ?? ""}</span>,
        <span class="bm-address">{state.addressAt(i)}</span>,
        <button type="button" class="bm-unbind" style={{ fontSize: `${sp(26)}px`, padding: `${sh(10)}px ${sw(24)}px` }} onClick={() => state.onUnbindPressed(i)}>
          解绑
        </button>,
      ]}
    />
  );
}

export function BindSFBM() {
  const state = usePageState(() => new _BindSFBMState(), {});
  ScreenUtil.init(750, 1334);
  const buttonStyle = { height: `${sh(80)}px`, fontSize: `${sp(30)}px` };
  return (
    <Scaffold appBar={<AppBar title="编码绑定" centerTitle />} overlay={<PageSpinner hidden={state.spinnerHidden} />}>
      <div class="scroll-y bm-page">
        <section class="bm-panel" style={{ padding: `${sh(40)}px ${sw(30)}px` }}>
          <div class="bm-input-row" style={{ height: `${sh(90)}px`, fontSize: `${sp(30)}px` }}>
            <span class="bm-label">{"   用户编码"}</span>
            <div class="bm-box" style={{ padding: `0 ${sw(20)}px` }}>
              <TextField controller={state.codeController} placeholder="请输入用户编码" enterKeyHint="done" />
            </div>
          </div>
          <div class="bm-buttons" style={{ marginTop: `${sh(40)}px`, gap: `${sw(30)}px` }}>
            <button type="button" class="bm-button" style={buttonStyle} onClick={() => state.onBindPressed()}>
              绑定
            </button>
            <button type="button" class="bm-button bm-button-outline" style={buttonStyle} onClick={() => state.scaffoldKey.openEndDrawer()}>
              忘记编码？
            </button>
          </div>
        </section>
        <div class="bm-table" role="table">
          <Row header cells={["用户编码", "地址", "操作"]} />
          {state.bindList.map((_, i) => getSFBMItem(state, i))}
        </div>
      </div>
    </Scaffold>
  );
}
