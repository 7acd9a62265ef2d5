import { Icon, type IconName } from "./icons";
import { useLiftTap } from "./navigator";

export interface BottomNavItem {
  label: string;
  icon: IconName;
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
  const liftTap = useLiftTap();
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
            {...liftTap(i, () => onTap(i))}
          >
            <Icon name={item.icon} />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
