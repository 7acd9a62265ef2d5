import "./cameraSheet.css";
import { render } from "preact";

export type PhotoSource = "camera" | "gallery";

let host: HTMLElement | null = null;

/**
 * The sheet where the user chooses the camera or the gallery; null when closed by "取消", a tap beside
 * it, or the end of `signal`. It lies over the app in a layer of its own, as the platform's picker would.
 */
export function showSourceSheet(signal: AbortSignal): Promise<PhotoSource | null> {
  return new Promise((resolve) => {
    if (!host) {
      host = document.createElement("div");
      host.className = "photo-source";
      document.body.appendChild(host);
    }
    const layer = host;
    let done = false;
    const close = (source: PhotoSource | null) => {
      if (done) return;
      done = true;
      signal.removeEventListener("abort", aborted);
      render(null, layer);
      resolve(source);
    };
    const aborted = () => close(null);
    signal.addEventListener("abort", aborted);
    render(
      <div class="photo-source-layer" onClick={(e) => e.target === e.currentTarget && close(null)}>
        <div class="photo-source-sheet" role="dialog" aria-label="选择图片">
          <button type="button" class="photo-source-item" onClick={() => close("camera")}>
            拍照
          </button>
          <button type="button" class="photo-source-item" onClick={() => close("gallery")}>
            从手机相册选择
          </button>
          <button type="button" class="photo-source-item photo-source-cancel" onClick={() => close(null)}>
            取消
          </button>
        </div>
      </div>,
      layer,
    );
  });
}
