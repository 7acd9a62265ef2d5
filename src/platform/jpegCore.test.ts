import { describe, expect, it } from "vitest";
import { compressedSize, jpegShownSize } from "./jpegCore";

describe("the size a photo is compressed to", () => {
  it.each([
    ["a 4000 × 3000 photo shrinks to cover 1920 × 1080", 4000, 3000, 1920, 1440],
    ["a 3000 × 4000 photo taken upright", 3000, 4000, 1920, 2560],
    ["1920 × 1080 stays", 1920, 1080, 1920, 1080],
    ["800 × 600 is never enlarged", 800, 600, 800, 600],
    ["a panorama narrower than the minimum height stays", 12000, 1000, 12000, 1000],
    ["a tall panorama shrinks by its width", 3000, 12000, 1920, 7680],
    ["a wide panorama shrinks to the height", 20000, 3000, 7200, 1080],
    ["a huge photo", 30000, 20000, 1920, 1280],
    ["a panorama that would exceed a phone's canvas shrinks to its area", 4000, 24000, 1672, 10033],
  ])("%s", (_, w, h, width, height) => {
    expect(compressedSize(w, h)).toEqual({ width, height });
  });
});

/** A JPEG's first segments: an optional EXIF block with `orientation`, then a frame header of w × h. */
function jpegHead(width: number, height: number, exif?: { orientation: number; little?: boolean }, frame = 0xc0): Uint8Array {
  const u16 = (n: number, little = false) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
  const u32 = (n: number, little = false) => (little ? [n & 0xff, (n >> 8) & 0xff, 0, 0] : [0, 0, (n >> 8) & 0xff, n & 0xff]);
  const bytes = [0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0];
  if (exif) {
    const l = exif.little ?? false;
    const tiff = [...(l ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42, l), ...u32(8, l), ...u16(2, l)];
    const entry = (tag: number, value: number) => [...u16(tag, l), ...u16(3, l), ...u32(1, l), ...u16(value, l), 0, 0];
    const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...entry(0x010f, 0), ...entry(0x0112, exif.orientation), 0, 0, 0, 0];
    bytes.push(0xff, 0xe1, ...u16(payload.length + 2), ...payload);
  }
  bytes.push(0xff, frame, 0, 17, 8, ...u16(height), ...u16(width), 3);
  return new Uint8Array(bytes);
}

describe("a JPEG's size as shown, from its headers", () => {
  it.each([
    ["no EXIF", jpegHead(4000, 3000), { width: 4000, height: 3000, turned: false }],
    ["orientation 1", jpegHead(4000, 3000, { orientation: 1 }), { width: 4000, height: 3000, turned: false }],
    ["orientation 3 (upside down)", jpegHead(4000, 3000, { orientation: 3 }), { width: 4000, height: 3000, turned: false }],
    ["orientation 6 (held sideways)", jpegHead(4000, 3000, { orientation: 6 }), { width: 3000, height: 4000, turned: true }],
    ["orientation 8, little-endian EXIF", jpegHead(4000, 3000, { orientation: 8, little: true }), { width: 3000, height: 4000, turned: true }],
    ["orientation 5 (mirrored and turned)", jpegHead(640, 480, { orientation: 5 }), { width: 480, height: 640, turned: true }],
    ["a progressive frame header", jpegHead(1280, 960, undefined, 0xc2), { width: 1280, height: 960, turned: false }],
  ])("%s", (_, bytes, size) => {
    expect(jpegShownSize(bytes)).toEqual(size);
  });

  it.each([
    ["a PNG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ["text", new TextEncoder().encode("这不是图片")],
    ["a JPEG cut before its frame header", jpegHead(4000, 3000, { orientation: 6 }).subarray(0, 30)],
    ["a JPEG cut inside its frame header", jpegHead(4000, 3000).subarray(0, 14)],
    ["nothing", new Uint8Array(0)],
  ])("none for %s", (_, bytes) => {
    expect(jpegShownSize(bytes)).toBeNull();
  });
});
