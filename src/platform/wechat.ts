// The WeChat SDK as the app uses it. No WeChat SDK runs in the browser build: the stand-in records
// every call so tests can see what was asked.

import { Capacitor, registerPlugin } from '@capacitor/core';
import { testHandle } from './test_handle';

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

interface WeChatPlugin {
  register(options: WeChatRegistration): Promise<void>;
}

const calls: { op: string; args: unknown }[] = [];
testHandle('wechat', { calls });

const native = Capacitor.isNativePlatform() ? registerPlugin<WeChatPlugin>('BrindoWeChat') : undefined;

export const WeChat = {
  async register(options: WeChatRegistration): Promise<void> {
    calls.push({ op: 'register', args: { ...options } });
    await native?.register(options);
  },
};
