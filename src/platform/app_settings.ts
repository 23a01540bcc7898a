// The app's own page in the phone's settings ("去开启" of the location picker), through
// capacitor-native-settings: the app's details page on Android, the app's page in Settings on iOS.
// The browser has no such page; there the call only logs.

import { Capacitor } from '@capacitor/core';

export async function openAppSettings(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    console.info('应用设置页只在手机上打开');
    return;
  }
  try {
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  } catch (error) {
    console.error('无法打开设置', error instanceof Error ? error.message : String(error));
  }
}
