import "photoswipe/style.css";
import "./ExamplePhoto.css";
import { useEffect, useRef } from "preact/hooks";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";

export interface ExamplePhotoProps {
  /** The asset names of the pictures, in the order they are shown; at least one. */
  list: string[];
}

/** Sample pictures that show what photo a form expects: swiped sideways, zoomable. */
export class _ExamplePhotoState extends PageState<ExamplePhotoProps> {
  length = 0;
  currentPage = 1;

  override initState(): void {
    this.length = this.widget.list.length;
  }

  /** The gallery's 0-based index of the picture that has become current. */
  onPageChanged(index: number): void {
    this.setState(() => (this.currentPage = index + 1));
  }
}

interface Picture {
  src: string;
  width: number;
  height: number;
}

/** Loads the pictures for their sizes; one that cannot be loaded still gets its page (the gallery shows its error). */
async function measure(list: readonly string[]): Promise<Picture[]> {
  return Promise.all(
    list.map(async (src) => {
      const img = new Image();
      img.src = src;
      try {
        await img.decode();
        return { src, width: img.naturalWidth, height: img.naturalHeight };
      } catch {
        return { src, width: 1, height: 1 };
      }
    }),
  );
}

/** The zoomable gallery inside the page's body (photoswipe, opened in place without its own controls). */
function Gallery({ state }: { state: _ExamplePhotoState }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let gallery: { destroy(): void } | undefined;
    const signal = state.signal;
    const open = async () => {
      const [{ default: PhotoSwipe }, pictures] = await Promise.all([import("photoswipe"), measure(state.widget.list)]);
      const el = host.current;
      if (!el || signal.aborted) return;
      const pswp = new PhotoSwipe({
        dataSource: pictures,
        appendToEl: el,
        index: 0,
        // Each picture opens at 0.8 of the size at which it fits, centred.
        initialZoomLevel: (zoom) => zoom.fit * 0.8,
        getViewportSizeFn: () => ({ x: el.clientWidth, y: el.clientHeight }),
        loop: false,
        bgOpacity: 1,
        showHideAnimationType: "none",
        pinchToClose: false,
        closeOnVerticalDrag: false,
        clickToCloseNonZoomable: false,
        escKey: false,
        trapFocus: false,
        returnFocus: false,
        tapAction: false,
        imageClickAction: "zoom",
        bgClickAction: false,
        close: false,
        zoom: false,
        counter: false,
        arrowPrev: false,
        arrowNext: false,
        errorMsg: "图片无法显示",
      });
      pswp.on("change", () => state.onPageChanged(pswp.currIndex));
      pswp.init();
      gallery = pswp;
    };
    open().catch((e: unknown) => state.ctx.log.error("the example gallery cannot be shown", e));
    return () => gallery?.destroy();
  }, []);
  return <div ref={host} class="example-photo-gallery" />;
}

export function ExamplePhoto(props: ExamplePhotoProps) {
  const state = usePageState(() => new _ExamplePhotoState(), props);
  return (
    <Scaffold appBar={<AppBar title={<span class="title-40">{`${state.currentPage} / ${state.length}`}</span>} centerTitle />} background="#000">
      <Gallery state={state} />
    </Scaffold>
  );
}
