// Capacitor hook (capacitor:update:after, so every `cap sync` and `cap update` runs it): puts the
// vendor settings where the native projects read them and Capacitor does not write them.
//
// On iOS, the WeChat app id, the Alipay app id and the universal link's host, which Info.plist (URL
// types) and App.entitlements (associated domains) take as build settings, into
// ios/App/App/Brindo.settings.xcconfig (not committed). They are read from the same build variables
// as the web build's; this hook sees the environment that `cap sync` ran in.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const platform = process.env.CAPACITOR_PLATFORM_NAME;

/** A build variable as the web build reads it: trimmed, empty when unset. */
const setting = (name) => (process.env[name] ?? '').trim();

function hostOf(address) {
  try {
    return address ? new URL(address).host : '';
  } catch {
    console.warn(`VITE_WECHAT_UNIVERSAL_LINK is no web address: ${address}`);
    return '';
  }
}

if (platform === 'ios') {
  // An xcconfig value runs to the end of its line, and "//" would start a comment in it.
  const value = (text) => text.replace(/[\r\n]/g, '').replace(/\/\//g, '/$()/');
  writeFileSync(
    join(root, 'ios', 'App', 'App', 'Brindo.settings.xcconfig'),
    [
      '// Written by npm run cap:sync (scripts/native-settings.mjs) from the build variables; not committed.',
      `WECHAT_APP_ID = ${value(setting('VITE_WECHAT_APP_ID'))}`,
      `ALIPAY_APP_ID = ${value(setting('VITE_ALIPAY_APP_ID'))}`,
      `WECHAT_UNIVERSAL_LINK_HOST = ${value(hostOf(setting('VITE_WECHAT_UNIVERSAL_LINK')))}`,
      '',
    ].join('\n'),
  );
}
