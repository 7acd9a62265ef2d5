import "./PayFinish.css";
import { createRef, type RefObject } from "preact";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner, SPINNER_ORANGE } from "../platform/ui/Spinner";
import { Icon } from "../platform/ui/icons";
import { useBackAction } from "../platform/ui/navigator";
import { JsonTypeError, type JsonValue } from "../util/json";
import type { Subscription } from "../util/EventBus";
import { eventBus } from "../util/RefreshBottomSheetEvent";
import { ShareEvent } from "../util/ShareEvent";
import { materialRoute } from "../util/SlideRightRoute";
import { getOrderList } from "../util/OrderList";
import type { OrderRecord } from "../bean/OrderRecord";
import { textForm } from "../util/textForm";

export interface PayFinishProps {
  /** The order's number ("out_trade_no"). */
  orderno?: string | null;
  /** 1 shows the order's receipt; anything else, or nothing, the success notice. */
  index?: number | null;
}

export const RECEIPT_FILE = "晟禾热力.png";
export const SHARE_TEXT = "晟禾热力app分享";
export const SHARE_TYPE = "image";

type ReceiptField = "lxr" | "address" | "ybbm" | "time" | "year" | "mj" | "ynzt" | "zffs" | "fee" | "pjh";
type ReceiptValues = Record<ReceiptField, string | null>;

/** The receipt's values of an order: each must be a text, or null (or missing), which shows "null". */
function receiptValues(record: OrderRecord): ReceiptValues {
  return {
    lxr: receiptText("lxr", record.lxr),
    address: receiptText("yhmc", record.yhmc),
    ybbm: receiptText("ybbm", record.ybbm),
    time: receiptText("time", record.time),
    year: receiptText("year", record.year),
    mj: receiptText("mj", record.mj),
    ynzt: receiptText("ynzt", record.ynzt),
    zffs: receiptText("zffs", record.zffs),
    fee: receiptText("fee", record.fee),
    pjh: receiptText("pjh", record.pjhAsSent),
  };
}

function receiptText(key: string, value: JsonValue | undefined): string | null {
  if (value !== undefined && value !== null && typeof value !== "string") throw new JsonTypeError(key, "text or null", value);
  return value ?? null;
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

  constructor(private readonly pixelRatio: () => number = () => window.devicePixelRatio || 1) {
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
    const outcome = await getOrderList(this.ctx, await this.ctx.userId());
    // A failed or partly read list has been logged: the spinner stays and the card stays empty.
    if (outcome.kind !== "ok" || !outcome.value.complete) return;
    const orderno = this.widget.orderno;
    let found: ReceiptValues | undefined;
    try {
      for (const record of outcome.value.items) {
        // Without a number of its own the page shows no order: null must not match a null member.
        if (typeof orderno === "string" && record.out_trade_no === orderno) found = receiptValues(record);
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
      bytes = await this.ctx.share.capturePng(card, this.pixelRatio());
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
      const file = await this.ctx.share.writeTemporaryFile(RECEIPT_FILE, bytes, "image/png");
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
    this.ctx.share.shareFile(event.file, event.type).catch((e: unknown) => this.ctx.log.error("receipt: the share sheet failed", e));
  }

  /** "返回首页": the home shell, alone on the stack. */
  goHome(): void {
    void this.ctx.navigator.pushAndRemoveUntil(materialRoute(this.ctx.pages.home()), () => false);
  }
}

/** One line of the receipt card: the label at the left, the value's text form at the right. */
export function getRow(label: string, value: string | null | undefined) {
  return (
    <div class="pay-finish-row">
      <span class="pay-finish-row-label">{label}</span>
      <span class="pay-finish-row-value">{textForm(value)}</span>
    </div>
  );
}

function ReceiptCard({ state, orderno }: { state: _PayFinishState; orderno: string | null | undefined }) {
  return (
    <div ref={state.receiptKey} class="receipt-card">
      <div class="pay-finish-gap-10" />
      <div class="pay-finish-card-head">
        <span class="pay-finish-orange">电子账单</span>
        <button type="button" class="pay-finish-share" onClick={() => void state._capturePng()}>
          <Icon name="share" color={ORANGE} />
          分享
        </button>
      </div>
      <div class="pay-finish-gap-10" />
      <div class="pay-finish-hairline" />
      <div class="pay-finish-summary">支付金额: ¥{state.fee ?? ""}</div>
      <div class="pay-finish-summary">支付方式:{state.zffs ?? ""}</div>
      <div class="pay-finish-summary">交易时间:{state.time ?? ""}</div>
      <div class="pay-finish-hairline" />
      {getRow("用户编码", state.ybbm)}
      {getRow("用户姓名", state.lxr)}
      {getRow("地        址", state.address)}
      {getRow("供暖年度", state.year)}
      {getRow("供暖状态", state.ynzt)}
      {getRow("建筑面积", state.mj)}
      {getRow("订单编码", orderno)}
      {getRow("票据号", state.pjh)}
      <img class="pay-finish-seal" src="images/gaizhang.png" alt="" />
    </div>
  );
}

const ORANGE = "#ff9800";

export function PayFinish(props: PayFinishProps) {
  const state = usePageState(() => new _PayFinishState(), props);
  const receipt = state.receiptMode;
  // The end of a payment has no back arrow: its way back is "返回首页", so the back button goes there too.
  useBackAction(receipt ? undefined : () => state.goHome());
  return (
    <Scaffold
      appBar={<AppBar title={<span class="title-40">支付回执</span>} centerTitle automaticallyImplyLeading={receipt} />}
      overlay={<PageSpinner hidden={state.spinnerHidden} color={SPINNER_ORANGE} />}
    >
      <div class="pay-finish scroll-y">
        {!receipt && (
          <div class="pay-finish-success">
            <div class="pay-finish-gap-50" />
            <img class="pay-finish-icon" src="images/icon.png" alt="" />
            <div class="pay-finish-gap-10" />
            <div class="pay-finish-orange pay-finish-paid">支付成功</div>
            <div class="pay-finish-gap-50" />
          </div>
        )}
        <div class="pay-finish-gap-20" />
        {receipt && <ReceiptCard state={state} orderno={props.orderno} />}
        {!receipt && (
          <button type="button" class="pay-finish-home" onClick={() => state.goHome()}>
            返回首页
          </button>
        )}
      </div>
    </Scaffold>
  );
}
