// Payment and authorisation calls that hand the user to another app (WeChat, Alipay) settle when
// that app sends the user back with its answer. A user who comes back by other means (the home
// screen, the app switcher) brings no answer, and the call would wait for ever, with the screen
// that made it. So a call watches the app's return to the foreground: when no answer follows
// within a moment, the call gives up, and its layer reports that the outcome is unknown.

import type { PluginListenerHandle } from '@capacitor/core';

/** How long after the app is back an answer may still be on its way. */
export const RETURN_GRACE_MS = 5_000;

/**
 * Calls `giveUp` when the app comes back to the foreground and nothing ends the watch within the
 * grace time; the function it returns ends the watch (call it once the answer is in).
 */
export function giveUpOnReturn(giveUp: () => void, graceMs = RETURN_GRACE_MS): () => void {
  let over = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let handle: PluginListenerHandle | undefined;
  const end = () => {
    over = true;
    clearTimeout(timer);
    void handle?.remove();
  };
  void import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('resume', () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (over) return;
          end();
          giveUp();
        }, graceMs);
      }),
    )
    .then((h) => {
      if (over) void h.remove();
      else handle = h;
    })
    .catch((error: unknown) => console.error('前台切换监听失败', error instanceof Error ? error.message : error));
  return end;
}
