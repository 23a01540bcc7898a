// The app coming back to the foreground (the user returns from another app, also through the app
// switcher): Capacitor's appStateChange with isActive true. In the browser build @capacitor/app
// reports the page's visibilitychange the same way, so browser tests bring the app "back" by
// dispatching a visibilitychange event on the document while it is visible.

import type { PluginListenerHandle } from '@capacitor/core';

/** Calls `listener` each time the app returns to the foreground; answers the way to stop. */
export function onForeground(listener: () => void): () => void {
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  void import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('appStateChange', (state) => {
        if (state.isActive && !stopped) listener();
      }),
    )
    .then((added) => {
      if (stopped) void added.remove();
      else handle = added;
    })
    .catch((error: unknown) => console.error('前后台监听失败', error instanceof Error ? error.message : error));
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

/** How long after the app is back an answer from the other app may still be on its way. */
export const RETURN_GRACE_MS = 5_000;

/**
 * For a call that hands the user to another app (WeChat, Alipay) and settles when that app sends
 * the user back with its answer. A user who comes back by other means (the home screen, the app
 * switcher) brings no answer, and the call would wait for ever with the screen that made it: so
 * `giveUp` is called when the app is back and nothing ends the watch within the grace time. The
 * function answered ends the watch (call it once the answer is in).
 */
export function giveUpOnReturn(giveUp: () => void, graceMs = RETURN_GRACE_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = onForeground(() => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      end();
      giveUp();
    }, graceMs);
  });
  const end = () => {
    clearTimeout(timer);
    stop();
  };
  return end;
}
