import "./RatingBar.css";
import { useState } from "preact/hooks";

const DEG = Math.PI / 180;
const sin = (deg: number) => Math.sin(deg * DEG);
const cos = (deg: number) => Math.cos(deg * DEG);

/** Shortest text of a coordinate, so paths stay small and tests can read them. */
function n(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * The outline of one five-point star of radius `radius`, drawn from the top-left corner of its square,
 * appended to `path` (SVG path data) and returned. `radiusRatio` widens the three lower notches only:
 * the two upper ones stay on the line of the side tips.
 */
export function createStarPath(radius: number, radiusRatio: number, path = ""): string {
  const R = radius;
  const c = R * cos(18);
  const r = (radiusRatio * R * sin(18)) / cos(36);
  const points: [number, number][] = [
    [c, 0],
    [c + r * sin(36), R - R * sin(18)],
    [2 * c, R - R * sin(18)],
    [c + r * cos(18), R + r * sin(18)],
    [c + R * sin(36), R + R * cos(36)],
    [c, R + r],
    [c - R * sin(36), R + R * cos(36)],
    [c - r * cos(18), R + r * sin(18)],
    [0, R - R * sin(18)],
    [c - r * sin(36), R - R * sin(18)],
    [c, 0],
  ];
  const [first, ...rest] = points;
  const d = `M${n(first![0])} ${n(first![1])}` + rest.map(([x, y]) => `L${n(x)} ${n(y)}`).join("") + "Z";
  return path === "" ? d : `${path} ${d}`;
}

/** One star, filled in its colour, in a square of side 2 × `radius`. */
function PainterStar({ radius, color, radiusRatio }: { radius: number; color: string; radiusRatio: number }) {
  const side = radius * 2;
  return (
    <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true">
      <path d={createStarPath(radius, radiusRatio)} fill={color} />
    </svg>
  );
}

export interface RatingBarProps {
  /** The mark shown at first; none lit when absent. */
  value?: number;
  count?: number;
  /** Side of each star's square, in screen points. */
  size?: number;
  /** Inner-radius factor of the star shape; 1 gives the regular star. */
  radiusRatio?: number;
  colorLight?: string;
  colorDark?: string;
  /** Receives the mark of each tap (1 for the leftmost star). */
  onChange?: (value: number) => void;
}

/** A row of tappable stars: a tap lights the stars up to the tapped one and reports its mark. */
export function RatingBar({ value, count = 5, size = 50, radiusRatio = 1.1, colorLight = "#ff962e", colorDark = "#dadbdf", onChange }: RatingBarProps) {
  const [mark, setMark] = useState<number | undefined>(value);
  const items = [];
  for (let i = 0; i < count; i++) {
    const lit = mark !== undefined && mark > i;
    items.push(
      <button
        type="button"
        key={i}
        class="rating-bar-item"
        style={{ width: `${size}px`, height: `${size}px` }}
        aria-label={`${i + 1}星`}
        aria-pressed={lit}
        onClick={() => {
          onChange?.(i + 1);
          setMark(i + 1);
        }}
      >
        <PainterStar radius={size / 2} radiusRatio={radiusRatio} color={lit ? colorLight : colorDark} />
      </button>,
    );
  }
  return (
    <div class="rating-bar" role="group" aria-label="评分">
      {items}
    </div>
  );
}
