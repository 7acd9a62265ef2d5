import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { FadingCircle } from "../platform/ui/Spinner";
import { sh, sp, sw } from "../platform/ui/ScreenUtil";
import { TextController } from "../platform/ui/TextField";
import { RadioListTile } from "../platform/ui/RadioListTile";
import { CheckboxListTile } from "../platform/ui/CheckboxListTile";
import { CupertinoAlertDialog, showDialog } from "../platform/ui/dialogs";
import { Icon } from "../platform/ui/icons";
import { useRoute, type AppRoute } from "../platform/ui/navigator";
import type { WxResponse } from "../platform/wechat";
import { isJsonObject, jsonKind, type JsonObject, type JsonValue } from "../util/json";
import { materialRoute } from "../util/SlideRightRoute";
import { AppSettings, WebConfig } from "../util/WebConfig";
import { textForm } from "./textForm";
import { getRowData } from "./getRowData";
import { PayFinish } from "./PayFinish";

export interface ChoosePayPageProps {
  allys: string;
  copyYear: string;
  sfbm: string;
  yhlb: string;
  shuihao: string;
  dizhi: string;
  kaihuhang: string;
  kaipiaomingcheng: string;
}

export const ORDER_PATH = "YXBwdW5pZmllZG9yZGVy";
export const STATUS_PATH = "YXBwb3JkZXJkZXRhaWw";
export const POLL_PERIOD_MS = 3000;
/** Status polls after WeChat's answer; the tick after the last one ends the polling. */
export const MAX_POLLS = 8;
export const PAID = "支付成功";
export const RESIDENTIAL = "居民住宅";
export const E_INVOICE = "电子发票";
export const WX_PACKAGE = "Sign=WXPay";

/** The members of an order reply that the pay call needs. */
export interface OrderFields {
  outTradeNo: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: number;
  paySign: string;
}

/** Reads an order reply; throws (naming the member, never its value) when it is not one. */
export function readOrderReply(reply: JsonValue): OrderFields {
  if (!isJsonObject(reply)) throw new Error(`the order reply is ${jsonKind(reply)}, not an object`);
  const text = (key: string): string => {
    const value = Object.hasOwn(reply, key) ? reply[key] : undefined;
    if (typeof value !== "string") throw new Error(`"${key}" is ${jsonKind(value)}, not text`);
    return value;
  };
  const outTradeNo = text("out_trade_no");
  if (outTradeNo === "") throw new Error(`"out_trade_no" is empty`);
  const prepayId = text("package").replaceAll("prepay_id=", "");
  if (prepayId === "") throw new Error(`"package" holds no prepay id`);
  const stamp = text("timeStamp");
  const timeStamp = Number(stamp);
  if (!/^\d+$/.test(stamp) || !Number.isSafeInteger(timeStamp)) throw new Error(`"timeStamp" is not a whole number`);
  const nonceStr = textForm(Object.hasOwn(reply, "nonceStr") ? reply.nonceStr : undefined);
  return { outTradeNo, prepayId, nonceStr, timeStamp, paySign: text("paySign") };
}

/** The first status of a status reply, with the order number it names if it names one. */
export interface OrderStatus {
  status: string;
  outTradeNo?: string;
}

/** Reads a status reply: undefined for no record yet, a failure (null) or an unreadable reply (logged). */
export function readStatusReply(reply: JsonValue | null, log: { error(message: string): void }): OrderStatus | undefined {
  if (reply === null) return undefined;
  if (!Array.isArray(reply)) {
    log.error(`request ${STATUS_PATH}: the answer is ${jsonKind(reply)}, not a list`);
    return undefined;
  }
  const first = reply[0];
  if (first === undefined) return undefined;
  if (!isJsonObject(first) || typeof first.status !== "string") {
    log.error(`request ${STATUS_PATH}: the first record has no status text`);
    return undefined;
  }
  const number = Object.hasOwn(first, "out_trade_no") ? first.out_trade_no : undefined;
  return typeof number === "string" ? { status: first.status, outTradeNo: number } : { status: first.status };
}

/**
 * The payment page: creates the WeChat Pay order, hands it to WeChat and, once WeChat reports it paid,
 * polls the server until the server has it as paid. Only the server's "支付成功" counts as paid.
 */
export class _ChoosePayPageState extends PageState<ChoosePayPageProps> {
  radioValue = 0;
  spinnerHidden = true;
  outTradeNo = "";
  pollTimer: ReturnType<typeof setInterval> | null = null;
  invoiceWanted = false;
  pollCount = 0;
  shuihaoController = new TextController();
  dizhiController = new TextController();
  kaihuhangController = new TextController();
  kaipiaomingchengController = new TextController();
  paySubscription: (() => void) | null = null;
  /** The order handed to WeChat whose payment response has not come yet. */
  awaitingOrder: string | null = null;
  /** The order WeChat reported paid but the server had not confirmed by the end of the polls. */
  unconfirmedOrder: string | null = null;
  /** This page's route, so that a paid order replaces the page even under a dialog. */
  route: AppRoute | null = null;
  /** An order is being made and handed to WeChat: a second tap must not make another. */
  private ordering = false;
  /** "支付成功" has been handled: every later reply and response is ignored. */
  private finished = false;
  private disposed = false;

  override initState(): void {
    this.setState(() => {
      this.shuihaoController.text = this.widget.shuihao;
      this.dizhiController.text = this.widget.dizhi;
      this.kaihuhangController.text = this.widget.kaihuhang;
      this.kaipiaomingchengController.text = this.widget.kaipiaomingcheng;
    });
    this.paySubscription = this.ctx.wechat.onResponse((response) => this.onPayResponse(response));
  }

  override dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.paySubscription?.();
    this.paySubscription = null;
  }

  _handleRadioValueChanged(value: number): void {
    this.setState(() => (this.radioValue = value));
  }

  toggleInvoice(): void {
    this.setState(() => (this.invoiceWanted = !this.invoiceWanted));
  }

  /** The order creation's body, in the order the server reads it. */
  orderBody(userid: string | null): JsonObject {
    return {
      Sfbm: this.widget.sfbm,
      userid,
      pjlb: this.invoiceWanted ? E_INVOICE : "",
      shuihao: this.shuihaoController.text,
      dizhi: this.dizhiController.text,
      kaihuhang: this.kaihuhangController.text,
      kaipiaomingcheng: this.kaipiaomingchengController.text,
    };
  }

  /** Creates the order; the reply body, or null when the request failed (logged). */
  async takeOrder(): Promise<JsonValue | null> {
    this.setState(() => (this.spinnerHidden = false));
    return this.send(ORDER_PATH, (userid) => this.orderBody(userid));
  }

  /** Sends an operation whose body holds the user id; the decoded JSON reply, or null (logged). */
  private async send(path: string, body: (userid: string | null) => JsonObject): Promise<JsonValue | null> {
    try {
      const userid = await this.ctx.prefs.getString("id");
      const reply = await this.ctx.request(path, body(userid));
      if (!reply.ok) return null;
      if (!reply.json) {
        this.ctx.log.error(`request ${path}: the answer is not JSON`);
        return null;
      }
      return reply.value;
    } catch (e) {
      this.ctx.log.error(`request ${path} failed`, e);
      return null;
    }
  }

  /** "确认支付". */
  async confirmPay(): Promise<void> {
    if (this.ordering || this.pollTimer !== null || this.finished || this.disposed) return;
    this.ordering = true;
    try {
      if (this.unconfirmedOrder !== null && !(await this.confirmNewOrder(this.unconfirmedOrder))) return;
      await this.orderAndPay();
    } finally {
      this.ordering = false;
    }
  }

  private async orderAndPay(): Promise<void> {
    const reply = await this.takeOrder();
    // Left (back arrow) or replaced by a paid order while the order was made: WeChat must not open a
    // payment that no page is there to follow.
    if (this.disposed || this.finished) {
      this.ctx.log.info("order made after the payment page had gone: not handed to WeChat");
      return;
    }
    if (reply === null) {
      this.hideOverlay();
      return;
    }
    let fields: OrderFields;
    try {
      fields = readOrderReply(reply);
    } catch (e) {
      this.ctx.log.error(`request ${ORDER_PATH}: unreadable order reply`, e);
      this.hideOverlay();
      return;
    }
    this.outTradeNo = fields.outTradeNo;
    this.pollCount = 0;
    this.unconfirmedOrder = null;
    this.awaitingOrder = fields.outTradeNo;
    const config = new WebConfig();
    let handed = false;
    try {
      handed = await this.ctx.wechat.pay({
        appId: config.wxAppId,
        partnerId: config.wxPartnerId,
        prepayId: fields.prepayId,
        packageValue: WX_PACKAGE,
        nonceStr: fields.nonceStr,
        timeStamp: fields.timeStamp,
        sign: fields.paySign,
        display: { amount: this.widget.allys, merchant: AppSettings.companyName },
      });
      this.ctx.log.info(`WeChat pay call: ${handed}`);
    } catch (e) {
      this.ctx.log.error("WeChat pay call failed", e);
    }
    if (!handed && this.awaitingOrder === fields.outTradeNo) this.awaitingOrder = null;
    // WeChat may have answered already: its polling keeps the overlay.
    if (this.pollTimer === null) this.hideOverlay();
  }

  private confirmNewOrder(order: string): Promise<boolean> {
    const navigator = this.ctx.navigator;
    return showDialog<boolean>(
      navigator,
      () => (
        <CupertinoAlertDialog
          title="重复支付提醒"
          content={`订单 ${order} 的支付结果尚未确认到账。继续将创建一笔新订单并重新付款，确定继续吗？`}
          actions={[
            { label: "取消", onPress: () => navigator.pop(false) },
            { label: "继续支付", onPress: () => navigator.pop(true) },
          ]}
        />
      ),
      { barrierDismissible: false },
    ).then((go) => go === true && !this.finished && !this.disposed);
  }

  private hideOverlay(): void {
    this.setState(() => (this.spinnerHidden = true));
  }

  onPayResponse(response: WxResponse): void {
    if (this.disposed || response.kind !== "pay") return;
    if (response.errCode !== 0) {
      this.ctx.log.info(`WeChat payment ended with code ${response.errCode}`);
      // Nothing was paid: the notice about the order handed to WeChat no longer holds.
      this.setState(() => (this.awaitingOrder = null));
      return;
    }
    if (this.finished || this.outTradeNo === "") return;
    this.setState(() => {
      this.spinnerHidden = false;
      this.awaitingOrder = null;
      this.unconfirmedOrder = null;
    });
    this.stopPolling();
    const order = this.outTradeNo;
    this.pollTimer = setInterval(() => this.tick(order), POLL_PERIOD_MS);
  }

  private tick(order: string): void {
    this.pollCount += 1;
    if (this.pollCount <= MAX_POLLS) {
      // The polls do not wait for each other; each reply is judged by the order it asked about.
      void this.getBill(order).then((reply) => this.onBill(order, reply));
      return;
    }
    this.stopPolling();
    this.setState(() => {
      this.spinnerHidden = true;
      this.unconfirmedOrder = order;
    });
  }

  /** One status poll; the reply body, or null when the request failed (logged). */
  getBill(order: string = this.outTradeNo): Promise<JsonValue | null> {
    return this.send(STATUS_PATH, (userid) => ({ out_trade_no: order, userid }));
  }

  private onBill(order: string, reply: JsonValue | null): void {
    if (this.disposed || this.finished) return;
    const status = readStatusReply(reply, this.ctx.log);
    if (!status) return;
    if (status.outTradeNo !== undefined && status.outTradeNo !== order) {
      this.ctx.log.error(`request ${STATUS_PATH}: the reply is about another order`);
      return;
    }
    if (status.status === PAID) {
      this.finish(order);
      return;
    }
    // A late reply about an earlier order says nothing about the one on screen.
    if (order === this.outTradeNo) this.ctx.toast(status.status);
  }

  private finish(order: string): void {
    this.finished = true;
    this.stopPolling();
    this.setState(() => {
      this.spinnerHidden = true;
      this.awaitingOrder = null;
      this.unconfirmedOrder = null;
    });
    this.ctx.toast(PAID);
    const navigator = this.ctx.navigator;
    const route = this.route;
    if (route && navigator.routes.includes(route)) navigator.popUntil((r) => r === route);
    void navigator.pushReplacement(materialRoute(<PayFinish orderno={order} index={0} />));
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** What the screen says about an order that may still be paid, so that nobody pays twice unawares. */
  get pendingNotice(): string | null {
    if (this.unconfirmedOrder !== null) {
      return `订单 ${this.unconfirmedOrder} 的微信支付结果尚未确认到账，请稍后在缴费记录中查看，切勿重复缴费。再次点击“确认支付”将创建一笔新订单并重新付款。`;
    }
    if (this.awaitingOrder !== null) {
      return `订单 ${this.awaitingOrder} 已提交微信支付，请在微信中完成付款。再次点击“确认支付”将创建一笔新订单。`;
    }
    return null;
  }
}

const GREY_LINE = "#e0e0e0";
const ORANGE = "#ff9800";

function line() {
  return <div style={{ width: `${sw(700)}px`, maxWidth: "100%", height: `${sh(2)}px`, background: GREY_LINE }} />;
}

const box = { background: "#fff", borderRadius: "5px", margin: "10px auto", width: `${sw(700)}px`, maxWidth: "calc(100% - 20px)", overflow: "hidden" } as const;

export function ChoosePayPage(props: ChoosePayPageProps) {
  const state = usePageState(() => new _ChoosePayPageState(), props);
  state.route = useRoute();
  const label = { fontSize: `${sp(35)}px`, color: "#333" };
  const half = { flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: `${sh(30)}px` } as const;
  const notice = state.pendingNotice;
  const invoiceRows: [TextController, string][] = [[state.kaipiaomingchengController, "发票抬头"]];
  if (props.yhlb !== RESIDENTIAL) {
    invoiceRows.push([state.shuihaoController, "电子发票税号"], [state.dizhiController, "开票地址"], [state.kaihuhangController, "开户行"]);
  }
  return (
    <Scaffold
      background="#eef1f6"
      appBar={<AppBar title={<span style={{ fontSize: `${sp(40)}px` }}>支付</span>} centerTitle />}
      overlay={
        !state.spinnerHidden && (
          <div class="pay-cover" style={{ position: "absolute", inset: 0, background: "#fff", zIndex: 50, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <FadingCircle />
          </div>
        )
      }
    >
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div class="scroll-y" style={{ flex: 1, minHeight: 0 }}>
          <div style={{ height: "20px" }} />
          <div style={{ display: "flex", alignItems: "center", height: `${sh(150)}px`, background: "#fff" }}>
            <div style={half}>
              <span style={label}>费年</span>
              <span style={label}>{props.copyYear.replaceAll(";", "")}</span>
            </div>
            <div style={{ width: `${sw(2)}px`, height: `${sh(100)}px`, background: GREY_LINE }} />
            <div style={half}>
              <span style={label}>金额</span>
              <span style={{ ...label, color: ORANGE }}>{props.allys}</span>
            </div>
          </div>
          <div style={{ ...box, height: `${sh(200)}px`, display: "flex", flexDirection: "column", justifyContent: "space-around" }}>
            <div style={{ ...label, padding: "0 16px" }}>选择支付方式:</div>
            {line()}
            <RadioListTile
              value={0}
              groupValue={state.radioValue}
              onChanged={(v) => state._handleRadioValueChanged(v)}
              title={<span style={label}>微信支付</span>}
              secondary={<img src="images/wx.png" alt="" style={{ width: `${sw(70)}px` }} />}
            />
          </div>
          <div style={box}>
            <CheckboxListTile
              value={state.invoiceWanted}
              onChanged={() => state.toggleInvoice()}
              title={<span style={label}>是否生成电子发票</span>}
              secondary={<Icon name="receipt" color={ORANGE} />}
            />
            {state.invoiceWanted && (
              <>
                {line()}
                {invoiceRows.map(([controller, rowLabel]) => (
                  <div key={rowLabel}>
                    {getRowData(controller, "请输入", rowLabel, false)}
                    {line()}
                  </div>
                ))}
              </>
            )}
          </div>
        </div>
        {notice !== null && (
          <div role="note" style={{ margin: "6px 10px 0", padding: "8px 10px", borderRadius: "5px", background: "#fff8e1", color: "#8d5a00", fontSize: "13px", lineHeight: 1.5 }}>
            {notice}
          </div>
        )}
        <button
          type="button"
          onClick={() => void state.confirmPay()}
          style={{ flex: "none", alignSelf: "center", width: `${sw(600)}px`, margin: "10px 0 calc(12px + var(--safe-bottom))", padding: "12px 0", border: 0, borderRadius: "10px", background: ORANGE, color: "#fff", fontSize: "20px", cursor: "pointer", boxShadow: "0 2px 4px rgba(0,0,0,0.2)" }}
        >
          确认支付
        </button>
      </div>
    </Scaffold>
  );
}
