// The JPEG compressor: the picture at a path (as the image picker yields it) re-encoded as JPEG
// with the given settings. The work runs on one background worker with an OffscreenCanvas; where
// a worker cannot draw (no OffscreenCanvas, module workers refused) it runs on the page instead.
//
// Completes with the JPEG bytes, with undefined when the path holds no bytes at all, and rejects
// with UndecodableImage when the file is no picture the decoder reads. Browser tests read every
// compression under window.__brindo.jpegCompressor.calls.

import { encodeJpeg, UndecodableImage, type EncodedJpeg, type JpegSettings } from './jpeg_codec';
import type { JpegRequest, JpegResponse } from './jpeg_worker';
import { testHandle } from './test_handle';

export { REFUND_PHOTO_SETTINGS, UndecodableImage, type JpegSettings } from './jpeg_codec';

interface CompressionRecord {
  settings: JpegSettings;
  sourceWidth: number;
  sourceHeight: number;
  width: number;
  height: number;
  size: number;
  thread: 'worker' | 'page';
}

const calls: CompressionRecord[] = [];
testHandle('jpegCompressor', { calls });

/** The worker failed to start or to run: the page does the work instead. */
class WorkerFailure extends Error {}

let worker: Worker | undefined;
/** Set once the worker has failed to start or to draw: from then on the page does the work. */
let workerBroken = typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined';
let nextId = 1;
const pending = new Map<number, { resolve: (r: EncodedJpeg) => void; reject: (e: unknown) => void }>();

function failAll(error: unknown): void {
  for (const { reject } of pending.values()) reject(error);
  pending.clear();
}

function workerOf(): Worker {
  if (worker) return worker;
  const created = new Worker(new URL('./jpeg_worker.ts', import.meta.url), { type: 'module' });
  created.onmessage = (event: MessageEvent<JpegResponse>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(reply.undecodable ? new UndecodableImage() : new WorkerFailure(reply.message));
  };
  created.onerror = (event) => {
    event.preventDefault();
    workerBroken = true;
    worker = undefined;
    created.terminate();
    failAll(new WorkerFailure(event.message || 'worker failed'));
  };
  return (worker = created);
}


function onWorker(blob: Blob, settings: JpegSettings): Promise<EncodedJpeg> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    const request: JpegRequest = { id, blob, settings };
    workerOf().postMessage(request);
  });
}

/** Compresses the picture at `path`; see the file comment for what it completes with. */
export async function compressJpeg(path: string, settings: JpegSettings): Promise<Uint8Array | undefined> {
  const response = await fetch(path);
  const blob = await response.blob();
  if (blob.size === 0) return undefined;

  let result: EncodedJpeg | undefined;
  let thread: CompressionRecord['thread'] = 'worker';
  if (!workerBroken) {
    try {
      result = await onWorker(blob, settings);
    } catch (error) {
      if (!(error instanceof WorkerFailure)) throw error;
      // A worker that cannot draw here: this picture and the next ones go through the page.
      workerBroken = true;
    }
  }
  if (!result) {
    thread = 'page';
    result = await encodeJpeg(blob, settings);
  }
  const bytes = new Uint8Array(result.bytes);
  calls.push({
    settings,
    sourceWidth: result.sourceWidth,
    sourceHeight: result.sourceHeight,
    width: result.width,
    height: result.height,
    size: bytes.length,
    thread,
  });
  return bytes.length > 0 ? bytes : undefined;
}
