/**
 * JPEG compression of a picked photo, on a canvas (the same on a phone and in the browser): the photo is
 * decoded with its EXIF orientation applied, shrunk so that it still covers the minimum size (never
 * enlarged), drawn on white (a transparent PNG must not turn black) and encoded as JPEG. The canvas
 * writes no metadata, so the camera's EXIF (place, device) is dropped.
 */
export interface CompressRule {
  minWidth: number;
  minHeight: number;
  /** 0 to 1. */
  quality: number;
}

export const PHOTO_RULE: CompressRule = { minWidth: 1920, minHeight: 1080, quality: 0.9 };

// iOS web views refuse canvases above 16,777,216 pixels (and draw nothing), so a panorama that the
// rule keeps large is shrunk further to that area.
const MAX_CANVAS_PIXELS = 16_777_216;

export interface Size {
  width: number;
  height: number;
}

/** The size a w × h photo is drawn at: scale = max(1, min(w / minWidth, h / minHeight)), shrunk by. */
export function compressedSize(width: number, height: number, rule: CompressRule = PHOTO_RULE): Size {
  let scale = Math.max(1, Math.min(width / rule.minWidth, height / rule.minHeight));
  const area = (width / scale) * (height / scale);
  if (area > MAX_CANVAS_PIXELS) scale *= Math.sqrt(area / MAX_CANVAS_PIXELS);
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

// A camera writes its EXIF block (at most 64 KB) before the frame header.
const HEADER_BYTES = 128 * 1024;

/**
 * A JPEG's size as it is shown, and whether its EXIF orientation (5 to 8) turns the stored picture by a
 * quarter to show it; read from its headers, null when the bytes are no JPEG or end before the frame header.
 */
export function jpegShownSize(bytes: Uint8Array): (Size & { turned: boolean }) | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let turned = false;
  for (let at = 2; at + 4 <= bytes.length; ) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = view.getUint16(at + 2);
    // SOF0 to SOF15, less DHT (C4), JPG (C8) and DAC (CC): the frame header holds height, then width.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > bytes.length) return null;
      const height = view.getUint16(at + 5);
      const width = view.getUint16(at + 7);
      return turned ? { width: height, height: width, turned } : { width, height, turned };
    }
    if (marker === 0xe1) turned ||= exifTurnsQuarter(view, at + 4, at + 2 + length);
    at += 2 + length;
  }
  return null;
}

/** Whether the EXIF block in [from, end) says the picture is shown turned by a quarter (orientation 5 to 8). */
function exifTurnsQuarter(view: DataView, from: number, end: number): boolean {
  end = Math.min(end, view.byteLength);
  // "Exif\0\0", then the TIFF header: byte order, 42, the first directory's offset.
  if (from + 14 > end || view.getUint32(from) !== 0x45786966 || view.getUint16(from + 4) !== 0) return false;
  const tiff = from + 6;
  const little = view.getUint16(tiff) === 0x4949;
  const dir = tiff + view.getUint32(tiff + 4, little);
  if (dir + 2 > end) return false;
  const entries = view.getUint16(dir, little);
  for (let i = 0; i < entries; i++) {
    const entry = dir + 2 + i * 12;
    if (entry + 12 > end) return false;
    if (view.getUint16(entry, little) === 0x0112) {
      const orientation = view.getUint16(entry + 8, little);
      return orientation >= 5 && orientation <= 8;
    }
  }
  return false;
}

/** A decoded photo, upright, with the size it is shown at. */
interface Decoded {
  source: ImageBitmap | VideoFrame;
  width: number;
  height: number;
  close(): void;
}

/** The photo upright and whole ("from-image" applies its EXIF orientation everywhere). */
async function decodeWhole(image: Blob): Promise<Decoded> {
  const bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
  return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

/**
 * A camera JPEG decoded at a fraction of its pixels, no fewer than its compressed size needs: where the
 * web view's ImageDecoder takes a desired size (a JPEG decoder then scales while decoding, by eighths) and
 * its frames know their EXIF turn (`rotation`, applied when drawn). Null where it cannot, or for
 * anything else than a JPEG that shrinks: the whole photo is decoded then.
 */
async function decodeShrunk(image: Blob, rule: CompressRule): Promise<{ decoded: Decoded; size: Size } | null> {
  if (typeof ImageDecoder !== "function" || typeof VideoFrame !== "function" || !("rotation" in VideoFrame.prototype)) return null;
  const shown = jpegShownSize(new Uint8Array(await image.slice(0, HEADER_BYTES).arrayBuffer()));
  if (!shown) return null;
  const size = compressedSize(shown.width, shown.height, rule);
  // Sizes of the stored picture, before its turn. The decoder scales by eighths and gives no more than
  // it is asked for: it is asked for the least eighth that still covers the compressed size.
  const [storedWidth, storedHeight, wantWidth, wantHeight] = shown.turned
    ? [shown.height, shown.width, size.height, size.width]
    : [shown.width, shown.height, size.width, size.height];
  const eighths = Math.max(Math.ceil((8 * wantWidth) / storedWidth), Math.ceil((8 * wantHeight) / storedHeight));
  if (eighths >= 8) return null;
  const desiredWidth = Math.ceil((storedWidth * eighths) / 8);
  const desiredHeight = Math.ceil((storedHeight * eighths) / 8);
  let frame: VideoFrame;
  try {
    const decoder = new ImageDecoder({ data: image.stream(), type: "image/jpeg", desiredWidth, desiredHeight });
    try {
      frame = (await decoder.decode()).image;
    } finally {
      decoder.close();
    }
  } catch {
    return null;
  }
  // A decoder that gives fewer pixels than the compressed size needs (or turns otherwise) is not used.
  if (frame.displayWidth < size.width || frame.displayHeight < size.height || (frame.displayWidth > frame.displayHeight) !== (size.width > size.height)) {
    frame.close();
    return null;
  }
  return { decoded: { source: frame, width: frame.displayWidth, height: frame.displayHeight, close: () => frame.close() }, size };
}

async function encode(photo: Decoded, size: Size, quality: number): Promise<Blob> {
  const draw = (g: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    g.fillStyle = "#ffffff";
    g.fillRect(0, 0, size.width, size.height);
    g.imageSmoothingQuality = "high";
    g.drawImage(photo.source, 0, 0, size.width, size.height);
  };
  if (typeof OffscreenCanvas === "function") {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d canvas");
    draw(g);
    return canvas.convertToBlob({ type: "image/jpeg", quality });
  }
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no 2d canvas");
  draw(g);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", quality));
  // Frees the canvas's pixels at once rather than at the next collection.
  canvas.width = 0;
  if (!blob) throw new Error("the canvas gave no JPEG");
  return blob;
}

/**
 * The photo as JPEG by `rule`, on the thread that calls it (a worker's or the page's); rejects when it
 * cannot be decoded (not an image, a broken file).
 */
export async function compressOnCanvas(image: Blob, rule: CompressRule = PHOTO_RULE): Promise<Blob> {
  const shrunk = await decodeShrunk(image, rule);
  const decoded = shrunk?.decoded ?? (await decodeWhole(image));
  try {
    return await encode(decoded, shrunk?.size ?? compressedSize(decoded.width, decoded.height, rule), rule.quality);
  } finally {
    decoded.close();
  }
}
