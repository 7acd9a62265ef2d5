import { render } from "preact";
import { cutText, SHORT_TEXT_MAX_CHARS } from "./cutText";

export interface ToastOptions {
  /** Middle of the screen instead of the bottom. */
  center?: boolean;
}

export type ToastFn = (message: string, options?: ToastOptions) => void;

/** How long a short toast stays, in ms. */
export const TOAST_SHORT_MS = 2000;

/**
 * The most characters a toast shows; a longer text ends in "…". A toast is read in two seconds (the
 * platforms' own show two lines or so), and a server's text of any length must lay out at once.
 */
export const TOAST_MAX_CHARS = SHORT_TEXT_MAX_CHARS;

let layer: HTMLElement | null = null;
let seq = 0;
let ended = false;
const shown: { id: number; message: string; center: boolean }[] = [];

/** The text a toast shows of `message`, cut by characters (not UTF-16 units) with "…". */
export function toastText(message: string): string {
  return cutText(message, TOAST_MAX_CHARS);
}

function draw(): void {
  if (!layer) {
    layer = document.createElement("div");
    document.body.appendChild(layer);
  }
  // Like the platform's toast, a new one replaces the one on screen.
  const last = shown[shown.length - 1];
  const where = last?.center ? "center" : "bottom";
  layer.className = `toast-layer toast-at-${where}`;
  render(
    last ? (
      <div key={last.id} class={`toast toast-${where}`} role="status">
        {last.message}
      </div>
    ) : null,
    layer,
  );
}

export const showToast: ToastFn = (message, options) => {
  // A refusal without a "Msg" text has nothing to say; an empty bubble would only puzzle. Once the app
  // has been left, nothing of it shows any more.
  if (ended || message.trim() === "") return;
  const id = ++seq;
  shown.push({ id, message: toastText(message), center: options?.center ?? false });
  draw();
  setTimeout(() => {
    const at = shown.findIndex((t) => t.id === id);
    if (at >= 0) shown.splice(at, 1);
    if (!ended) draw();
  }, TOAST_SHORT_MS);
};

/** The app has been left: the toast on screen goes, and no later one shows. */
export function endToasts(): void {
  ended = true;
  shown.length = 0;
  if (layer) render(null, layer);
}
