import { describe, expect, it, vi } from "vitest";
import { render, screen, act, fireEvent } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { AppRoute, INPUT_GUARD_MS, NavigatorContext, NavigatorState, NavigatorView, RouteContext, useBackAction, type Close } from "./navigator";
import { openEndDrawer, showDialog, showModalBottomSheet } from "./dialogs";
import { PageState, ServicesContext, usePageState } from "./page";
import { fakeContext } from "./testing";
import { SlideRightRoute, materialRoute } from "../../util/SlideRightRoute";

const page = (text: string) => <div>{text}</div>;

/** A navigator drawn inside a page context, with one page showing `first`. */
function drawnInContext(platform: "android" | "ios", animate: boolean, first: string): NavigatorState {
  const { ctx } = fakeContext({ navigator: new NavigatorState(platform, animate) });
  const nav = ctx.navigator;
  void nav.push(new SlideRightRoute().createRoute(page(first)));
  render(
    <ServicesContext.Provider value={ctx}>
      <NavigatorView navigator={nav} platform={platform} />
    </ServicesContext.Provider>,
  );
  return nav;
}

describe("navigator stack", () => {
  it("push returns the result the page is popped with", async () => {
    const nav = new NavigatorState("android", false);
    void nav.push(materialRoute(page("a")));
    const result = nav.push<boolean>(materialRoute(page("b")));
    nav.pop(true);
    expect(await result).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it("pushAndRemoveUntil with a predicate that accepts nothing leaves the new page alone", async () => {
    const nav = new NavigatorState("android", false);
    const first = nav.push(materialRoute(page("a")));
    void nav.push(materialRoute(page("b")));
    void nav.pushAndRemoveUntil(materialRoute(page("home")), () => false);
    expect(nav.routes).toHaveLength(1);
    expect(await first).toBeUndefined();
  });

  it("pushAndRemoveUntil stops at the route the predicate accepts (by name)", () => {
    const nav = new NavigatorState("android", false);
    void nav.push(new AppRoute(() => page("home"), { kind: "router", name: "/home" }));
    void nav.push(materialRoute(page("b")));
    void nav.push(materialRoute(page("c")));
    void nav.pushAndRemoveUntil(materialRoute(page("d")), (r) => r.name === "/home");
    expect(nav.routes.map((r) => r.name ?? "-")).toEqual(["/home", "-"]);
  });

  it("pushReplacement completes the replaced route with the result", async () => {
    const nav = new NavigatorState("android", false);
    void nav.push(materialRoute(page("a")));
    const replaced = nav.push(materialRoute(page("pay")));
    void nav.pushReplacement(materialRoute(page("done")), "gone");
    expect(await replaced).toBe("gone");
    expect(nav.routes).toHaveLength(2);
  });

  it("the back button pops down to the last page and no further", () => {
    const nav = new NavigatorState("android", false);
    void nav.push(materialRoute(page("a")));
    void nav.push(materialRoute(page("b")));
    expect(nav.maybePop()).toBe(true);
    expect(nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });
});

describe("navigator view", () => {
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {label}:{n}
      </button>
    );
  }

  it("keeps the state of the page beneath while another is on top, and hides it", () => {
    const nav = new NavigatorState("android", false);
    void nav.push(materialRoute(<Counter label="below" />));
    render(<NavigatorView navigator={nav} platform="android" />);
    fireEvent.click(screen.getByText("below:0"));
    void act(() => void nav.push(new SlideRightRoute().createRoute(<Counter label="top" />)));
    const below = screen.getByText("below:1").closest(".nav-route")!;
    expect(below.classList.contains("nav-hidden")).toBe(true);
    void act(() => void nav.pop());
    expect(screen.getByText("below:1").closest(".nav-route")!.classList.contains("nav-hidden")).toBe(false);
    expect(screen.queryByText(/top/)).toBeNull();
  });

  it("builds each route's page once: pages and dialogs pushed over it, and their going, draw it no more", () => {
    const nav = new NavigatorState("android", false);
    let draws = 0;
    function Beneath() {
      draws++;
      return <div>beneath</div>;
    }
    // A route whose build makes a new element each time, as the start-up's first page does.
    void nav.push(new AppRoute(() => <Beneath />, { kind: "instant" }));
    render(<NavigatorView navigator={nav} platform="android" />);
    expect(draws).toBe(1);
    void act(() => void nav.push(new SlideRightRoute().createRoute(page("top"))));
    void act(() => void showDialog(nav, (close) => <button onClick={() => close()}>ok</button>));
    void act(() => void nav.pop());
    void act(() => void nav.pop());
    expect(screen.queryByText("top")).toBeNull();
    expect(draws).toBe(1);
  });

  it("draws a SlideRightRoute page at once and removes it at once; an animated pop lingers until its exit ends", () => {
    vi.useFakeTimers();
    const nav = new NavigatorState("android", true);
    void nav.push(new SlideRightRoute().createRoute(page("home")));
    render(<NavigatorView navigator={nav} platform="android" />);
    void act(() => void nav.push(new SlideRightRoute().createRoute(page("instant"))));
    expect(screen.getByText("home").closest(".nav-route")!.classList.contains("nav-hidden")).toBe(true);
    void act(() => void nav.pop());
    expect(screen.queryByText("instant")).toBeNull();
    void act(() => void nav.push(new AppRoute(() => page("by path"), { kind: "router", name: "/x" })));
    expect(screen.getByText("by path").closest(".nav-route")!.className).toContain("nav-router");
    // While it slides in, the page beneath is still drawn.
    expect(screen.getByText("home").closest(".nav-route")!.classList.contains("nav-hidden")).toBe(false);
    void act(() => void nav.pop());
    expect(screen.getByText("by path").closest(".nav-route")!.className).toContain("nav-exit");
    void act(() => void vi.advanceTimersByTime(250));
    expect(screen.queryByText("by path")).toBeNull();
    vi.useRealTimers();
  });

  it("draws a page that replaced the whole stack while it comes in", () => {
    vi.useFakeTimers();
    const nav = new NavigatorState("ios", true);
    void nav.push(new SlideRightRoute().createRoute(page("sign-in")));
    render(<NavigatorView navigator={nav} platform="ios" />);
    void act(() => void nav.pushAndRemoveUntil(materialRoute(page("home")), () => false));
    const home = screen.getByText("home").closest(".nav-route")!;
    expect(home.className).toContain("nav-enter");
    expect(home.classList.contains("nav-hidden")).toBe(false);
    void act(() => void vi.advanceTimersByTime(300));
    expect(home.classList.contains("nav-hidden")).toBe(false);
    vi.useRealTimers();
  });

  it("a dialog closing while a new page replaces the whole stack stays seen until its exit ends", () => {
    vi.useFakeTimers();
    const nav = new NavigatorState("ios", true);
    void nav.push(new SlideRightRoute().createRoute(page("account")));
    render(<NavigatorView navigator={nav} platform="ios" />);
    void act(() => void nav.push(new AppRoute(() => page("sure?"), { kind: "dialog" })));
    void act(() => void vi.advanceTimersByTime(300));
    void act(() => {
      nav.pop(true);
      void nav.pushAndRemoveUntil(materialRoute(page("sign-in")), () => false);
    });
    const dialog = screen.getByText("sure?").closest(".nav-route")!;
    expect(dialog.className).toContain("nav-exit");
    expect(dialog.classList.contains("nav-hidden")).toBe(false);
    vi.useRealTimers();
  });

  it("a dialog's barrier closes it only when dismissible", () => {
    const nav = new NavigatorState("android", false);
    void nav.push(materialRoute(page("home")));
    render(<NavigatorView navigator={nav} platform="android" />);
    void act(() => void nav.push(new AppRoute(() => page("modal"), { kind: "dialog", barrierDismissible: false })));
    fireEvent.click(document.querySelector(".nav-barrier")!);
    expect(screen.getByText("modal")).toBeTruthy();
    void act(() => void nav.pop());
    void act(() => void nav.push(new AppRoute(() => page("light"), { kind: "dialog", barrierDismissible: true })));
    void act(() => void fireEvent.click(document.querySelector(".nav-barrier")!));
    expect(screen.queryByText("light")).toBeNull();
    expect(screen.getByText("home").closest(".nav-route")!.classList.contains("nav-hidden")).toBe(false);
  });
});

describe("a route built ahead", () => {
  class _AheadState extends PageState {
    seen = 0;
    override initState(): void {
      this.afterFirstFrame(() => this.seen++);
    }
  }
  let state: _AheadState | undefined;
  let builds = 0;
  function AheadPage() {
    builds++;
    state = usePageState(() => new _AheadState(), {});
    return <button type="button">home</button>;
  }

  function signInDrawn() {
    state = undefined;
    builds = 0;
    const nav = drawnInContext("ios", true, "sign-in");
    const home = new AppRoute(() => <AheadPage />, { kind: "material" });
    void act(() => nav.buildAhead(home));
    return { nav, home };
  }

  it("is built unseen and off the stack, starts its after-first-frame work only once pushed, and shows the elements built", async () => {
    vi.useFakeTimers();
    try {
      const { nav, home } = signInDrawn();
      const button = screen.getByText("home");
      const layer = button.closest(".nav-ahead")!;
      expect([layer.classList.contains("nav-route"), layer.getAttribute("aria-hidden"), nav.routes.length, home.onStack]).toEqual([false, "true", 1, false]);
      // Frames pass over the sign-in page: the page ahead is not seen in them.
      await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
      expect(state!.seen).toBe(0);
      void act(() => void nav.pushAndRemoveUntil(home, () => false));
      expect(screen.getByText("home")).toBe(button);
      expect(button.closest(".nav-route")!.className).toContain("nav-enter");
      expect(document.querySelector(".nav-ahead")).toBeNull();
      expect(nav.top).toBe(home);
      await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
      expect([state!.seen, builds]).toEqual([1, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("dropped, ends its page and goes", () => {
    const { nav, home } = signInDrawn();
    void act(() => nav.dropAhead(home));
    expect([state!.alive, screen.queryByText("home"), nav.routes.length]).toEqual([false, null, 1]);
    // Dropping it again changes nothing.
    void act(() => nav.dropAhead(home));
    expect(nav.routes).toHaveLength(1);
  });
});

describe("taps on a page that has just come to the top", () => {
  /** A navigator on a clock the test moves, drawn with two pages whose buttons count their clicks. */
  function guarded() {
    let now = 1000;
    const nav = new NavigatorState("android", true, { now: () => now });
    const clicks: string[] = [];
    const button = (label: string) => (
      <button type="button" onClick={() => clicks.push(label)}>
        {label}
      </button>
    );
    void nav.push(new SlideRightRoute().createRoute(button("below")));
    render(<NavigatorView navigator={nav} platform="android" />);
    /** A finger's press and release on the button, `held` ms apart. */
    const tap = (label: string, held = 50) => {
      const target = screen.getByText(label);
      fireEvent.pointerDown(target);
      now += held;
      fireEvent.click(target, { detail: 1 });
    };
    return { nav, clicks, tap, wait: (ms: number) => (now += ms) };
  }

  it.each([
    ["pushed", false],
    ["uncovered by a pop", true],
  ])("a page %s ignores a tap within its first 300 ms and takes the next one", (_, uncover) => {
    const { nav, clicks, tap, wait } = guarded();
    wait(INPUT_GUARD_MS);
    const label = uncover ? "below" : "top";
    void act(() => void nav.push(new SlideRightRoute().createRoute(<button type="button" onClick={() => clicks.push("top")}>top</button>)));
    if (uncover) {
      wait(INPUT_GUARD_MS);
      void act(() => void nav.pop());
    }
    expect(document.querySelector(".nav-guarded")).not.toBeNull();
    wait(100);
    tap(label);
    expect(clicks).toEqual([]);
    wait(INPUT_GUARD_MS);
    tap(label);
    expect(clicks).toEqual([label]);
  });

  it("ignores a tap that began before the page came to the top, however long it is held", () => {
    const { nav, clicks, wait } = guarded();
    wait(INPUT_GUARD_MS);
    fireEvent.pointerDown(screen.getByText("below"));
    void act(() => void nav.push(new SlideRightRoute().createRoute(<button type="button" onClick={() => clicks.push("top")}>top</button>)));
    wait(2 * INPUT_GUARD_MS);
    fireEvent.click(screen.getByText("top"), { detail: 1 });
    expect(clicks).toEqual([]);
  });

  it("takes a click made without a pointer (the keyboard's) at once", () => {
    const { nav, clicks } = guarded();
    void act(() => void nav.push(new SlideRightRoute().createRoute(<button type="button" onClick={() => clicks.push("top")}>top</button>)));
    fireEvent.click(screen.getByText("top"));
    expect(clicks).toEqual(["top"]);
  });

  it("the top route's layer alone is marked guarded, until the moment has passed", () => {
    vi.useFakeTimers();
    try {
      const nav = new NavigatorState("android", true);
      void nav.push(new SlideRightRoute().createRoute(page("home")));
      render(<NavigatorView navigator={nav} platform="android" />);
      const guarded = () => [...document.querySelectorAll(".nav-guarded")].map((e) => e.textContent);
      expect(guarded()).toEqual(["home"]);
      void act(() => void vi.advanceTimersByTime(INPUT_GUARD_MS - 1));
      expect(guarded()).toEqual(["home"]);
      void act(() => void vi.advanceTimersByTime(1));
      expect(guarded()).toEqual([]);
      // A page pushed over it is marked; the page beneath, and the stack around them, are not.
      void act(() => void nav.push(new SlideRightRoute().createRoute(page("top"))));
      expect(guarded()).toEqual(["top"]);
      expect(document.querySelector(".nav-guarded")!.classList.contains("nav-route")).toBe(true);
      // Back on the page beneath: it has just come to the top again.
      void act(() => void vi.advanceTimersByTime(INPUT_GUARD_MS));
      void act(() => void nav.pop());
      expect(guarded()).toEqual(["home"]);
      void act(() => void vi.advanceTimersByTime(INPUT_GUARD_MS));
      expect(guarded()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a navigator without animations (the unit tests') takes every tap", () => {
    const nav = new NavigatorState("android", false);
    expect(nav.acceptsTap(nav.now())).toBe(true);
    expect(nav.inputGuardLeft()).toBe(0);
  });
});

describe("the back button", () => {
  function BackHome({ go }: { go: () => void }) {
    useBackAction(go);
    return <div>done</div>;
  }

  it("runs the top page's own back action instead of closing it, and pops once the page has gone", () => {
    const nav = new NavigatorState("android", false);
    const gone: string[] = [];
    void nav.push(materialRoute(page("a")));
    void nav.push(materialRoute(page("b")));
    render(<NavigatorView navigator={nav} platform="android" />);
    void act(() => void nav.push(materialRoute(<BackHome go={() => gone.push("home")} />)));
    expect(nav.back()).toBe(true);
    expect(gone).toEqual(["home"]);
    expect(nav.routes).toHaveLength(3);
    void act(() => void nav.pop());
    expect(nav.back()).toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(nav.back()).toBe(false);
  });
});

describe("closing by route", () => {
  class _OwnState extends PageState {}
  /** A page whose state a test reaches, to close the page as a late reply would. */
  function OwnPage({ seen }: { seen: (state: _OwnState) => void }) {
    const state = usePageState(() => new _OwnState(), {});
    seen(state);
    return <div>own page</div>;
  }

  /** The ways a route closes itself: each opener gives the close its route's content was handed. */
  const openers: [string, (nav: NavigatorState) => { result: Promise<unknown>; close: () => boolean }][] = [
    ["a dialog", (nav) => handed((build) => showDialog(nav, build))],
    ["a sheet", (nav) => handed((build) => showModalBottomSheet(nav, build))],
    ["the drawer", (nav) => handed((build) => openEndDrawer(nav, build))],
    [
      "a page",
      (nav) => {
        let state: _OwnState | undefined;
        const result = nav.push(materialRoute(<OwnPage seen={(s) => (state = s)} />));
        return { result, close: () => state!.close(true) };
      },
    ],
  ];

  function handed(open: (build: (close: Close) => preact.VNode) => Promise<unknown>) {
    let own: Close | undefined;
    const result = open((close) => {
      own = close;
      return <div>own route</div>;
    });
    return { result, close: () => own!(true) };
  }

  /** A drawn app with one page, "home", and the route a row opens over it. */
  function opened(open: (nav: NavigatorState) => { result: Promise<unknown>; close: () => boolean }, animate = false) {
    const nav = drawnInContext("android", animate, "home");
    let own!: ReturnType<typeof open>;
    void act(() => void (own = open(nav)));
    const route = nav.top!;
    const close = () => {
      let closed = false;
      void act(() => void (closed = own.close()));
      return closed;
    };
    return { nav, route, close, result: own.result };
  }

  it.each(openers)("%s: a late answer, once another route is on top, closes nothing", async (_, open) => {
    const { nav, close, result } = opened(open);
    expect(close()).toBe(true);
    void act(() => void nav.push(materialRoute(page("other"))));
    expect(close()).toBe(false);
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText("other")).toBeTruthy();
    expect(await result).toBe(true);
  });

  it.each(openers)("%s: closing twice closes once, and the page beneath stays", async (_, open) => {
    const { nav, close, result } = opened(open);
    expect([close(), close()]).toEqual([true, false]);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText("home")).toBeTruthy();
    expect(await result).toBe(true);
  });

  it.each(openers)("%s: the back button's pop still closes the top route, after which its own close closes nothing", (_, open) => {
    const { nav, close, route } = opened(open);
    void act(() => void nav.back());
    expect(route.onStack).toBe(false);
    expect(close()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it("a route beneath others closes with what was opened over it, never with what lies beneath", async () => {
    const nav = new NavigatorState("android", false);
    void nav.push(materialRoute(page("home")));
    const form = materialRoute(page("form"));
    const closed = nav.push(form);
    const example = nav.push(materialRoute(page("example")));
    expect(form.close(true)).toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect([await closed, await example]).toEqual([true, undefined]);
  });

  it("replaceWith puts the new route in the route's place under what was opened over it, and does nothing once it has gone", () => {
    const nav = new NavigatorState("android", false);
    void nav.push(materialRoute(page("home")));
    const pay = materialRoute(page("pay"));
    void nav.push(pay);
    void nav.push(new AppRoute(() => page("ask"), { kind: "dialog" }));
    const receipt = materialRoute(page("receipt"));
    expect(pay.replaceWith(receipt)).toBeDefined();
    expect(nav.routes.map((r) => r === receipt)).toEqual([false, true]);
    expect(pay.replaceWith(materialRoute(page("again")))).toBeUndefined();
    expect(nav.routes).toHaveLength(2);
  });

  it.each<[string, (nav: NavigatorState, route: AppRoute) => void]>([
    ["popped", (nav) => nav.pop()],
    ["closed by itself", (_, route) => route.close()],
    ["removed", (nav, route) => nav.remove(route)],
    ["replaced", (nav) => void nav.pushReplacement(materialRoute(page("next")))],
    ["removed by pushAndRemoveUntil", (nav) => void nav.pushAndRemoveUntil(materialRoute(page("next")), () => false)],
  ])("the signal of a route and of its page ends when it is %s, before its exit animation ends", (_, leave) => {
    vi.useFakeTimers();
    try {
      let state: _OwnState | undefined;
      const { nav } = opened((n) => ({ result: n.push(materialRoute(<OwnPage seen={(s) => (state = s)} />)), close: () => false }), true);
      void act(() => void vi.advanceTimersByTime(250));
      const route = nav.top!;
      expect([route.signal.aborted, state!.alive]).toEqual([false, true]);
      void act(() => leave(nav, route));
      expect([route.signal.aborted, state!.alive, route.onStack]).toEqual([true, false, false]);
      void act(() => void vi.advanceTimersByTime(100));
      expect(route.signal.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the page stays drawn while its exit animation runs after its signal has ended", () => {
    vi.useFakeTimers();
    try {
      let state: _OwnState | undefined;
      const { nav } = opened((n) => ({ result: n.push(materialRoute(<OwnPage seen={(s) => (state = s)} />)), close: () => false }), true);
      void act(() => void vi.advanceTimersByTime(250));
      void act(() => void state!.close());
      expect(state!.alive).toBe(false);
      expect(screen.getByText("own page").closest(".nav-route")!.className).toContain("nav-exit");
      void act(() => void vi.advanceTimersByTime(250));
      expect(screen.queryByText("own page")).toBeNull();
      expect(nav.routes).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a page drawn after its route has gone (its code came late) starts nothing", () => {
    const { ctx } = fakeContext();
    const route = materialRoute(page("gone"));
    void ctx.navigator.push(route);
    ctx.navigator.pop();
    const started = vi.fn();
    class _LateState extends PageState {
      override initState(): void {
        started();
      }
    }
    let state: _LateState | undefined;
    function LatePage() {
      state = usePageState(() => new _LateState(), {});
      return <div>late</div>;
    }
    render(
      <ServicesContext.Provider value={ctx}>
        <NavigatorContext.Provider value={ctx.navigator}>
          <RouteContext.Provider value={route}>
            <LatePage />
          </RouteContext.Provider>
        </NavigatorContext.Provider>
      </ServicesContext.Provider>,
    );
    expect([state!.alive, started.mock.calls.length]).toEqual([false, 0]);
  });
});
