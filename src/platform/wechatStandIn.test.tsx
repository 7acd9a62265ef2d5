import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/preact";
import { WeChatStandIn } from "./wechatStandIn";
import type { WxResponse } from "./wechat";
import { fakeServer, samplePayRequest, transportFailure } from "./ui/testing";
import type { Logger } from "./log";
import { DEV_PAID_NOTICE } from "../util/operations";
import { idle } from "./ui/testing";

const REQUEST = samplePayRequest;

function standIn(notice: Parameters<typeof fakeServer>[0] = { [DEV_PAID_NOTICE]: { Code: 1, Msg: "支付成功", Data: [] } }) {
  const server = fakeServer(notice);
  const logged: string[] = [];
  const log: Logger = { info: (m) => logged.push(m), error: (m) => logged.push(m) };
  const wechat = new WeChatStandIn(server.request, log);
  const heard: (WxResponse & { noticeSent: number })[] = [];
  wechat.onResponse((r) => heard.push({ ...r, noticeSent: server.sent.length }));
  return { wechat, server, heard, logged };
}

// Each stand-in draws its sheet into a host of its own on the page.
afterEach(() => document.querySelectorAll(".wx-standin").forEach((host) => host.remove()));

const sheet = () => screen.queryByRole("dialog", { name: "微信支付模拟" });

describe("the WeChat stand-in", () => {
  it("shows the amount and the merchant on its sheet", async () => {
    const { wechat } = standIn();
    await act(() => void wechat.pay(REQUEST));
    expect(sheet()?.textContent).toContain("¥2205.75");
    expect(sheet()?.textContent).toContain("收款方：岚溪晟禾热力有限公司");
    expect(sheet()?.textContent).toContain("商户号：1600000000");
  });

  it.each([["null"], [""], ["12.345"]])("shows no amount for %j", async (amount) => {
    const { wechat } = standIn();
    await act(() => void wechat.pay({ ...REQUEST, display: { amount } }));
    expect(sheet()?.textContent).not.toContain("¥");
    expect(sheet()?.textContent).toContain("商户号：1600000000");
  });

  it.each([
    ["the server takes the notice", undefined],
    ["the server is unreachable", { [DEV_PAID_NOTICE]: transportFailure }],
  ])("模拟付款成功 tells the server first, then answers 0, when %s", async (_, notice) => {
    const { wechat, server, heard } = standIn(notice);
    await act(() => void wechat.pay(REQUEST));
    await act(() => void fireEvent.click(screen.getByText("模拟付款成功")));
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(server.sent).toEqual([{ path: DEV_PAID_NOTICE, body: { prepay_id: REQUEST.prepayId } }]);
    expect(heard).toEqual([{ kind: "pay", errCode: 0, noticeSent: 1 }]);
    expect(sheet()).toBeNull();
  });

  it("模拟付款取消 answers -2 and tells the server nothing", async () => {
    const { wechat, server, heard } = standIn();
    await act(() => void wechat.pay(REQUEST));
    await act(() => void fireEvent.click(screen.getByText("模拟付款取消")));
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(server.sent).toEqual([]);
    expect(heard.map((r) => [r.kind, r.errCode])).toEqual([["pay", -2]]);
    expect(sheet()).toBeNull();
  });

  it.each([
    ["its page goes away", (_: WeChatStandIn, page: AbortController) => page.abort()],
    ["the back button dismisses it", (wechat: WeChatStandIn) => expect(wechat.dismiss()).toBe(true)],
  ])("the sheet closes, answering -2, when %s; the server hears nothing", async (_, close) => {
    const { wechat, server, heard } = standIn();
    const page = new AbortController();
    await act(() => void wechat.pay(REQUEST, page.signal));
    await act(() => void close(wechat, page));
    expect(sheet()).toBeNull();
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard.map((r) => [r.kind, r.errCode])).toEqual([["pay", -2]]);
    // Closed once: neither the other way of closing nor a late abort answers again.
    page.abort();
    expect(wechat.dismiss()).toBe(false);
    await idle();
    expect(heard).toHaveLength(1);
    expect(server.sent).toEqual([]);
  });

  it("a pay call from a page that has gone opens no sheet and hands nothing over", async () => {
    const { wechat, heard } = standIn();
    const page = new AbortController();
    page.abort();
    expect(await wechat.pay(REQUEST, page.signal)).toBe(false);
    expect(sheet()).toBeNull();
    await idle();
    expect(heard).toEqual([]);
  });

  it("a newer payment takes the sheet; the earlier page going away leaves it open", async () => {
    const { wechat, heard } = standIn();
    const first = new AbortController();
    await act(() => void wechat.pay(REQUEST, first.signal));
    await act(() => void wechat.pay({ ...REQUEST, display: { amount: "88.50" } }, new AbortController().signal));
    await act(() => void first.abort());
    expect(sheet()?.textContent).toContain("¥88.50");
    await idle();
    expect(heard).toEqual([]);
  });

  it("shows no amount that no price would be: a 16 KB run of digits", async () => {
    const { wechat } = standIn();
    await act(() => void wechat.pay({ ...REQUEST, display: { amount: "9".repeat(16 * 1024) } }));
    expect(sheet()?.textContent).not.toContain("¥");
  });
});
