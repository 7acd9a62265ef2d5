import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/preact";
import { PhotoGalleryPage, _PhotoGalleryPageState, slideFor, type GalleryItem, type PhotoGalleryPageProps } from "./PhotoGalleryPage";
import { drawPage } from "../platform/ui/drawPage";
import { fakeContext, mountState } from "../platform/ui/testing";

const pictures = (n: number): GalleryItem[] => Array.from({ length: n }, (_, i) => ({ image: `/web/up/${i}.png`, id: String(i) }));

describe("the gallery's title", () => {
  it("opens at the picture asked for and follows the swipes", () => {
    const { ctx } = fakeContext();
    const widget: PhotoGalleryPageProps = { list: pictures(3), index: 2 };
    const state = mountState(new _PhotoGalleryPageState(), widget, ctx);
    expect([state.currentIndex, state.firstIndex, state.length, state.shownNumber]).toEqual([2, 2, 3, 3]);
    state.onPageChanged(1);
    state.onPageChanged(0);
    expect([state.currentIndex, state.firstIndex, state.shownNumber]).toEqual([0, 2, 1]);
  });

  it.each<[number, number, string]>([
    [3, 2, "3 / 3"],
    [1, 0, "1 / 1"],
    [5, 0, "1 / 5"],
  ])("reads, for %i pictures opened at %i, %s", (count, index, title) => {
    const { ctx } = fakeContext();
    drawPage(<PhotoGalleryPage list={pictures(count)} index={index} />, ctx);
    expect(screen.getByRole("heading").textContent).toBe(title);
  });
});

describe("a picture's slide", () => {
  it("takes the picture's own size once known, the viewport's until then", () => {
    const item = { image: "/web/up/a.png", id: "0" };
    expect(slideFor(item, undefined, { width: 375, height: 611 })).toEqual({ src: "/web/up/a.png", width: 375, height: 611, alt: "" });
    expect(slideFor(item, { width: 640, height: 480 }, { width: 375, height: 611 })).toEqual({ src: "/web/up/a.png", width: 640, height: 480, alt: "" });
  });
});
