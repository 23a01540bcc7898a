// The app's key-value store of texts. The session token is a bearer secret, so on phones it lives
// in the Keychain / Keystore; every other key (and the token in the browser build) goes to the
// ordinary preference store.

import { Capacitor } from '@capacitor/core';

export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`; an absent value removes the key. */
  set(key: string, value: string | undefined): Promise<boolean>;
}

const SECRET_KEYS = new Set(['token']);

// On phones, the Preferences plugin. In the browser the plugin's own web implementation is
// localStorage under the "CapacitorStorage." prefix; the browser build reads and writes it the same
// way itself, so start-up's token read fetches no chunk (the plugin's module, then its web part).
const pluginStore: KeyValueStore = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences');
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    if (value === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value });
    return true;
  },
};

const WEB_PREFIX = 'CapacitorStorage.';

export const webPreferenceStore: KeyValueStore = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key) ?? undefined;
  },
  async set(key, value) {
    if (value === undefined) localStorage.removeItem(WEB_PREFIX + key);
    else localStorage.setItem(WEB_PREFIX + key, value);
    return true;
  },
};

const secureStore: KeyValueStore = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : undefined;
  },
  async set(key, value) {
    const { KeychainAccess, SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    if (value === undefined) await SecureStorage.remove(key, false);
    // iOS: the Keychain item stays on this phone, out of backups and transfers to another one
    // (Android's Keystore keys never leave the phone, and the app's backup rules exclude the rest).
    else await SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
    return true;
  },
};

/** A store kept in memory, for tests and for hosts without a preference store. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.get(key);
    },
    async set(key, value) {
      if (value === undefined) data.delete(key);
      else data.set(key, value);
      return true;
    },
  };
}

let override: KeyValueStore | undefined;

/** Replaces every store by one (tests). */
export function usePreferenceStore(store: KeyValueStore | undefined): void {
  override = store;
}

export function storeFor(key: string): KeyValueStore {
  if (override) return override;
  if (!Capacitor.isNativePlatform()) return webPreferenceStore;
  return SECRET_KEYS.has(key) ? secureStore : pluginStore;
}
