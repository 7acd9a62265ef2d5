import { createContext, type VNode } from "preact";
import { useContext, useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { AppRoute, NavigatorState } from "./NavigatorState";
import { NavigatorContext, RouteContext } from "./navigator";
import type { ToastFn } from "./toast";
import type { Prefs } from "../preferences";
import type { Logger } from "../log";
import type { PhonePlatform } from "../platform";
import type { WeChatBridge } from "../wechat";
import type { UrlLauncher } from "../urlLauncher";
import type { ShareFacility } from "../share";
import type { PhotoFacility } from "../photoFacility";
import type { AppVersionInfo } from "../appShell";
import type { RequestFn } from "../reply";
import { LatestLoad } from "./LatestLoad";

/** The dwelling the chooser hands on: its charge code, owner's name and address, null where unknown. */
export interface Dwelling {
  sfbm: string | null;
  username: string | null;
  address: string | null;
}

/** The fee the payment page offers: the fee reply's texts as they came, and the dwelling's charge code. */
export interface FeeToPay {
  allys: string;
  copyYear: string;
  sfbm: string;
  yhlb: string;
  shuihao: string;
  dizhi: string;
  kaihuhang: string;
  kaipiaomingcheng: string;
  /** Told when WeChat reports this page's payment made, so that what the opener shows of the fee is known to be old. */
  onPaid?: () => void;
}

/** One payment order as its detail page shows it: "fee" as it came, and the label and value of each row. */
export interface OrderDetail {
  fee: string;
  rows: readonly (readonly [label: string, value: string])[];
}

/**
 * The pages a page opens, with what each is given. They are made at start-up from the table of
 * code-split pages (src/routing/appPages.tsx), so no page imports another page's module; tests hand in
 * stand-ins (`fakePages`).
 */
export interface AppPages {
  /** The home shell, with its three tabs. */
  home(): VNode;
  /** The sign-in page. */
  signIn(): VNode;
  /** The privacy policy. */
  agreement(): VNode;
  /** The personal tab. */
  personalHome(): VNode;
  /** The dwelling chooser for the service `index`. */
  sfbmPage(index: string): VNode;
  /** The repair and turn-on request form. */
  addRepair(d: Dwelling & { region: string | null; azfs: string; title: string }): VNode;
  /** The stop-heating and change-of-owner form. */
  transferOwner(d: Dwelling & { index: string; azfs: string; title: string }): VNode;
  /** The payment records; `index` 0 offers e-invoices, any other the receipt. */
  feeRecord(d: Dwelling & { index: number | null }): VNode;
  /** The fee query. */
  feeInfoPage(d: Dwelling): VNode;
  /** The receipt of order `orderno`; `index` 1 when it is opened from the payment records. */
  payFinish(orderno: string | null, index: number): VNode;
  /** The charge-code binding page. */
  bindSFBM(): VNode;
  /** The hotline list. */
  hotLine(): VNode;
  /** The account's work orders. */
  mySubmitPage(): VNode;
  /** The notice list, as a page of its own. */
  newsHome(): VNode;
  /** The notice with the id `index`. */
  newsDetail(index: string): VNode;
  /** The work order `lsh` of the kind `type`. */
  mySubmitDetail(d: { lsh: string | undefined; type: string | undefined }): VNode;
  /** The rating of the work order `lsh`; its route closes with true once the rating is accepted. */
  estimatePage(lsh: string | undefined): VNode;
  /** The settings. */
  settingPage(): VNode;
  /** The change of the account's phone number. */
  updatePhone(): VNode;
  /** The detail of one payment order. */
  feeDetail(d: OrderDetail): VNode;
  /** The charge-code lookup, shown in the end drawer. */
  getSFBM(): VNode;
  /** The payment page. */
  choosePayPage(d: FeeToPay): VNode;
  /** The sample pictures of the asset names `list`, in order. */
  examplePhoto(list: string[]): VNode;
}

/** What a page's state reaches the world through; tests hand in fakes. */
export interface Services {
  request: RequestFn;
  prefs: Prefs;
  toast: ToastFn;
  log: Logger;
  platform: PhonePlatform;
  wechat: WeChatBridge;
  /** The signed-in user's id (preference "id"); null when there is none or it cannot be read (logged). */
  userId: () => Promise<string | null>;
  pages: AppPages;
  /** Opening an address outside the app: the dialler, the browser, the store. */
  launcher: UrlLauncher;
  /** Sharing a picture of part of the screen. */
  share: ShareFacility;
  /** The text of one of the app's own assets ("files/…", "data/…"); throws when it cannot be read. */
  readAsset: (path: string) => Promise<string>;
  /** Picking, compressing and storing the request forms' photos. */
  photos: PhotoFacility;
  /** Leaves the app. */
  exitApp: () => Promise<void>;
  /** The installed app's name and version. */
  appVersionInfo: () => Promise<AppVersionInfo>;
}

export const CANNOT_DIAL = "号码有误,不能拨打电话";

/**
 * Dials `number` in the phone's dialler, the rule every page shares: an empty number, or one that nothing
 * can open, toasts `CANNOT_DIAL` and opens nothing. Never throws; a launcher that fails (its code not
 * loaded, say) counts as one that cannot open. The context's launcher brings its code with its first
 * use, so no page's start fetches the dialler.
 */
export async function launchPhone(ctx: { launcher: UrlLauncher; toast: ToastFn; log: Logger }, number: string | null | undefined): Promise<void> {
  const { launcher, toast, log } = ctx;
  if (number === null || number === undefined || number === "") {
    toast(CANNOT_DIAL);
    return;
  }
  const url = `tel:${number}`;
  try {
    if (await launcher.canLaunch(url)) {
      await launcher.launch(url);
      return;
    }
  } catch (e) {
    log.error("the dialler cannot be opened", e);
  }
  toast(CANNOT_DIAL);
}

/** The user id as every page reads it: a store that cannot be read counts as signed out. */
export function storedUserId(prefs: Pick<Prefs, "getString">, log: Logger): () => Promise<string | null> {
  return async () => {
    try {
      return await prefs.getString("id");
    } catch (e) {
      log.error("the stored user id cannot be read", e);
      return null;
    }
  };
}

export interface PageContext extends Services {
  navigator: NavigatorState;
}

export const ServicesContext = createContext<Services | null>(null);

/**
 * A lifetime shorter than the route's, for a page drawn inside another page (a tab of the home shell):
 * the states of the pages inside end when it ends, even while their elements are still drawn.
 */
export const LifetimeContext = createContext<AbortSignal | null>(null);

/** The longest `afterFirstFrame` waits for a frame. */
const FIRST_FRAME_LATEST_MS = 100;

/**
 * A page's state: its fields and methods, `initState()` when created and `dispose()` when the page goes
 * away. Its lifetime is one AbortSignal, `signal`, which ends just before `dispose()`: when its route
 * leaves the stack (before the exit animation), or when the page is no longer drawn. Work that outlives
 * the page (a reply, a timer, a picker) asks `alive` (or a `LatestLoad` ticket) before it touches the
 * screen. Requests themselves are never aborted: what must outlast the page (preferences written, events
 * fired) still happens after the page has gone. `setState` rebuilds only while the page is drawn.
 * `close(result)` closes the page's own route, never another.
 */
export abstract class PageState<W = object> {
  declare widget: W;
  declare ctx: PageContext;
  private readonly lifetime = new AbortController();
  private drawn = false;
  private rebuild: () => void = () => {};
  private ownRoute: AppRoute | null = null;

  /** Ends when the page goes away. */
  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  /** False once the page has gone. */
  get alive(): boolean {
    return !this.lifetime.signal.aborted;
  }

  /** The route the page is drawn in (a dialog's or a sheet's page: the one beneath them). */
  get route(): AppRoute | null {
    return this.ownRoute;
  }

  /** Whether the page's route is on top, so that what the page opens goes over the page itself. */
  get isCurrent(): boolean {
    return this.ownRoute?.isCurrent ?? false;
  }

  /**
   * Closes the page's route with `result`, and what has been opened over it; false, closing nothing,
   * once the route has left the stack (a second answer, or one after the back button).
   */
  close(result?: unknown): boolean {
    return this.ownRoute?.close(result) ?? false;
  }

  /** Puts `next` in the place of the page's route, closing what lies over it; nothing once it has left. */
  replaceWith<R>(next: AppRoute<R>): Promise<R | undefined> | undefined {
    return this.ownRoute?.replaceWith(next);
  }

  setState(change?: () => void): void {
    change?.();
    if (this.drawn && this.alive) this.rebuild();
  }

  /** Overlapping loads of one thing, of which only the latest may apply its reply; all end with the page. */
  latest(): LatestLoad {
    return new LatestLoad(this.signal);
  }

  /**
   * Runs `work` once the page's first frame has been drawn, so that start-up work the first frame does
   * not show (a request, a check) does not hold that frame back. A page that has gone by then, never
   * seen, runs none of it; one built ahead runs it after its push.
   */
  afterFirstFrame(work: () => void): void {
    // A page built ahead of its push (`NavigatorState.buildAhead`) is first seen once pushed.
    const next = () => this.afterNextFrame(work);
    if (this.ownRoute) this.ownRoute.whenPushed(next);
    else next();
  }

  /**
   * Runs `work` once the next frame has been drawn (or a little later when the page draws none); a page
   * that has gone by then runs none of it.
   */
  afterNextFrame(work: () => void): void {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      // A page that lives on (the home shell, on each tab switch) must not keep the work it has run.
      this.signal.removeEventListener("abort", run);
      if (this.alive) work();
    };
    // A hidden page draws no frames; its work starts a little later all the same.
    const fallback = setTimeout(run, FIRST_FRAME_LATEST_MS);
    this.signal.addEventListener("abort", run, { once: true });
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  }

  initState(): void {}

  dispose(): void {}

  /** @internal Attaches the state to its page (or to a test). */
  attach(widget: W, ctx: PageContext, rebuild: () => void): void {
    this.widget = widget;
    this.ctx = ctx;
    this.rebuild = rebuild;
    this.drawn = true;
  }

  /** @internal Ties the state to its route: it ends when the route leaves the stack. */
  bindRoute(route: AppRoute | null): void {
    if (!route || this.ownRoute) return;
    this.ownRoute = route;
    this.endWith(route.signal);
  }

  /** @internal Ends the state when `lifetime` ends. */
  endWith(lifetime: AbortSignal): void {
    if (lifetime.aborted) this.end();
    // A state may end before its route does (a tab page of the home shell, whose route stays): its own
    // end takes the listener off, which would otherwise hold the state as long as the route lives.
    else lifetime.addEventListener("abort", () => this.end(), { once: true, signal: this.signal });
  }

  /** @internal Ends the lifetime, then lets the page release what it holds. */
  end(): void {
    if (!this.alive) return;
    this.drawn = false;
    this.rebuild = () => {};
    this.lifetime.abort();
    try {
      this.dispose();
    } catch (e) {
      this.ctx.log.error("dispose failed", e);
    }
  }
}

export function usePageContext(): PageContext {
  const navigator = useContext(NavigatorContext);
  const services = useContext(ServicesContext);
  if (!navigator || !services) throw new Error("a page must be drawn inside the app");
  return { ...services, navigator };
}

/** Makes the page's state once, runs its lifecycle with the component's, and rebuilds on `setState`. */
export function usePageState<W, S extends PageState<W>>(create: () => S, widget: W): S {
  const ctx = usePageContext();
  const route = useContext(RouteContext);
  const lifetime = useContext(LifetimeContext);
  const [, rebuild] = useReducer<number, void>((n) => n + 1, 0);
  const ref = useRef<S | null>(null);
  let state = ref.current;
  if (!state) {
    state = create();
    // Changes made while the state starts are drawn by this very first build.
    state.attach(widget, ctx, () => {});
    state.bindRoute(route);
    if (lifetime) state.endWith(lifetime);
    ref.current = state;
    // A page whose code arrives after its route has gone starts nothing.
    if (state.alive) state.initState();
  }
  state.widget = widget;
  useLayoutEffect(() => {
    const s = ref.current!;
    s.attach(s.widget, s.ctx, () => rebuild());
    return () => s.end();
  }, []);
  return state;
}
