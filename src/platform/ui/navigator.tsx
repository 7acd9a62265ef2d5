import { createContext, type ComponentChildren, type RefObject, type VNode } from "preact";
import { useContext, useEffect, useLayoutEffect, useReducer, useRef } from "preact/hooks";

/**
 * How a route enters and leaves the screen:
 * - "instant": shown and removed at once, no animation;
 * - "material": the platform's standard page transition;
 * - "router": slides up from the bottom in 250 ms (pages opened by path);
 * - "dialog", "sheet", "drawer": drawn over the page beneath on a dark barrier.
 */
export type RouteKind = "instant" | "material" | "router" | "dialog" | "sheet" | "drawer";

export interface RouteOptions {
  kind: RouteKind;
  /** Routes made by the router carry their path as name; pages pushed directly carry none. */
  name?: string;
  /** Dialog-like routes: whether a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** Drawers: their width in CSS pixels. */
  width?: number;
}

let nextRouteKey = 1;

export class AppRoute<T = unknown> {
  readonly key = nextRouteKey++;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly barrierDismissible: boolean;
  readonly width: number | undefined;
  /** "exiting" while a pop animation runs; the route is off the stack already. */
  phase: "entering" | "shown" | "exiting" = "entering";
  /** What the back button does while this route is on top, in place of closing it (set by its page). */
  onBack: (() => void) | undefined;
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;

  constructor(
    readonly build: () => VNode,
    options: RouteOptions,
  ) {
    this.kind = options.kind;
    this.name = options.name;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.width = options.width;
    this.result = new Promise<T | undefined>((resolve) => (this.settle = resolve));
  }

  get opaque(): boolean {
    return this.kind === "instant" || this.kind === "material" || this.kind === "router";
  }

  /** @internal */
  complete(value: T | undefined): void {
    this.settle(value);
  }
}

export function pageRoute<T = unknown>(build: () => VNode, kind: RouteKind = "material", name?: string): AppRoute<T> {
  return new AppRoute<T>(build, { kind, name });
}

/** Duration of each kind's enter and exit animation, in ms; 0 shows and removes the route at once. */
export function exitDuration(kind: RouteKind, platform: string): number {
  switch (kind) {
    case "instant":
      return 0;
    case "router":
      return 250;
    case "material":
      return platform === "ios" ? 300 : 250;
    case "dialog":
      return 150;
    case "sheet":
    case "drawer":
      return 200;
  }
}

/**
 * How long a route that has just come to the top (pushed, or uncovered by a pop) ignores taps, in ms.
 * Android takes a second tap within 300 ms of the first for the second half of a double tap (its
 * double-tap timeout), and the longest of our transitions (the iOS page push) lasts 300 ms: a tap that
 * comes sooner was aimed at what was on screen before, as the platforms' own navigators assume when they
 * ignore input during a transition. A deliberate tap on a new page comes later: the eye needs longer to
 * take the new page in.
 */
export const INPUT_GUARD_MS = 300;

export interface NavigatorOptions {
  /** How long a new top route ignores taps; INPUT_GUARD_MS when animated, 0 otherwise (unit tests). */
  inputGuardMs?: number;
  /** The clock of the guard, in ms (the one of input events' handlers). */
  now?: () => number;
}

/**
 * The navigation stack of the root app. Routes beneath the top stay mounted (hidden) so their pages
 * keep their state and subscriptions.
 */
export class NavigatorState {
  private stack: AppRoute[] = [];
  private leaving: AppRoute[] = [];
  private listeners = new Set<() => void>();
  private readonly inputGuardMs: number;
  readonly now: () => number;
  /** The route on top when the listeners were last told, and since when it has been there. */
  private shownTop: AppRoute | undefined;
  private topSince = -Infinity;

  constructor(
    private readonly platform: string = "android",
    private readonly animate: boolean = true,
    options: NavigatorOptions = {},
  ) {
    this.inputGuardMs = options.inputGuardMs ?? (animate ? INPUT_GUARD_MS : 0);
    this.now = options.now ?? (() => performance.now());
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  /** The routes to draw, bottom first: the stack and the ones still animating out. */
  get drawn(): readonly AppRoute[] {
    return [...this.stack, ...this.leaving];
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    const top = this.top;
    if (top !== this.shownTop) {
      this.shownTop = top;
      this.topSince = this.now();
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** How long the route on top still ignores taps, in ms; 0 once it takes them. */
  inputGuardLeft(): number {
    return Math.max(0, this.topSince + this.inputGuardMs - this.now());
  }

  /**
   * Whether a tap that began at `startedAt` (the navigator's clock) may act on the route on top: only
   * one that began on it, once its moment of appearing has passed. A tap begun on the page before, or
   * a second tap of a double tap, is not meant for it.
   */
  acceptsTap(startedAt: number): boolean {
    return startedAt >= this.topSince + this.inputGuardMs;
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    this.stack.push(route as AppRoute);
    const duration = this.animate ? exitDuration(route.kind, this.platform) : 0;
    if (duration === 0) {
      route.phase = "shown";
    } else {
      // The page beneath stays drawn until the new one has finished sliding in.
      setTimeout(() => {
        if (route.phase !== "entering") return;
        route.phase = "shown";
        this.changed();
      }, duration);
    }
    this.changed();
    return route.result;
  }

  /** Closes the top route with `result`. Returns false when the stack was already empty. */
  pop(result?: unknown): boolean {
    const route = this.stack.pop();
    if (!route) return false;
    this.retire(route, result);
    this.changed();
    return true;
  }

  /** Back-button semantics: pops unless the top route is the last one. */
  maybePop(): boolean {
    if (!this.canPop()) return false;
    return this.pop();
  }

  /**
   * The back button: the top route's own back action where its page gave one, else `maybePop`. False
   * when there was nothing to go back to (the app is then left).
   */
  back(): boolean {
    const action = this.top?.onBack;
    if (action) {
      action();
      return true;
    }
    return this.maybePop();
  }

  /** Pops routes while `keep` says no, leaving at least the route it accepts. */
  popUntil(keep: (route: AppRoute) => boolean): void {
    let popped = false;
    while (this.stack.length > 0 && !keep(this.top!)) {
      this.retire(this.stack.pop()!, undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  pushReplacement<T>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.stack.pop();
    if (old) this.retire(old, result, true);
    return this.push(route);
  }

  /** Pushes `route` and removes, top down, every route beneath it that `keep` does not accept. */
  pushAndRemoveUntil<T>(route: AppRoute<T>, keep: (route: AppRoute) => boolean): Promise<T | undefined> {
    while (this.stack.length > 0 && !keep(this.top!)) {
      this.retire(this.stack.pop()!, undefined, true);
    }
    return this.push(route);
  }

  remove(route: AppRoute): void {
    const at = this.stack.indexOf(route);
    if (at < 0) return;
    this.stack.splice(at, 1);
    this.retire(route, undefined, true);
    this.changed();
  }

  private retire(route: AppRoute, result: unknown, silently = false): void {
    route.complete(result);
    const duration = silently || !this.animate ? 0 : exitDuration(route.kind, this.platform);
    if (duration === 0) return;
    route.phase = "exiting";
    this.leaving.push(route);
    setTimeout(() => {
      this.leaving = this.leaving.filter((r) => r !== route);
      this.changed();
    }, duration);
  }
}

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<AppRoute | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("no navigator above this element");
  return navigator;
}

export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/**
 * Gives the page's route a back action of its own while `action` is given: the back button then runs
 * it instead of closing the page (a page without a back arrow whose way back is another one).
 */
export function useBackAction(action: (() => void) | undefined): void {
  const route = useRoute();
  const latest = useRef(action);
  latest.current = action;
  const wanted = action !== undefined;
  useLayoutEffect(() => {
    if (!route || !wanted) return;
    const run = () => latest.current?.();
    route.onBack = run;
    return () => {
      if (route.onBack === run) route.onBack = undefined;
    };
  }, [route, wanted]);
}

/**
 * Marks the stack "nav-guarded" while the route on top ignores taps: its controls then let touches
 * through to what holds them (ui.css), so a finger that lands on one starts no tap, while a swipe or a
 * scroll still reaches the surface beneath it.
 */
function useInputGuardMark(navigator: NavigatorState, root: RefObject<HTMLElement>): void {
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const mark = () => {
      const left = navigator.inputGuardLeft();
      element.classList.toggle("nav-guarded", left > 0);
      if (left > 0) timer = setTimeout(mark, left);
    };
    mark();
    return () => clearTimeout(timer);
  });
}

function RouteLayer({ route, hidden, navigator, platform }: { route: AppRoute; hidden: boolean; navigator: NavigatorState; platform: string }) {
  const kindClass = route.kind === "material" ? `nav-material-${platform === "ios" ? "ios" : "android"}` : `nav-${route.kind}`;
  const classes = ["nav-route", kindClass, route.phase === "exiting" ? "nav-exit" : "nav-enter"];
  if (hidden) classes.push("nav-hidden");
  let body: ComponentChildren = route.build();
  if (!route.opaque) {
    const dismiss = () => {
      if (route.barrierDismissible && navigator.top === route) navigator.pop();
    };
    body = (
      <>
        <div class="nav-barrier" onClick={dismiss} />
        {route.kind === "drawer" ? (
          <div class="nav-drawer-panel" style={route.width ? { width: `${route.width}px` } : undefined}>
            {body}
          </div>
        ) : route.kind === "sheet" ? (
          <div class="nav-sheet-panel">{body}</div>
        ) : (
          <div class="nav-dialog-panel" onClick={dismiss}>
            {body}
          </div>
        )}
      </>
    );
  }
  return (
    <div class={classes.join(" ")} aria-hidden={hidden ? "true" : undefined}>
      <RouteContext.Provider value={route}>{body}</RouteContext.Provider>
    </div>
  );
}

/** Draws the stack. A route is hidden (kept mounted) when an opaque route above it covers it. */
export function NavigatorView({ navigator, platform }: { navigator: NavigatorState; platform: string }) {
  const [, rerender] = useReducer<number, void>((n) => n + 1, 0);
  useEffect(() => navigator.subscribe(() => rerender()), [navigator]);
  /** When the latest touch or press on the stack began. */
  const tapStart = useRef(-Infinity);
  const root = useRef<HTMLDivElement>(null);
  useInputGuardMark(navigator, root);
  const drawn = navigator.drawn;
  const stack = navigator.routes;
  let coveredBelow = stack.length;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]!.opaque && stack[i]!.phase === "shown") {
      coveredBelow = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        ref={root}
        class="nav-root"
        onPointerDownCapture={() => (tapStart.current = navigator.now())}
        onClickCapture={(e) => {
          // A click without a pointer (the keyboard's, or one made by code) is no stray finger.
          if (e.detail === 0 || navigator.acceptsTap(tapStart.current)) return;
          e.preventDefault();
          e.stopPropagation();
        }}
      >
        {drawn.map((route) => {
          const at = stack.indexOf(route);
          const hidden = at >= 0 && at < coveredBelow;
          return <RouteLayer key={route.key} route={route} hidden={hidden} navigator={navigator} platform={platform} />;
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
