import type { ImagePicker } from "./camera";
import type { DocumentFiles } from "./files";

/** What the request forms' photos need of the phone: a picker, JPEG compression, files and time-based UUIDs. */
export interface PhotoFacility {
  picker: ImagePicker;
  compress(image: Blob): Promise<Blob>;
  files: DocumentFiles;
  /** A version-1 (time-based) UUID. */
  uuid(): Promise<string>;
}

const picker = () => import("./camera").then((m) => m.platformPicker);
const files = () => import("./files").then((m) => m.documentFiles);
const jpeg = () => import("./jpeg");
const uuids = () => import("uuid");

/**
 * The phone's. Each part is loaded with its first use (the picker opens a sheet first), so none lies on
 * the start-up path; the compressor (with its worker) and the UUIDs load while the user picks, as a
 * picked photo needs them at once.
 */
export const platformPhotos: PhotoFacility = {
  picker: {
    pickImages: async (options) => {
      // A failed load here is the compression's to report, when it loads again.
      jpeg().then((m) => m.prepareCompressor(), () => {});
      uuids().catch(() => {});
      return (await picker()).pickImages(options);
    },
  },
  compress: async (image) => (await jpeg()).compressToJpeg(image),
  files: {
    directory: async (name) => (await files()).directory(name),
    write: async (path, data) => (await files()).write(path, data),
    read: async (path) => (await files()).read(path),
    showUrl: async (path) => (await files()).showUrl(path),
  },
  uuid: async () => (await uuids()).v1(),
};
