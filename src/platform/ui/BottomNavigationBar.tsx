import { useRef } from "preact/hooks";
import { Icon, type IconName } from "./icons";
import { useNavigator } from "./navigator";

export interface BottomNavItem {
  label: string;
  icon: IconName;
}

/** How far a finger may move between touching an item and lifting for the touch to be a tap, in px. */
export const TAP_SLOP_PX = 10;

/** A touch that began on an item: which one, where, and when (the navigator's clock). */
interface TouchStart {
  index: number;
  x: number;
  y: number;
  at: number;
}

export function BottomNavigationBar({
  items,
  currentIndex,
  onTap,
  selectedColor = "#ff9800",
}: {
  items: BottomNavItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  selectedColor?: string;
}) {
  const navigator = useNavigator();
  const touch = useRef<TouchStart | null>(null);
  return (
    <nav class="bottom-nav" role="tablist">
      {items.map((item, i) => {
        const selected = i === currentIndex;
        return (
          <button
            type="button"
            key={item.label}
            role="tab"
            aria-selected={selected}
            class={`bottom-nav-item${selected ? " selected" : ""}`}
            style={selected ? { color: selectedColor } : undefined}
            onTouchStart={(e) => {
              const finger = e.touches.length === 1 ? e.touches[0]! : undefined;
              touch.current = finger ? { index: i, x: finger.clientX, y: finger.clientY, at: navigator.now() } : null;
            }}
            onTouchCancel={() => (touch.current = null)}
            onTouchEnd={(e) => {
              const began = touch.current;
              touch.current = null;
              const lifted = e.changedTouches[0];
              if (!began || began.index !== i || e.touches.length > 0 || !lifted) return;
              if (Math.hypot(lifted.clientX - began.x, lifted.clientY - began.y) > TAP_SLOP_PX) return;
              // A tap selects its tab as the finger lifts, rather than some frames later, once the
              // browser has made a click of it (which this touch then no longer makes). The navigator's
              // guard against taps begun before the page came to the top still holds.
              e.preventDefault();
              if (navigator.acceptsTap(began.at)) onTap(i);
            }}
            onClick={() => onTap(i)}
          >
            <Icon name={item.icon} />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
