// The Cordova plugins of the phone builds (Alipay). Capacitor loads cordova.js and each
// plugin's www module into the web view by itself; a module is in place once Cordova has fired
// "deviceready", which Cordova replays to listeners that come later.

type Globals = Record<string, unknown> & { cordova?: { plugins?: Record<string, unknown> } };

/** How long to wait for "deviceready" before looking for the plugin anyway. */
const READY_TIMEOUT_MS = 10_000;

let ready: Promise<void> | undefined;

function deviceReady(): Promise<void> {
  return (ready ??= new Promise<void>((resolve) => {
    if (typeof document === 'undefined') return resolve();
    const timer = setTimeout(resolve, READY_TIMEOUT_MS);
    document.addEventListener(
      'deviceready',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  }));
}

/** The plugin that `pick` finds among the web view's globals once Cordova is ready, if any. */
export async function cordovaPlugin<T>(pick: (globals: Globals) => T | undefined): Promise<T | undefined> {
  await deviceReady();
  return typeof window === 'undefined' ? undefined : pick(window as unknown as Globals);
}
