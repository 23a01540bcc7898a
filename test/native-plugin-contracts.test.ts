// The app against the native sources of the plugins it calls for location, photos, stored data and
// saving pictures, both sides read from the files: what each plugin asks and answers on Android and
// iOS (its aliases, states, rejection texts and codes), and what the app's manifest, backup rules,
// Info.plist, layers and patches do with that. Nothing here compiles the native code.

import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tags } from './support/xml_tags';

const read = (path: string) => readFileSync(path, 'utf8');
const MODULES = 'node_modules';
const geolocationAndroid = read(`${MODULES}/@capacitor/geolocation/android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationPlugin.kt`);
const geolocationErrors = read(`${MODULES}/@capacitor/geolocation/android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationErrors.kt`);
const geolocationIosErrors = read(`${MODULES}/@capacitor/geolocation/ios/Sources/GeolocationPlugin/GeolocationError.swift`);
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
    expect(application).toMatchObject({ 'android:allowBackup': 'false', 'android:dataExtractionRules': '@xml/data_extraction_rules' });
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)![1];
      expect(tags(body, 'include'), section).toEqual([]);
      expect(tags(body, 'exclude'), section).toEqual(DOMAINS.map((domain) => ({ domain, path: '.' })));
    }
  });
});
