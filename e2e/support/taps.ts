// The ways two taps reach one control. A finger's double tap comes as two separate clicks with
// frames between them; two taps can also be dispatched in one frame (one task), before the page
// has drawn, or even set, anything the first one changed. A guard that waits for a render, an
// effect or a reply before it closes lets the second of those through.

import type { Locator } from '@playwright/test';

/** A click on each of `targets`, in order, from one animation-frame callback: nothing runs between them. */
export async function tapsInOneFrame(...targets: Locator[]): Promise<void> {
  const elements = await Promise.all(targets.map((target) => target.elementHandle()));
  await targets[0]!.page().evaluate(
    (all: (HTMLElement | SVGElement)[]) =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => {
          for (const el of all) (el as HTMLElement).click();
          done();
        }),
      ),
    elements,
  );
}

/** Two clicks on `target` from one animation-frame callback. */
export const tapTwiceInOneFrame = (target: Locator): Promise<void> => tapsInOneFrame(target, target);

/** Both kinds of double tap, for a one-tap test to run against each. */
export const DOUBLE_TAPS: readonly { name: string; tap: (target: Locator) => Promise<void> }[] = [
  { name: 'a double tap', tap: (target) => target.dblclick() },
  { name: 'two taps in one frame', tap: tapTwiceInOneFrame },
];
