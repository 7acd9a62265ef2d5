import "photoswipe/style.css";
import "./PhotoGalleryPage.css";
import PhotoSwipe, { type SlideData } from "photoswipe";
import { useEffect, useRef } from "preact/hooks";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";

/** One picture of the gallery: its address and its tag. */
export interface GalleryItem {
  image: string;
  id: string;
}

export interface PhotoGalleryPageProps {
  list: readonly GalleryItem[];
  /** The picture shown first, counted from 0. */
  index: number;
}

export class _PhotoGalleryPageState extends PageState<PhotoGalleryPageProps> {
  currentIndex = 0;
  firstIndex = 0;
  length = 0;
  /** The number in the title: the current picture + 1. */
  shownNumber = 1;

  override initState(): void {
    this.currentIndex = this.widget.index;
    this.firstIndex = this.widget.index;
    this.length = this.widget.list.length;
    this.shownNumber = this.widget.index + 1;
  }

  /** The gallery shows picture `index` now. */
  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.setState(() => {
      this.currentIndex = index;
      this.shownNumber = index + 1;
    });
  }
}

type Size = { width: number; height: number };

/**
 * A slide for one picture. The gallery lays a picture out by its size, which a network picture only
 * tells once it has loaded: until then the slide takes the size of the viewport.
 */
export function slideFor(item: GalleryItem, known: Size | undefined, viewport: Size): SlideData {
  const size = known ?? viewport;
  return { src: item.image, width: size.width, height: size.height, alt: "" };
}

function startGallery(host: HTMLElement, state: _PhotoGalleryPageState): PhotoSwipe {
  const { list } = state.widget;
  const viewport = (): Size => ({ width: host.clientWidth || 1, height: host.clientHeight || 1 });
  const known = new Map<number, Size>();
  const slides = list.map((item) => slideFor(item, undefined, viewport()));
  const pswp = new PhotoSwipe({
    dataSource: slides,
    index: state.firstIndex,
    appendToEl: host,
    mainClass: "photo-gallery-pswp",
    showHideAnimationType: "none",
    bgOpacity: 1,
    loop: false,
    // The page's back arrow and the back button close the gallery; its own closing gestures would
    // leave a black page behind.
    pinchToClose: false,
    closeOnVerticalDrag: false,
    escKey: false,
    clickToCloseNonZoomable: false,
    imageClickAction: "zoom",
    bgClickAction: false,
    tapAction: false,
    doubleTapAction: "zoom",
    initialZoomLevel: "fit",
    zoom: false,
    close: false,
    counter: false,
    arrowPrev: false,
    arrowNext: false,
    returnFocus: false,
    trapFocus: false,
    errorMsg: "图片加载失败",
    getViewportSizeFn: () => {
      const size = viewport();
      return { x: size.width, y: size.height };
    },
  });
  // The pictures have no thumbnails, so the placeholder would only be a grey box on the black page while
  // a picture loads; and its removal runs a second after the load, past the end of a page closed by then.
  pswp.addFilter("useContentPlaceholder", () => false);
  // Gestures are read against the gallery's own box, which starts below the app bar.
  const alignOffset = () => {
    const box = host.getBoundingClientRect();
    pswp.offset.x = box.left + window.scrollX;
    pswp.offset.y = box.top + window.scrollY;
  };
  pswp.on("updateScrollOffset", alignOffset);
  pswp.on("afterInit", alignOffset);
  pswp.on("change", () => state.onPageChanged(pswp.currIndex));
  pswp.on("loadComplete", ({ content, isError }) => {
    const image = content.element;
    if (isError || !(image instanceof HTMLImageElement) || image.naturalWidth === 0) return;
    const size = { width: image.naturalWidth, height: image.naturalHeight };
    const index = content.index;
    const had = known.get(index);
    if (had && had.width === size.width && had.height === size.height) return;
    known.set(index, size);
    const item = list[index];
    if (!item) return;
    slides[index] = slideFor(item, size, viewport());
    // Laid out again once the current load has finished, with the picture's own proportions.
    queueMicrotask(() => {
      if (!pswp.isDestroying) pswp.refreshSlideContent(index);
    });
  });
  pswp.init();
  return pswp;
}

export function PhotoGalleryPage(props: PhotoGalleryPageProps) {
  const state = usePageState(() => new _PhotoGalleryPageState(), props);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current || state.length === 0) return;
    let pswp: PhotoSwipe | undefined;
    try {
      pswp = startGallery(host.current, state);
    } catch (e) {
      state.ctx.log.error("the photo gallery cannot start", e);
    }
    return () => pswp?.destroy();
  }, []);
  return (
    <Scaffold appBar={<AppBar title={`${state.shownNumber} / ${state.length}`} centerTitle={true} />}>
      <div class="photo-gallery" ref={host} />
    </Scaffold>
  );
}
