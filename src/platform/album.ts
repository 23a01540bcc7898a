// The phone's photo album: the permission to add pictures, a temporary copy of a picture's bytes,
// and storing a picture in a named album.
//
// Phones use @capacitor-community/media (albums and saving) and @capacitor/filesystem (the temporary
// copy in the cache directory). The media plugin has no permission call of its own.
// - Android: the album is a folder of the app's own media directory and the copy lives in its
//   cache; no Android version asks a permission for either (the plugin's gallery mode, which would,
//   is off), so nothing is asked.
// - iOS: listing the albums asks for full photo-library access while the user has not decided; the
//   album needs it. With limited or add-only access the picture is still added to the library,
//   outside the album, and the save itself asks for add access where it is undecided. The plugin
//   decodes a picture before adding it, with no WebP decoder: it is handed JPEG and PNG only.
//
// The browser build has no album: a saved picture is downloaded as a file through an <a download>,
// and every call is recorded under window.__brindo.album for browser tests:
//   permission: 'granted' | 'denied'   what the next permission request answers ('granted' at first)
//   outcome: 'saved' | 'failed' | 'hang'   what the next saves report ('hang' never settles)
//   permissionRequests: number
//   saves: { source, album, fileName }[]   source is a temporary path or a network address
//   temporary: { written: { path, type, size }[], removed: string[] }
//   live(): the temporary paths written and not yet removed

import { Capacitor } from '@capacitor/core';
import { testHandle } from './test_handle';

/** How a save ended: stored, failed, or refused for want of the permission to add pictures. */
export type SaveOutcome = 'saved' | 'failed' | 'refused';

export interface PhotoAlbum {
  /** Asks for the permission to add pictures, with the system prompt while undecided; false once refused. */
  requestPermission(): Promise<boolean>;
  /**
   * The picture types (by extension) it can store; a picture of another type must be re-encoded,
   * and an address fetched, before it is handed over. Absent: any type, and addresses too.
   */
  readonly storesOnly?: readonly string[];
  /** Writes `bytes` to a new file of the temporary directory ending in `.extension`; gives its path. */
  writeTemporary(bytes: Blob, extension: string): Promise<string>;
  /** Deletes a file made by `writeTemporary`. */
  removeTemporary(path: string): Promise<void>;
  /** Stores the picture at a file path or network address in the album `album`. */
  save(source: string, album: string): Promise<SaveOutcome>;
}

/** The media plugin's code for access the user has not given (both platforms). */
const ACCESS_DENIED = 'accessDenied';

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : undefined;
}

async function base64Of(bytes: Blob): Promise<string> {
  const buffer = new Uint8Array(await bytes.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < buffer.length; i += chunk) binary += String.fromCharCode(...buffer.subarray(i, i + chunk));
  return btoa(binary);
}

function temporaryName(extension: string): string {
  return `brindo-save-${Date.now()}-${Math.floor(Math.random() * 1e6)}.${extension}`;
}

const phoneAlbum: PhotoAlbum = {
  storesOnly: Capacitor.getPlatform() === 'ios' ? ['jpg', 'png'] : undefined,

  async requestPermission() {
    if (Capacitor.getPlatform() === 'android') return true;
    const { Media } = await import('@capacitor-community/media');
    try {
      await Media.getAlbums();
    } catch (error) {
      // Without full access the picture may still be added (limited or add-only access): the
      // save finds out, and reports a refusal.
      if (errorCode(error) !== ACCESS_DENIED) throw error;
    }
    return true;
  },

  async writeTemporary(bytes, extension) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({
      path: temporaryName(extension),
      data: await base64Of(bytes),
      directory: Directory.Cache,
    });
    return uri;
  },

  async removeTemporary(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path });
  },

  async save(source, album) {
    const { Media } = await import('@capacitor-community/media');
    try {
      const identifier = await albumIdentifier(album);
      await Media.savePhoto({ path: source, albumIdentifier: identifier });
      return 'saved';
    } catch (error) {
      const code = errorCode(error);
      console.error('保存到相册失败', code ?? (error instanceof Error ? error.message : String(error)));
      return code === ACCESS_DENIED ? 'refused' : 'failed';
    }
  },
};

/**
 * The identifier of the album called `name`, made first when the phone has none; none on iOS
 * without full access (limited or add-only), where albums can be neither read nor made.
 */
async function albumIdentifier(name: string): Promise<string | undefined> {
  const { Media } = await import('@capacitor-community/media');
  const ios = Capacitor.getPlatform() === 'ios';
  // Android may hold albums of the same name from other apps; ours live under the plugin's path.
  const ownPath = ios ? undefined : (await Media.getAlbumsPath()).path;
  const find = async () =>
    (await Media.getAlbums()).albums.find((a) => a.name === name && (ownPath === undefined || a.identifier.startsWith(ownPath)));
  let known;
  try {
    known = await find();
  } catch (error) {
    if (ios && errorCode(error) === ACCESS_DENIED) return undefined;
    throw error;
  }
  if (known) return known.identifier;
  await Media.createAlbum({ name });
  const made = await find();
  if (!made) throw new Error(`album ${name} could not be made`);
  return made.identifier;
}

// ---- the browser stand-in ----

export interface AlbumRecords {
  permission: 'granted' | 'denied';
  outcome: 'saved' | 'failed' | 'hang';
  permissionRequests: number;
  saves: { source: string; album: string; fileName: string }[];
  temporary: { written: { path: string; type: string; size: number }[]; removed: string[] };
  live(): string[];
}

const objectUrls = new Map<string, string>();

export const albumRecords: AlbumRecords = {
  permission: 'granted',
  outcome: 'saved',
  permissionRequests: 0,
  saves: [],
  temporary: { written: [], removed: [] },
  live: () => [...objectUrls.keys()],
};

function download(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

function fileNameOf(source: string): string {
  try {
    const last = new URL(source, location.href).pathname.split('/').pop();
    return last ? decodeURIComponent(last) : 'picture';
  } catch {
    return 'picture';
  }
}

const browserAlbum: PhotoAlbum = {
  async requestPermission() {
    albumRecords.permissionRequests++;
    return albumRecords.permission === 'granted';
  },

  async writeTemporary(bytes, extension) {
    const path = `tmp/${temporaryName(extension)}`;
    objectUrls.set(path, URL.createObjectURL(bytes));
    albumRecords.temporary.written.push({ path, type: bytes.type, size: bytes.size });
    return path;
  },

  async removeTemporary(path) {
    const url = objectUrls.get(path);
    if (url === undefined) throw new Error(`no temporary file ${path}`);
    objectUrls.delete(path);
    URL.revokeObjectURL(url);
    albumRecords.temporary.removed.push(path);
  },

  async save(source, album) {
    const fileName = fileNameOf(source);
    albumRecords.saves.push({ source, album, fileName });
    if (albumRecords.outcome === 'hang') return new Promise<SaveOutcome>(() => {});
    if (albumRecords.outcome === 'failed') return 'failed';
    download(objectUrls.get(source) ?? source, fileName);
    return 'saved';
  },
};

export const photoAlbum: PhotoAlbum = Capacitor.isNativePlatform() ? phoneAlbum : browserAlbum;

if (!Capacitor.isNativePlatform()) testHandle('album', albumRecords);
