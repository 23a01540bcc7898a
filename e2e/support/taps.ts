// The ways two taps reach one control. A finger's double tap comes as two separate clicks with
// frames between them; two taps can also be dispatched in one frame (one task), before the page
// has drawn, or even set, anything the first one changed. A guard that waits for a render, an
// effect or a reply before it closes lets the second of those through.

import type { Locator } from '@playwright/test';

/** Two clicks on `target` from one animation-frame callback: nothing runs between them. */
export async function tapTwiceInOneFrame(target: Locator): Promise<void> {
  await target.evaluate(
    (el: HTMLElement) =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => {
          el.click();
          el.click();
          done();
        }),
      ),
  );
}

/** Both kinds of double tap, for a one-tap test to run against each. */
export const DOUBLE_TAPS: readonly { name: string; tap: (target: Locator) => Promise<void> }[] = [
  { name: 'a double tap', tap: (target) => target.dblclick() },
  { name: 'two taps in one frame', tap: tapTwiceInOneFrame },
];
