// The app's temporary directory, where the last cropped avatar is kept.
//
// Phones use @capacitor/filesystem's cache directory. The browser build keeps the files in memory,
// and browser tests read them under window.__brindo.temporary:
//   writes            every write, as { path, size }
//   read(name)        the file's bytes as base64 text, or undefined

import { Capacitor } from '@capacitor/core';
import { testHandle } from './test_handle';

export interface TemporaryFile {
  /** Its path, ending in the file name. */
  readonly path: string;
  read(): Promise<Blob>;
}

export interface TemporaryDirectory {
  readonly path: string;
  /** What `write` needs besides the bytes: phones store base64 text. */
  readonly wantsBase64: boolean;
  /** Creates or replaces the file `name` with the content. */
  write(name: string, content: { blob: Blob; base64?: string }): Promise<TemporaryFile>;
}

async function phoneDirectory(): Promise<TemporaryDirectory> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  return {
    path: uri.replace(/\/$/, ''),
    wantsBase64: true,
    async write(name, { base64 }) {
      if (base64 === undefined) throw new Error('the file store needs base64 text');
      const written = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
      return {
        path: written.uri,
        read: async () => (await fetch(Capacitor.convertFileSrc(written.uri))).blob(),
      };
    },
  };
}

// ---- the browser stand-in ----

const memory = new Map<string, Blob>();
const writes: { path: string; size: number }[] = [];
const MEMORY_PATH = 'memory://tmp';

const browserDirectory: TemporaryDirectory = {
  path: MEMORY_PATH,
  wantsBase64: false,
  async write(name, { blob }) {
    const path = `${MEMORY_PATH}/${name}`;
    // The Blob itself: copying megabytes into a new one would hold up the page's thread.
    memory.set(path, blob);
    writes.push({ path, size: blob.size });
    return { path, read: async () => memory.get(path) ?? new Blob([]) };
  },
};

if (!Capacitor.isNativePlatform()) {
  testHandle('temporary', {
    writes,
    async read(name: string): Promise<string | undefined> {
      const blob = memory.get(`${MEMORY_PATH}/${name}`);
      if (!blob) return undefined;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
  });
}

let phone: Promise<TemporaryDirectory> | undefined;

export function getTemporaryDirectory(): Promise<TemporaryDirectory> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve(browserDirectory);
  return (phone ??= phoneDirectory());
}
