// Browser tests' openers of the address screens and the map picker (nothing on phones), under
// window.__brindo.open: addresses(), selectAddress(), editAddress(json?), selectLocation(). Each
// resolves with what its screen closed with (see ./open.tsx, loaded only when one is called, so the
// entry carries nothing but these names).

import { Capacitor } from '@capacitor/core';
import { testHandle } from '../../platform/test_handle';

if (typeof window !== 'undefined' && !Capacitor.isNativePlatform()) {
  const held = (window as unknown as { __brindo?: { open?: object } }).__brindo?.open;
  const opener = (name: 'addresses' | 'selectAddress' | 'editAddress' | 'selectLocation') => async (arg?: unknown) =>
    (await import('./open')).openForTest(name, arg);
  testHandle('open', {
    ...(typeof held === 'object' && held !== null ? held : {}),
    addresses: opener('addresses'),
    selectAddress: opener('selectAddress'),
    editAddress: opener('editAddress'),
    selectLocation: opener('selectLocation'),
  });
}
