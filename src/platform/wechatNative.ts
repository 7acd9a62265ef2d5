import { WxResponseStream, type WeChatBridge } from "./wechat";
import type { Logger } from "./log";

/**
 * On a phone the WeChat open SDK is reached through a native plugin that this build does not include:
 * until it is added, WeChat counts as not installed and a payment cannot start.
 */
export class WeChatUnavailable implements WeChatBridge {
  private readonly stream = new WxResponseStream();

  constructor(private readonly log: Logger) {}

  register(): Promise<boolean> {
    this.log.info("WeChat: no native adapter in this build");
    return Promise.resolve(false);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  pay(): Promise<boolean> {
    this.log.error("WeChat: no native adapter in this build");
    return Promise.resolve(false);
  }

  onResponse(listener: Parameters<WeChatBridge["onResponse"]>[0]): () => void {
    return this.stream.listen(listener);
  }
}
