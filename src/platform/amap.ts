// The AMap SDK's start-up switches: its bindings' debug logging and its API key. The browser build
// has no map SDK; the stand-in records the calls.

import { Capacitor, registerPlugin } from '@capacitor/core';
import { testHandle } from './test_handle';

interface AMapPlugin {
  setDebugLogging(options: { enabled: boolean }): Promise<void>;
  setApiKey(options: { key: string }): Promise<void>;
}

const calls: { op: string; args: unknown }[] = [];
testHandle('amap', { calls });

const native = Capacitor.isNativePlatform() ? registerPlugin<AMapPlugin>('BrindoAMap') : undefined;

export const AMap = {
  async setDebugLogging(enabled: boolean): Promise<void> {
    calls.push({ op: 'setDebugLogging', args: enabled });
    await native?.setDebugLogging({ enabled });
  },
  async setApiKey(key: string): Promise<void> {
    // The key itself is not recorded: it is a credential.
    calls.push({ op: 'setApiKey', args: key ? 'set' : 'empty' });
    await native?.setApiKey({ key });
  },
};
