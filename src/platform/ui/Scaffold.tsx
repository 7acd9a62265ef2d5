import type { ComponentChildren } from "preact";
import { useNavigator, useRoute } from "./navigator";
import { Icon } from "./icons";
import { currentPlatform } from "../platform";

export interface AppBarProps {
  title: ComponentChildren;
  /** Centred title (the iOS default); false puts it at the start. */
  centerTitle?: boolean;
  /** Show the back arrow when the page can go back; true by default. */
  automaticallyImplyLeading?: boolean;
  actions?: ComponentChildren;
  /** What the back arrow does; closing the page without a result when not given. */
  onBack?: () => void;
  background?: string;
  color?: string;
}

export function AppBar({ title, centerTitle, automaticallyImplyLeading = true, actions, onBack, background, color }: AppBarProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const ios = currentPlatform() === "ios";
  const canGoBack = automaticallyImplyLeading && route !== null && navigator.routes.indexOf(route) > 0;
  const centred = centerTitle ?? ios;
  return (
    <header class={`app-bar${centred ? " app-bar-center" : ""}`} style={{ background, color }}>
      <div class="app-bar-row">
        {canGoBack && (
          <button
            type="button"
            class="app-bar-button app-bar-leading"
            aria-label="返回"
            onClick={() => {
              if (navigator.top !== route) return;
              if (onBack) onBack();
              else navigator.pop();
            }}
          >
            <Icon name={ios ? "iosBack" : "back"} />
          </button>
        )}
        <div class="app-bar-title" role="heading" aria-level={1}>
          {title}
        </div>
        {actions && <div class="app-bar-actions">{actions}</div>}
      </div>
    </header>
  );
}

export interface ScaffoldProps {
  appBar?: ComponentChildren;
  children?: ComponentChildren;
  bottomNavigationBar?: ComponentChildren;
  background?: string;
  /** Drawn over the body, e.g. the page's spinner. */
  overlay?: ComponentChildren;
}

export function Scaffold({ appBar, children, bottomNavigationBar, background, overlay }: ScaffoldProps) {
  return (
    <div class="scaffold" style={background ? { background } : undefined}>
      {appBar}
      <main class="scaffold-body">
        {children}
        {overlay}
      </main>
      {bottomNavigationBar}
    </div>
  );
}
