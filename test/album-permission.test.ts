// Saving to the album on a phone, against the media plugin as its native sources answer: Android
// asks for nothing (the album is the app's own media folder); iOS asks for full access by listing
// the albums, and with limited or add-only access still adds the picture, outside the album; a
// refusal of adding is reported as one.

import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ name: 'android' }));
const filesystem = vi.hoisted(() => ({ requestPermissions: vi.fn(), writeFile: vi.fn(), deleteFile: vi.fn() }));
const media = vi.hoisted(() => ({ getAlbums: vi.fn(), getAlbumsPath: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => platform.name } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

const iosSource = readFileSync('node_modules/@capacitor-community/media/ios/Sources/MediaPlugin/MediaPlugin.swift', 'utf8');
const androidSource = readFileSync('node_modules/@capacitor-community/media/android/src/main/java/com/getcapacitor/community/media/MediaPlugin.java', 'utf8');
/** The plugin's rejection for access not given, as each side's source spells it. */
const denied = {
  ios: Object.assign(new Error(/"(Access to photos not allowed by user)"/.exec(iosSource)![1]), { code: /let EC_ACCESS_DENIED = "(\w+)"/.exec(iosSource)![1] }),
  android: Object.assign(new Error(/call\.reject\("([^"]+)", EC_ACCESS_DENIED\)/.exec(androidSource)![1]), {
    code: /EC_ACCESS_DENIED = "(\w+)"/.exec(androidSource)![1],
  }),
};

async function albumOn(name: 'android' | 'ios') {
  platform.name = name;
  vi.resetModules();
  return (await import('../src/platform/album')).photoAlbum;
}

beforeEach(() => {
  vi.resetAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  media.getAlbumsPath.mockResolvedValue({ path: '/storage/emulated/0/Android/media/com.brindo.app' });
  media.savePhoto.mockResolvedValue({ identifier: 'x' });
});

describe('photoAlbum.requestPermission on a phone', () => {
  it('asks nothing on Android, where neither the album nor the copy needs a permission', async () => {
    const album = await albumOn('android');
    expect(await album.requestPermission()).toBe(true);
    expect(filesystem.requestPermissions).not.toHaveBeenCalled();
    expect(media.getAlbums).not.toHaveBeenCalled();
  });

  it('asks iOS for full access by listing the albums; a refusal of it is no refusal of adding', async () => {
    const album = await albumOn('ios');
    media.getAlbums.mockResolvedValueOnce({ albums: [] }).mockRejectedValueOnce(denied.ios).mockRejectedValueOnce(new Error('bridge gone'));
    expect(await album.requestPermission()).toBe(true);
    expect(await album.requestPermission()).toBe(true);
    await expect(album.requestPermission()).rejects.toThrow('bridge gone');
  });
});

describe('photoAlbum.save on a phone', () => {
  it.each([
    ['full access: into the album', { albums: [{ name: 'Brindo', identifier: 'album-1' }] }, undefined, 'album-1', 'saved'],
    ['limited or add-only access: outside the album', denied.ios, undefined, undefined, 'saved'],
    ['no access at all: refused', denied.ios, denied.ios, undefined, 'refused'],
    ['a failing save', { albums: [{ name: 'Brindo', identifier: 'album-1' }] }, new Error('Unable to save image to album'), 'album-1', 'failed'],
  ] as const)('iOS, %s', async (_case, albums, saving, identifier, outcome) => {
    const album = await albumOn('ios');
    if (albums instanceof Error) media.getAlbums.mockRejectedValue(albums);
    else media.getAlbums.mockResolvedValue(albums);
    if (saving) media.savePhoto.mockRejectedValue(saving);
    expect(await album.save('file:///tmp/p.jpg', 'Brindo')).toBe(outcome);
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'file:///tmp/p.jpg', albumIdentifier: identifier });
    expect(media.createAlbum).not.toHaveBeenCalled();
    expect(media.getAlbumsPath).not.toHaveBeenCalled(); // unimplemented on iOS
  });

  it('Android makes the album under its own path when only another app\'s of that name exists', async () => {
    const album = await albumOn('android');
    const own = { name: 'Brindo', identifier: '/storage/emulated/0/Android/media/com.brindo.app/Brindo' };
    media.getAlbums.mockResolvedValueOnce({ albums: [{ name: 'Brindo', identifier: '/storage/emulated/0/Pictures/Brindo' }] }).mockResolvedValueOnce({ albums: [own] });
    expect(await album.save('file:///c/p.png', 'Brindo')).toBe('saved');
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Brindo' });
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'file:///c/p.png', albumIdentifier: own.identifier });
  });

  it('Android reports a refusal (gallery mode) as one and any other failure as a failure', async () => {
    const album = await albumOn('android');
    media.getAlbums.mockRejectedValueOnce(denied.android).mockRejectedValueOnce(new Error('Cant create album'));
    expect(await album.save('file:///c/p.png', 'Brindo')).toBe('refused');
    expect(await album.save('file:///c/p.png', 'Brindo')).toBe('failed');
    expect(media.savePhoto).not.toHaveBeenCalled();
  });
});
