import type { CapacitorConfig } from '@capacitor/cli';

// The Cordova plugins take their vendor settings when the native projects are synced
// (`npm run cap:sync`), so they are read here from the same build variables as the web build's
// (README, "Settings"). None is committed: each defaults to empty, and the plugin then stays
// unconfigured.
const setting = (name: string, fallback = ''): string => process.env[name]?.trim() || fallback;

const config: CapacitorConfig = {
  appId: 'com.brindo.app',
  appName: 'Brindo',
  webDir: 'dist',
  ios: {
    // JPush is the notification centre's delegate on iOS (it reports received and opened notices);
    // Capacitor would take that role when its bridge starts, after JPush, and keep them from it.
    handleApplicationNotifications: false,
  },
  cordova: {
    preferences: {
      // jpush-phonegap-plugin: the JPush application key and channel.
      APP_KEY: setting('VITE_JPUSH_APP_KEY'),
      CHANNEL: setting('VITE_JPUSH_CHANNEL', 'developer-default'),
    },
  },
};

export default config;
