import { describe, expect, it } from "vitest";
import { render } from "@testing-library/preact";
import { FadingCircle, PageSpinner } from "./Spinner";

/** Each dot drawn: its opacity and its turn round the circle. */
function dots(svg: Element): string[] {
  return [...svg.querySelectorAll("circle")].map((c) => `${c.getAttribute("opacity")} ${c.getAttribute("transform")}`);
}

const LIT = [
  "0.04 rotate(30 50 50)",
  "0.16 rotate(60 50 50)",
  "0.36 rotate(90 50 50)",
  "0.6 rotate(120 50 50)",
  "0.81 rotate(150 50 50)",
  "0.94 rotate(180 50 50)",
  "1 rotate(210 50 50)",
];

describe("the fading circle", () => {
  it("draws only the dots that light, each at its turn, in every spinner", () => {
    const { container } = render(
      <>
        <FadingCircle />
        <PageSpinner hidden={false} />
        <FadingCircle size={28} />
      </>,
    );
    const spinners = [...container.querySelectorAll("svg.fading-circle")];
    expect(spinners.map(dots)).toEqual([LIT, LIT, LIT]);
    expect(spinners[2]!.getAttribute("width")).toBe("28");
  });
});
