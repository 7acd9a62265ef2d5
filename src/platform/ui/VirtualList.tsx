import type { ComponentChildren, VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

/** Rows drawn before the list's size is known: more than a phone's screen holds. */
const FIRST_ROWS = 8;
/** Rows drawn beyond each end of the screen. */
const OVERSCAN = 3;

/** From one row's top to the next: design pixels of the height (`--dh`) or plain screen points. */
export interface Pitch {
  size: number;
  unit: "dh" | "px";
}

/** The length of `rows` rows as CSS. */
function rowsLength(pitch: Pitch, rows: number): string {
  const size = rows * pitch.size;
  return pitch.unit === "px" ? `${size}px` : `calc(${size} * var(--dh))`;
}

export interface RowRange {
  first: number;
  end: number;
}

/**
 * The rows to draw for a scroll position: those on screen and `OVERSCAN` beyond each end. Their number
 * stays the same while the list scrolls, so each row that goes off at one end comes back as the row
 * that comes in at the other (see `VirtualList`). Without a layout (pitch 0) the first rows.
 */
export function visibleRange(count: number, pitch: number, scrollTop: number, height: number): RowRange {
  if (!(pitch > 0) || !(height > 0)) return { first: 0, end: Math.min(count, FIRST_ROWS) };
  const size = Math.min(count, Math.ceil(height / pitch) + 1 + 2 * OVERSCAN);
  const first = Math.min(Math.max(0, Math.floor(scrollTop / pitch) - OVERSCAN), count - size);
  return { first, end: first + size };
}

export interface VirtualListProps {
  count: number;
  pitch: Pitch;
  /** Row i. A row once drawn is kept as it is while `source` stays the same. */
  row: (i: number) => ComponentChildren;
  /** What the rows are drawn from: when one of them changes, every row is drawn anew. */
  source: readonly unknown[];
  /** The scrolling box. */
  class: string;
  /** The box as tall as every row, which carries the list's role. */
  allClass?: string;
  role: "list" | "listbox";
  /** Each row's slot, as tall as the pitch. */
  slotClass?: string;
}

function sameSource(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * A scrolling list that draws only the rows on screen (and a few beyond): thousands of rows stay as
 * quick to show and to scroll as a handful. The rows sit at fixed places, one pitch apart, in a box as
 * tall as all of them. Row i is drawn in slot i modulo the number drawn, and the slots keep their order,
 * so a scroll moves and refills one slot per row passed rather than making and placing new elements.
 * As only some rows exist, each row is to say where it stands (aria-posinset, aria-setsize).
 */
export function VirtualList(props: VirtualListProps) {
  const { count, pitch } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const all = useRef<HTMLDivElement>(null);
  const measured = useRef(0);
  const cache = useRef<{ source: readonly unknown[]; slots: number; rows: Map<number, VNode> } | null>(null);
  const [range, setRange] = useState<RowRange>(() => visibleRange(count, 0, 0, 0));
  const place = () => {
    const box = scroller.current;
    if (!box) return;
    const next = visibleRange(count, measured.current, box.scrollTop, box.clientHeight);
    setRange((shown) => (shown.first === next.first && shown.end === next.end ? shown : next));
  };
  // Before the first paint, and again whenever the list or the window changes. An empty list (a page's
  // first frame, before its load) has nothing to place, so reads no layout while the page is being built.
  useLayoutEffect(() => {
    const measure = () => {
      if (count === 0) return;
      const box = all.current;
      measured.current = box ? box.getBoundingClientRect().height / count : 0;
      place();
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [count]);
  const end = Math.min(range.end, count);
  const slots = Math.max(1, end - range.first);
  // A row drawn before is handed over as the same element, which Preact then skips.
  let drawn = cache.current;
  if (!drawn || !sameSource(drawn.source, props.source) || drawn.slots !== slots) {
    drawn = cache.current = { source: props.source, slots, rows: new Map() };
  }
  const rows = new Array<VNode>(slots);
  for (let i = range.first; i < end; i++) {
    let row = drawn.rows.get(i);
    if (!row) {
      row = (
        <div key={i % slots} class={props.slotClass ? `vlist-slot ${props.slotClass}` : "vlist-slot"} style={{ top: rowsLength(pitch, i) }}>
          {props.row(i)}
        </div>
      );
      drawn.rows.set(i, row);
    }
    rows[i % slots] = row;
  }
  for (const i of drawn.rows.keys()) if (i < range.first || i >= end) drawn.rows.delete(i);
  return (
    <div class={props.class} ref={scroller} onScroll={place}>
      <div class={props.allClass ? `vlist-all ${props.allClass}` : "vlist-all"} role={props.role} ref={all} style={{ height: rowsLength(pitch, count) }}>
        {rows}
      </div>
    </div>
  );
}
