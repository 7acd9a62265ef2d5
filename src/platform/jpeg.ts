import { compressOnCanvas, PHOTO_RULE, type CompressRule } from "./jpegCore";
import type { CompressReply, CompressRequest } from "./jpegWorker";

export { compressedSize, PHOTO_RULE, type CompressRule } from "./jpegCore";

// Decoding and encoding a camera photo takes long enough to freeze the page for a moment: a worker
// does it where the web view lets a worker draw on a canvas; elsewhere the page does it itself.
let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve(jpeg: Blob): void; reject(e: Error): void; fallback(): void }>();

function compressor(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== "function" || typeof OffscreenCanvas !== "function") return (worker = null);
  try {
    worker = new Worker(new URL("./jpegWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return (worker = null);
  }
  worker.onmessage = (e: MessageEvent<CompressReply>) => {
    const reply = e.data;
    const job = waiting.get(reply.id);
    if (!job) return;
    waiting.delete(reply.id);
    if (reply.ok) job.resolve(reply.jpeg);
    else if (reply.unsupported) job.fallback();
    else job.reject(new Error(reply.message));
  };
  worker.onerror = () => {
    // A worker that cannot start leaves every job to the page.
    worker?.terminate();
    worker = null;
    for (const job of waiting.values()) job.fallback();
    waiting.clear();
  };
  return worker;
}

/** Starts the worker (where there is one) before the first photo, so that photo does not wait for its start. */
export function prepareCompressor(): void {
  compressor();
}

/** The photo as JPEG by `rule` (shrunk, upright, on white, without metadata); rejects when it cannot be decoded. */
export function compressToJpeg(image: Blob, rule: CompressRule = PHOTO_RULE): Promise<Blob> {
  const w = compressor();
  if (!w) return compressOnCanvas(image, rule);
  return new Promise((resolve, reject) => {
    const id = nextId++;
    const fallback = () => void compressOnCanvas(image, rule).then(resolve, reject);
    waiting.set(id, { resolve, reject, fallback });
    w.postMessage({ id, image, rule } satisfies CompressRequest);
  });
}
