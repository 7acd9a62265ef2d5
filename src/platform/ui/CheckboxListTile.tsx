import type { ComponentChildren } from "preact";

/** The square mark of a check item, with a tick while checked. */
export function CheckMark({ checked, color = "#ff9800" }: { checked: boolean; color?: string }) {
  return (
    <svg class="toggle-mark" viewBox="0 0 20 20" width={20} height={20} aria-hidden="true">
      <rect
        x="2"
        y="2"
        width="16"
        height="16"
        rx="2"
        fill={checked ? color : "none"}
        stroke={checked ? color : "rgba(0,0,0,0.54)"}
        stroke-width="2"
      />
      {checked && <path d="M5.5 10.2 8.6 13.3 14.7 7" fill="none" stroke="#fff" stroke-width="2" />}
    </svg>
  );
}

export interface CheckboxListTileProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  title: ComponentChildren;
  /** Drawn at the start of the item; the check mark sits at its end. */
  secondary?: ComponentChildren;
  activeColor?: string;
}

/** A tappable item with its check mark at the end; a tap flips the value. */
export function CheckboxListTile({ value, onChanged, title, secondary, activeColor }: CheckboxListTileProps) {
  return (
    <div
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      class="list-tile"
      onClick={() => onChanged(!value)}
      onKeyDown={(e) => {
        if (e.key === " " || e.key === "Enter") {
          e.preventDefault();
          onChanged(!value);
        }
      }}
    >
      {secondary !== undefined && <div class="list-tile-secondary">{secondary}</div>}
      <div class="list-tile-title">{title}</div>
      <CheckMark checked={value} color={activeColor} />
    </div>
  );
}
