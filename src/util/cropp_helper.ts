// The avatar crop pipeline: from what the editor shows (the picked picture's bytes, the crop
// rectangle in the upright picture's pixels, the mirror flags and the turn) to the JPEG file
// "temp_avatar.png" in the temporary directory, which every crop overwrites. The picture work runs
// on the one background worker; the page's thread only hands the job over and writes the file.

import { Capacitor } from '@capacitor/core';
import type { CropJobInput, CropJobOutput, WorkerJobs, WorkerRequest, WorkerResponse } from '../platform/crop_worker';
import { getTemporaryDirectory, type TemporaryFile } from '../platform/temporary';
import { degreesOf, type CropRect } from './crop_plan';

export type { CropRect } from './crop_plan';
export type { TemporaryFile } from '../platform/temporary';

/** The file name of the cropped avatar (its content is JPEG whatever the name says). */
export const TEMP_AVATAR = 'temp_avatar.png';

/** The edits the editor holds, in the picture's own axes. */
export interface EditActionDetails {
  /** The crop rectangle differs from the whole picture. */
  needCrop: boolean;
  flipX: boolean;
  flipY: boolean;
  /** A multiple of a quarter turn, from 0 to below a full turn; positive is clockwise. */
  rotateRadian: number;
}

/** What the pipeline reads of the editor view. */
export interface ImageEditorState {
  /** Undefined until the editor has loaded the picture. */
  getCropRect(): CropRect | undefined;
  /** The picked file's bytes, undefined until loaded. */
  readonly rawImageData: Blob | undefined;
  readonly editAction: EditActionDetails | undefined;
}

/** The pool of the one background worker: jobs by name, one at a time, results back to the caller. */
export class LoadBalancer {
  private worker: Worker | undefined;
  private nextId = 1;
  private pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  private workerOf(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('../platform/crop_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      // A worker that died takes its jobs with it; the next job starts a new one.
      event.preventDefault();
      worker.terminate();
      this.worker = undefined;
      for (const { reject } of this.pending.values()) reject(new Error(event.message || 'the worker failed'));
      this.pending.clear();
    };
    return (this.worker = worker);
  }

  run<K extends keyof WorkerJobs>(job: K, input: Parameters<WorkerJobs[K]>[0]): ReturnType<WorkerJobs[K]> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const request: WorkerRequest = { id, job, input };
      this.workerOf().postMessage(request);
    }) as ReturnType<WorkerJobs[K]>;
  }
}

let balancer: Promise<LoadBalancer> | undefined;

/**
 * The process-wide worker pool, made on first use and kept for the life of the process. The first
 * use's future resolves in a task of its own, so starting the worker (a few milliseconds of the
 * page's thread) is not added to the task of the tap that asked for the crop.
 */
export function loadBalancer(): Promise<LoadBalancer> {
  return (balancer ??= new Promise((resolve) => setTimeout(() => resolve(new LoadBalancer()), 0)));
}

/** Crops what the editor shows into "temp_avatar.png"; rejects when any step fails. */
export async function cropImageData(state: ImageEditorState): Promise<TemporaryFile> {
  // Read before anything is awaited: the editor may change while the work runs.
  const rect = state.getCropRect();
  const image = state.rawImageData;
  const action = state.editAction;
  if (!rect || !image || !action) throw new Error('the editor has not loaded the picture');

  const pool = await loadBalancer();
  const input: CropJobInput = {
    image,
    edit: {
      rect: { ...rect },
      crop: action.needCrop,
      flipX: action.flipX,
      flipY: action.flipY,
      degrees: degreesOf(action.rotateRadian),
    },
    base64: Capacitor.isNativePlatform(),
  };
  const output: CropJobOutput = await pool.run('crop', input);
  const directory = await getTemporaryDirectory();
  return directory.write(TEMP_AVATAR, { blob: output.jpeg, base64: output.base64 });
}
