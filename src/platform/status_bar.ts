// The phone's status bar: made transparent on Android once the app root runs (iOS keeps its own),
// with dark icons over the white pages that have no navigation bar (the login page) and light ones
// over the user centre's brand-coloured band. The browser build has no status bar: these calls do
// nothing there.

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

/**
 * The status bar's icons, on phones: "dark" over a light page, "light" over a dark one. A failure is
 * logged: the page works without it.
 */
export async function setStatusBarIcons(icons: 'dark' | 'light'): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin names styles after the background: "Light" draws dark icons, "Dark" light ones.
    const style = icons === 'dark' ? Style.Light : Style.Dark;
    calls.push({ op: 'setStyle', args: style });
    await StatusBar.setStyle({ style });
  } catch (error) {
    console.error('状态栏设置失败', error instanceof Error ? error.message : error);
  }
}
