import { h, type FunctionComponent } from "preact";
import { NavigatorState, type AppRoute } from "./NavigatorState";
import { storedUserId, type AppPages, type PageContext, type PageState } from "./page";
import { memoryPrefs } from "../preferences";
import type { Logger } from "../log";
import type { Reply, RequestBody, RequestFn } from "../../util/request";
import type { JsonObject, JsonValue } from "../../util/json";
import { vi } from "vitest";
import { v1 } from "uuid";
import type { UrlLauncher } from "../urlLauncher";
import type { ShareFacility } from "../share";
import type { PhotoFacility } from "../photoFacility";
import type { PickedImage, PickOptions } from "../camera";
import type { DocumentFiles } from "../files";
import type { AppVersionInfo } from "../appShell";
import type { SharedFile } from "../../util/ShareEvent";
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
export type FakeLauncher = ReturnType<typeof fakeLauncher>;

/** A share facility that records each step; `over` replaces steps (with failing ones). */
export function fakeShare(over: Partial<ShareFacility> = {}) {
  const calls = { captured: [] as [HTMLElement, number][], written: [] as [string, Uint8Array][], shared: [] as [SharedFile, string][] };
  const facility: ShareFacility = {
    capturePng: (el, ratio) => {
      calls.captured.push([el, ratio]);
      return Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    },
    writeTemporaryFile: (name, bytes, type) => {
      calls.written.push([name, bytes]);
      return Promise.resolve({ path: `/CACHE/${name}`, blob: new Blob([new Uint8Array(bytes)], { type }) });
    },
    shareFile: (file, type) => {
      calls.shared.push([file, type]);
      return Promise.resolve();
    },
    ...over,
  };
  return { facility, calls };
}
export type FakeShare = ReturnType<typeof fakeShare>;

/**
 * The app's assets: every read is recorded and answered with `answer` (text, the error the read fails
 * with, or a function of the path for a read the test answers itself). By default every read fails.
 */
export function fakeAssets(answer: string | Error | ((path: string) => Promise<string>) = new Error("no such asset")) {
  const asked: string[] = [];
  const read = (path: string): Promise<string> => {
    asked.push(path);
    if (typeof answer === "function") return answer(path);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { read, asked };
}
export type FakeAssets = ReturnType<typeof fakeAssets>;

/** A picking the test answers when it likes, as the user would. */
export interface HeldPick {
  options: PickOptions;
  answer(images: PickedImage[]): void;
}

/**
 * Photo facilities of fakes: pickings are held until the test answers them, compression marks the
 * bytes as JPEG (and fails on "broken"), the documents directory is a map of paths to contents.
 */
export function fakePhotos(over: Partial<DocumentFiles> = {}) {
  const picks: HeldPick[] = [];
  const stored = new Map<string, string>();
  const files: DocumentFiles = {
    directory: (name) => Promise.resolve(`/DATA/${name}/`),
    write: async (path, data) => void stored.set(path, await data.text()),
    read: (path) => {
      const text = stored.get(path);
      return text === undefined ? Promise.reject(new Error("no such file")) : Promise.resolve(new Blob([text]));
    },
    showUrl: (path) => Promise.resolve({ url: `file://${path}`, release: () => {} }),
    ...over,
  };
  const facility: PhotoFacility = {
    picker: { pickImages: (options) => new Promise((resolve) => picks.push({ options, answer: resolve })) },
    compress: async (blob) => {
      const text = await blob.text();
      if (text === "broken") throw new Error("not an image");
      return new Blob([`JPEG(${text})`]);
    },
    files,
    uuid: () => Promise.resolve(v1()),
  };
  return { facility, picks, stored };
}
export type FakePhotos = ReturnType<typeof fakePhotos>;

export const FAKE_INSTALLED: AppVersionInfo = { name: "岚溪晟禾热力", version: "1.0.0" };

/** The app shell: counts the times the app was left, and tells `installed` as the installed version. */
export function fakeApp(installed: AppVersionInfo | (() => Promise<AppVersionInfo>) = FAKE_INSTALLED) {
  const app = {
    exits: 0,
    exitApp: (): Promise<void> => {
      app.exits++;
      return Promise.resolve();
    },
    appVersionInfo: typeof installed === "function" ? installed : () => Promise.resolve(installed),
  };
  return app;
}
export type FakeApp = ReturnType<typeof fakeApp>;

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

const standIns = new Map<keyof AppPages, FunctionComponent>();

/** The stand-in drawn for a page of `fakePages`: an empty block naming the page; tests compare a route's `type` with it. */
export function fakePage(name: keyof AppPages): FunctionComponent {
  let page = standIns.get(name);
  if (!page) {
    page = () => h("div", { "data-page": name });
    standIns.set(name, page);
  }
  return page;
}

const standIn = (name: keyof AppPages, props: object = {}) => h(fakePage(name), props);

/** The pages of a fake context: each a stand-in with the arguments it was given as its props. */
export const fakePages: AppPages = {
  home: () => standIn("home"),
  signIn: () => standIn("signIn"),
  agreement: () => standIn("agreement"),
  personalHome: () => standIn("personalHome"),
  sfbmPage: (index) => standIn("sfbmPage", { index }),
  addRepair: (d) => standIn("addRepair", d),
  transferOwner: (d) => standIn("transferOwner", d),
  feeRecord: (d) => standIn("feeRecord", d),
  feeInfoPage: (d) => standIn("feeInfoPage", d),
  payFinish: (orderno, index) => standIn("payFinish", { orderno, index }),
  bindSFBM: () => standIn("bindSFBM"),
  hotLine: () => standIn("hotLine"),
  mySubmitPage: () => standIn("mySubmitPage"),
  newsHome: () => standIn("newsHome"),
  newsDetail: (index) => standIn("newsDetail", { index }),
  mySubmitDetail: (d) => standIn("mySubmitDetail", d),
  estimatePage: (lsh) => standIn("estimatePage", { lsh }),
  settingPage: () => standIn("settingPage"),
  updatePhone: () => standIn("updatePhone"),
  feeDetail: (d) => standIn("feeDetail", d),
  getSFBM: () => standIn("getSFBM"),
  choosePayPage: (d) => standIn("choosePayPage", d),
  examplePhoto: (list) => standIn("examplePhoto", { list }),
};

/** The context's phone facilities, which a test hands in as their fakes' records. */
type Facility = "launcher" | "share" | "readAsset" | "photos" | "exitApp" | "appVersionInfo";

export interface FakeContextOptions extends Partial<Omit<PageContext, Facility>> {
  answers?: Record<string, FakeAnswer>;
  launcher?: FakeLauncher;
  share?: FakeShare;
  assets?: FakeAssets;
  photos?: FakePhotos;
  app?: FakeApp;
}

/** A page context of fakes whose effects are recorded; each phone facility's record comes back with it. */
export function fakeContext(options: FakeContextOptions = {}) {
  const { answers, launcher = fakeLauncher(), share = fakeShare(), assets = fakeAssets(), photos = fakePhotos(), app = fakeApp(), ...overrides } = options;
  const server = fakeServer(answers);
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
    pages: fakePages,
    launcher: launcher.launcher,
    share: share.facility,
    readAsset: assets.read,
    photos: photos.facility,
    exitApp: app.exitApp,
    appVersionInfo: app.appVersionInfo,
    ...overrides,
  };
  return { ctx, server, sent: server.sent, toasts, logged, wechat, prefs: ctx.prefs, launcher, share, assets, photos, app };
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

/** A reply envelope; `Code` 1 is a success. */
export const envelope = (Data: JsonValue, Code: JsonValue = 1, Msg: JsonValue = ""): JsonObject => ({ Code, Msg, Data });
