// The avatar crop's background worker: it decodes the picked picture, turns it upright by its EXIF
// orientation (only when the decoder has not already done so), crops, mirrors and turns it in one
// draw, and encodes the result as JPEG at full quality, all off the page's thread. Jobs run one at
// a time, in the order sent.

import { cropPlan, exifOrientation, withExifOrientation, type CropEdit } from '../util/crop_plan';

export interface CropJobInput {
  image: Blob;
  edit: CropEdit;
  /** Also hand back the JPEG as base64 text (the phone's file store takes text). */
  base64: boolean;
}

export interface CropJobOutput {
  /** A Blob crosses to the page by reference: the megabytes of JPEG are not copied on its thread. */
  jpeg: Blob;
  base64?: string;
  width: number;
  height: number;
}

/** The worker's jobs by name: one input in, one result out. */
export interface WorkerJobs {
  crop: (input: CropJobInput) => Promise<CropJobOutput>;
}

export type WorkerRequest = { id: number; job: keyof WorkerJobs; input: unknown };
export type WorkerResponse = { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string };

let appliesOrientation: Promise<boolean> | undefined;

/**
 * Whether this engine's decoder already turns pictures upright by their EXIF orientation (current
 * engines do, older ones did not): a two-pixel-wide JPEG marked as needing a quarter turn decodes
 * one pixel wide if it does. The answer is what keeps a picture from being turned twice. An engine
 * where the probe itself fails is taken to be a current one.
 */
function decoderAppliesOrientation(): Promise<boolean> {
  return (appliesOrientation ??= (async () => {
    const canvas = new OffscreenCanvas(2, 1);
    canvas.getContext('2d')!.fillRect(0, 0, 2, 1);
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    const probe = await createImageBitmap(new Blob([withExifOrientation(jpeg, 6)], { type: 'image/jpeg' }));
    const applied = probe.width === 1;
    probe.close();
    return applied;
  })().catch(() => true));
}

async function decode(image: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(image);
  } catch {
    throw new Error('the picture could not be decoded');
  }
}

/** Workers' synchronous reader (not in the page's type library). */
declare const FileReaderSync: { new (): { readAsDataURL(blob: Blob): string } };

function base64Of(blob: Blob): string {
  // FileReaderSync is native and fast; it exists in workers only.
  const url = new FileReaderSync().readAsDataURL(blob);
  return url.slice(url.indexOf(',') + 1);
}

async function crop({ image, edit, base64 }: CropJobInput): Promise<CropJobOutput> {
  const bitmap = await decode(image);
  try {
    const orientation = (await decoderAppliesOrientation()) ? 1 : exifOrientation(new Uint8Array(await image.slice(0, 256 * 1024).arrayBuffer()));
    const plan = cropPlan(bitmap.width, bitmap.height, orientation, edit);
    const canvas = new OffscreenCanvas(plan.width, plan.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: transparent parts come out white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, plan.width, plan.height);
    context.setTransform(...plan.map);
    context.drawImage(bitmap, 0, 0);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
    return { jpeg, base64: base64 ? base64Of(jpeg) : undefined, width: plan.width, height: plan.height };
  } finally {
    bitmap.close();
  }
}

const jobs: WorkerJobs = { crop };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse, transfer?: Transferable[]): void;
};

let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, job, input } = event.data;
  queue = queue.then(async () => {
    try {
      const result = await jobs[job](input as never);
      scope.postMessage({ id, ok: true, result });
    } catch (error) {
      scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
    }
  });
};
