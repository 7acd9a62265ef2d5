import { describe, expect, it } from "vitest";
import { compressedSize } from "./jpegCore";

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
