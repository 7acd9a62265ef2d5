/*
 * Checks the star row through its rendered buttons and their fills, and the outline function
 * through the numbers in its path text. Fills are read back as a list, so an assertion fixes both
 * which stars are lit and their order. The outline tests turn the path into corner points and pick
 * corners by index, so they depend on the order in which createStarPath draws: 0 and 10 are the
 * top tip, 2 and 8 the side tips, 5 the bottom notch.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/preact";
import { RatingBar, createStarPath } from "./RatingBar";

const stars = () => screen.getAllByRole("button", { name: /星$/ });
const fills = () => stars().map((s) => s.querySelector("path")!.getAttribute("fill"));
const LIGHT = "#ff962e";
const DARK = "#dadbdf";

/** The corner points of a star outline, in drawing order. */
function points(d: string): [number, number][] {
  return [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe("the rating bar", () => {
  it("shows five grey stars; a tap on the third reports 3 and lights the first three", () => {
    const onChange = vi.fn();
    render(<RatingBar onChange={onChange} />);
    expect(fills()).toEqual([DARK, DARK, DARK, DARK, DARK]);
    fireEvent.click(stars()[2]!);
    expect(onChange.mock.calls).toEqual([[3]]);
    expect(fills()).toEqual([LIGHT, LIGHT, LIGHT, DARK, DARK]);
  });

  it("reports each tap: the first after the third leaves one lit, the same star again reports it again", () => {
    const onChange = vi.fn();
    render(<RatingBar onChange={onChange} />);
    fireEvent.click(stars()[2]!);
    fireEvent.click(stars()[0]!);
    fireEvent.click(stars()[0]!);
    expect(onChange.mock.calls).toEqual([[3], [1], [1]]);
    expect(fills()).toEqual([LIGHT, DARK, DARK, DARK, DARK]);
  });

  it("lights stars without an onChange, starts from its value, and takes its count, size and colours", () => {
    render(<RatingBar value={2} count={3} size={40} colorLight="#ff0000" colorDark="#00ff00" />);
    expect(fills()).toEqual(["#ff0000", "#ff0000", "#00ff00"]);
    fireEvent.click(stars()[2]!);
    expect(fills()).toEqual(["#ff0000", "#ff0000", "#ff0000"]);
    expect(stars().map((s) => [s.style.width, s.style.height])).toEqual([["40px", "40px"], ["40px", "40px"], ["40px", "40px"]]);
  });
});

describe("the star outline", () => {
  it("spans 2 R cos 18° wide and R + R cos 36° high: about 38.0 × 36.2 for size 40", () => {
    const p = points(createStarPath(20, 1.5));
    expect(p).toHaveLength(11);
    // The eleventh point repeats the first, so the ten distinct corners close on the top tip
    // before the path's Z.
    expect(p[0]).toEqual(p[10]);
    const xs = p.map(([x]) => x);
    const ys = p.map(([, y]) => y);
    expect(Math.min(...xs)).toBe(0);
    expect(Math.max(...xs)).toBeCloseTo(38.04, 1);
    expect(Math.min(...ys)).toBe(0);
    expect(Math.max(...ys)).toBeCloseTo(36.18, 1);
  });

  // The ratio enters only the x of the upper notches; their y is R - R sin 18°, as for the side
  // tips. Exact equality holds because all four go through the same rounding, 13.82 for radius 20.
  it.each([1.0, 1.1, 1.5])("keeps the upper notches level with the side tips at ratio %s", (k) => {
    const p = points(createStarPath(20, k));
    expect([p[1]![1], p[9]![1]]).toEqual([p[2]![1], p[2]![1]]);
    expect(p[8]![1]).toBe(p[2]![1]);
  });

  it("puts the lower notches 0.382 R from the centre for the regular star, further out for a plumper one", () => {
    // Corner 5 lies at y = R + r, so taking off the centre's y of 20 leaves r: about 7.64 at ratio
    // 1 and 11.46 at 1.5.
    const lowest = (k: number) => points(createStarPath(20, k))[5]![1] - 20;
    expect(lowest(1)).toBeCloseTo(0.382 * 20, 1);
    expect(lowest(1.5)).toBeCloseTo(1.5 * 0.382 * 20, 1);
  });

  it("appends the outline to a path it is given", () => {
    expect(createStarPath(10, 1, "M0 0")).toMatch(/^M0 0 M/);
  });
});
