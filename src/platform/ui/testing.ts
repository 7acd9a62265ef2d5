import { NavigatorState, type AppRoute } from "./NavigatorState";
import { storedUserId, type PageContext, type PageState } from "./page";
import { memoryPrefs } from "../preferences";
import type { Logger } from "../log";
import type { Reply, RequestBody, RequestFn } from "../../util/request";
import type { JsonObject, JsonValue } from "../../util/json";
import { vi } from "vitest";
import type { UrlLauncher } from "../urlLauncher";
import { opPath } from "../../util/operations";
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

/** Paths the fake servers of the running test were asked for but do not know; test-setup fails on them. */
export const unknownPaths: string[] = [];

/**
 * A fake server: answers by operation path (the part before "?"), records every request. A path it
 * has no answer for is a mistake in the test, never a transport failure: it is recorded in
 * `unknownPaths` (which fails the test) and the request is answered as failed. A test that means a
 * transport failure answers `transportFailure`.
 */
export function fakeServer(answers: Record<string, FakeAnswer> = {}) {
  const sent: SentRequest[] = [];
  const request: RequestFn = async (path: string, body: RequestBody = {}) => {
    const made = typeof body === "function" ? body("TOKEN") : body;
    sent.push({ path, body: made });
    const answer = Object.hasOwn(answers, opPath(path)) ? answers[opPath(path)] : undefined;
    if (answer === undefined) {
      unknownPaths.push(path);
      return transportFailure;
    }
    return asReply(typeof answer === "function" ? await answer(made) : answer);
  };
  return { request, sent, answers };
}

/** A request held by `hold()` until the test answers it. */
export interface HeldRequest {
  body: JsonObject | FormData | null;
  answer(value: JsonValue | Reply): void;
}

/**
 * A fake-server answer that holds every request until the test answers it, so replies can arrive late
 * or cross. `requests` lists them in the order they were sent; `sent(n)` waits until n have been.
 */
export function hold() {
  const requests: HeldRequest[] = [];
  const answer = (body: JsonObject | FormData | null) =>
    new Promise<JsonValue | Reply>((resolve) => requests.push({ body, answer: resolve }));
  return {
    answer,
    requests,
    /** The request at `i`; fails the test when it has not been sent. */
    at(i: number): HeldRequest {
      const request = requests[i];
      if (!request) throw new Error(`request ${i} has not been sent (${requests.length} so far)`);
      return request;
    },
    /** Waits until `count` requests are held, and gives the last of them. */
    async sent(count = 1): Promise<HeldRequest> {
      await vi.waitFor(() => {
        if (requests.length < count) throw new Error(`${requests.length} of ${count} requests sent`);
      });
      return requests[count - 1]!;
    },
  };
}

/** A pay call's arguments as an order reply gives them. */
export const samplePayRequest: WxPayRequest = {
  appId: "wxdev0000000000000",
  partnerId: "1600000000",
  prepayId: "wx201410272009395522657a690389285100",
  packageValue: "Sign=WXPay",
  nonceStr: "5K8264ILTKCH16CQ",
  timeStamp: 1800000000,
  sign: "C380BEC2BFD727A4B6845133519F3AD6",
  display: { amount: "2205.75", merchant: "岚溪晟禾热力有限公司" },
};

/** A URL launcher that records what it was asked, answering `can` (or failing with it) to every can-open. */
export function fakeLauncher(can: boolean | Error = true) {
  const asked: string[] = [];
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    canLaunch: (url) => {
      asked.push(url);
      return can instanceof Error ? Promise.reject(can) : Promise.resolve(can);
    },
    launch: (url) => {
      opened.push(url);
      return Promise.resolve(true);
    },
  };
  return { launcher, asked, opened };
}

export class FakeWeChat implements WeChatBridge {
  readonly stream = new WxResponseStream();
  readonly payments: WxPayRequest[] = [];
  /** The lifetime handed with each payment. */
  readonly signals: (AbortSignal | undefined)[] = [];
  register = () => Promise.resolve(true);
  isInstalled = () => Promise.resolve(true);
  pay(request: WxPayRequest, signal?: AbortSignal): Promise<boolean> {
    this.payments.push(request);
    this.signals.push(signal);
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
    userId: () => storedUserId(ctx.prefs, log)(),
    ...overrides,
  };
  return { ctx, server, sent: server.sent, toasts, logged, wechat, prefs: ctx.prefs };
}

/**
 * Starts a state as its page would, without a browser; `rebuilds` counts the rebuilds asked for. The
 * state's route is `route`, by default the top of the context's navigator (the page pushed last).
 */
export function mountState<W, S extends PageState<W>>(
  state: S,
  widget: W,
  ctx: PageContext,
  route: AppRoute | null = ctx.navigator.top ?? null,
): S & { rebuilds: number } {
  const counted = state as S & { rebuilds: number };
  counted.rebuilds = 0;
  state.attach(widget, ctx, () => counted.rebuilds++);
  state.bindRoute(route);
  state.initState();
  return counted;
}

/** Ends a state as its page going away would. */
export function unmountState(state: PageState<unknown>): void {
  state.end();
}

// Taken before any test installs fake timers, so `idle` never waits on the fake clock.
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits one turn of the event loop: every promise chain that waits on nothing but other promises has
 * run by then, however many awaits it has. For "nothing more happens" checks; a test that expects an
 * effect waits for the effect itself (`vi.waitFor`, or awaits the load).
 */
export function idle(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}
