import { describe, expect, it } from "vitest";
import { visibleRange } from "./VirtualList";

describe("the rows drawn for a scroll position", () => {
  it.each<[string, [number, number, number, number], { first: number; end: number }]>([
    ["no layout yet", [1000, 0, 0, 0], { first: 0, end: 8 }],
    ["fewer rows than the first ones drawn", [3, 0, 0, 0], { first: 0, end: 3 }],
    ["at the top: the screen's three rows, one more and three beyond each end", [1000, 150, 0, 450], { first: 0, end: 10 }],
    ["a little down: the same rows", [1000, 150, 140, 450], { first: 0, end: 10 }],
    ["far down", [1000, 150, 150 * 500 + 20, 450], { first: 497, end: 507 }],
    ["at the end", [1000, 150, 150 * 997, 450], { first: 990, end: 1000 }],
    ["fewer rows than would fill the screen", [2, 150, 0, 450], { first: 0, end: 2 }],
    ["nothing to draw", [0, 150, 0, 450], { first: 0, end: 0 }],
  ])("%s", (_what, [count, pitch, top, height], range) => {
    expect(visibleRange(count, pitch, top, height)).toEqual(range);
  });

  it("always covers the screen with the same number of rows", () => {
    for (let top = 0; top <= 150 * 997; top += 37) {
      const { first, end } = visibleRange(1000, 150, top, 450);
      expect(end - first).toBe(10);
      expect(first * 150).toBeLessThanOrEqual(top);
      expect(end * 150).toBeGreaterThanOrEqual(top + 450);
    }
  });
});
