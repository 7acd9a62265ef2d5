/*
 * Drives WeChatNative with a fake plugin to pin down how plugin outcomes turn into return values
 * and payment responses. The adapter gets its plugin through an injected load function, so a test
 * can also make loading fail. A payment has two results that are checked apart: pay resolves at
 * the handover, and the answer reaches the listener later, when the test settles the promise that
 * the fake kept. Failures before the handover show in the return value and leave the listener
 * silent.
 */
import { describe, expect, it, vi } from "vitest";
import { WeChatNative, type WeChatPlugin } from "./wechatNative";
import type { WxResponse } from "./wechat";
import type { Logger } from "./log";
import { idle, samplePayRequest } from "./ui/testing";

const REQUEST = samplePayRequest;

/** A rejection as Capacitor's bridge makes it: an Error with the plugin's message and code. */
function rejection(message: string, code?: string): Error {
  // Without a code the property is left off altogether, so errCodeOf has to read the message, as
  // it does for the iOS rows below.
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

type PaymentOptions = Parameters<WeChatPlugin["sendPaymentRequest"]>[0];

/** A plugin whose payments stay open until the test answers them, as WeChat does. */
function fakePlugin(overrides: Partial<WeChatPlugin> = {}) {
  // One entry per sendPaymentRequest call, in call order, with the functions that settle its
  // promise; an entry left alone is a payment still open in WeChat.
  const payments: {
    options: PaymentOptions;
    succeed: () => void;
    fail: (e: Error) => void;
  }[] = [];
  const plugin: WeChatPlugin = {
    initialize: vi.fn(() => Promise.resolve()),
    isInstalled: vi.fn(() => Promise.resolve({ installed: true })),
    sendPaymentRequest: vi.fn(
      (options: PaymentOptions) =>
        new Promise<void>((succeed, fail) => payments.push({ options, succeed: () => succeed(), fail })),
    ),
    ...overrides,
  };
  return { plugin, payments };
}

/**
 * Subscribes its listener before the test acts, so `heard` holds the responses from the start.
 * Subscribing does not load the plugin, which is why a test can still expect zero loads
 * afterwards.
 */
function adapter(load: () => Promise<WeChatPlugin>) {
  const logged: string[] = [];
  const log: Logger = { info: (m) => logged.push(m), error: (m) => logged.push(m) };
  const loader = vi.fn(load);
  const wechat = new WeChatNative(log, loader);
  const heard: WxResponse[] = [];
  wechat.onResponse((r) => heard.push(r));
  return { wechat, heard, logged, load: loader };
}

describe("the native WeChat adapter", () => {
  it("loads the plugin when first used and registers with the AppID and the universal link", async () => {
    const { plugin } = fakePlugin();
    const { wechat, load } = adapter(() => Promise.resolve(plugin));
    expect(load).not.toHaveBeenCalled();
    expect(await wechat.register("wxdev0000000000000", "https://app.example.invalid/wx/")).toBe(true);
    expect(plugin.initialize).toHaveBeenCalledWith({
      appId: "wxdev0000000000000",
      universalLink: "https://app.example.invalid/wx/",
    });
    expect(await wechat.isInstalled()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("hands the order over in the plugin's types and completes before WeChat answers", async () => {
    const { plugin, payments } = fakePlugin();
    const { wechat, heard } = adapter(() => Promise.resolve(plugin));
    // The fake's promise is still pending here, so this line would hang if pay waited for WeChat's
    // answer.
    expect(await wechat.pay(REQUEST)).toBe(true);
    // The numeric timestamp goes over as a string, packageValue becomes `package`, and the AppID
    // is not part of the order because the plugin got it at registration.
    expect(payments.map((p) => p.options)).toEqual([
      {
        partnerId: "1600000000",
        prepayId: "wx201410272009395522657a690389285100",
        nonceStr: "5K8264ILTKCH16CQ",
        timeStamp: "1800000000",
        package: "Sign=WXPay",
        sign: "C380BEC2BFD727A4B6845133519F3AD6",
      },
    ]);
    // Responses are delivered in microtasks, so an empty list proves something only after they
    // have had time to run.
    await idle();
    expect(heard).toEqual([]);
  });

  // Each row settles the payment one way and names the expected response. A numeric code wins:
  // "-2" becomes -2 without a look at the message. Otherwise the message decides: "error code -6"
  // gives -6, a text with "cancel" gives -2, and "Failed to send request to WeChat." matches
  // neither and falls back to -1.
  it.each<[string, (p: { succeed: () => void; fail: (e: Error) => void }) => void, WxResponse]>([
    ["paid", (p) => p.succeed(), { kind: "pay", errCode: 0 }],
    [
      "cancelled (Android)",
      (p) => p.fail(rejection("User cancelled", "-2")),
      { kind: "pay", errCode: -2, errStr: "User cancelled" },
    ],
    [
      "cancelled (iOS)",
      (p) => p.fail(rejection("User cancelled the WeChat operation.")),
      { kind: "pay", errCode: -2, errStr: "User cancelled the WeChat operation." },
    ],
    [
      "failed in WeChat (Android)",
      (p) => p.fail(rejection("WeChat error (-1)", "-1")),
      { kind: "pay", errCode: -1, errStr: "WeChat error (-1)" },
    ],
    [
      "failed in WeChat (iOS)",
      (p) => p.fail(rejection("WeChat returned error code -6.")),
      { kind: "pay", errCode: -6, errStr: "WeChat returned error code -6." },
    ],
    [
      "not handed to WeChat",
      (p) => p.fail(rejection("Failed to send request to WeChat.")),
      { kind: "pay", errCode: -1, errStr: "Failed to send request to WeChat." },
    ],
  ])("feeds a payment %s into the response stream", async (_, settle, response) => {
    const { plugin, payments } = fakePlugin();
    const { wechat, heard } = adapter(() => Promise.resolve(plugin));
    // Awaited because pay first loads the plugin and asks whether WeChat is installed; before
    // that, payments[0] does not exist.
    await wechat.pay(REQUEST);
    settle(payments[0]!);
    await vi.waitFor(() => expect(heard).toEqual([response]));
  });

  it("ignores the answer to a payment that a later one superseded", async () => {
    const { plugin, payments } = fakePlugin();
    const { wechat, heard } = adapter(() => Promise.resolve(plugin));
    await wechat.pay(REQUEST);
    await wechat.pay({ ...REQUEST, prepayId: "wx2" });
    // The payments are numbered 1 and 2, and an answer counts only if its number is the latest.
    // Let through, this rejection would be heard as -1 while the second payment is still open.
    payments[0]!.fail(rejection("Request superseded by new request"));
    await idle();
    expect(heard).toEqual([]);
    payments[1]!.succeed();
    await vi.waitFor(() => expect(heard).toEqual([{ kind: "pay", errCode: 0 }]));
  });

  const unimplemented = () => Promise.reject(rejection("not implemented on android", "UNIMPLEMENTED"));
  // Throws synchronously instead of returning a rejected promise; the adapter must catch both, so
  // its plugin calls sit inside the try blocks.
  const boom = () => {
    throw new Error("boom");
  };
  it.each<[string, Partial<WeChatPlugin> | "missing"]>([
    ["missing", "missing"],
    ["not implemented natively", { initialize: unimplemented, isInstalled: unimplemented }],
    ["throwing", { initialize: boom, isInstalled: boom }],
    ["telling WeChat is not installed", { isInstalled: () => Promise.resolve({ installed: false }) }],
  ])("with a plugin %s WeChat counts as not installed and no payment starts", async (_, kind) => {
    const { plugin } = fakePlugin(kind === "missing" ? {} : kind);
    const { wechat, heard } = adapter(() =>
      kind === "missing"
        ? Promise.reject(new Error("Failed to fetch dynamically imported module"))
        : Promise.resolve(plugin),
    );
    // The result is left unchecked because it differs by row: false in the first three, true where
    // the plugin registers but tells that WeChat is not installed.
    await wechat.register("wxdev0000000000000", "https://app.example.invalid/wx/");
    expect(await wechat.isInstalled()).toBe(false);
    expect(await wechat.pay(REQUEST)).toBe(false);
    expect(plugin.sendPaymentRequest).not.toHaveBeenCalled();
    await idle();
    expect(heard).toEqual([]);
  });

  it("reports a registration the plugin refuses, and a pay call that throws as not started", async () => {
    const { plugin } = fakePlugin({
      initialize: () => Promise.reject(rejection("universalLink is required for iOS.")),
      sendPaymentRequest: () => {
        throw new Error("boom");
      },
    });
    const { wechat, heard } = adapter(() => Promise.resolve(plugin));
    expect(await wechat.register("wxdev0000000000000", "")).toBe(false);
    // A refused registration does not block pay, which asks only whether WeChat is installed. The
    // throw comes before there is a promise to settle, so false is the whole answer and no
    // response follows.
    expect(await wechat.pay(REQUEST)).toBe(false);
    await idle();
    expect(heard).toEqual([]);
  });
});
