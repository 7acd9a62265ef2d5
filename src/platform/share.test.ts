import { afterEach, describe, expect, it, vi } from "vitest";
import { dataUrlBytes, platformShare } from "./share";

const file = { path: "/CACHE/%E6%99%9F%E7%A6%BE%E7%83%AD%E5%8A%9B.png", blob: new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }) };

afterEach(() => {
  Reflect.deleteProperty(navigator, "canShare");
  Reflect.deleteProperty(navigator, "share");
});

describe("dataUrlBytes", () => {
  it("decodes a Base64 data URL and refuses any other", () => {
    expect(dataUrlBytes(`data:image/png;base64,${btoa("\x89PNG")}`)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(() => dataUrlBytes("data:image/svg+xml,<svg/>")).toThrow();
    expect(() => dataUrlBytes("nothing")).toThrow();
  });
});

describe("sharing in the browser", () => {
  it("hands the picture to the browser's share sheet when it can share files", async () => {
    const share = vi.fn(() => Promise.resolve());
    Object.assign(navigator, { canShare: () => true, share });
    await platformShare.shareFile(file, "image");
    const [{ files }] = share.mock.calls[0] as unknown as [{ files: File[] }];
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([["晟禾热力.png", "image/png", 3]]);
  });

  it("else offers it as a download under its file name", async () => {
    Object.assign(navigator, { canShare: () => false, share: vi.fn() });
    const urls: Blob[] = [];
    Object.assign(URL, { createObjectURL: (b: Blob) => (urls.push(b), "blob:receipt"), revokeObjectURL: () => {} });
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await platformShare.shareFile(file, "image");
    expect(clicked.map((a) => [a.download, a.href])).toEqual([["晟禾热力.png", "blob:receipt"]]);
    expect(urls).toEqual([file.blob]);
    expect(document.querySelector("a[download]")).toBeNull();
  });
});
