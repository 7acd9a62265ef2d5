/*
 * Checks that a bridge wrapped by lazyBridge acts towards its callers like the bridge behind it,
 * while loading stays deferred, shared and able to fail. Each test passes a load function that
 * resolves to a fake bridge or rejects, then looks at what the wrapper returns or delivers. The
 * fake sends its responses through a real WxResponseStream, so they arrive in microtasks and the
 * tests wait before judging what was heard.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyBridge, WxResponseStream, type WeChatBridge, type WxResponse } from "./wechat";
import { idle, samplePayRequest } from "./ui/testing";

/** A bridge that answers every call and emits what the test tells it to; `shown` stands for a sheet on screen. */
function fakeBridge() {
  const stream = new WxResponseStream();
  let shown = false;
  const register = vi.fn(() => Promise.resolve(true));
  // Sets the flag that dismiss reads and clears, so one payment gives one dismissal that answers
  // true.
  const pay = vi.fn(() => {
    shown = true;
    return Promise.resolve(true);
  });
  const bridge: WeChatBridge = {
    register,
    isInstalled: vi.fn(() => Promise.resolve(true)),
    pay,
    dismiss: vi.fn(() => {
      const was = shown;
      shown = false;
      return was;
    }),
    onResponse: (listener) => stream.listen(listener),
  };
  return { bridge, register, pay, emit: (r: WxResponse) => stream.emit(r) };
}

describe("a lazily loaded bridge", () => {
  it("loads its code at the first call, once, and hands every call on", async () => {
    const { bridge, register, pay } = fakeBridge();
    const load = vi.fn(() => Promise.resolve(bridge));
    const wechat = lazyBridge(load);
    expect(load).not.toHaveBeenCalled();
    expect(await wechat.register("wx-app", "https://link/")).toBe(true);
    expect(await wechat.isInstalled()).toBe(true);
    const signal = new AbortController().signal;
    expect(await wechat.pay(samplePayRequest, signal)).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith("wx-app", "https://link/");
    expect(pay).toHaveBeenCalledWith(samplePayRequest, signal);
  });

  it("delivers responses to a listener subscribed before the code arrived, and none after its cancel", async () => {
    const { bridge, emit } = fakeBridge();
    const wechat = lazyBridge(() => Promise.resolve(bridge));
    const heard: string[] = [];
    wechat.onResponse((r) => heard.push(`kept ${r.errCode}`));
    const cancel = wechat.onResponse((r) => heard.push(`cancelled ${r.errCode}`));
    cancel();
    // The subscriptions and this call hang on the same load promise, whose callbacks run in order
    // of registration, so the kept listener is on the stream before emit. The cancelled one was
    // flagged before the load settled and is not subscribed at all.
    await wechat.isInstalled();
    emit({ kind: "pay", errCode: 0 });
    await vi.waitFor(() => expect(heard).toEqual(["kept 0"]));
    await idle();
    expect(heard).toEqual(["kept 0"]);
  });

  it("dismisses nothing before its code arrived, then what the bridge shows", async () => {
    const { bridge } = fakeBridge();
    const load = vi.fn(() => Promise.resolve(bridge));
    const wechat = lazyBridge(load);
    expect(wechat.dismiss?.()).toBe(false);
    expect(load).not.toHaveBeenCalled();
    await wechat.pay(samplePayRequest);
    expect(wechat.dismiss?.()).toBe(true);
    expect(wechat.dismiss?.()).toBe(false);
  });

  it("rejects its calls when its code cannot load, and a listener hears nothing", async () => {
    const wechat = lazyBridge(() => Promise.reject(new Error("chunk missing")));
    const heard: WxResponse[] = [];
    // The subscription swallows the load failure, which would otherwise surface as an unhandled
    // rejection; register shares the failed promise and passes the error on.
    wechat.onResponse((r) => heard.push(r));
    await expect(wechat.register("wx-app", "https://link/")).rejects.toThrow("chunk missing");
    await idle();
    expect(heard).toEqual([]);
  });
});
