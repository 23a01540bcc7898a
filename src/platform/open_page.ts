// Opening a page from a list of entries (the user centre, the settings list, every product list):
// one tap, one page.

import type { ReactNode } from 'react';
import { navigator } from './navigator';

/** Set from a tap on an entry until its page is on screen: another tap meanwhile opens nothing. */
let opening = false;

/**
 * Pushes a page whose module loads on first use; `onClosed` runs when it closes. A tap while an
 * earlier one's page is still on its way is ignored: a double tap would open the page twice.
 */
export async function openPage(load: () => Promise<() => ReactNode>, onClosed?: () => unknown): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const render = await load();
    const pushed = navigator.push(render);
    if (onClosed) void pushed.then(onClosed);
    await pushed.shown;
  } finally {
    opening = false;
  }
}
