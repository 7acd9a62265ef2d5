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

/**
 * A bridge whose code is fetched at its first call, so that a road that never uses it does not load it
 * (the phone's adapter is never used in the browser). Responses listened for before that arrive all
 * the same; `dismiss` answers false until then, as nothing of the bridge can be on screen yet.
 */
export function lazyBridge(load: () => Promise<WeChatBridge>): WeChatBridge {
  let bridge: WeChatBridge | undefined;
  let loading: Promise<WeChatBridge> | undefined;
  const loaded = () => (loading ??= load().then((b) => (bridge = b)));
  return {
    register: (appId, universalLink) => loaded().then((b) => b.register(appId, universalLink)),
    isInstalled: () => loaded().then((b) => b.isInstalled()),
    pay: (request, signal) => loaded().then((b) => b.pay(request, signal)),
    dismiss: () => bridge?.dismiss?.() ?? false,
    onResponse(listener) {
      let cancel: (() => void) | undefined;
      let cancelled = false;
      // A bridge that cannot load answers nothing; its callers hear of the failure.
      loaded().then(
        (b) => {
          if (!cancelled) cancel = b.onResponse(listener);
        },
        () => {},
      );
      return () => {
        cancelled = true;
        cancel?.();
      };
    },
  };
}
