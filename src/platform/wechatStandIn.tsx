import { render } from "preact";
import { WxResponseStream, type WeChatBridge, type WxPayRequest } from "./wechat";
import type { RequestFn } from "./reply";
import type { Logger } from "./log";
import { DEV_PAID_NOTICE } from "../util/operations";

/** Yuan as a price reads: at most ten digits before the point, at most two after it. */
const MONEY = /^\d{1,10}(\.\d{1,2})?$/;

/** WeChat's error code of a payment the customer cancelled. */
const CANCELLED = -2;

/**
 * The browser's WeChat: registration succeeds, WeChat counts as installed, and a payment opens the sheet
 * "微信支付模拟". Its success button first tells the operator server (development server) that the
 * order is paid, then answers with error code 0 whatever the server said; cancel answers -2. The sheet
 * belongs to the pay call that opened it: it closes, answering as a cancel, when the paying page goes
 * away (the call's signal) and on `dismiss` (the back button, leaving the app).
 */
export class WeChatStandIn implements WeChatBridge {
  private readonly stream = new WxResponseStream();
  private host: HTMLElement | null = null;
  /** The sheet on screen: closing it answers as a cancel. */
  private open: { cancel: () => void; drop: () => void } | null = null;

  constructor(
    private readonly send: RequestFn,
    private readonly log: Logger,
  ) {}

  register(): Promise<boolean> {
    return Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  onResponse(listener: Parameters<WeChatBridge["onResponse"]>[0]): () => void {
    return this.stream.listen(listener);
  }

  pay(request: WxPayRequest, signal?: AbortSignal): Promise<boolean> {
    // Nobody is left to pay: no sheet, and the order is not handed over.
    if (signal?.aborted) return Promise.resolve(false);
    this.showSheet(request, signal);
    return Promise.resolve(true);
  }

  dismiss(): boolean {
    if (!this.open) return false;
    this.open.cancel();
    return true;
  }

  private showSheet(request: WxPayRequest, signal: AbortSignal | undefined): void {
    if (!this.host) {
      this.host = document.createElement("div");
      this.host.className = "wx-standin";
      document.body.appendChild(this.host);
    }
    const host = this.host;
    // Like WeChat, a newer payment takes the place of one still open, which is then answered no more.
    this.open?.drop();
    const close = () => {
      signal?.removeEventListener("abort", cancel);
      if (this.open === sheet) this.open = null;
      render(null, host);
    };
    const succeed = async () => {
      close();
      const reply = await this.send(DEV_PAID_NOTICE, { prepay_id: request.prepayId });
      if (!reply.ok) this.log.error("stand-in: the server did not take the payment notice");
      this.stream.emit({ kind: "pay", errCode: 0 });
    };
    const cancel = () => {
      close();
      this.stream.emit({ kind: "pay", errCode: CANCELLED, errStr: "用户取消" });
    };
    const sheet = { cancel, drop: close };
    this.open = sheet;
    signal?.addEventListener("abort", cancel, { once: true });
    // The page's amount is shown only when it reads as yuan: "null" or "" is no price to show.
    const shown = request.display?.amount;
    const amount = shown !== undefined && MONEY.test(shown) ? shown : undefined;
    render(
      <div class="wx-standin-layer">
        <div class="wx-standin-sheet" role="dialog" aria-label="微信支付模拟">
          <div class="wx-standin-title">微信支付模拟</div>
          {amount !== undefined && <div class="wx-standin-amount">¥{amount}</div>}
          <div class="wx-standin-merchant">
            {request.display?.merchant !== undefined && <div>收款方：{request.display.merchant}</div>}
            <div>商户号：{request.partnerId}</div>
          </div>
          <button type="button" class="wx-standin-pay" onClick={() => void succeed()}>
            模拟付款成功
          </button>
          <button type="button" class="wx-standin-cancel" onClick={cancel}>
            模拟付款取消
          </button>
        </div>
      </div>,
      host,
    );
  }
}
