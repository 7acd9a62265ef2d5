import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "@testing-library/preact";
import { VirtualList } from "./VirtualList";

/** Layout as a phone would give it: boxes as tall as their style says, the scrolling box 200 px; the reads counted. */
function phoneLayout() {
  const reads = { count: 0 };
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    reads.count++;
    return this.classList.contains("list") ? 200 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    reads.count++;
    return { height: parseFloat(this.style.height) || 0 } as DOMRect;
  });
  return reads;
}

function List({ items }: { items: string[] }) {
  return <VirtualList class="list" role="list" count={items.length} pitch={{ size: 50, unit: "px" }} source={[items]} row={(i) => <span>{items[i]}</span>} />;
}

const drawn = () => [...document.querySelectorAll(".vlist-slot span")].map((s) => Number(s.textContent)).sort((a, b) => a - b);

afterEach(() => vi.restoreAllMocks());

describe("a virtual list drawn first empty, then filled", () => {
  it("reads no layout while empty, and once filled draws the rows on screen and three beyond", () => {
    const reads = phoneLayout();
    const { rerender } = render(<List items={[]} />);
    expect([reads.count, drawn()]).toEqual([0, []]);
    rerender(<List items={Array.from({ length: 100 }, (_, i) => String(i))} />);
    // 200 px of 50 px rows: four on screen, one cut at an end, three beyond each end (none above the first).
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(reads.count).toBeGreaterThan(0);
  });
});
