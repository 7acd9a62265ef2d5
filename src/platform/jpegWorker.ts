/// <reference lib="webworker" />
import { compressOnCanvas, type CompressRule } from "./jpegCore";

export interface CompressRequest {
  id: number;
  image: Blob;
  rule: CompressRule;
}

/** "unsupported": this worker has no canvas (an older web view); the page compresses instead. */
export type CompressReply = { id: number; ok: true; jpeg: Blob } | { id: number; ok: false; unsupported: boolean; message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<CompressRequest>) => {
  const { id, image, rule } = e.data;
  if (typeof OffscreenCanvas !== "function" || typeof createImageBitmap !== "function") {
    scope.postMessage({ id, ok: false, unsupported: true, message: "no canvas in workers" } satisfies CompressReply);
    return;
  }
  compressOnCanvas(image, rule).then(
    (jpeg) => scope.postMessage({ id, ok: true, jpeg } satisfies CompressReply),
    (err: unknown) => scope.postMessage({ id, ok: false, unsupported: false, message: err instanceof Error ? err.message : String(err) } satisfies CompressReply),
  );
};
