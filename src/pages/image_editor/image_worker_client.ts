/*
 * Runs picture jobs in one lazily started worker and turns its messages back into promises. Each
 * call parks its resolve and reject in a shared map under a new id, and the answer with that id
 * settles it. A worker error rejects everything waiting and drops the worker, so the next call
 * starts a new one.
 */
import type { ImageJob } from './image_jobs';
import type { WorkerAnswer, WorkerRequest } from './image_worker';

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();

function imageWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
    const a = e.data;
    const p = pending.get(a.id);
    if (!p) return;
    pending.delete(a.id);
    if (a.ok) p.resolve(new Uint8Array(a.bytes));
    else p.reject(new Error(a.error));
  };
  worker.onerror = () => {
    for (const p of pending.values()) p.reject(new Error('图片处理失败'));
    pending.clear();
    worker?.terminate();
    worker = undefined;
  };
  return worker;
}

/** Hands the bytes to the picture worker (decode, edit, JPEG encode) and awaits its bytes. */
export function runImageJob(bytes: Uint8Array, job: ImageJob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    // The copy holds just the view's bytes and is what gets transferred, so the caller's array
    // stays usable.
    const copy = bytes.slice().buffer;
    imageWorker().postMessage({ id, bytes: copy, ...job } as WorkerRequest, [copy]);
  });
}
