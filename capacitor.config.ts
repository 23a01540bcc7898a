import type { CapacitorConfig } from '@capacitor/cli';

// The plugins take their vendor settings when the native projects are synced (`npm run cap:sync`),
// so they are read here from the same build variables as the web build's (README, "Settings").
// None is committed: each defaults to empty, and the plugin then stays unconfigured.
const setting = (name: string, fallback = ''): string => process.env[name]?.trim() || fallback;

const config: CapacitorConfig = {
  appId: 'com.brindo.app',
  appName: 'Brindo',
  webDir: 'dist',
  ios: {
    // JPush makes itself the notification centre's delegate when it starts, and its plugin reports
    // received and opened notices from there. Capacitor's own delegate serves only Capacitor's push
    // plugins, which the app does not have: it is left out so that nothing else holds that role.
    handleApplicationNotifications: false,
  },
  plugins: {
    // capacitor-plugin-jpush: read by its native side when startJPush is called. The app always
    // registers with JPush's production environment. Its debug logging follows the build
    // (debuggable or not), so no "debugMode" is set here.
    JPush: {
      appKey: setting('VITE_JPUSH_APP_KEY'),
      channel: setting('VITE_JPUSH_CHANNEL', 'developer-default'),
      isProduction: true,
    },
  },
};

export default config;
