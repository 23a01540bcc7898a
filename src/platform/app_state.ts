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
