// The app against the native sources of the plugins it calls for location, photos, stored data and
// saving pictures, both sides read from the files: what each plugin asks and answers on Android and
// iOS (its aliases, states, rejection texts and codes), and what the app's manifest, backup rules,
// Info.plist and layers do with that (the patches: native-push-contracts.test.ts). Nothing here compiles the native code.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesIn } from './support/source_files';
import { tags } from './support/xml_tags';

const read = (path: string) => readFileSync(path, 'utf8');
const MODULES = 'node_modules';
const geolocationAndroid = read(`${MODULES}/@capacitor/geolocation/android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationPlugin.kt`);
const geolocationErrors = read(`${MODULES}/@capacitor/geolocation/android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationErrors.kt`);
const geolocationIosErrors = read(`${MODULES}/@capacitor/geolocation/ios/Sources/GeolocationPlugin/GeolocationError.swift`);
const mediaIos = read(`${MODULES}/@capacitor-community/media/ios/Sources/MediaPlugin/MediaPlugin.swift`);
const mediaAndroid = read(`${MODULES}/@capacitor-community/media/android/src/main/java/com/getcapacitor/community/media/MediaPlugin.java`);
const cameraAndroid = read(`${MODULES}/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraPlugin.kt`);
const cameraFlow = read(`${MODULES}/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/IonCameraFlow.kt`);
const filesystemAndroid = read(`${MODULES}/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt`);
const secureIos = read(`${MODULES}/@aparajita/capacitor-secure-storage/ios/Sources/SecureStoragePlugin/Plugin.swift`);
const secureDefinitions = read(`${MODULES}/@aparajita/capacitor-secure-storage/dist/esm/definitions.d.ts`);
const secureBase = read(`${MODULES}/@aparajita/capacitor-secure-storage/dist/esm/base.js`);
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');

/** The alias → permissions of a Capacitor plugin's `@CapacitorPlugin(permissions = …)`, Kotlin or Java. */
function aliases(source: string, constants: Record<string, string> = {}): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const m of source.matchAll(/Permission\(\s*strings\s*=\s*[[{]([^\]}]*)[\]}],\s*alias\s*=\s*([\w."]+)\s*\)/g)) {
    const alias = m[2].startsWith('"') ? JSON.parse(m[2]) : (constants[m[2].split('.').pop()!] ?? m[2]);
    out[alias] = [...m[1].matchAll(/Manifest\.permission\.(\w+)/g)].map((p) => p[1]);
  }
  return out;
}

/** The string constants `const val NAME: String = "…"` / `private const val NAME = "…"` of a Kotlin file. */
const kotlinConstants = (source: string) => Object.fromEntries([...source.matchAll(/const val (\w+)(?::\s*String)?\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));

/** The message of a plugin error constant, in the Kotlin errors file. */
const errorMessage = (name: string) => new RegExp(`val ${name} = ErrorInfo\\([\\s\\S]*?message = "([^"]*)"`).exec(geolocationErrors)![1];

const platform = vi.hoisted(() => ({ name: 'android' as 'android' | 'ios', native: true }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => platform.native, getPlatform: () => platform.name } };
});
const geolocation = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));
const secure = vi.hoisted(() => ({ get: vi.fn(), set: vi.fn(), remove: vi.fn() }));
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: secure,
}));
vi.mock('../src/platform/app_settings', () => ({ openAppSettings: vi.fn() }));

beforeEach(() => {
  vi.resetAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  platform.native = true;
});
afterEach(() => vi.restoreAllMocks());

describe('location (@capacitor/geolocation)', () => {
  const ALIASES = aliases(geolocationAndroid, kotlinConstants(geolocationAndroid));

  it('has Android aliases for fine and coarse together and for coarse alone, both declared by the manifest', () => {
    expect(ALIASES).toEqual({
      location: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
      coarseLocation: ['ACCESS_COARSE_LOCATION'],
    });
    const declared = tags(manifest, 'uses-permission').filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    for (const permission of ALIASES.location) expect(declared).toContain(`android.permission.${permission}`);
    // Asked for high accuracy on Android 12+, a read asks for the fine alias again.
    expect(geolocationAndroid).toMatch(/shouldRequestFine =\s*hasFine && \(Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.S \|\| enableHighAccuracy\)/);
  });

  it.each([
    ['precise location', { location: 'granted', coarseLocation: 'granted' }, true, true],
    ['approximate location only (Android 12+)', { location: 'denied', coarseLocation: 'granted' }, true, false],
    ['approximate location, precise undecided', { location: 'prompt', coarseLocation: 'granted' }, true, false],
    ['a refusal', { location: 'denied', coarseLocation: 'denied' }, false, false],
  ])('%s: the picker may go on (%s) and reads the position accordingly', async (_case, status, allowed, highAccuracy) => {
    const { phoneLocation } = await import('../src/platform/map/location');
    geolocation.requestPermissions.mockResolvedValue(status);
    geolocation.checkPermissions.mockResolvedValue(status);
    geolocation.getCurrentPosition.mockResolvedValue({ coords: { latitude: 31.2, longitude: 121.5 }, timestamp: 0 });
    expect(await phoneLocation.requestPermission()).toBe(allowed);
    expect(geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    expect(await phoneLocation.currentPosition()).toEqual({ latitude: 31.2, longitude: 121.5 });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: highAccuracy }));
  });

  it.each([
    ['Android', errorMessage('LOCATION_DISABLED')],
    ['iOS', /case \.locationServicesDisabled: "([^"]+)"/.exec(geolocationIosErrors)![1]],
  ])('reads %s\'s refusal with the service off as the service being off', async (_platform, message) => {
    const { phoneLocation } = await import('../src/platform/map/location');
    geolocation.requestPermissions.mockRejectedValue(new Error(message));
    geolocation.checkPermissions.mockRejectedValue(new Error(message));
    expect(await phoneLocation.requestPermission()).toBe(true);
    expect(await phoneLocation.serviceEnabled()).toBe(false);
  });

  it('gives Info.plist every usage text the plugin\'s README requires', () => {
    const readme = read(`${MODULES}/@capacitor/geolocation/README.md`);
    const ios = readme.slice(readme.indexOf('## iOS'), readme.indexOf('## Android'));
    const keys = [...ios.matchAll(/^- `(NSLocation\w+UsageDescription)`/gm)].map((m) => m[1]);
    expect(keys).toContain('NSLocationAlwaysAndWhenInUseUsageDescription');
    for (const key of keys) expect(infoPlist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>Brindo [^<]+</string>`));
  });
});

describe('photos on Android', () => {
  /** Every Android source of the Capacitor plugins the app builds. */
  function pluginSources(): { plugin: string; text: string }[] {
    const settings = read('android/capacitor.settings.gradle');
    const dirs = [...settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map((m) => m[1]);
    expect(dirs.length).toBeGreaterThan(5);
    return dirs
      .filter((dir) => existsSync(join(dir, 'src')))
      .flatMap((dir) => filesIn(join(dir, 'src'), ['.java', '.kt', '.xml', '.gradle'], /^$/).map((path) => ({ plugin: dir, text: read(path) })));
  }

  it('has nothing that asks for READ_MEDIA_IMAGES but the media plugin\'s gallery mode, which is off', () => {
    const asking = [...new Set(pluginSources().filter((s) => s.text.includes('READ_MEDIA_IMAGES')).map((s) => s.plugin))];
    expect(asking).toEqual(['node_modules/@capacitor-community/media/android']);
    expect(aliases(mediaAndroid).publicStorage13Plus).toContain('READ_MEDIA_IMAGES');
    expect(mediaAndroid).toMatch(/if \(!isGalleryMode\(\)\) return true;/);
    expect(read('capacitor.config.ts')).not.toMatch(/androidGalleryMode/);
    // The camera's "photos" alias names no permission: its picker is the system's.
    expect(aliases(cameraAndroid, kotlinConstants(cameraAndroid))).toMatchObject({ photos: [] });
  });

  it('saves into the app\'s own media folder and its cache, which no version asks a permission for', () => {
    expect(mediaAndroid).toMatch(/return getContext\(\)\.getExternalMediaDirs\(\)\[0\]\.getAbsolutePath\(\);/);
    // The filesystem plugin asks only for files in shared storage; the cache is not.
    expect(filesystemAndroid).toMatch(/resolvedUri\.inExternalStorage\s*&& !isStoragePermissionGranted/);
    const sources = read('src/platform/album.ts') + read('src/util/save_image.ts');
    expect(sources).not.toMatch(/requestPermissions/);
    expect(sources).toMatch(/directory: Directory\.Cache/);
  });

  it('removes WRITE_EXTERNAL_STORAGE, which would make the camera ask for storage before its picker on Android 9 and older', () => {
    const write = tags(manifest, 'uses-permission').filter((p) => p['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE');
    expect(write).toEqual([{ 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'tools:node': 'remove' }]);
    expect(aliases(cameraAndroid, kotlinConstants(cameraAndroid)).saveGallery).toEqual(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']);
    expect(cameraFlow).toMatch(/val needGalleryPerms = permissionHelper\.isPermissionDeclared\(SAVE_GALLERY\)/);
  });
});

describe('photos on iOS (@capacitor-community/media)', () => {
  /** The access level each plugin method checks. */
  const levels = Object.fromEntries(
    [...mediaIos.matchAll(/@objc func (\w+)\(_ call: CAPPluginCall\) \{[\s\S]*?checkAuthorization\(permission: \.(\w+)/g)].map((m) => [m[1], m[2]]),
  );

  it('needs full access to list and make albums and add access to save, each with its usage text', () => {
    expect(levels).toMatchObject({ getAlbums: 'readWrite', createAlbum: 'readWrite', savePhoto: 'addOnly' });
    for (const key of ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(infoPlist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>Brindo [^<]*保存[^<]*</string>`));
    }
  });

  it('adds a picture with limited access once patched: the add-only level answers .limited then', () => {
    expect(mediaIos).toContain('let granted = { (s: PHAuthorizationStatus) -> Bool in s == .authorized || (permission == .addOnly && s == .limited) }');
    expect(mediaIos).toMatch(/if granted\(status\) \{\s*allowed\(\)/);
    expect(mediaIos).toMatch(/let handler = \{ \(newStatus: PHAuthorizationStatus\) in\s*if granted\(newStatus\) \{/);
  });

  it('decodes the picture through SDWebImage, so the app hands it JPEG or PNG only', async () => {
    expect(mediaIos).toMatch(/SDWebImageDownloader\.shared\.downloadImage\(with: imageUrl/);
    platform.name = 'ios';
    vi.resetModules();
    expect((await import('../src/platform/album')).photoAlbum.storesOnly).toEqual(['jpg', 'png']);
  });
});

describe('pictures saved on iOS', () => {
  // The saver's modules take a while to transform the first time; each test imports them afresh.
  beforeAll(() => import('../src/util/save_image'), 30_000);

  const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50, 0, 0, 0, 0]);
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3]);
  /** What the mocked encoder answers. */
  const JPEG_OUT = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

  async function saver(on: 'android' | 'ios', cached: Uint8Array<ArrayBuffer> | undefined, fetched?: Uint8Array<ArrayBuffer>) {
    platform.name = on;
    vi.resetModules();
    const album = (await import('../src/platform/album')).photoAlbum;
    const written: { type: string; extension: string; bytes: Uint8Array }[] = [];
    vi.spyOn(album, 'requestPermission').mockResolvedValue(true);
    vi.spyOn(album, 'writeTemporary').mockImplementation(async (bytes, extension) => {
      written.push({ type: bytes.type, extension, bytes: new Uint8Array(await bytes.arrayBuffer()) });
      return `file:///cache/copy.${extension}`;
    });
    vi.spyOn(album, 'removeTemporary').mockResolvedValue();
    const save = vi.spyOn(album, 'save').mockResolvedValue('saved');
    const { ImageCache } = await import('../src/platform/image_cache');
    vi.spyOn(ImageCache, 'cachedFile').mockResolvedValue(cached && new Blob([cached]));
    const load = vi.spyOn(ImageCache, 'load').mockResolvedValue(new Blob([fetched ?? new Uint8Array()]));
    const codec = await import('../src/platform/jpeg_codec');
    const encode = vi.spyOn(codec, 'encodeJpeg').mockResolvedValue({ bytes: JPEG_OUT.buffer, width: 4, height: 3, sourceWidth: 4, sourceHeight: 3 });
    const { saveImage } = await import('../src/util/save_image');
    return { saveImage, written, save, load, encode };
  }
  const ADDRESS = 'https://shop.example.com/static/p/1.webp';

  it.each([
    ['a cached WebP is re-encoded as JPEG at full size', WEBP, undefined, 'jpg', JPEG_OUT, true],
    ['a cached PNG goes as it is', PNG, undefined, 'png', PNG, false],
    ['an uncached picture is fetched here, not by the plugin', undefined, JPEG, 'jpg', JPEG, false],
    ['an uncached WebP is fetched and re-encoded', undefined, WEBP, 'jpg', JPEG_OUT, true],
  ])('%s', async (_case, cached, fetched, extension, bytes, encoded) => {
    const { saveImage, written, save, load, encode } = await saver('ios', cached, fetched);
    expect(await saveImage(ADDRESS, { showLoading: false })).toEqual({ code: 1, msg: 'success' });
    expect(written).toEqual([{ type: encoded ? 'image/jpeg' : '', extension, bytes }]);
    expect(save).toHaveBeenCalledWith(`file:///cache/copy.${extension}`, 'Brindo');
    expect(load).toHaveBeenCalledTimes(cached ? 0 : 1);
    if (encoded) expect(encode).toHaveBeenCalledWith(expect.any(Blob), { minWidth: Infinity, minHeight: Infinity, quality: 95 });
    else expect(encode).not.toHaveBeenCalled();
  });

  it('leaves Android as it was: WebP kept, an uncached picture handed by its address', async () => {
    const cachedWebp = await saver('android', WEBP);
    await cachedWebp.saveImage(ADDRESS, { showLoading: false });
    expect(cachedWebp.written.map((w) => w.extension)).toEqual(['webp']);
    const uncached = await saver('android', undefined);
    await uncached.saveImage(ADDRESS, { showLoading: false });
    expect(uncached.save).toHaveBeenCalledWith(ADDRESS, 'Brindo');
    expect(uncached.load).not.toHaveBeenCalled();
  });

  it('reports a refusal at the save as the permission result, and a picture that does not decode as an error', async () => {
    const refused = await saver('ios', PNG);
    refused.save.mockResolvedValue('refused');
    expect(await refused.saveImage(ADDRESS, { showLoading: false })).toEqual({ code: 2, msg: 'permission' });
    const broken = await saver('ios', WEBP);
    broken.encode.mockRejectedValue(new Error('undecodable image'));
    expect(await broken.saveImage(ADDRESS, { showLoading: false })).toEqual({ code: 0, msg: 'error' });
    expect(broken.save).not.toHaveBeenCalled();
  });
});

describe('stored data', () => {
  it('keeps the iOS Keychain item on this phone, through the access option the plugin hands to KeychainSwift', async () => {
    const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    expect(secureDefinitions).toMatch(/whenUnlockedThisDeviceOnly = 1,/);
    expect(secureIos).toMatch(/case 1:\s*return KeychainSwiftAccessOptions\.accessibleWhenUnlockedThisDeviceOnly/);
    expect(secureBase).toMatch(/access: access !== null && access !== void 0 \? access : this\.access,/);
    const { storeFor } = await import('../src/platform/preferences');
    await storeFor('token').set('token', 'tok-1');
    expect(secure.set).toHaveBeenCalledWith('token', 'tok-1', false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  });

  it.each([
    // Android: the Keystore's failures reject with the plugin's codes.
    ['a Keystore error', () => secure.get.mockRejectedValue(Object.assign(new Error('android.security.KeyStoreException: -1000'), { code: 'osError' })), undefined],
    // iOS: KeychainSwift's get answers nil for a failing read as for a missing item.
    ['no item (or an iOS read that failed)', () => secure.get.mockResolvedValue(null), undefined],
    ['a stored token', () => secure.get.mockResolvedValue('tok-7'), 'tok-7'],
  ])('restores the session at start-up from %s, writing back nothing but a token found', async (_case, arrange, token) => {
    expect(secureIos).toMatch(/func getData\(withKey key: String\) -> Any \{\s*keychain\.get\(key\) as Any/);
    arrange();
    vi.resetModules();
    const { UserModel } = await import('../src/model/user_model');
    const heard: (string | undefined)[] = [];
    UserModel.onTokenChange((t) => heard.push(t));
    await UserModel.restoreToken();
    expect([UserModel._token, heard]).toEqual([token, [token]]);
    expect(secure.remove).not.toHaveBeenCalled();
    expect(secure.set.mock.calls.map((c) => c[1])).toEqual(token ? [token] : []);
  });

  it('turns Android backup off, and Android 12+ cloud backup and phone-to-phone transfer by rules that exclude every domain', () => {
    const [application] = tags(manifest, 'application');
    expect(application).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'tools:replace': 'android:allowBackup',
    });
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)![1];
      expect(tags(body, 'include'), section).toEqual([]);
      expect(tags(body, 'exclude'), section).toEqual(DOMAINS.map((domain) => ({ domain, path: '.' })));
    }
  });
});
