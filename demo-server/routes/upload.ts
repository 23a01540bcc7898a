// Uploads: "base/upload" takes one picture in the field "file" and answers with the path it is
// served at, "/static/uploads/<date>/<name>". Files are kept in memory with the demo state, so a
// reset forgets them.

import { createHash } from 'node:crypto';
import { fail, ok, signedIn, type Routes } from '../protocol';
import type { DemoState } from '../state';

/** The largest file the demo server takes. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

interface StoredFile {
  type: string;
  body: Buffer;
}

const stores = new WeakMap<DemoState, Map<string, StoredFile>>();

function storeOf(state: DemoState): Map<string, StoredFile> {
  let store = stores.get(state);
  if (!store) stores.set(state, (store = new Map()));
  return store;
}

/** The picture kind of `bytes` by its signature, or undefined for anything else. */
export function pictureKind(bytes: Buffer): { type: string; ext: string } | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' };
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return { type: 'image/gif', ext: 'gif' };
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { type: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

/** A stored upload by its path under static/ ("uploads/<date>/<name>"), or undefined. */
export function uploadedFile(state: DemoState, path: string): StoredFile | undefined {
  return storeOf(state).get(path);
}

/** "YYYYMMDD" of now in China's time zone. */
function today(): string {
  return new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10).replaceAll('-', '');
}

export function uploadRoutes(state: DemoState): Routes {
  return {
    'base/upload': signedIn((req) => {
      const file = req.form.files.find((f) => f.field === 'file');
      if (!file || !file.bytes || file.size === 0) return fail('请选择要上传的文件');
      if (file.size > UPLOAD_LIMIT) return fail('文件过大');
      const kind = pictureKind(file.bytes);
      if (!kind) return fail('只能上传图片');
      // The name follows the content, so the same picture sent twice is stored once.
      const name = createHash('sha1').update(file.bytes).digest('hex').slice(0, 20);
      const path = `uploads/${today()}/${name}.${kind.ext}`;
      storeOf(state).set(path, { type: kind.type, body: file.bytes });
      return ok(`/static/${path}`, '上传成功');
    }),
  };
}
