import "./ChoosePayPage.css";
import { PageState, usePageState, type FeeToPay } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { FadingCircle } from "../platform/ui/Spinner";
import { TextController } from "../platform/ui/TextField";
import { RadioListTile } from "../platform/ui/RadioListTile";
import { CheckboxListTile } from "../platform/ui/CheckboxListTile";
import { CupertinoAlertDialog, showDialog } from "../platform/ui/dialogs";
import { cutText } from "../platform/ui/cutText";
import { Icon } from "../platform/ui/icons";
import type { WxResponse } from "../platform/wechat";
import type { ListRead } from "../util/api";
import { materialRoute } from "../util/SlideRightRoute";
import { AppSettings, WebConfig } from "../util/WebConfig";
import { createOrder, getOrderStatus, type OrderForm } from "./api";
import type { UnifiedOrderData } from "../bean/UnifiedOrderData";
import type { OrderDetailData } from "../bean/OrderDetailData";
import { getRowData } from "./getRowData";

export type ChoosePayPageProps = FeeToPay;

export const POLL_PERIOD_MS = 3000;
/** Status polls after WeChat's answer; the tick after the last one ends the polling. */
export const MAX_POLLS = 8;
export const PAID = "支付成功";
export const RESIDENTIAL = "居民住宅";
export const WX_PACKAGE = "Sign=WXPay";

/** Where the page stands with the order on screen. */
export type PayPhase =
  /** Nothing under way: "确认支付" makes an order. */
  | { kind: "idle" }
  /**
   * An earlier order may still be paid (WeChat has it, or its polls ended unconfirmed): "重复支付提醒"
   * asks before a new one is made; `before` is where the page stands meanwhile, and where it returns.
   */
  | { kind: "asking"; before: Settled }
  /** The order is being made (covered); `before` is where the page returns when it cannot be made. */
  | { kind: "ordering"; before: Settled }
  /** The order is handed to WeChat's pay call (covered); `cancelled` once WeChat has said it was not paid. */
  | { kind: "paying"; order: string; cancelled: boolean }
  /** WeChat has the order and has not answered yet; "确认支付" asks before it makes a new order. */
  | { kind: "awaitingWeChat"; order: string }
  /** WeChat reported the order paid: the server is asked every 3 s (covered). */
  | { kind: "polling"; order: string; timer: ReturnType<typeof setInterval> }
  /** The polls ended without the server's "支付成功": the order may still be paid. */
  | { kind: "unconfirmed"; order: string }
  /** The server has the order as paid; the receipt takes the page's place and nothing else happens. */
  | { kind: "paid"; order: string };

/** The phases in which the page waits for the customer. */
type Settled = Extract<PayPhase, { kind: "idle" | "awaitingWeChat" | "unconfirmed" }>;

const IDLE: Settled = { kind: "idle" };

/**
 * The payment page: creates the WeChat Pay order, hands it to WeChat and, once WeChat reports it paid,
 * polls the server until the server has it as paid. Only the server's "支付成功" counts as paid.
 */
export class _ChoosePayPageState extends PageState<ChoosePayPageProps> {
  radioValue = 0;
  phase: PayPhase = IDLE;
  outTradeNo = "";
  invoiceWanted = false;
  pollCount = 0;
  shuihaoController = new TextController();
  dizhiController = new TextController();
  kaihuhangController = new TextController();
  kaipiaomingchengController = new TextController();
  paySubscription: (() => void) | null = null;

  /** The overlay covers the page while an order is made and handed over, and while it is polled. */
  get spinnerHidden(): boolean {
    const kind = this.phase.kind;
    return kind !== "ordering" && kind !== "paying" && kind !== "polling";
  }

  get pollTimer(): ReturnType<typeof setInterval> | null {
    return this.phase.kind === "polling" ? this.phase.timer : null;
  }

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
    this.enter(IDLE);
    this.paySubscription?.();
    this.paySubscription = null;
  }

  /** Moves to the next phase; leaving the polls ends their timer, so at most one ever runs. */
  private enter(next: PayPhase): void {
    const left = this.phase;
    if (left.kind === "polling" && left !== next) clearInterval(left.timer);
    this.setState(() => (this.phase = next));
  }

  _handleRadioValueChanged(value: number): void {
    this.setState(() => (this.radioValue = value));
  }

  toggleInvoice(): void {
    this.setState(() => (this.invoiceWanted = !this.invoiceWanted));
  }

  /** Creates the order with the boxes as they stand; the reply, or null when it failed (logged). */
  async takeOrder(): Promise<UnifiedOrderData | null> {
    const form: OrderForm = {
      sfbm: this.widget.sfbm,
      userid: await this.ctx.userId(),
      invoiceWanted: this.invoiceWanted,
      shuihao: this.shuihaoController.text,
      dizhi: this.dizhiController.text,
      kaihuhang: this.kaihuhangController.text,
      kaipiaomingcheng: this.kaipiaomingchengController.text,
    };
    const outcome = await createOrder(this.ctx, form);
    return outcome.kind === "ok" ? outcome.value : null;
  }

  /**
   * "确认支付": a tap while an order is made, handed over or polled makes no second one, nor does one
   * while the question is up; while an earlier order may still be paid, a new one needs the customer's word.
   */
  async confirmPay(): Promise<void> {
    if (!this.alive) return;
    const phase = this.phase;
    if (phase.kind === "unconfirmed" || phase.kind === "awaitingWeChat") {
      this.enter({ kind: "asking", before: phase });
      const go = await this.confirmNewOrder(phase.order);
      const asked = this.phase;
      // Paid meanwhile (WeChat's success, a late reply about the earlier order), or gone: the answer counts for nothing.
      if (!this.alive || asked.kind !== "asking") return;
      this.enter(go ? { kind: "ordering", before: asked.before } : asked.before);
      if (!go) return;
    } else if (phase.kind === "idle") {
      this.enter({ kind: "ordering", before: phase });
    } else {
      return;
    }
    await this.orderAndPay();
  }

  private async orderAndPay(): Promise<void> {
    const order = await this.takeOrder();
    const phase = this.phase;
    // Gone (back arrow), paid by an earlier order, or polling one that WeChat has just reported paid:
    // WeChat must not open a payment that nobody follows or that pays twice.
    if (!this.alive || phase.kind !== "ordering") {
      this.ctx.log.info("order made after the payment page had moved on: not handed to WeChat");
      return;
    }
    if (order === null) {
      this.enter(phase.before);
      return;
    }
    this.outTradeNo = order.outTradeNo;
    this.pollCount = 0;
    this.enter({ kind: "paying", order: order.outTradeNo, cancelled: false });
    const config = new WebConfig();
    let handed = false;
    try {
      // What the bridge shows for the payment (the browser's stand-in) goes with the page.
      handed = await this.ctx.wechat.pay({
        appId: config.wxAppId,
        partnerId: config.wxPartnerId,
        prepayId: order.prepayId,
        packageValue: WX_PACKAGE,
        nonceStr: order.nonceStr,
        timeStamp: order.timeStamp,
        sign: order.paySign,
        display: { amount: this.widget.allys, merchant: AppSettings.companyName },
      }, this.signal);
      this.ctx.log.info(`WeChat pay call: ${handed}`);
    } catch (e) {
      this.ctx.log.error("WeChat pay call failed", e);
    }
    const after = this.phase;
    // WeChat may have answered already: its polls keep the overlay.
    if (after.kind !== "paying" || after.order !== order.outTradeNo) return;
    this.enter(handed && !after.cancelled ? { kind: "awaitingWeChat", order: after.order } : IDLE);
  }

  private confirmNewOrder(order: string): Promise<boolean> {
    return showDialog<boolean>(
      this.ctx.navigator,
      (close) => (
        <CupertinoAlertDialog
          title="重复支付提醒"
          content={`订单 ${order} 的支付结果尚未确认到账。继续将创建一笔新订单并重新付款，确定继续吗？`}
          actions={[
            { label: "取消", onPress: () => close(false) },
            { label: "继续支付", onPress: () => close(true) },
          ]}
        />
      ),
      { barrierDismissible: false },
    ).then((go) => go === true);
  }

  onPayResponse(response: WxResponse): void {
    if (!this.alive || response.kind !== "pay") return;
    const phase = this.phase;
    if (response.errCode !== 0) {
      this.ctx.log.info(`WeChat payment ended with code ${response.errCode}`);
      // Nothing was paid: the notice about the order handed to WeChat no longer holds.
      if (phase.kind === "awaitingWeChat") this.enter(IDLE);
      else if (phase.kind === "paying") this.enter({ ...phase, cancelled: true });
      else if ((phase.kind === "ordering" || phase.kind === "asking") && phase.before.kind === "awaitingWeChat") this.enter({ ...phase, before: IDLE });
      return;
    }
    if (phase.kind === "paid" || this.outTradeNo === "") return;
    this.widget.onPaid?.();
    const order = this.outTradeNo;
    // A polling that runs already is replaced: `enter` ends its timer.
    this.enter({ kind: "polling", order, timer: setInterval(() => this.tick(), POLL_PERIOD_MS) });
  }

  private tick(): void {
    const phase = this.phase;
    if (phase.kind !== "polling") return;
    this.pollCount += 1;
    if (this.pollCount <= MAX_POLLS) {
      // The polls do not wait for each other; each reply is judged by the order it asked about.
      void this.getBill(phase.order).then((statuses) => this.onBill(phase.order, statuses));
      return;
    }
    this.enter({ kind: "unconfirmed", order: phase.order });
  }

  /** One status poll; the statuses read, or null when the request failed (logged). */
  async getBill(order: string = this.outTradeNo): Promise<ListRead<OrderDetailData> | null> {
    const outcome = await getOrderStatus(this.ctx, order, await this.ctx.userId());
    return outcome.kind === "ok" ? outcome.value : null;
  }

  private onBill(order: string, statuses: ListRead<OrderDetailData> | null): void {
    if (!this.alive || this.phase.kind === "paid") return;
    // An empty list: the server has no record yet; an unreadable first element has been logged.
    const status = statuses?.items[0];
    if (!status) return;
    if (status.outTradeNo !== undefined && status.outTradeNo !== order) {
      this.ctx.log.error("order status: the reply is about another order");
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
    this.enter({ kind: "paid", order });
    this.ctx.toast(PAID);
    // The receipt takes the page's own place, under a dialog of the page's as well.
    void this.replaceWith(materialRoute(this.ctx.pages.payFinish(order, 0)));
  }

  /** What the screen says about an order that may still be paid, so that nobody pays twice unawares. */
  get pendingNotice(): string | null {
    return noticeOf(this.phase);
  }
}

function noticeOf(phase: PayPhase): string | null {
  switch (phase.kind) {
    case "unconfirmed":
      return `订单 ${phase.order} 的微信支付结果尚未确认到账，请稍后在缴费记录中查看，切勿重复缴费。再次点击“确认支付”将创建一笔新订单并重新付款。`;
    case "paying":
      return phase.cancelled ? null : awaitingNotice(phase.order);
    case "awaitingWeChat":
      return awaitingNotice(phase.order);
    case "asking":
    case "ordering":
      return noticeOf(phase.before);
    default:
      return null;
  }
}

function awaitingNotice(order: string): string {
  return `订单 ${order} 已提交微信支付，请在微信中完成付款。再次点击“确认支付”将创建一笔新订单。`;
}

const ORANGE = "#ff9800";

export function ChoosePayPage(props: ChoosePayPageProps) {
  const state = usePageState(() => new _ChoosePayPageState(), props);
  const notice = state.pendingNotice;
  const invoiceRows: [TextController, string][] = [[state.kaipiaomingchengController, "发票抬头"]];
  if (props.yhlb !== RESIDENTIAL) {
    invoiceRows.push([state.shuihaoController, "电子发票税号"], [state.dizhiController, "开票地址"], [state.kaihuhangController, "开户行"]);
  }
  return (
    <Scaffold
      appBar={<AppBar title={<span class="title-40">支付</span>} centerTitle />}
      overlay={
        !state.spinnerHidden && (
          <div class="pay-cover">
            <FadingCircle />
          </div>
        )
      }
    >
      <div class="choose-pay">
        <div class="choose-pay-scroll scroll-y">
          <div class="choose-pay-gap" />
          <div class="choose-pay-sum">
            <div class="choose-pay-half">
              <span class="choose-pay-text">费年</span>
              <span class="choose-pay-text">{cutText(props.copyYear.replaceAll(";", ""))}</span>
            </div>
            <div class="choose-pay-upright" />
            <div class="choose-pay-half">
              <span class="choose-pay-text">金额</span>
              <span class="choose-pay-text choose-pay-amount">{cutText(props.allys)}</span>
            </div>
          </div>
          <div class="choose-pay-box choose-pay-methods">
            <div class="choose-pay-text choose-pay-methods-label">选择支付方式:</div>
            <div class="choose-pay-line" />
            <RadioListTile
              value={0}
              groupValue={state.radioValue}
              onChanged={(v) => state._handleRadioValueChanged(v)}
              title={<span class="choose-pay-text">微信支付</span>}
              secondary={<img class="choose-pay-wx" src="images/wx.png" alt="" />}
            />
          </div>
          <div class="choose-pay-box">
            <CheckboxListTile
              value={state.invoiceWanted}
              onChanged={() => state.toggleInvoice()}
              title={<span class="choose-pay-text">是否生成电子发票</span>}
              secondary={<Icon name="receipt" color={ORANGE} />}
            />
            {state.invoiceWanted && (
              <>
                <div class="choose-pay-line" />
                {invoiceRows.map(([controller, rowLabel]) => (
                  <div key={rowLabel}>
                    {getRowData(controller, "请输入", rowLabel, false)}
                    <div class="choose-pay-line" />
                  </div>
                ))}
              </>
            )}
          </div>
        </div>
        {notice !== null && (
          <div class="choose-pay-notice" role="note">
            {notice}
          </div>
        )}
        <button type="button" class="choose-pay-confirm" onClick={() => void state.confirmPay()}>
          确认支付
        </button>
      </div>
    </Scaffold>
  );
}
