import type { VNode } from "preact";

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

/**
 * Closes one route with a result, if it is still on the stack; true when it closed it. What a dialog,
 * a sheet or a drawer is handed to close itself, and what `PageState.close` calls.
 */
export type Close<T = unknown> = (result?: T) => boolean;

export class AppRoute<T = unknown> {
  readonly key = nextRouteKey++;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly barrierDismissible: boolean;
  readonly width: number | undefined;
  /**
   * "ahead" while drawn unseen before its push (`NavigatorState.buildAhead`); "exiting" while a pop
   * animation runs, the route being off the stack already.
   */
  phase: "ahead" | "entering" | "shown" | "exiting" = "entering";
  /** What the back button does while this route is on top, in place of closing it (set by its page). */
  onBack: (() => void) | undefined;
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;
  private readonly pushed: Promise<void>;
  private markPushed!: () => void;
  private readonly lifetime = new AbortController();
  /** The navigator whose stack holds the route; undefined before its push and once it has left. */
  private holder: NavigatorState | undefined;

  constructor(
    readonly build: () => VNode,
    options: RouteOptions,
  ) {
    this.kind = options.kind;
    this.name = options.name;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.width = options.width;
    this.result = new Promise<T | undefined>((resolve) => (this.settle = resolve));
    this.pushed = new Promise<void>((resolve) => (this.markPushed = resolve));
  }

  /** Runs `work` now, or once pushed when the route is built ahead of its push (`buildAhead`). */
  whenPushed(work: () => void): void {
    if (this.phase === "ahead") void this.pushed.then(work);
    else work();
  }

  get opaque(): boolean {
    return this.kind === "instant" || this.kind === "material" || this.kind === "router";
  }

  /**
   * Ends when the route leaves the stack (popped, removed or replaced), before its exit animation: from
   * then on nothing its page does may touch the screen or the stack.
   */
  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  /** Whether the route is on the stack. */
  get onStack(): boolean {
    return this.holder !== undefined;
  }

  /** Whether the route is the top of the stack: the one the user sees and taps. */
  get isCurrent(): boolean {
    return this.holder?.top === this;
  }

  /**
   * Closes this route with `result`, together with whatever has been opened over it since; a route that
   * has left the stack already closes nothing, so a late answer or a second tap never closes another.
   */
  readonly close: Close<T> = (result) => this.holder?.close(this as AppRoute, result) ?? false;

  /** Puts `next` in this route's place (closing what lies over it); nothing when the route has left. */
  replaceWith<R>(next: AppRoute<R>, result?: T): Promise<R | undefined> | undefined {
    return this.holder?.replace(this as AppRoute, next, result);
  }

  /** @internal */
  enter(navigator: NavigatorState): void {
    this.holder = navigator;
    this.markPushed();
  }

  /** @internal The route has left the stack: its lifetime ends, then its opener hears the result. */
  complete(value: T | undefined): void {
    this.holder = undefined;
    this.lifetime.abort();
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

/** How long after a scroll a touch may still be the one stopping it, in ms. */
export const SCROLL_SETTLE_MS = 100;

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
  private ahead: AppRoute[] = [];
  private listeners = new Set<() => void>();
  private readonly inputGuardMs: number;
  readonly now: () => number;
  /** The route on top when the listeners were last told, and since when it has been there. */
  private shownTop: AppRoute | undefined;
  private topSince = -Infinity;
  /** When something on the screen last scrolled (NavigatorView hears every scroll). */
  private scrolledAt = -Infinity;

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

  /**
   * The routes to draw, bottom first: the ones built ahead (unseen), the stack and the ones still
   * animating out. A route built ahead is drawn first so that its push, which in practice replaces the
   * whole stack, leaves its elements where they are.
   */
  get drawn(): readonly AppRoute[] {
    return [...this.ahead, ...this.stack, ...this.leaving];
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

  noteScroll(): void {
    this.scrolledAt = this.now();
  }

  /**
   * Whether something scrolled while a touch that began at `startedAt` was down, or just before it: a
   * finger that lands on a list still moving stops it, and the browser makes no click of such a touch.
   */
  scrolledDuringTouch(startedAt: number): boolean {
    return this.scrolledAt >= startedAt - SCROLL_SETTLE_MS;
  }

  /**
   * Draws `route`'s page unseen and inert, off the stack, so that its push shows what is built already
   * instead of building it in the frame the customer waits for. Its page's `afterFirstFrame` work waits
   * for the push. `dropAhead` ends it when it is not wanted after all.
   */
  buildAhead(route: AppRoute): void {
    if (this.ahead.includes(route) || route.onStack) return;
    route.phase = "ahead";
    this.ahead.push(route);
    this.changed();
  }

  /** Ends a route built ahead and not pushed: its page goes. */
  dropAhead(route: AppRoute): void {
    const at = this.ahead.indexOf(route);
    if (at < 0) return;
    this.ahead.splice(at, 1);
    route.complete(undefined);
    this.changed();
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const ahead = this.ahead.indexOf(route as AppRoute);
    if (ahead >= 0) this.ahead.splice(ahead, 1);
    route.phase = "entering";
    this.stack.push(route as AppRoute);
    route.enter(this);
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

  /** Closes the top route with `result` (the back button's way). Returns false when the stack was already empty. */
  pop(result?: unknown): boolean {
    const top = this.top;
    return top !== undefined && this.close(top, result);
  }

  /**
   * Closes `route` with `result`, and first, with their exit animations, the routes opened over it (a
   * page's dialog, a page it pushed). False, and nothing closed, when the route is not on the stack.
   */
  close(route: AppRoute, result?: unknown): boolean {
    const at = this.stack.indexOf(route);
    if (at < 0) return false;
    for (const above of this.stack.splice(at + 1).reverse()) this.retire(above, undefined);
    this.stack.pop();
    this.retire(route, result);
    this.changed();
    return true;
  }

  /**
   * Puts `next` in the place of `route`, which closes with `result` at once, without an exit animation;
   * the routes over it close first, as in `close`. Nothing happens when `route` is not on the stack.
   */
  replace<T>(route: AppRoute, next: AppRoute<T>, result?: unknown): Promise<T | undefined> | undefined {
    const at = this.stack.indexOf(route);
    if (at < 0) return undefined;
    for (const above of this.stack.splice(at + 1).reverse()) this.retire(above, undefined);
    this.stack.pop();
    this.retire(route, result, true);
    return this.push(next);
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

  /** Puts `route` in the place of the top route, which closes with `result`. */
  pushReplacement<T>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const top = this.top;
    return (top && this.replace(top, route, result)) ?? this.push(route);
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

