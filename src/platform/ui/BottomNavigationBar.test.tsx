import { describe, expect, it } from "vitest";
import { fireEvent, screen } from "@testing-library/preact";
import { BottomNavigationBar } from "./BottomNavigationBar";
import { SCROLL_SETTLE_MS, TAP_SLOP_PX } from "./navigator";
import { NavigatorState } from "./NavigatorState";
import { drawPage } from "./drawPage";
import { fakeContext } from "./testing";

const items = [
  { label: "一", icon: "build" },
  { label: "二", icon: "person" },
] as const;

/** The bar under a navigator whose top page ignores taps begun in its first 300 ms, on a clock the test sets. */
function bar() {
  let clock = 1000;
  const navigator = new NavigatorState("ios", false, { inputGuardMs: 300, now: () => clock });
  const { ctx } = fakeContext({ navigator });
  const taps: number[] = [];
  drawPage(<BottomNavigationBar items={[...items]} currentIndex={0} onTap={(i) => taps.push(i)} />, ctx);
  return { taps, tab: (name: string) => screen.getByRole("tab", { name }), setClock: (ms: number) => (clock = ms) };
}

/** A one-finger touch on `start`, lifted at `end` (start when not given); whether its lift stopped the click. */
function touch(target: Element, start = { x: 20, y: 20 }, end = start, liftOn: Element = target): boolean {
  fireEvent.touchStart(target, { touches: [{ clientX: start.x, clientY: start.y }] });
  return !fireEvent.touchEnd(liftOn, { touches: [], changedTouches: [{ clientX: end.x, clientY: end.y }] });
}

describe("the bottom navigation bar", () => {
  it("selects a tab as a tapping finger lifts, and stops the click the tap would then make", () => {
    const { taps, tab, setClock } = bar();
    setClock(2000);
    expect(touch(tab("二"))).toBe(true);
    expect(taps).toEqual([1]);
  });

  it.each([
    ["moved beyond the slop", { x: 20 + TAP_SLOP_PX + 1, y: 20 }, "二"],
    ["lifted on another tab", { x: 20, y: 20 }, "一"],
  ])("leaves a touch %s to the browser", (_, end, liftOn) => {
    const { taps, tab, setClock } = bar();
    setClock(2000);
    expect(touch(tab("二"), { x: 20, y: 20 }, end, tab(liftOn))).toBe(false);
    expect(taps).toEqual([]);
  });

  it.each([
    ["with a scroll while the finger was down is left to the browser's click", 20, false],
    ["just after a scroll (one stopping it) is left to the browser's click", -(SCROLL_SETTLE_MS - 10), false],
    ["well after a scroll is acted on as it lifts", -(SCROLL_SETTLE_MS + 10), true],
  ])("a touch %s", (_, scrolledAt, atLift) => {
    const { taps, tab, setClock } = bar();
    const landed = 2000;
    const scroll = () => {
      setClock(landed + scrolledAt);
      fireEvent.scroll(document.body.appendChild(document.createElement("div")));
    };
    if (scrolledAt < 0) scroll();
    setClock(landed);
    fireEvent.pointerDown(tab("二"));
    fireEvent.touchStart(tab("二"), { touches: [{ clientX: 20, clientY: 20 }] });
    if (scrolledAt > 0) scroll();
    setClock(landed + 50);
    const stopped = !fireEvent.touchEnd(tab("二"), { touches: [], changedTouches: [{ clientX: 20, clientY: 20 }] });
    expect([stopped, taps]).toEqual(atLift ? [true, [1]] : [false, []]);
    // Left to the browser, whose click (when it makes one) selects as ever.
    if (!atLift) {
      fireEvent.click(tab("二"), { detail: 1 });
      expect(taps).toEqual([1]);
    }
  });

  it("selects nothing for a tap begun while the page was coming to the top", () => {
    const { taps, tab } = bar();
    expect(touch(tab("二"))).toBe(true);
    expect(taps).toEqual([]);
  });

  it("selects a tab on a click without touch (keyboard, mouse, assistive tools)", () => {
    const { taps, tab } = bar();
    fireEvent.click(tab("二"));
    expect(taps).toEqual([1]);
  });
});
