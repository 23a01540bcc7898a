// The clipboard. Phones use Capacitor's plugin; the browser build writes through the web clipboard
// when it may, and records every text under window.__brindo.clipboard so tests can read what was copied.

import { Capacitor } from '@capacitor/core';
import { testHandle } from './test_handle';

const copied: string[] = [];
testHandle('clipboard', copied);

/** Puts `text` on the clipboard; false when the phone refused. */
export async function copyText(text: string): Promise<boolean> {
  copied.push(text);
  try {
    if (Capacitor.isNativePlatform()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    } else {
      // Headless and unfocused pages may refuse the web clipboard; the record above still holds it.
      await navigator.clipboard?.writeText(text).catch(() => undefined);
    }
    return true;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return false;
  }
}
