import { createRef, type RefObject } from "preact";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner, SPINNER_ORANGE } from "../platform/ui/Spinner";
import { sh, sp, sw } from "../platform/ui/ScreenUtil";
import { Icon } from "../platform/ui/icons";
import { platformShare, type ShareFacility } from "../platform/share";
import { JsonTypeError, type JsonObject } from "../util/json";
import type { Subscription } from "../util/EventBus";
import { eventBus } from "../util/RefreshBottomSheetEvent";
import { ShareEvent } from "../util/ShareEvent";
import { materialRoute } from "../util/SlideRightRoute";
import { getOrderList } from "../util/OrderList";
import { HomePage } from "../init/HomePage";
import { textForm } from "./textForm";

export interface PayFinishProps {
  /** The order's number ("out_trade_no"). */
  orderno?: string | null;
  /** 1 shows the order's receipt; anything else, or nothing, the success notice. */
  index?: number | null;
}

export const RECEIPT_FILE = "晟禾热力.png";
export const SHARE_TEXT = "晟禾热力app分享";
export const SHARE_TYPE = "image";

/** The receipt's values and the keys of the order element they are copied from. */
const COPIED = [
  ["lxr", "lxr"],
  ["address", "yhmc"],
  ["ybbm", "ybbm"],
  ["time", "time"],
  ["year", "year"],
  ["mj", "mj"],
  ["ynzt", "ynzt"],
  ["zffs", "zffs"],
  ["fee", "fee"],
  ["pjh", "pjh"],
] as const;

type ReceiptField = (typeof COPIED)[number][0];
type ReceiptValues = Record<ReceiptField, string | null>;

function receiptValues(element: JsonObject): ReceiptValues {
  const values = {} as ReceiptValues;
  for (const [field, key] of COPIED) {
    const value = Object.hasOwn(element, key) ? element[key] : undefined;
    if (value !== undefined && value !== null && typeof value !== "string") throw new JsonTypeError(key, "text or null", value);
    values[field] = value ?? null;
  }
  return values;
}

/** The end of a payment ("支付成功"), or the receipt of a past one that can be shared as a picture. */
export class _PayFinishState extends PageState<PayFinishProps> {
  spinnerHidden = true;
  zffs: string | null = "";
  time: string | null = "";
  ybbm: string | null = "";
  lxr: string | null = "";
  address: string | null = "";
  year: string | null = "";
  ynzt: string | null = "";
  mj: string | null = "";
  pjh: string | null = "";
  fee: string | null = "";
  receiptKey: RefObject<HTMLDivElement> = createRef<HTMLDivElement>();
  shareSubscription: Subscription | null = null;
  /** The events this page fired: another receipt's share is not this page's to open. */
  private readonly ownShares = new Set<ShareEvent>();

  constructor(
    private readonly share: ShareFacility = platformShare,
    private readonly pixelRatio: () => number = () => window.devicePixelRatio || 1,
  ) {
    super();
  }

  get receiptMode(): boolean {
    return this.widget.index === 1;
  }

  override initState(): void {
    if (this.receiptMode) void this.getPayHistory();
    this.shareSubscription = eventBus.on(ShareEvent, (event) => this.onShareEvent(event));
  }

  override dispose(): void {
    this.shareSubscription?.cancel();
  }

  /** Loads the account's orders and shows the one with the page's number (the last, if several). */
  async getPayHistory(): Promise<void> {
    this.setState(() => (this.spinnerHidden = false));
    const elements = await getOrderList(this.ctx.request, this.ctx.prefs, this.ctx.log);
    if (!elements) return;
    const orderno = this.widget.orderno;
    let found: ReceiptValues | undefined;
    try {
      for (const element of elements) {
        // Without a number of its own the page shows no order: null must not match a null member.
        if (typeof orderno === "string" && element.out_trade_no === orderno) found = receiptValues(element);
      }
    } catch (e) {
      this.ctx.log.error("order list: the order's values are unreadable", e);
      return;
    }
    this.setState(() => {
      if (found) Object.assign(this, found);
      this.spinnerHidden = true;
    });
  }

  /** "分享": captures the receipt card and starts sharing it; the PNG bytes, or null. */
  async _capturePng(): Promise<Uint8Array | null> {
    const card = this.receiptKey.current;
    if (!card) {
      this.ctx.log.error("receipt: the card is not on screen");
      return null;
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.share.capturePng(card, this.pixelRatio());
    } catch (e) {
      this.ctx.log.error("receipt: the card cannot be captured", e);
      return null;
    }
    void this._shareImage(bytes);
    return bytes;
  }

  /** Writes the picture to the temporary directory and announces it. */
  async _shareImage(bytes: Uint8Array): Promise<void> {
    let event: ShareEvent;
    try {
      const file = await this.share.writeTemporaryFile(RECEIPT_FILE, bytes, "image/png");
      event = new ShareEvent(file, SHARE_TEXT, SHARE_TYPE);
    } catch (e) {
      this.ctx.log.error("receipt: the picture cannot be written", e);
      return;
    }
    this.ownShares.add(event);
    eventBus.fire(event);
  }

  private onShareEvent(event: ShareEvent): void {
    if (!this.ownShares.delete(event)) return;
    this.share.shareFile(event.file, event.type).catch((e: unknown) => this.ctx.log.error("receipt: the share sheet failed", e));
  }

  /** "返回首页": the home shell, alone on the stack. */
  goHome(): void {
    void this.ctx.navigator.pushAndRemoveUntil(materialRoute(<HomePage />), () => false);
  }
}

const ORANGE = "#ff9800";
const GREY = "#757575";

/** One line of the receipt card: the label at the left, the value's text form at the right. */
export function getRow(label: string, value: string | null | undefined) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px", height: `${sh(60)}px`, width: "100%", fontSize: `${sp(30)}px`, color: GREY }}>
      <span style={{ flex: "none", whiteSpace: "pre" }}>{label}</span>
      <span style={{ minWidth: 0, textAlign: "right", overflowWrap: "anywhere" }}>{textForm(value)}</span>
    </div>
  );
}

const hairline = <div style={{ height: `${Math.max(sh(1), 0.5)}px`, background: "#bdbdbd" }} />;

function ReceiptCard({ state, orderno }: { state: _PayFinishState; orderno: string | null | undefined }) {
  const summary = { height: `${sh(60)}px`, display: "flex", alignItems: "center", fontSize: `${sp(30)}px`, color: GREY } as const;
  return (
    <div
      ref={state.receiptKey}
      class="receipt-card"
      style={{ position: "relative", alignSelf: "stretch", margin: "10px", padding: "0 10px", background: "#fff", borderRadius: "10px", overflow: "hidden" }}
    >
      <div style={{ height: `${sh(10)}px` }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ color: ORANGE, fontSize: `${sp(35)}px` }}>电子账单</span>
        <button
          type="button"
          onClick={() => void state._capturePng()}
          style={{ display: "flex", alignItems: "center", gap: "4px", border: 0, background: "none", padding: "4px 0", color: ORANGE, fontSize: `${sp(35)}px`, cursor: "pointer" }}
        >
          <Icon name="share" size={sw(30)} color={ORANGE} />
          分享
        </button>
      </div>
      <div style={{ height: `${sh(10)}px` }} />
      {hairline}
      <div style={summary}>支付金额: ¥{state.fee ?? ""}</div>
      <div style={summary}>支付方式:{state.zffs ?? ""}</div>
      <div style={summary}>交易时间:{state.time ?? ""}</div>
      {hairline}
      {getRow("用户编码", state.ybbm)}
      {getRow("用户姓名", state.lxr)}
      {getRow("地        址", state.address)}
      {getRow("供暖年度", state.year)}
      {getRow("供暖状态", state.ynzt)}
      {getRow("建筑面积", state.mj)}
      {getRow("订单编码", orderno)}
      {getRow("票据号", state.pjh)}
      <img
        src="images/gaizhang.png"
        alt=""
        style={{ position: "absolute", left: "65%", top: "80%", transform: "translate(-65%, -80%)", width: `${sw(300)}px`, pointerEvents: "none" }}
      />
    </div>
  );
}

export function PayFinish(props: PayFinishProps) {
  const state = usePageState(() => new _PayFinishState(), props);
  const receipt = state.receiptMode;
  return (
    <Scaffold
      background="#f2f2f2"
      appBar={<AppBar title={<span style={{ fontSize: `${sp(40)}px` }}>支付回执</span>} centerTitle automaticallyImplyLeading={receipt} />}
      overlay={<PageSpinner hidden={state.spinnerHidden} color={SPINNER_ORANGE} />}
    >
      <div class="scroll-y" style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}>
        {!receipt && (
          <div style={{ alignSelf: "stretch", display: "flex", flexDirection: "column", alignItems: "center", background: "#fff" }}>
            <div style={{ height: `${sh(50)}px` }} />
            <img src="images/icon.png" alt="" style={{ width: `${sw(100)}px`, height: `${sw(100)}px` }} />
            <div style={{ height: `${sh(10)}px` }} />
            <div style={{ color: ORANGE, fontSize: `${sp(40)}px` }}>支付成功</div>
            <div style={{ height: `${sh(50)}px` }} />
          </div>
        )}
        <div style={{ height: `${sh(20)}px`, flex: "none" }} />
        {receipt && <ReceiptCard state={state} orderno={props.orderno} />}
        {!receipt && (
          <button
            type="button"
            onClick={() => state.goHome()}
            style={{ flex: "none", width: `${sw(650)}px`, padding: "12px 0", border: 0, borderRadius: "10px", background: ORANGE, color: "#fff", fontSize: "20px", cursor: "pointer", boxShadow: "0 2px 4px rgba(0,0,0,0.2)" }}
          >
            返回首页
          </button>
        )}
      </div>
    </Scaffold>
  );
}
