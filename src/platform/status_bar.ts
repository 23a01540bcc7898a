// The Android status bar: made transparent once the app root runs; iOS keeps its own style.

import { Capacitor } from '@capacitor/core';
import { testHandle } from './test_handle';

const calls: { op: string; args: unknown }[] = [];
testHandle('statusBar', { calls });

export async function makeStatusBarTransparent(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  calls.push({ op: 'setBackgroundColor', args: '#00000000' });
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.setBackgroundColor({ color: '#00000000' });
}
