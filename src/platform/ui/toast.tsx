import { render } from "preact";

export interface ToastOptions {
  /** Middle of the screen instead of the bottom. */
  center?: boolean;
}

export type ToastFn = (message: string, options?: ToastOptions) => void;

/** How long a short toast stays, in ms. */
export const TOAST_SHORT_MS = 2000;

let layer: HTMLElement | null = null;
let seq = 0;
const shown: { id: number; message: string; center: boolean }[] = [];

function draw(): void {
  if (!layer) {
    layer = document.createElement("div");
    layer.className = "toast-layer";
    document.body.appendChild(layer);
  }
  // Like the platform's toast, a new one replaces the one on screen.
  const last = shown[shown.length - 1];
  render(
    last ? (
      <div key={last.id} class={`toast ${last.center ? "toast-center" : "toast-bottom"}`} role="status">
        {last.message}
      </div>
    ) : null,
    layer,
  );
}

export const showToast: ToastFn = (message, options) => {
  // A refusal without a "Msg" text has nothing to say; an empty bubble would only puzzle.
  if (message.trim() === "") return;
  const id = ++seq;
  shown.push({ id, message, center: options?.center ?? false });
  draw();
  setTimeout(() => {
    const at = shown.findIndex((t) => t.id === id);
    if (at >= 0) shown.splice(at, 1);
    draw();
  }, TOAST_SHORT_MS);
};
