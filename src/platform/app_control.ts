// Leaving the app, and the phone's back key. On phones the back key is Capacitor's backButton event;
// in the browser build the browser's back button and Escape act as the back key.

import { Capacitor } from '@capacitor/core';
import { navigator } from './navigator';
import { testHandle } from './test_handle';

const exits: number[] = [];
let installed = false;
testHandle('app', {
  exits,
  /** Whether the back key has its listeners yet (start-up adds them once the first screen is up). */
  get backKey() {
    return installed;
  },
});

export async function exitApp(): Promise<void> {
  exits.push(Date.now());
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

export async function installBackKey(): Promise<void> {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => void navigator.back());
    return;
  }
  // Keep one history entry above the app's, so the browser's back button always lands here.
  history.replaceState({ brindo: 'base' }, '');
  history.pushState({ brindo: 'guard' }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ brindo: 'guard' }, '');
    void navigator.back();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') void navigator.back();
  });
}
