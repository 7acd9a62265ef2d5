import { createContext } from "preact";
import { useContext, useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { NavigatorState } from "./navigator";
import { NavigatorContext } from "./navigator";
import type { ToastFn } from "./toast";
import type { Prefs } from "../preferences";
import type { Logger } from "../log";
import type { PhonePlatform } from "../platform";
import type { WeChatBridge } from "../wechat";
import type { RequestFn } from "../../util/request";

/** What a page's state reaches the world through; tests hand in fakes. */
export interface Services {
  request: RequestFn;
  prefs: Prefs;
  toast: ToastFn;
  log: Logger;
  platform: PhonePlatform;
  wechat: WeChatBridge;
}

export interface PageContext extends Services {
  navigator: NavigatorState;
}

export const ServicesContext = createContext<Services | null>(null);

/**
 * A page's state: its fields and methods, `initState()` when created and `dispose()` when the page goes
 * away. It changes the screen only through `setState`, which rebuilds only while the page is mounted.
 */
export abstract class PageState<W = object> {
  declare widget: W;
  declare ctx: PageContext;
  mounted = false;
  private rebuild: () => void = () => {};

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.rebuild();
  }

  initState(): void {}

  dispose(): void {}

  /** @internal Attaches the state to its page (or to a test). */
  attach(widget: W, ctx: PageContext, rebuild: () => void): void {
    this.widget = widget;
    this.ctx = ctx;
    this.rebuild = rebuild;
    this.mounted = true;
  }

  /** @internal */
  detach(): void {
    this.mounted = false;
    this.rebuild = () => {};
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
  const [, rebuild] = useReducer<number, void>((n) => n + 1, 0);
  const ref = useRef<S | null>(null);
  let state = ref.current;
  if (!state) {
    state = create();
    // Changes made while the state starts are drawn by this very first build.
    state.attach(widget, ctx, () => {});
    ref.current = state;
    state.initState();
  }
  state.widget = widget;
  useLayoutEffect(() => {
    const s = ref.current!;
    s.attach(s.widget, s.ctx, () => rebuild());
    return () => {
      s.detach();
      try {
        s.dispose();
      } catch (e) {
        s.ctx.log.error("dispose failed", e);
      }
    };
  }, []);
  return state;
}
