// The JPEG compressor's worker: decoding and encoding big camera pictures off the page's thread.

import { encodeJpeg, UndecodableImage, type JpegSettings } from './jpeg_codec';

export interface JpegRequest {
  id: number;
  blob: Blob;
  settings: JpegSettings;
}

export type JpegResponse =
  | { id: number; ok: true; bytes: ArrayBuffer; width: number; height: number; sourceWidth: number; sourceHeight: number }
  | { id: number; ok: false; undecodable: boolean; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JpegRequest>) => void) | null;
  postMessage(message: JpegResponse, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, blob, settings } = event.data;
  encodeJpeg(blob, settings).then(
    (result) => scope.postMessage({ id, ok: true, ...result }, [result.bytes]),
    (error: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        undecodable: error instanceof UndecodableImage,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};
