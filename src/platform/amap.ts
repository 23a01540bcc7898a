// The AMap start-up switches: the debug logging of the map's bindings and the API key.
//
// The map is the AMap JS API inside the web view on phones as in the browser (src/platform/map/),
// so there is no native map SDK to configure and no native plugin behind these calls: the key is
// kept here for the JS API's loader, which the location picker's chunk starts on its first
// opening, and the JS API writes no debug log to switch off. Both calls are recorded for tests.

import { testHandle } from './test_handle';

const calls: { op: string; args: unknown }[] = [];
testHandle('amap', { calls });

let apiKey = '';

export const AMap = {
  async setDebugLogging(enabled: boolean): Promise<void> {
    calls.push({ op: 'setDebugLogging', args: enabled });
  },
  async setApiKey(key: string): Promise<void> {
    // The key itself is not recorded: it is a credential.
    calls.push({ op: 'setApiKey', args: key ? 'set' : 'empty' });
    apiKey = key;
  },
  /** The key start-up gave, for the JS API's loader; empty until then or without one. */
  get apiKey(): string {
    return apiKey;
  },
};
