// Re-encoding a picture as JPEG: decode (upright by its EXIF orientation), scale down to the
// compressor's minimum size, draw on a canvas and encode. Canvas output carries no EXIF block, so
// nothing of the original's metadata (place, device) leaves the phone. Runs in the compressor's
// worker, or on the page where workers cannot draw.

/** The compressor's settings for refund photos. */
export interface JpegSettings {
  /** The output is scaled down, keeping its shape, no further than either minimum; never up. */
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
}

export const REFUND_PHOTO_SETTINGS: JpegSettings = { minWidth: 1920, minHeight: 1080, quality: 95 };

export interface EncodedJpeg {
  bytes: ArrayBuffer;
  width: number;
  height: number;
  sourceWidth: number;
  sourceHeight: number;
}

/** The file is no picture the decoder can read. */
export class UndecodableImage extends Error {
  constructor() {
    super('undecodable image');
    this.name = 'UndecodableImage';
  }
}

/** The output size for a `width` x `height` picture: the smaller ratio to the minimums, at least 1. */
export function targetSize(width: number, height: number, { minWidth, minHeight }: JpegSettings): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    // Older engines know only "none" and "flipY" and reject the option itself; they apply the
    // EXIF orientation by default.
    if (error instanceof TypeError) {
      try {
        return await createImageBitmap(blob);
      } catch {
        throw new UndecodableImage();
      }
    }
    throw new UndecodableImage();
  }
}

type Canvas2D = { canvas: OffscreenCanvas | HTMLCanvasElement; context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D };

function canvasOf(width: number, height: number): Canvas2D {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context) return { canvas, context };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return { canvas, context };
}

function toJpeg(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality / 100),
  );
}

export async function encodeJpeg(blob: Blob, settings: JpegSettings): Promise<EncodedJpeg> {
  const bitmap = await decode(blob);
  try {
    const size = targetSize(bitmap.width, bitmap.height, settings);
    const { canvas, context } = canvasOf(size.width, size.height);
    // JPEG has no transparency: transparent parts of a PNG come out white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await toJpeg(canvas, settings.quality);
    return { bytes: await jpeg.arrayBuffer(), ...size, sourceWidth: bitmap.width, sourceHeight: bitmap.height };
  } finally {
    bitmap.close();
  }
}
