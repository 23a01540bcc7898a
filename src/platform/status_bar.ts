// The phone's status bar: made transparent on Android once the app root runs (iOS keeps its own),
// and given dark icons by the white pages that have no navigation bar (the login page). The browser
// build has no status bar: these calls do nothing there.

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

/** Dark icons over a light page, on phones. A failure is logged: the page works without it. */
export async function setDarkStatusBarIcons(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // "Light" is the plugin's style for light backgrounds: dark text and icons.
    calls.push({ op: 'setStyle', args: Style.Light });
    await StatusBar.setStyle({ style: Style.Light });
  } catch (error) {
    console.error('状态栏设置失败', error instanceof Error ? error.message : error);
  }
}
