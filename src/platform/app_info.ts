// The app's name, version and build number. Phones report their installed package through
// Capacitor's App plugin; the browser build reports the package's version from when it was built.

import { Capacitor } from '@capacitor/core';
import { version } from '../../package.json';

export interface AppInfo {
  name: string;
  version: string;
  build: string;
}

/** What the browser build calls itself: the app's name and the version it was built from. */
export const WEB_APP_INFO: AppInfo = { name: 'Brindo', version, build: '1' };

export async function appInfo(): Promise<AppInfo> {
  if (!Capacitor.isNativePlatform()) return WEB_APP_INFO;
  const { App } = await import('@capacitor/app');
  const info = await App.getInfo();
  return { name: info.name, version: info.version, build: info.build };
}
