/**
 * What the app needs of the WeChat open SDK. On a phone a native adapter serves it; in the browser a
 * stand-in (./wechatStandIn) shows a sheet that simulates the WeChat app.
 */
export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Whole seconds, as WeChat wants it. */
  timeStamp: number;
  sign: string;
  /** For the stand-in's sheet only: what the customer is paying, when the page knows it. */
  display?: { amount?: string; merchant?: string };
}

/** A response of the WeChat app. Only payment responses carry a payment result. */
export type WxResponse =
  | { kind: "pay"; errCode: number; errStr?: string }
  | { kind: "other"; errCode: number; errStr?: string };

export interface WeChatBridge {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /**
   * Hands the order to the WeChat app; the result arrives later as a response. `signal` is the paying
   * page's lifetime: what the bridge shows for this payment (the browser stand-in's sheet) goes with
   * the page, answering as a cancel. WeChat itself cannot be called back, so the native bridge ignores it.
   */
  pay(request: WxPayRequest, signal?: AbortSignal): Promise<boolean>;
  /**
   * Closes what the bridge shows over the app, as a cancel of its payment (the stand-in's sheet, on
   * the back button or when the app is left); true when something was closed.
   */
  dismiss?(): boolean;
  /** Subscribes to the responses of the WeChat app; returns the cancel function. */
  onResponse(listener: (response: WxResponse) => void): () => void;
}

/** A response stream shared by bridge implementations. */
export class WxResponseStream {
  private listeners: ((response: WxResponse) => void)[] = [];

  listen(listener: (response: WxResponse) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Delivered asynchronously, like the SDK's event channel. */
  emit(response: WxResponse): void {
    for (const l of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.includes(l)) l(response);
      });
    }
  }
}
