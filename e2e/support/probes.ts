// When a page pushed on the app's IonNav takes input.
//
// A pushed page is laid out at x = 0 before its slide begins, and Ionic blocks input on both pages
// (pointer-events: none) for the whole slide, so "its box is at x = 0" can hold while a gesture
// would still land on nothing. The page has finished its transition once Ionic has sent it
// ionViewDidEnter (input is unblocked in the same task); ionViewWillEnter / ionViewWillLeave start
// the next one.

import { expect, type Locator } from '@playwright/test';

/** Installed before the app's scripts (support/test.ts): records which pages have entered. */
export function trackEnteredPages(): void {
  const entered = new WeakSet<EventTarget>();
  (window as unknown as { __pagesEntered: WeakSet<EventTarget> }).__pagesEntered = entered;
  // Ionic's view events do not bubble; a capturing listener on the document still sees them.
  document.addEventListener('ionViewDidEnter', (e) => e.target && entered.add(e.target), true);
  for (const name of ['ionViewWillEnter', 'ionViewWillLeave']) document.addEventListener(name, (e) => e.target && entered.delete(e.target), true);
}

/**
 * Waits until the page holding `locator` has slid in and takes input, so gestures and taps land
 * where they aim. Outside the navigator's stack (a sheet) its resting place is the signal.
 */
export async function settled(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        const entered = (window as unknown as { __pagesEntered?: WeakSet<EventTarget> }).__pagesEntered;
        let navPage: Element | null = el;
        while (navPage && navPage.parentElement?.tagName !== 'ION-NAV') navPage = navPage.parentElement;
        const resting = el.getBoundingClientRect().x === 0;
        return resting && (!navPage || !!entered?.has(navPage));
      }),
    )
    .toBe(true);
}
