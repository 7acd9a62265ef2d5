/*
 * Checks where the photo tile loads its image from, when it fades the image in, and when it gives
 * a stored photo's address back. Fake document files stand in for the device's storage, so a test
 * can decide when a read is answered and see each release.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/preact";
import { ImagePicked } from "./ImagePicked";
import { fakePhotos, idle } from "../platform/ui/testing";

describe("the photo tile", () => {
  it.each([
    ["an uploaded file's address loads from the network", "http://host/api/up/uploadfile/20261120/a.jpg", "http://host/api/up/uploadfile/20261120/a.jpg"],
    ["any other name loads the stored file under path", "Image_1.png", "file:///DATA/image/Image_1.png"],
  ])("%s", async (_, imageUrl, src) => {
    render(<ImagePicked imageUrl={imageUrl} index={0} valueChanged={() => {}} path="/DATA/image/" files={fakePhotos().facility.files} />);
    await vi.waitFor(() => expect(screen.getByRole("figure").querySelector("img")?.getAttribute("src")).toBe(src));
  });

  it("fades the photo in once loaded, and its remove control reports its index", async () => {
    const removed: number[] = [];
    render(<ImagePicked imageUrl="Image_1.png" index={3} valueChanged={(i) => removed.push(i)} path="/DATA/image/" files={fakePhotos().facility.files} />);
    // A stored photo has no img element until its read has answered; throwing makes waitFor try
    // again.
    const img = await vi.waitFor(() => {
      const found = screen.getByRole("figure").querySelector("img");
      if (!found) throw new Error("the photo is not drawn yet");
      return found;
    });
    expect(img.classList.contains("image-picked-shown")).toBe(false);
    fireEvent.load(img);
    expect(img.classList.contains("image-picked-shown")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "删除照片" }));
    expect(removed).toEqual([3]);
  });

  it("frees a stored photo's address when the tile goes or shows another photo, and one read after it went at once", async () => {
    const released: string[] = [];
    // Each read is held here until the test calls its answer, and its release notes the path it
    // belongs to.
    const reads: { path: string; answer: () => void }[] = [];
    const files = fakePhotos({
      showUrl: (path) => new Promise((resolve) => reads.push({ path, answer: () => resolve({ url: `blob:${path}`, release: () => released.push(path) }) })),
    }).facility.files;
    // The same files object goes into both renders, so the changed imageUrl alone restarts the
    // tile's effect.
    const tile = (imageUrl: string) => <ImagePicked imageUrl={imageUrl} index={0} valueChanged={() => {}} path="/DATA/image/" files={files} />;
    const { rerender, unmount } = render(tile("a.png"));
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    reads[0]!.answer();
    await vi.waitFor(() => expect(screen.getByRole("figure").querySelector("img")?.getAttribute("src")).toBe("blob:/DATA/image/a.png"));
    rerender(tile("b.png"));
    // Switching photos ends the first one's lifetime, which frees its address before b.png has
    // been read.
    expect(released).toEqual(["/DATA/image/a.png"]);
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    unmount();
    // The tile is already gone when this read is answered, so the address must be released on
    // arrival instead of being kept for a later cleanup.
    reads[1]!.answer();
    await idle();
    expect(released).toEqual(["/DATA/image/a.png", "/DATA/image/b.png"]);
  });
});
