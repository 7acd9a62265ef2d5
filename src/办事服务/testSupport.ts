import { v1 } from "uuid";
import type { PickedImage, PickOptions } from "../platform/camera";
import type { DocumentFiles } from "../platform/files";
import type { PhotoFacility } from "./photos";

/** A picked image whose bytes are `text`; "broken" cannot be compressed, and `unreadable` cannot be read. */
export function image(text: string, unreadable = false): PickedImage {
  return { read: () => (unreadable ? Promise.reject(new Error("gone")) : Promise.resolve(new Blob([text]))) };
}

/** A picking the test answers when it likes, as the user would. */
export interface HeldPick {
  options: PickOptions;
  answer(images: PickedImage[]): void;
}

/**
 * Photo facilities of fakes: pickings are held until the test answers them, compression marks the
 * bytes as JPEG (and fails on "broken"), the documents directory is a map of paths to contents.
 */
export function fakePhotos(over: Partial<DocumentFiles> = {}) {
  const picks: HeldPick[] = [];
  const stored = new Map<string, string>();
  const files: DocumentFiles = {
    directory: (name) => Promise.resolve(`/DATA/${name}/`),
    write: async (path, data) => void stored.set(path, await data.text()),
    read: (path) => {
      const text = stored.get(path);
      return text === undefined ? Promise.reject(new Error("no such file")) : Promise.resolve(new Blob([text]));
    },
    showUrl: (path) => Promise.resolve({ url: `file://${path}`, release: () => {} }),
    ...over,
  };
  const facility: PhotoFacility = {
    picker: { pickImages: (options) => new Promise((resolve) => picks.push({ options, answer: resolve })) },
    compress: async (blob) => {
      const text = await blob.text();
      if (text === "broken") throw new Error("not an image");
      return new Blob([`JPEG(${text})`]);
    },
    files,
    uuid: () => v1(),
  };
  return { facility, picks, stored };
}
