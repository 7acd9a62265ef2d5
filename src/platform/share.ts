import { isNativePlatform } from "./platform";

/** A file written to the temporary directory: where it lies, and its content. */
export interface SharedFile {
  readonly path: string;
  readonly blob: Blob;
}

/**
 * Sharing a picture of part of the screen: capture it as PNG, keep it as a file in the temporary
 * directory, open the system share sheet for it. On a phone the file lies in Capacitor's
 * `Directory.Cache`; in the browser the Filesystem plugin keeps it in IndexedDB, and the share sheet is
 * the browser's own where it can share files, else a download of the picture.
 */
export interface ShareFacility {
  /** The element and everything drawn inside it, as PNG bytes at `pixelRatio` image pixels per CSS pixel. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
  /** Writes `bytes` to `name` in the temporary directory, creating the file or replacing its content. */
  writeTemporaryFile(name: string, bytes: Uint8Array, mimeType: string): Promise<SharedFile>;
  /** Opens the share sheet for the file; `type` is the kind of content ("image"). */
  shareFile(file: SharedFile, type: string): Promise<void>;
}

const filesystem = () => import("@capacitor/filesystem");

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The bytes of a "data:…;base64," URL. */
export function dataUrlBytes(url: string): Uint8Array {
  const comma = url.indexOf(",");
  if (comma < 0 || !url.slice(0, comma).endsWith(";base64")) throw new Error("not a Base64 data URL");
  const binary = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function baseName(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function download(file: SharedFile): void {
  const url = URL.createObjectURL(file.blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = baseName(file.path);
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes by then; the URL only holds the picture in memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const platformShare: ShareFacility = {
  async capturePng(element, pixelRatio) {
    const { domToPng } = await import("modern-screenshot");
    return dataUrlBytes(await domToPng(element, { scale: pixelRatio }));
  },

  async writeTemporaryFile(name, bytes, mimeType) {
    const { Filesystem, Directory } = await filesystem();
    const blob = new Blob([new Uint8Array(bytes)], { type: mimeType });
    // Native writes take Base64; the web implementation stores the Blob itself.
    const data = isNativePlatform() ? toBase64(bytes) : blob;
    const { uri } = await Filesystem.writeFile({ path: name, data, directory: Directory.Cache });
    return { path: uri, blob };
  },

  async shareFile(file) {
    if (isNativePlatform()) {
      const { Share } = await import("@capacitor/share");
      await Share.share({ files: [file.path] });
      return;
    }
    const shared = new File([file.blob], baseName(file.path), { type: file.blob.type });
    if (typeof navigator.canShare === "function" && navigator.canShare({ files: [shared] })) {
      await navigator.share({ files: [shared] });
      return;
    }
    download(file);
  },
};
