import type { CapacitorWechatPlugin } from "@capgo/capacitor-wechat";
import { WxResponseStream, type WeChatBridge, type WxPayRequest, type WxResponse } from "./wechat";
import type { Logger } from "./log";

/** What the adapter uses of the WeChat plugin. */
export type WeChatPlugin = Pick<CapacitorWechatPlugin, "initialize" | "isInstalled" | "sendPaymentRequest">;

// Loaded when first used, so that neither the plugin nor @capacitor/core is on the start-up path.
const loadPlugin = (): Promise<WeChatPlugin> =>
  import("@capgo/capacitor-wechat").then((m) => m.CapacitorWechat);

/** WeChat's error codes of a response: 0 is success. */
const WX_ERR_COMM = -1;
const WX_ERR_USER_CANCEL = -2;

/**
 * The error code of a payment that the plugin reports as failed. Android passes WeChat's code as the
 * rejection's code; iOS passes only a message, which names the code or the cancel. A failure that is no
 * answer of WeChat's (bad arguments, the request not handed over) counts as WeChat's general error.
 */
function errCodeOf(error: unknown): number {
  const { code, message } = (typeof error === "object" && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  if (typeof code === "string" && /^-?\d+$/.test(code)) return Number(code);
  const text = typeof message === "string" ? message : "";
  const named = /error code (-?\d+)/i.exec(text);
  if (named?.[1] !== undefined) return Number(named[1]);
  return /cancel/i.test(text) ? WX_ERR_USER_CANCEL : WX_ERR_COMM;
}

function failedPayment(error: unknown): WxResponse {
  const errCode = errCodeOf(error);
  return error instanceof Error && error.message !== ""
    ? { kind: "pay", errCode, errStr: error.message }
    : { kind: "pay", errCode };
}

/**
 * The WeChat open SDK on a phone, through the @capgo/capacitor-wechat plugin. The plugin answers a
 * payment by settling the pay call once WeChat has answered; that outcome becomes the payment response
 * of the response stream, and the pay call itself completes as soon as the order is handed over. A
 * plugin that is missing or fails counts as WeChat not installed, and then no payment starts.
 */
export class WeChatNative implements WeChatBridge {
  private readonly stream = new WxResponseStream();
  private loaded: Promise<WeChatPlugin> | null = null;
  /** The latest payment handed over: WeChat answers only that one, a request before it is superseded. */
  private latestPayment = 0;

  constructor(
    private readonly log: Logger,
    private readonly load: () => Promise<WeChatPlugin> = loadPlugin,
  ) {}

  private async plugin(): Promise<WeChatPlugin | null> {
    this.loaded ??= this.load();
    try {
      return await this.loaded;
    } catch (e) {
      this.loaded = null;
      this.log.error("WeChat: the plugin is not available", e);
      return null;
    }
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    const plugin = await this.plugin();
    if (plugin === null) return false;
    try {
      await plugin.initialize({ appId, universalLink });
      return true;
    } catch (e) {
      this.log.error("WeChat: registration failed", e);
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    const plugin = await this.plugin();
    if (plugin === null) return false;
    try {
      return (await plugin.isInstalled()).installed === true;
    } catch (e) {
      this.log.error("WeChat: the installed test failed", e);
      return false;
    }
  }

  onResponse(listener: (response: WxResponse) => void): () => void {
    return this.stream.listen(listener);
  }

  // Once handed over, a payment runs in the WeChat app, beyond the reach of the page's lifetime.
  async pay(request: WxPayRequest, _signal?: AbortSignal): Promise<boolean> {
    const plugin = await this.plugin();
    if (plugin === null) return false;
    if (!(await this.isInstalled())) {
      this.log.info("WeChat: not installed, no payment started");
      return false;
    }
    const payment = ++this.latestPayment;
    let answer: Promise<void>;
    try {
      // The plugin pays under the AppID it was registered with, which is `request.appId`'s setting.
      answer = plugin.sendPaymentRequest({
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: String(request.timeStamp),
        package: request.packageValue,
        sign: request.sign,
      });
    } catch (e) {
      this.log.error("WeChat: the payment could not be handed over", e);
      return false;
    }
    answer.then(
      () => this.answer(payment, { kind: "pay", errCode: 0 }),
      (e: unknown) => this.answer(payment, failedPayment(e)),
    );
    return true;
  }

  private answer(payment: number, response: WxResponse): void {
    if (payment !== this.latestPayment) {
      this.log.info(`WeChat: answer to a superseded payment ignored (code ${response.errCode})`);
      return;
    }
    this.log.info(`WeChat: payment answered with code ${response.errCode}`);
    this.stream.emit(response);
  }
}
