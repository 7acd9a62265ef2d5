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

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function base64ToBlob(text: string, type: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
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
    await Filesystem.writeFile({ path, data: isNativePlatform() ? await blobToBase64(data) : data });
  },

  async read(path) {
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
