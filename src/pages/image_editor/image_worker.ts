/// <reference lib="webworker" />
import { type ImageJob, runImageJobHere } from './image_jobs';

export type WorkerRequest = { id: number; bytes: ArrayBuffer } & ImageJob;

export type WorkerAnswer =
  { id: number; ok: true; bytes: ArrayBuffer } | { id: number; ok: false; error: string };

// Jobs run as promises without a queue, so a later one may finish first; the id sent back ties an
// answer, good or failed, to its request.
self.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const { id, bytes } = e.data;
  runImageJobHere(bytes, e.data).then(
    (out) => {
      // encodeJpeg returns a fresh array over its own bytes, so the whole buffer is the picture
      // and can be moved instead of copied.
      const buffer = out.buffer as ArrayBuffer;
      (self as unknown as Worker).postMessage({ id, ok: true, bytes: buffer } satisfies WorkerAnswer, [
        buffer,
      ]);
    },
    (err: unknown) =>
      (self as unknown as Worker).postMessage({
        id,
        ok: false,
        error: err instanceof Error ? err.message : String(err),
      } satisfies WorkerAnswer),
  );
};
