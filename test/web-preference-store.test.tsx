// The browser build keeps its preferences where the Preferences plugin's web part kept them
// ("CapacitorStorage." + key in localStorage): a session stored by an earlier build must still be
// read at start-up, and what this build writes must be where that one looks.
import { afterEach, describe, expect, it } from 'vitest';
import { storeFor, webPreferenceStore } from '../src/platform/preferences';

afterEach(() => localStorage.clear());

describe('the browser preference store', () => {
  it('reads the keys under the plugin prefix and nothing else', async () => {
    localStorage.setItem('CapacitorStorage.token', 'stored-token');
    localStorage.setItem('agreement', 'unprefixed');
    expect(await storeFor('token').get('token')).toBe('stored-token');
    expect(await webPreferenceStore.get('agreement')).toBeUndefined();
  });

  it('writes under the plugin prefix, and an absent value removes the key', async () => {
    expect(await webPreferenceStore.set('agreement', '1')).toBe(true);
    expect(localStorage.getItem('CapacitorStorage.agreement')).toBe('1');
    await webPreferenceStore.set('agreement', undefined);
    expect(localStorage.getItem('CapacitorStorage.agreement')).toBeNull();
    expect(await webPreferenceStore.get('agreement')).toBeUndefined();
  });
});
