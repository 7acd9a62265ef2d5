import type { ComponentChildren, VNode } from "preact";
import { AppRoute, type Close, type NavigatorState, type RouteOptions } from "./NavigatorState";
import { useLiftTap } from "./navigator";

/** Pushes a route drawn by `build`, which is handed the close of that very route. */
function pushOwn<T>(navigator: NavigatorState, build: (close: Close<T>) => VNode, options: RouteOptions): Promise<T | undefined> {
  const route: AppRoute<T> = new AppRoute<T>(() => build(route.close), options);
  return navigator.push(route);
}

/**
 * Shows a dialog as a route over the page; resolves with the value the dialog closes with. `build` is
 * handed the dialog's own close: a second tap, or an answer after the dialog has gone, closes nothing.
 */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  build: (close: Close<T>) => VNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return pushOwn(navigator, build, { kind: "dialog", barrierDismissible: options.barrierDismissible ?? true });
}

/** A modal bottom sheet as a route, handed its own close as a dialog is; a tap on the barrier closes it. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  build: (close: Close<T>) => VNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return pushOwn(navigator, build, { kind: "sheet", barrierDismissible: options.barrierDismissible ?? true });
}

/** Opens an end drawer as a route, handed its own close; a tap on the barrier closes it too. */
export function openEndDrawer(navigator: NavigatorState, build: (close: Close) => VNode, width?: number): Promise<unknown> {
  return pushOwn(navigator, build, { kind: "drawer", barrierDismissible: true, width });
}

export interface DialogAction {
  label: string;
  onPress: () => void;
}

function stop(e: Event): void {
  // Taps inside the dialog must not reach the barrier beneath it.
  e.stopPropagation();
}

export function CupertinoAlertDialog({ title, content, actions }: { title?: ComponentChildren; content?: ComponentChildren; actions: DialogAction[] }) {
  const liftTap = useLiftTap();
  return (
    <div class="cupertino-dialog" role="alertdialog" onClick={stop}>
      <div class="cupertino-dialog-text">
        {title !== undefined && <div class="cupertino-dialog-title">{title}</div>}
        {content !== undefined && <div class="cupertino-dialog-content">{content}</div>}
      </div>
      <div class="cupertino-dialog-actions">
        {actions.map((a) => (
          <button type="button" key={a.label} {...liftTap(a.label, a.onPress)}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A flat button of a material dialog's actions; it acts as the finger lifts, as a dialog's answer leads on. */
export function TextButton({ onPress, children }: { onPress: () => void; children: ComponentChildren }) {
  const liftTap = useLiftTap();
  return (
    <button type="button" class="text-button" {...liftTap(0, onPress)}>
      {children}
    </button>
  );
}

export function AlertDialog({ title, content, actions }: { title?: ComponentChildren; content?: ComponentChildren; actions?: ComponentChildren }) {
  return (
    <div class="material-dialog" role="alertdialog" onClick={stop}>
      {title !== undefined && <div class="material-dialog-title">{title}</div>}
      {content !== undefined && <div class="material-dialog-content">{content}</div>}
      {actions !== undefined && <div class="material-dialog-actions">{actions}</div>}
    </div>
  );
}
