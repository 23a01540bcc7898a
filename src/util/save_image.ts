// Saving one picture to the album "Brindo" (the preview's save button, through Util.saveImage).
//
// A picture the image views already hold in their disk cache is not downloaded again: its bytes
// are copied to a temporary file named with the picture's real extension, that file goes to the
// album, and the copy is deleted once the album is done with it. A picture not in the cache is
// handed to the album by its address, except to an album that stores only some types (iOS): that
// one is handed a copy too, fetched here, and a picture of another type is re-encoded as JPEG
// first. A save that has not finished after 30 seconds is reported as failed, so the loading toast
// never stays up.

import { photoAlbum, type SaveOutcome } from '../platform/album';
import { ImageCache } from '../platform/image_cache';
import { showLoading as openLoading, type LoadingHandle } from '../platform/loading';
import { pictureAddress } from './html';

export const ALBUM_NAME = 'Brindo';
export const SAVE_TIMEOUT_MS = 30_000;

export type SaveImageResult =
  | { code: 1; msg: 'success' }
  | { code: 0; msg: 'error' }
  | { code: 2; msg: 'permission' };

const SUCCESS: SaveImageResult = { code: 1, msg: 'success' };
const ERROR: SaveImageResult = { code: 0, msg: 'error' };
const PERMISSION: SaveImageResult = { code: 2, msg: 'permission' };

const BY_TYPE: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
  'image/heic': 'heic',
  'image/avif': 'avif',
};

/** The extension of a picture: from its first bytes, else its type, else its address, else png. */
export async function pictureExtension(bytes: Blob, address: string): Promise<string> {
  const head = new Uint8Array(await bytes.slice(0, 12).arrayBuffer());
  const starts = (...sig: number[]) => sig.every((b, i) => head[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45 && head[10] === 0x42 && head[11] === 0x50) return 'webp';
  if (starts(0x42, 0x4d)) return 'bmp';
  const byType = BY_TYPE[bytes.type.split(';')[0].trim().toLowerCase()];
  if (byType) return byType;
  const fromPath = /\.(png|jpe?g|gif|webp|bmp|svg|heic|avif)$/i.exec(address.split(/[?#]/)[0]);
  if (fromPath) return fromPath[1].toLowerCase() === 'jpeg' ? 'jpg' : fromPath[1].toLowerCase();
  return 'png';
}

/** The bytes of the picture without a download: the disk cache's entry, or a data picture itself. */
async function localBytes(address: string): Promise<Blob | undefined> {
  if (address.startsWith('data:')) return (await fetch(address)).blob();
  return ImageCache.cachedFile(address);
}

/** Re-encoding keeps the picture's full size. */
const FULL_SIZE = { minWidth: Infinity, minHeight: Infinity, quality: 95 };

/** `bytes` as a picture of a type in `types`: as they are, or re-encoded as JPEG. */
async function storable(bytes: Blob, extension: string, types: readonly string[]): Promise<{ picture: Blob; extension: string }> {
  if (types.includes(extension)) return { picture: bytes, extension };
  const { encodeJpeg } = await import('../platform/jpeg_codec');
  const jpeg = await encodeJpeg(bytes, FULL_SIZE);
  return { picture: new Blob([jpeg.bytes], { type: 'image/jpeg' }), extension: 'jpg' };
}

async function store(address: string): Promise<SaveOutcome> {
  const types = photoAlbum.storesOnly;
  const bytes = (await localBytes(address)) ?? (types ? await ImageCache.load(address) : undefined);
  if (!bytes) return photoAlbum.save(address, ALBUM_NAME);
  const extension = await pictureExtension(bytes, address);
  const kept = types ? await storable(bytes, extension, types) : { picture: bytes, extension };
  const copy = await photoAlbum.writeTemporary(kept.picture, kept.extension);
  try {
    return await photoAlbum.save(copy, ALBUM_NAME);
  } finally {
    photoAlbum.removeTemporary(copy).catch((e: unknown) => console.error('临时图片删除失败', e instanceof Error ? e.message : e));
  }
}

const RESULTS: Record<SaveOutcome, SaveImageResult> = { saved: SUCCESS, failed: ERROR, refused: PERMISSION };

/**
 * Saves the picture at `url` to the album. Completes with code 1 when stored, 2 when the permission
 * was refused (asked first, nothing else happens then; or refused by the album at the save itself,
 * where adding is asked there), 0 on any failure or after 30 s; never rejects.
 */
export async function saveImage(url: string, { showLoading = true }: { showLoading?: boolean } = {}): Promise<SaveImageResult> {
  let loading: LoadingHandle | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const address = pictureAddress(url);
    if (address === undefined) throw new Error('not a picture address');
    if (!(await photoAlbum.requestPermission())) return PERMISSION;
    if (showLoading) loading = openLoading('保存中');
    const timedOut = new Promise<SaveOutcome>((resolve) => {
      timer = setTimeout(() => {
        console.error('保存图片超时');
        resolve('failed');
      }, SAVE_TIMEOUT_MS);
    });
    return RESULTS[await Promise.race([store(address), timedOut])];
  } catch (error) {
    console.error('保存图片失败', error instanceof Error ? error.message : error);
    return ERROR;
  } finally {
    clearTimeout(timer);
    loading?.hide();
  }
}
