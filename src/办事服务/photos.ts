import type { PhotoFacility } from "../platform/photoFacility";
import type { DocumentFiles } from "../platform/files";
import type { Logger } from "../platform/log";

/*
 * Photo attachments of the request forms: picked images are compressed to JPEG and stored, one after
 * the other, under the documents directory's "image/" as "Image_" + a time-based UUID + ".png" (the
 * server expects that name although the data is JPEG). A form keeps the names in a list per kind of
 * photo; removing a name leaves its file, and nothing deletes the stored files.
 */

export const IMAGE_DIRECTORY = "image";

export function imageFileName(uuid: string): string {
  return `Image_${uuid}.png`;
}

/** What a stored name looks like: "Image_", a version-1 UUID in its 36-character form, ".png". */
export const IMAGE_NAME = /^Image_[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/;

/** The image directory, made when missing; its path ends in "/". Null (logged) when it cannot be made. */
export async function imageDirectory(files: DocumentFiles, log: Logger): Promise<string | null> {
  try {
    return await files.directory(IMAGE_DIRECTORY);
  } catch (e) {
    log.error("the image directory cannot be made", e);
    return null;
  }
}

/** The page a picking stores into: it asks `alive` after every await and rebuilds through `setState`. */
export interface PhotoPage {
  readonly alive: boolean;
  readonly signal: AbortSignal;
  setState(change?: () => void): void;
}

export interface PhotoKind {
  /** The names of the picked photos, in the order they were stored; changed in place. */
  names: string[];
  limit: number;
  /** Whether the gallery opens its details view. */
  details: boolean;
}

/**
 * Picks photos of one kind and stores them one after the other, each shown once stored. At most the
 * room left when the picking starts is asked for, and a name is added only while the list is under
 * its limit, so pickings that overlap never leave more photos than the limit. An image that cannot be
 * read, compressed or written is skipped (logged); the others are still stored. A picker that returns
 * after the page has gone adds nothing and writes nothing.
 */
export async function pickPhotos(page: PhotoPage, photos: PhotoFacility, directory: Promise<string | null>, kind: PhotoKind, log: Logger): Promise<void> {
  const room = kind.limit - kind.names.length;
  if (room <= 0) return;
  let picked;
  try {
    picked = await photos.picker.pickImages({ limit: room, details: kind.details, signal: page.signal });
  } catch (e) {
    log.error("the picker failed", e);
    return;
  }
  if (!page.alive || picked.length === 0) return;
  const path = await directory;
  if (path === null || !page.alive) return;
  for (const [i, image] of picked.slice(0, room).entries()) {
    if (kind.names.length >= kind.limit) return;
    let name: string;
    try {
      const jpeg = await photos.compress(await image.read());
      name = imageFileName(await photos.uuid());
      if (!page.alive) return;
      await photos.files.write(path + name, jpeg);
    } catch (e) {
      log.error(`picked image ${i + 1} cannot be stored; skipped`, e);
      continue;
    }
    if (!page.alive || kind.names.length >= kind.limit) return;
    page.setState(() => kind.names.push(name));
  }
}

/** Takes the photo at `index` out of its list; its file stays. */
export function removePhoto(page: PhotoPage, names: string[], index: number): void {
  if (index < 0 || index >= names.length) return;
  page.setState(() => names.splice(index, 1));
}

/** The cells of a photo grid: a tile per photo, then the add tile while the list is under its limit. */
export type GridCell = { kind: "photo"; name: string; index: number } | { kind: "add" };

export function gridCells(names: readonly string[], limit: number): GridCell[] {
  const cells: GridCell[] = names.map((name, index) => ({ kind: "photo", name, index }));
  if (names.length < limit) cells.push({ kind: "add" });
  return cells;
}

/** The full paths of a list's photos, in list order. */
export function photoPaths(imagePath: string, names: readonly string[]): string[] {
  return names.map((name) => imagePath + name);
}
