import type { ComponentChildren, VNode } from "preact";
import { AppRoute, type NavigatorState } from "./navigator";

/** Shows a dialog as a route over the page; resolves with the value the dialog is popped with. */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  build: () => VNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push(new AppRoute<T>(build, { kind: "dialog", barrierDismissible: options.barrierDismissible ?? true }));
}

/** A modal bottom sheet as a route; a tap on the barrier closes it. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  build: () => VNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push(new AppRoute<T>(build, { kind: "sheet", barrierDismissible: options.barrierDismissible ?? true }));
}

/** Opens an end drawer as a route: a pop closes it, as a tap on the barrier does. */
export function openEndDrawer(navigator: NavigatorState, build: () => VNode, width?: number): Promise<unknown> {
  return navigator.push(new AppRoute(build, { kind: "drawer", barrierDismissible: true, width }));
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
  return (
    <div class="cupertino-dialog" role="alertdialog" onClick={stop}>
      <div class="cupertino-dialog-text">
        {title !== undefined && <div class="cupertino-dialog-title">{title}</div>}
        {content !== undefined && <div class="cupertino-dialog-content">{content}</div>}
      </div>
      <div class="cupertino-dialog-actions">
        {actions.map((a) => (
          <button type="button" key={a.label} onClick={a.onPress}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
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
