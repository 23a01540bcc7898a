// Saving to the album on a phone asks for the permission first: the storage permission on Android
// (which never asked before), the photo library elsewhere; a refusal saves nothing.

import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ name: 'android' }));
const filesystem = vi.hoisted(() => ({ requestPermissions: vi.fn(), writeFile: vi.fn(), deleteFile: vi.fn() }));
const media = vi.hoisted(() => ({ getAlbums: vi.fn(), getAlbumsPath: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => platform.name } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

import { photoAlbum } from '../src/platform/album';

beforeEach(() => {
  vi.resetAllMocks();
  media.getAlbums.mockResolvedValue({ albums: [] });
});

describe('photoAlbum.requestPermission on a phone', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('Android asks for the storage permission: %s → %s', async (state, granted) => {
    platform.name = 'android';
    filesystem.requestPermissions.mockResolvedValue({ publicStorage: state });
    expect(await photoAlbum.requestPermission()).toBe(granted);
    expect(filesystem.requestPermissions).toHaveBeenCalledTimes(1);
    expect(media.getAlbums).not.toHaveBeenCalled();
  });

  it('iOS asks for the photo library by listing the albums; a refusal is refused', async () => {
    platform.name = 'ios';
    expect(await photoAlbum.requestPermission()).toBe(true);
    media.getAlbums.mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'accessDenied' }));
    expect(await photoAlbum.requestPermission()).toBe(false);
    expect(filesystem.requestPermissions).not.toHaveBeenCalled();
  });
});
