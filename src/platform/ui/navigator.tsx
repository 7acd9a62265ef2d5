import { Component, cloneElement, createContext, type ComponentChildren, type JSX, type RefObject, type VNode } from "preact";
import { useContext, useEffect, useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { AppRoute, NavigatorState } from "./NavigatorState";

// The stack itself (plain TypeScript, NavigatorState.ts); this file draws it and gives it to the pages.
export * from "./NavigatorState";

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
 * Draws the element `make` gives, once: nothing above draws it again (it redraws itself, and the contexts
 * it reads still reach it). It draws a copy, so the element given stays as it was made: an element that
 * Preact has drawn and that the app still holds keeps every element of its first drawing alive after
 * they have gone from the page (all of a tab left long ago).
 */
export class BuiltOnce extends Component<{ make: () => VNode }> {
  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render(): VNode {
    return cloneElement(this.props.make());
  }
}

/** How far a finger may move between touching a control and lifting for the touch to be a tap, in px. */
export const TAP_SLOP_PX = 10;

/** A touch that began on a control: which one, where, and when (the navigator's clock). */
interface TouchStart {
  key: string | number;
  x: number;
  y: number;
  at: number;
}

/** Touch events already heard by a control: one inside another (a link on a card) owns the touch. */
const ownedTouches = new WeakSet<Event>();

type TapHandlers = Pick<JSX.HTMLAttributes<HTMLElement>, "onTouchStart" | "onTouchCancel" | "onTouchEnd" | "onClick">;

/** Gives a control its tap handlers: `liftTap(key, onTap)`, spread on the control. */
export type LiftTap = (key: string | number, onTap: () => void) => TapHandlers;

/**
 * Handlers that make a touch tap act as the finger lifts, rather than some frames later, once the
 * browser has made a click of it (which the touch then no longer makes); a mouse's or a keyboard's
 * click acts as ever. The navigator's guard against taps begun before the page came to the top holds.
 * A touch during which, or just before which, something scrolled is left to the browser's click.
 * One touch at a time across the controls given handlers by the same call (`key` tells them apart);
 * a touch on a control inside another is the inner one's alone.
 */
export function useLiftTap(): LiftTap {
  const navigator = useNavigator();
  const touch = useRef<TouchStart | null>(null);
  return (key, onTap) => ({
    onTouchStart: (e) => {
      if (ownedTouches.has(e)) return;
      ownedTouches.add(e);
      const finger = e.touches.length === 1 ? e.touches[0]! : undefined;
      touch.current = finger ? { key, x: finger.clientX, y: finger.clientY, at: navigator.now() } : null;
    },
    onTouchCancel: () => (touch.current = null),
    onTouchEnd: (e) => {
      if (ownedTouches.has(e)) return;
      ownedTouches.add(e);
      const began = touch.current;
      touch.current = null;
      const lifted = e.changedTouches[0];
      if (!began || began.key !== key || e.touches.length > 0 || !lifted) return;
      if (Math.hypot(lifted.clientX - began.x, lifted.clientY - began.y) > TAP_SLOP_PX) return;
      // A touch that stopped a scroll is the browser's to judge: it makes no click of one.
      if (navigator.scrolledDuringTouch(began.at)) return;
      e.preventDefault();
      if (navigator.acceptsTap(began.at)) onTap();
    },
    onClick: () => onTap(),
  });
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
 * Marks the top route's layer "nav-guarded" while it ignores taps: its controls then let touches through
 * to what holds them (ui.css), so a finger that lands on one starts no tap, while a swipe or a scroll
 * still reaches the surface beneath it. Only that layer: a mark on the whole stack would restyle every
 * control of the pages beneath as each page comes in.
 */
function useInputGuardMark(navigator: NavigatorState, root: RefObject<HTMLElement>): void {
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const mark = () => {
      const left = navigator.inputGuardLeft();
      // The layers are drawn in the order of `drawn`.
      const top = navigator.top && element.children[navigator.drawn.indexOf(navigator.top)];
      for (const layer of element.children) layer.classList.toggle("nav-guarded", left > 0 && layer === top);
      if (left > 0) timer = setTimeout(mark, left);
    };
    mark();
    return () => clearTimeout(timer);
  });
}

function RouteLayer({ route, hidden, platform }: { route: AppRoute; hidden: boolean; platform: string }) {
  const ahead = route.phase === "ahead";
  const kindClass = route.kind === "material" ? `nav-material-${platform === "ios" ? "ios" : "android"}` : `nav-${route.kind}`;
  const classes = ["nav-route", kindClass, route.phase === "exiting" ? "nav-exit" : "nav-enter"];
  if (hidden) classes.push("nav-hidden");
  // Built once: a change of the stack (a page pushed over this one) leaves the page as it is, instead of
  // drawing it, and all it holds, again. A page redraws itself when its own state changes.
  let body: ComponentChildren = <BuiltOnce make={route.build} />;
  if (!route.opaque) {
    const dismiss = () => {
      if (route.barrierDismissible && route.isCurrent) route.close();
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
  // A route built ahead is drawn beneath the stack, out of reach, and no route layer yet: covered by the
  // page over it, or unseen while that page is not wholly in.
  return (
    <div
      class={ahead ? (hidden ? "nav-ahead nav-ahead-unseen" : "nav-ahead") : classes.join(" ")}
      aria-hidden={hidden || ahead ? "true" : undefined}
      inert={ahead || undefined}
    >
      <RouteContext.Provider value={route}>{body}</RouteContext.Provider>
    </div>
  );
}

/** Draws the stack. A route is hidden (kept mounted) when an opaque route above it covers it. */
export function NavigatorView({ navigator, platform }: { navigator: NavigatorState; platform: string }) {
  const [, rerender] = useReducer<number, void>((n) => n + 1, 0);
  useEffect(() => navigator.subscribe(() => rerender()), [navigator]);
  // One listener for every control's taps (useLiftTap): scroll events do not bubble, so it listens as they go down.
  useEffect(() => {
    const scrolled = () => navigator.noteScroll();
    document.addEventListener("scroll", scrolled, { capture: true, passive: true });
    return () => document.removeEventListener("scroll", scrolled, { capture: true });
  }, [navigator]);
  /** When the latest touch or press on the stack began. */
  const tapStart = useRef(-Infinity);
  const root = useRef<HTMLDivElement>(null);
  useInputGuardMark(navigator, root);
  const drawn = navigator.drawn;
  const stack = navigator.routes;
  // No route is covered until an opaque one over it has finished coming in (a page that replaced the
  // whole stack is drawn while it slides in).
  let coveredBelow = -1;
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
          // A route built ahead lies beneath the stack: unseen until an opaque page over it has come in.
          // A route leaving the stack stays seen until its exit ends.
          const hidden = at >= 0 ? at < coveredBelow : route.phase === "ahead" && coveredBelow < 0;
          return <RouteLayer key={route.key} route={route} hidden={hidden} platform={platform} />;
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
