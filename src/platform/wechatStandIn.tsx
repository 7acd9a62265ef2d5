import { render } from "preact";
import { WxResponseStream, type WeChatBridge, type WxPayRequest } from "./wechat";
import type { RequestFn } from "../util/request";
import type { Logger } from "./log";
import { DEV_PAID_NOTICE } from "../util/operations";

const MONEY = /^\d+(\.\d{1,2})?$/;

/**
 * The browser's WeChat: registration succeeds, WeChat counts as installed, and a payment opens the sheet
 * "微信支付模拟". Its success button first tells the operator server (development server) that the
 * order is paid, then answers with error code 0 whatever the server said; cancel answers -2.
 */
export class WeChatStandIn implements WeChatBridge {
  private readonly stream = new WxResponseStream();
  private host: HTMLElement | null = null;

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

  pay(request: WxPayRequest): Promise<boolean> {
    this.showSheet(request);
    return Promise.resolve(true);
  }

  private close(): void {
    if (this.host) render(null, this.host);
  }

  private showSheet(request: WxPayRequest): void {
    if (!this.host) {
      this.host = document.createElement("div");
      this.host.className = "wx-standin";
      document.body.appendChild(this.host);
    }
    const succeed = async () => {
      this.close();
      const reply = await this.send(DEV_PAID_NOTICE, { prepay_id: request.prepayId });
      if (!reply.ok) this.log.error("stand-in: the server did not take the payment notice");
      this.stream.emit({ kind: "pay", errCode: 0 });
    };
    // The page's amount is shown only when it reads as yuan: "null" or "" is no price to show.
    const shown = request.display?.amount;
    const amount = shown !== undefined && MONEY.test(shown) ? shown : undefined;
    const cancel = () => {
      this.close();
      this.stream.emit({ kind: "pay", errCode: -2, errStr: "用户取消" });
    };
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
      this.host,
    );
  }
}
