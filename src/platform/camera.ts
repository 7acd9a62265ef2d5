import { isNativePlatform } from "./platform";
import { showSourceSheet, type PhotoSource } from "./cameraSheet";

/** One picked image; its bytes are read when asked for, at full quality. */
export interface PickedImage {
  read(): Promise<Blob>;
}

export interface PickOptions {
  /** At most this many images. */
  limit: number;
  /** Whether the gallery shows its details view (where the platform's picker has one). */
  details: boolean;
  /** The picker closes, giving nothing, when this ends (the page that asked has gone). */
  signal: AbortSignal;
}

/**
 * The multi-image picker with the camera allowed: a sheet offers "拍照" and "从手机相册选择". On a phone
 * these are `@capacitor/camera`'s `takePhoto` and `chooseFromGallery` (with the limit); in the browser a
 * file input that asks for the camera and one that takes several images. Closing either gives [].
 */
export interface ImagePicker {
  pickImages(options: PickOptions): Promise<PickedImage[]>;
}

const camera = () => import("@capacitor/camera");

async function fetchImage(webPath: string | undefined): Promise<Blob> {
  if (!webPath) throw new Error("the picker gave no image address");
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`the picked image cannot be read (HTTP ${response.status})`);
  return response.blob();
}

async function nativePick(source: PhotoSource, limit: number): Promise<PickedImage[]> {
  const { Camera, MediaTypeSelection } = await camera();
  try {
    if (source === "camera") {
      // Full quality; the compressor shrinks it and drops its metadata.
      const photo = await Camera.takePhoto({ quality: 100, correctOrientation: true, saveToGallery: false });
      return [{ read: () => fetchImage(photo.webPath) }];
    }
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: limit > 1,
      limit,
      quality: 100,
      correctOrientation: true,
    });
    return results.slice(0, limit).map((result) => ({ read: () => fetchImage(result.webPath) }));
  } catch (e) {
    // The plugin rejects when the user closes the picker; that is no failure.
    if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return [];
    throw e;
  }
}

/** The browser's pickers: a file input; the camera one carries `capture`, which phones' browsers honour. */
function browserPick(source: PhotoSource, limit: number, signal: AbortSignal): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.className = "photo-picker-input";
    input.dataset.source = source;
    if (source === "camera") input.setAttribute("capture", "environment");
    else input.multiple = limit > 1;
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      signal.removeEventListener("abort", aborted);
      resolve(files.slice(0, limit).map((file) => ({ read: () => Promise.resolve(file) })));
    };
    const aborted = () => finish([]);
    input.addEventListener("change", () => finish(signal.aborted ? [] : [...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    signal.addEventListener("abort", aborted);
    // In the document, so the browser (and a test) can find the chooser it opens.
    document.body.appendChild(input);
    input.click();
  });
}

export const platformPicker: ImagePicker = {
  async pickImages({ limit, details: _details, signal }) {
    if (limit <= 0 || signal.aborted) return [];
    const source = await showSourceSheet(signal);
    if (source === null || signal.aborted) return [];
    const picked = isNativePlatform() ? await nativePick(source, limit) : await browserPick(source, limit, signal);
    return signal.aborted ? [] : picked;
  },
};
