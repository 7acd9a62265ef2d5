// The long session of the soak bench (bench/soak.mjs) and its short browser test (e2e/soak.e2e.ts): one
// page session that opens and leaves every path, switches the home shell's tabs and opens and closes
// dialogs, sheets, the lookup drawer and the photo gallery, cycle after cycle; what is left alive after
// each leaving, and the heap, nodes and listeners after a forced garbage collection.
//
// A cycle runs inside the page (one evaluate per cycle): a thousand cycles of some fifty steps each would
// otherwise spend most of their time on the round trips of the driver. Every step waits for what the page
// shows (a mutation, a frame, a settled request), never for a time; a step that waits fifteen seconds in
// vain fails the cycle with what it waited for.
import type { CDPSession, Page } from "playwright-core";
import { ROUTE_PATHS, type RoutePath } from "../src/routing/Routes";
import { INPUT_GUARD_MS, exitDuration, type RouteKind } from "../src/platform/ui/NavigatorState";
import { TOAST_SHORT_MS } from "../src/platform/ui/toast";
import { noTransitionRuns } from "./transitions";

/**
 * The soak's browser runs the app's code in V8's interpreter alone, with every function's feedback made at
 * its first call. Otherwise the heap grows by what V8 compiles and collects as the session warms up
 * (baseline and optimised code, feedback vectors: some 2 KB a cycle, levelling off after about 300
 * cycles; heap snapshots show nothing else growing), which would hide the app's own objects in the
 * figure. The objects the app keeps are the same either way.
 */
export const SOAK_BROWSER_ARGS = ["--js-flags=--no-opt --no-maglev --no-sparkplug --no-lazy-feedback-allocation"];

/** One page opened by its path: the address, and a text it shows once its data has come. */
export interface SoakPath {
  url: string;
  shows: string;
}

const dwelling = "sfbm=2100100101&username=王淑芬&address=岚溪花园1号楼1单元101室";
/** A finished repair of the demo account, with four photos. */
const workOrder = "GD202512020841090001";

/** Every path of the route table, with what its page shows once it has loaded. */
export const SOAK_PATHS: { readonly [P in RoutePath]: SoakPath } = {
  "/home": { url: "/home", shows: "我的编码" },
  "/bm": { url: "/bm", shows: "岚溪花园1号楼1单元102室" },
  "/repair": { url: `/repair?${dwelling}&zgs_name=岚溪分公司&title=暖气报修&azfs=1`, shows: "暖气报修" },
  "/openv": { url: `/openv?${dwelling}&index=1&azfs=1`, shows: "暖气开通" },
  "/userSFBM": { url: "/userSFBM?index=1", shows: "2100100101" },
  "/comment": { url: `/comment?${dwelling}`, shows: "意见反馈" },
  "/transfer": { url: `/transfer?${dwelling}&index=3&azfs=1&title=暖气报停`, shows: "暖气报停" },
  "/mySubmit": { url: "/mySubmit", shows: "我的过户" },
  "/hotline": { url: "/hotline", shows: "城东供热片区" },
  "/newsdetail": { url: "/newsdetail?index=15", shows: "为方便广大热用户缴费" },
  "/submitdetail": { url: `/submitdetail?id=${workOrder}&type=2`, shows: "处理完成" },
  "/estimate": { url: `/estimate?lsh=${workOrder}`, shows: "您对本次业务服务满意吗" },
  "/elecinvoice": { url: "/elecinvoice", shows: "未指定要查看的电子发票" },
  "/login": { url: "/login", shows: "发送验证码" },
  "/updatephone": { url: "/updatephone", shows: "修改手机号" },
  "/fee": { url: `/fee?${dwelling}`, shows: "2205.75" },
  "/pay": { url: "/pay", shows: "请输入支付密码" },
  "/feerecord": { url: "/feerecord", shows: "LX202511080931270001" },
};

/** What a cycle is handed: the paths, and what may outlive a page that has been left. */
export interface SoakPlan {
  paths: SoakPath[];
  /**
   * Timeouts of these lengths (ms) made while a page was on top may still run when it has gone, as long
   * as they end: the navigator's transitions and its tap guard (at most `shortMs`) and the toast, which
   * stays its two seconds over whatever page comes next (`toastMs`). Nothing else of a left page may
   * be alive: no interval, no request, no other timeout.
   */
  shortMs: number;
  toastMs: number;
  giveUpMs: number;
  /**
   * The photo gallery opens in every how-many-th cycle: before it opens, the detail beneath it must have
   * finished sliding in (see `gallery`), a quarter of a second that every cycle would otherwise spend.
   */
  galleryEvery: number;
}

const kinds: RouteKind[] = ["instant", "material", "router", "dialog", "sheet", "drawer"];
export const SOAK_PLAN: SoakPlan = {
  paths: ROUTE_PATHS.map((path) => SOAK_PATHS[path]),
  shortMs: Math.max(INPUT_GUARD_MS, ...kinds.flatMap((k) => [exitDuration(k, "ios"), exitDuration(k, "android")])),
  toastMs: TOAST_SHORT_MS,
  giveUpMs: 15_000,
  galleryEvery: 10,
};

/** Something alive that a page made: a timer, an interval or a request still on its way. */
export interface SoakLive {
  kind: "timeout" | "interval" | "frame" | "fetch" | "xhr" | "crypto";
  /** The route that was on top when it was made. */
  scope: string;
  /** A timer's delay, a request's path (never its body). */
  detail: string;
}

interface SoakApi {
  /** One cycle, with the photo gallery or without; what left routes kept alive. */
  cycle(plan: SoakPlan, gallery: boolean): Promise<string[]>;
  /** Waits until every transition has ended and what left routes may keep has ended; what they kept. */
  settle(plan: SoakPlan): Promise<string[]>;
  /** What is alive now, by the route that made it. */
  live(): SoakLive[];
  /** How many timers, intervals and requests the app has made so far. */
  made(): number;
}

declare global {
  interface Window {
    __soak?: SoakApi;
  }
}

/**
 * The init script: wraps the timers and requests so that each live one is known with the route that was
 * on top when it was made (a timer's callback runs in the scope of its maker, so a timer that sets the
 * next one hands its scope on), and installs the cycle. Only what is alive is kept: the records must not
 * grow with the session themselves.
 */
export function soakScript(): void {
  // Init scripts run in every frame; the app's own frames (the policy's data: URL) are not driven.
  if (window !== window.top) return;
  type Kind = "timeout" | "interval" | "frame" | "fetch" | "xhr" | "crypto";
  interface Scope {
    name: string;
    left: boolean;
    /** The layer it was drawn in, which stays drawn while the route animates out. */
    layer?: Element | null;
  }
  interface Entry {
    kind: Kind;
    scope: Scope;
    detail: string;
    delay: number;
    /** Found alive after its route had gone, and reported. */
    reported?: boolean;
  }
  const live = new Map<unknown, Entry>();
  let made = 0;
  let scope: Scope = { name: "start", left: false };
  const settled = new Set<() => void>();
  /** Something ended: the waits look again (each in a task of its own, see `until`). */
  const tell = () => {
    for (const check of [...settled]) check();
  };

  const realSetTimeout = window.setTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  const realRaf = window.requestAnimationFrame.bind(window);
  const realFetch = window.fetch.bind(window);

  function timer(kind: "timeout" | "interval", real: (handler: TimerHandler, delay?: number, ...args: unknown[]) => number) {
    return function (handler: TimerHandler, delay?: number, ...args: unknown[]): number {
      if (typeof handler !== "function") return real(handler, delay, ...args);
      const entry: Entry = { kind, scope, detail: `${delay ?? 0} ms`, delay: delay ?? 0 };
      made++;
      const run = function (this: unknown) {
        if (kind === "timeout") live.delete(id);
        const outer = scope;
        scope = entry.scope;
        try {
          (handler as (...a: unknown[]) => void).apply(this, args);
        } finally {
          scope = outer;
          if (kind === "timeout") tell();
        }
      };
      const id = real(run, delay);
      live.set(id, entry);
      return id;
    };
  }
  const clear = (real: typeof realClearTimeout) =>
    function (id?: number): void {
      // Timeouts and intervals share their ids: either clear ends either.
      if (id !== undefined && live.delete(id)) tell();
      real(id);
    };
  window.setTimeout = timer("timeout", realSetTimeout) as unknown as typeof window.setTimeout;
  window.setInterval = timer("interval", realSetInterval) as unknown as typeof window.setInterval;
  window.clearTimeout = clear(realClearTimeout) as typeof window.clearTimeout;
  window.clearInterval = clear(realClearInterval) as typeof window.clearInterval;
  const realCancelRaf = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    const entry: Entry = { kind: "frame", scope, detail: "frame", delay: 0 };
    made++;
    const id = realRaf((time) => {
      live.delete(`frame ${id}`);
      const outer = scope;
      scope = entry.scope;
      try {
        callback(time);
      } finally {
        scope = outer;
        tell();
      }
    });
    live.set(`frame ${id}`, entry);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    if (live.delete(`frame ${id}`)) tell();
    realCancelRaf(id);
  };

  const pathOf = (url: string) => {
    try {
      return new URL(url, location.href).pathname;
    } catch {
      return "?";
    }
  };
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const key = {};
    const url = input instanceof Request ? input.url : String(input);
    live.set(key, { kind: "fetch", scope, detail: pathOf(url), delay: 0 });
    made++;
    const done = () => {
      live.delete(key);
      tell();
    };
    const answer = realFetch(input, init);
    answer.then((response) => {
      // A request is on its way until its body has been read: what the page makes of it comes after.
      if (!response.ok) return done();
      for (const name of ["text", "json", "arrayBuffer", "blob", "formData"] as const) {
        const read = response[name].bind(response) as () => Promise<unknown>;
        Object.defineProperty(response, name, {
          value: () => {
            const body = read();
            body.then(done, done);
            return body;
          },
        });
      }
    }, done);
    return answer;
  };
  // A request's token is made before it is sent: the request is on its way from then on.
  for (const name of ["importKey", "encrypt", "decrypt", "digest"] as const) {
    const real = Reflect.get(SubtleCrypto.prototype, name) as (...a: unknown[]) => Promise<unknown>;
    (SubtleCrypto.prototype as unknown as Record<string, unknown>)[name] = function (this: SubtleCrypto, ...args: unknown[]) {
      const key = {};
      live.set(key, { kind: "crypto", scope, detail: name, delay: 0 });
      const done = () => {
        live.delete(key);
        tell();
      };
      const result = real.apply(this, args);
      result.then(done, done);
      return result;
    };
  }
  const xhrOpen = Reflect.get(XMLHttpRequest.prototype, "open") as (...a: unknown[]) => void;
  const xhrSend = Reflect.get(XMLHttpRequest.prototype, "send") as (body: unknown) => void;
  const urls = new WeakMap<XMLHttpRequest, string>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    urls.set(this, pathOf(String(args[1])));
    xhrOpen.apply(this, args);
  };
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    live.set(this, { kind: "xhr", scope, detail: urls.get(this) ?? "?", delay: 0 });
    made++;
    this.addEventListener(
      "loadend",
      () => {
        live.delete(this);
        tell();
      },
      { once: true },
    );
    xhrSend.call(this, body);
  };

  // The driver. Its own waits use the browser's timers, which the records above do not see.
  let plan: SoakPlan | undefined;
  /** What left routes kept alive, found since the last report. */
  let found: string[] = [];
  const text = (el: Element) => (el.textContent ?? "").replace(/\s+/g, " ").trim();
  const layers = () => [...document.querySelectorAll(".nav-root > .nav-route:not(.nav-exit)")];
  const top = () => layers().at(-1);
  const requests = () => [...live.values()].filter((e) => e.kind === "fetch" || e.kind === "xhr" || e.kind === "crypto");
  const spinning = (el: Element) => el.querySelector("[role=progressbar]") !== null;
  /**
   * Nothing deferred is waiting: no frame callback and no timeout of Preact's effect flush (after the
   * next frame, or after 35 ms), so that what a step set going has been made before the next step, in
   * the scope of the route that set it going.
   */
  const quiet = () => [...live.values()].every((e) => e.kind !== "frame" && (e.kind !== "timeout" || e.delay > 35));
  /** No route animates in or out. */
  const still = () => document.querySelectorAll(".nav-exit").length === 0;
  const describe = () => {
    const layer = top();
    return `${layers().length} routes; top: "${layer ? text(layer).slice(0, 120) : "none"}"; requests: ${requests()
      .map((e) => e.detail)
      .join(", ")}`;
  };

  /** Resolves once `ready` holds, checked after each change of the page, each frame and each settled request; a frame has passed first. */
  function until(what: string, ready: () => boolean): Promise<void> {
    return new Promise((resolve, reject) => {
      let done = false;
      const finish = (error?: Error) => {
        done = true;
        channel.port1.close();
        observer.disconnect();
        settled.delete(check);
        realClearTimeout(giveUp);
        if (error) reject(error);
        else resolve();
      };
      // Looked at in a task of its own, once every promise chain that the change set going has run on
      // as far as it can without waiting (to a request, a timer, a frame).
      let asked = false;
      const channel = new MessageChannel();
      const check = () => {
        if (done || asked) return;
        asked = true;
        channel.port2.postMessage(null);
      };
      channel.port1.onmessage = () => {
        asked = false;
        if (done) return;
        try {
          if (ready()) finish();
        } catch (e) {
          finish(e instanceof Error ? e : new Error(String(e)));
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
      settled.add(check);
      check();
      const frame = () => {
        if (done) return;
        check();
        if (!done) realRaf(frame);
      };
      realRaf(frame);
      const giveUp = realSetTimeout(() => finish(new Error(`gave up waiting for ${what} (${describe()})`)), plan!.giveUpMs);
    });
  }

  /** The top route shows `shows` in a heading, a button or its text, nothing turns and no request is on its way. */
  const shown = (shows: string, within?: string) => () => {
    const layer = top();
    if (!layer || spinning(layer) || requests().length > 0 || !quiet()) return false;
    const root = within === undefined ? layer : layer.querySelector(within);
    return root !== null && text(root).includes(shows);
  };

  let visits = 0;
  /** Makes `name` the route on top; what is made from now on is its. */
  const enter = (name: string): Scope => (scope = { name: `${name} #${++visits}`, left: false });

  const describeAll = (entries: Entry[]) => entries.map((e) => `${e.kind} ${e.detail} of ${e.scope.name}`);

  /** Left routes whose layers may still be drawn, animating out. */
  let unchecked: Scope[] = [];
  /**
   * Checks each left route that is drawn no more: none of its timers, intervals and requests may be
   * alive, but for the short timeouts of the navigator and the toast's, which end by themselves.
   */
  function review(): void {
    const gone = unchecked.filter((s) => !s.layer?.isConnected);
    if (gone.length === 0) return;
    unchecked = unchecked.filter((s) => !gone.includes(s));
    const { shortMs, toastMs } = plan!;
    const kept = [...live.values()].filter((e) => gone.includes(e.scope) && (e.kind !== "timeout" || (e.delay > shortMs && e.delay !== toastMs)));
    for (const e of kept) e.reported = true;
    found.push(...describeAll(kept));
  }
  const left = (leaving: Scope, layer: Element | null) => {
    leaving.left = true;
    leaving.layer = layer;
    unchecked.push(leaving);
  };

  /** Leaves `leaving` for `back` (made the route on top just before, as the navigator does), then checks what it left alive. */
  async function leave(leaving: Scope, back: Scope, depth: number, how: () => void): Promise<void> {
    scope = back;
    left(leaving, top() ?? null);
    how();
    await until(`${leaving.name} to close`, () => layers().length === depth && quiet());
    review();
  }

  async function open(name: string, shows: string, act: () => void, within?: string): Promise<Scope> {
    review();
    const opened = enter(name);
    act();
    await until(`${name} to show "${shows}"`, shown(shows, within));
    return opened;
  }

  const click = (what: string, match: (el: HTMLElement) => boolean) => () => {
    const layer = top();
    const target = layer && [...layer.querySelectorAll<HTMLElement>("button, [role=tab], [role=option]")].find(match);
    if (!target) throw new Error(`no ${what} on the top route (${describe()})`);
    // A click made by code, as a keyboard's: the navigator's guard holds back taps of fingers only.
    target.click();
  };
  const named = (label: string) => (el: HTMLElement) => text(el) === label;
  const back = () => window.__back!();
  let home: Scope = enter("home");

  async function tabs(): Promise<void> {
    for (const [tab, shows] of [
      ["通知中心", "通知中心"],
      ["个人中心", "退出登录"],
      ["办事服务", "我的编码"],
    ] as const) {
      const was = home;
      home = await open(`home:${tab}`, shows, click(`tab ${tab}`, named(tab)));
      // The tab's page went at once: it has no layer of its own.
      left(was, null);
      review();
      if (tab === "个人中心") {
        // The log-out question, answered 取消.
        const asked = await open("log-out dialog", "你确定要退出登录吗？", click("退出登录", named("退出登录")), "[role=alertdialog]");
        await leave(asked, home, 1, click("取消", named("取消")));
      }
    }
  }

  async function binding(page: Scope): Promise<void> {
    const dialog = await open("/bm unbind dialog", "确定将此编码进行解绑吗？", click("解绑", named("解绑")), "[role=alertdialog]");
    await leave(dialog, page, 2, click("取消", named("取消")));
    const drawer = await open("/bm drawer", "请选择小区", click("忘记编码？", named("忘记编码？")), ".nav-drawer-panel");
    const areas = await open("/bm area sheet", "岚溪花园", click("请选择小区", (el) => text(el).includes("请选择小区")), ".nav-sheet-panel");
    await leave(areas, drawer, 3, click("岚溪花园", named("岚溪花园")));
    await until("the area to be chosen", shown("岚溪花园", ".nav-drawer-panel"));
    const buildings = await open("/bm building sheet", "1号楼", click("请选择楼号", (el) => text(el).includes("请选择楼号")), ".nav-sheet-panel");
    // A sheet closed by the back button, as a drawer is.
    await leave(buildings, drawer, 3, back);
    await leave(drawer, page, 2, back);
  }

  async function gallery(page: Scope): Promise<void> {
    // A page over the detail while it still slides in would, on leaving, uncover the home shell: what
    // the home shell starts again then is its own, not the detail's, though the detail is on top.
    await until("the detail to cover the home shell", () => layers()[0]?.classList.contains("nav-hidden") === true && quiet());
    const photos = await open("/submitdetail gallery", "1 / 4", click("附件1", (el) => el.getAttribute("aria-label") === "附件1"));
    await leave(photos, page, 2, back);
  }

  const report = () => {
    const all = found;
    found = [];
    return all;
  };

  window.__soak = {
    async cycle(given, withGallery) {
      plan = given;
      await until("the home shell", () => layers().length === 1 && typeof window.__navigate === "function");
      await tabs();
      for (const { url, shows } of plan.paths) {
        const name = url.split("?")[0]!;
        const page = await open(name, shows, () => window.__navigate!(url));
        if (name === "/bm") await binding(page);
        if (name === "/submitdetail" && withGallery) await gallery(page);
        await leave(page, home, 1, back);
      }
      // The last routes left are checked once they are drawn no more, in the next cycle or on settling.
      return report();
    },
    async settle(given) {
      plan = given;
      await until("the left routes to be drawn no more", () => unchecked.every((s) => !s.layer?.isConnected) && quiet());
      review();
      // What may outlive a left route ends by itself: the navigator's timeouts, the toast's.
      const ending = () => [...live.values()].filter((e) => e.scope.left && !e.reported);
      await until("the routes to stop moving and what left routes may keep to end", () => ending().length === 0 && still()).catch(
        (e: unknown) => {
          found.push(...describeAll(ending()));
          if (!still()) throw e;
        },
      );
      return report();
    },
    live: () => [...live.values()].map((e) => ({ kind: e.kind, scope: e.scope.name, detail: e.detail })),
    made: () => made,
  };
}

/** The figures after a forced garbage collection. */
export interface SoakFigures {
  /** The cycles run before. */
  cycle: number;
  /** Used JS heap, bytes. */
  heap: number;
  nodes: number;
  listeners: number;
  documents: number;
}

/**
 * One page session of the soak, on a page opened with `soakScript` as an init script: runs cycles,
 * gathers what left routes kept alive, and measures.
 */
export class SoakSession {
  /** What left routes kept alive, with the cycle it was found in. */
  readonly kept: string[] = [];
  cycles = 0;

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async start(page: Page): Promise<SoakSession> {
    const cdp = await page.context().newCDPSession(page);
    await page.waitForFunction(() => window.__soak !== undefined && typeof window.__navigate === "function");
    return new SoakSession(page, cdp);
  }

  /** Runs `count` more cycles. */
  async run(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      const n = ++this.cycles;
      const gallery = n % SOAK_PLAN.galleryEvery === 0;
      const kept = await this.page.evaluate(([plan, g]) => window.__soak!.cycle(plan, g), [SOAK_PLAN, gallery] as const).catch((e: unknown) => {
        throw new Error(`cycle ${n}: ${e instanceof Error ? e.message : String(e)}`);
      });
      this.kept.push(...kept.map((k) => `cycle ${n}: ${k}`));
    }
  }

  /** Waits until the page is still, collects garbage and reads the heap and the DOM counters. */
  async measure(): Promise<SoakFigures> {
    const kept = await this.page.evaluate((plan) => window.__soak!.settle(plan), SOAK_PLAN);
    await this.page.waitForFunction(noTransitionRuns);
    this.kept.push(...kept.map((k) => `after cycle ${this.cycles}: ${k}`));
    // Twice: what the first collection's finalisers let go is collected by the second.
    await this.cdp.send("HeapProfiler.collectGarbage");
    await this.cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await this.cdp.send("Runtime.getHeapUsage");
    const counters = await this.cdp.send("Memory.getDOMCounters");
    return { cycle: this.cycles, heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, documents: counters.documents };
  }

  /** How many timers, intervals, frames and requests the app has made, each one watched. */
  made(): Promise<number> {
    return this.page.evaluate(() => window.__soak!.made());
  }
}
