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

/** The photo upright. Chromium applies EXIF orientation by default; "from-image" asks for it everywhere. */
async function decode(image: Blob): Promise<ImageBitmap> {
  return createImageBitmap(image, { imageOrientation: "from-image" });
}

async function encode(bitmap: ImageBitmap, size: Size, quality: number): Promise<Blob> {
  const draw = (g: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    g.fillStyle = "#ffffff";
    g.fillRect(0, 0, size.width, size.height);
    g.imageSmoothingQuality = "high";
    g.drawImage(bitmap, 0, 0, size.width, size.height);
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
  const bitmap = await decode(image);
  try {
    return await encode(bitmap, compressedSize(bitmap.width, bitmap.height, rule), rule.quality);
  } finally {
    bitmap.close();
  }
}
