import { describe, expect, it, vi } from "vitest";
import { render, screen, act, fireEvent } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { AppRoute, NavigatorState, NavigatorView } from "./navigator";
import { SlideRightRoute, materialRoute } from "../../util/SlideRightRoute";

const page = (text: string) => <div>{text}</div>;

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
