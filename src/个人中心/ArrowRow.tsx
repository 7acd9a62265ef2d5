import "./ArrowRow.css";
import type { ComponentChildren } from "preact";
import { useLiftTap } from "../platform/ui/navigator";

/**
 * A row of the personal tab and the settings page: 110 design pixels high on white, its content at the
 * left and a grey arrow at the right; rows one under another are parted by a thin grey line. Each opens
 * a page, as the finger lifts.
 */
export function ArrowRow({ label, onTap, children }: { label: string; onTap: () => void; children?: ComponentChildren }) {
  const liftTap = useLiftTap();
  return (
    <button type="button" class="arrow-row" aria-label={label} {...liftTap(0, onTap)}>
      {children ?? <span class="arrow-row-label">{label}</span>}
      <span class="arrow-row-more" />
    </button>
  );
}
