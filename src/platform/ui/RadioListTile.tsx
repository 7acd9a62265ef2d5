import type { ComponentChildren } from "preact";

/** The round mark of a radio item: a ring, filled in the middle while selected. */
export function RadioMark({ selected, color = "#ff9800" }: { selected: boolean; color?: string }) {
  return (
    <svg class="toggle-mark" viewBox="0 0 20 20" width={20} height={20} aria-hidden="true">
      <circle cx="10" cy="10" r="8" fill="none" stroke={selected ? color : "rgba(0,0,0,0.54)"} stroke-width="2" />
      {selected && <circle cx="10" cy="10" r="5" fill={color} />}
    </svg>
  );
}

export interface RadioListTileProps<T> {
  value: T;
  groupValue: T;
  onChanged: (value: T) => void;
  title: ComponentChildren;
  /** Drawn at the far end of the item. */
  secondary?: ComponentChildren;
  activeColor?: string;
}

/** A tappable item with its radio mark at the start; selected while `value` is the group's value. */
export function RadioListTile<T>({ value, groupValue, onChanged, title, secondary, activeColor }: RadioListTileProps<T>) {
  const selected = value === groupValue;
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      class="list-tile"
      onClick={() => onChanged(value)}
      onKeyDown={(e) => {
        if (e.key === " " || e.key === "Enter") {
          e.preventDefault();
          onChanged(value);
        }
      }}
    >
      <RadioMark selected={selected} color={activeColor} />
      <div class="list-tile-title">{title}</div>
      {secondary !== undefined && <div class="list-tile-secondary">{secondary}</div>}
    </div>
  );
}
