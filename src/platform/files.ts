import { isNativePlatform } from "./platform";

/**
 * The app's documents directory (Capacitor's `Directory.Data`, private to the app; not `Documents`,
 * which is Android's public folder). In the browser the Filesystem plugin keeps it in IndexedDB.
 * Paths are full: a directory's path as `directory` gave it, followed by the file name.
 */
export interface DocumentFiles {
  /** Creates `name` (and any missing parents) under the documents directory; its path, ending in "/". */
  directory(name: string): Promise<string>;
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob>;
  /** An address an image element can load the file from; `release` frees it when no longer shown. */
  showUrl(path: string): Promise<{ url: string; release(): void }>;
}

const filesystem = () => import("@capacitor/filesystem");

/** Base64 by the web view's own reader: a photo's half megabyte never passes through script as a string of bytes. */
function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL: "data:<type>;base64," and the Base64.
    reader.onload = () => {
      const url = reader.result as string;
      resolve(url.slice(url.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("the file cannot be read"));
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(text: string, type: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

// The files written last, as written: a photo's tile shows, and its upload sends, the bytes still in
// memory rather than reading them back. A form holds a few photos; older ones are read again.
const RECENT_WRITES = 12;
const recentWrites = new Map<string, Blob>();

function rememberWrite(path: string, data: Blob): void {
  recentWrites.delete(path);
  recentWrites.set(path, data);
  for (const oldest of recentWrites.keys()) {
    if (recentWrites.size <= RECENT_WRITES) break;
    recentWrites.delete(oldest);
  }
}

export const documentFiles: DocumentFiles = {
  async directory(name) {
    const { Filesystem, Directory } = await filesystem();
    try {
      await Filesystem.mkdir({ path: name, directory: Directory.Data, recursive: true });
    } catch (e) {
      // Both implementations refuse a directory that is there already; anything else is a failure.
      const found = await Filesystem.stat({ path: name, directory: Directory.Data }).catch(() => null);
      if (found?.type !== "directory") throw e;
    }
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Data });
    return uri.endsWith("/") ? uri : `${uri}/`;
  },

  async write(path, data) {
    const { Filesystem } = await filesystem();
    // Native writes take Base64; the web implementation stores the Blob itself.
    // Forgotten first: a write that fails leaves what the file holds to be read.
    recentWrites.delete(path);
    await Filesystem.writeFile({ path, data: isNativePlatform() ? await blobToBase64(data) : data });
    rememberWrite(path, data);
  },

  async read(path) {
    const written = recentWrites.get(path);
    if (written) return written;
    const { Filesystem } = await filesystem();
    const { data } = await Filesystem.readFile({ path });
    return typeof data === "string" ? base64ToBlob(data, "image/jpeg") : data;
  },

  async showUrl(path) {
    if (isNativePlatform()) {
      const { Capacitor } = await import("@capacitor/core");
      return { url: Capacitor.convertFileSrc(path), release: () => {} };
    }
    const url = URL.createObjectURL(await documentFiles.read(path));
    return { url, release: () => URL.revokeObjectURL(url) };
  },
};
