import { NavigatorState } from "./navigator";
import type { PageContext, PageState } from "./page";
import { memoryPrefs } from "../preferences";
import type { Logger } from "../log";
import type { Reply, RequestBody, RequestFn } from "../../util/request";
import type { JsonObject, JsonValue } from "../../util/json";
import { WxResponseStream, type WeChatBridge, type WxPayRequest } from "../wechat";

/** A request the fake server saw, with the body as sent (a body function is called with "TOKEN"). */
export interface SentRequest {
  path: string;
  body: JsonObject | FormData | null;
}

export type FakeAnswer = Reply | JsonValue | ((body: JsonObject | FormData | null) => Reply | JsonValue | Promise<Reply | JsonValue>);

/** Turns a plain JSON value into a JSON reply; a Reply passes unchanged. */
function asReply(value: Reply | JsonValue): Reply {
  if (value !== null && typeof value === "object" && !Array.isArray(value) && "ok" in value && typeof value.ok === "boolean") {
    return value as Reply;
  }
  return { ok: true, json: true, value: value };
}

export const transportFailure: Reply = { ok: false };
export const htmlReply = (text: string): Reply => ({ ok: true, json: false, value: text });

/** A fake server: answers by operation path (the part before "?"), records every request. */
export function fakeServer(answers: Record<string, FakeAnswer> = {}) {
  const sent: SentRequest[] = [];
  const request: RequestFn = async (path: string, body: RequestBody = {}) => {
    const made = typeof body === "function" ? body("TOKEN") : body;
    sent.push({ path, body: made });
    const answer = answers[path.split("?")[0]!];
    if (answer === undefined) return transportFailure;
    return asReply(typeof answer === "function" ? await answer(made) : answer);
  };
  return { request, sent, answers };
}

export class FakeWeChat implements WeChatBridge {
  readonly stream = new WxResponseStream();
  readonly payments: WxPayRequest[] = [];
  register = () => Promise.resolve(true);
  isInstalled = () => Promise.resolve(true);
  pay(request: WxPayRequest): Promise<boolean> {
    this.payments.push(request);
    return Promise.resolve(true);
  }
  onResponse(listener: Parameters<WeChatBridge["onResponse"]>[0]): () => void {
    return this.stream.listen(listener);
  }
}

/** A page context of fakes whose effects are recorded. */
export function fakeContext(overrides: Partial<PageContext> & { answers?: Record<string, FakeAnswer>; prefs?: PageContext["prefs"] } = {}) {
  const server = fakeServer(overrides.answers);
  const toasts: { message: string; center: boolean }[] = [];
  const logged: string[] = [];
  const log: Logger = {
    info: (m) => logged.push(m),
    error: (m) => logged.push(m),
  };
  const wechat = new FakeWeChat();
  const ctx: PageContext = {
    navigator: new NavigatorState("android", false),
    request: server.request,
    prefs: memoryPrefs(),
    toast: (message, options) => toasts.push({ message, center: options?.center ?? false }),
    log,
    platform: "android",
    wechat,
    ...overrides,
  };
  return { ctx, server, sent: server.sent, toasts, logged, wechat, prefs: ctx.prefs };
}

/** Starts a state as its page would, without a browser; `rebuilds` counts the rebuilds asked for. */
export function mountState<W, S extends PageState<W>>(state: S, widget: W, ctx: PageContext): S & { rebuilds: number } {
  const counted = state as S & { rebuilds: number };
  counted.rebuilds = 0;
  state.attach(widget, ctx, () => counted.rebuilds++);
  state.initState();
  return counted;
}

/** Ends a state as its page going away would. */
export function unmountState(state: PageState<unknown>): void {
  state.detach();
  state.dispose();
}

/** Lets pending promise continuations run (several hops of awaits). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
