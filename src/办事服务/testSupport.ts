import type { PickedImage } from "../platform/camera";

/** A picked image whose bytes are `text`; "broken" cannot be compressed, and `unreadable` cannot be read. */
export function image(text: string, unreadable = false): PickedImage {
  return { read: () => (unreadable ? Promise.reject(new Error("gone")) : Promise.resolve(new Blob([text]))) };
}
