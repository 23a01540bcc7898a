import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brindo.app',
  appName: 'Brindo',
  webDir: 'dist',
};

export default config;
