// What the page has done, read from the page itself: when a page pushed on the app's IonNav takes
// input, which server requests the app has started and which replies it has read.
//
// A pushed page is laid out at x = 0 before its slide begins, and Ionic blocks input on both pages
// (pointer-events: none) for the whole slide, so "its box is at x = 0" can hold while a gesture
// would still land on nothing. The page has finished its transition once Ionic has sent it
// ionViewDidEnter (input is unblocked in the same task); ionViewWillEnter / ionViewWillLeave start
// the next one.

import { expect, type Locator, type Page } from '@playwright/test';

interface Probes {
  __pagesEntered: WeakSet<EventTarget>;
  /** The path of every "api/<path>" request the app has started, in order. */
  __requestsSent: string[];
  /** Every reply of "api/<path>" whose text the app has read, in the order read. */
  __repliesRead: { path: string; text: string }[];
}

/** Installed before the app's scripts (support/test.ts). */
export function installProbes(): void {
  const probes = window as unknown as Probes;
  const entered = (probes.__pagesEntered = new WeakSet<EventTarget>());
  // Ionic's view events do not bubble; a capturing listener on the document still sees them.
  document.addEventListener('ionViewDidEnter', (e) => e.target && entered.add(e.target), true);
  for (const name of ['ionViewWillEnter', 'ionViewWillLeave']) document.addEventListener(name, (e) => e.target && entered.delete(e.target), true);

  // The app reads every reply with text(); what it does with one runs right after, in the same task.
  // A reply counts as read once the app has its text, or has had it refused (status, network).
  const sent = (probes.__requestsSent = [] as string[]);
  const read = (probes.__repliesRead = [] as Probes['__repliesRead']);
  const fetch = window.fetch.bind(window);
  const apiPath = (url: string) => /\/api\/(.+)$/.exec(new URL(url, location.href).pathname)?.[1];
  window.fetch = async (input, init) => {
    const requested = apiPath(input instanceof Request ? input.url : String(input));
    if (requested) sent.push(requested);
    let response: Response;
    try {
      response = await fetch(input, init);
    } catch (error) {
      if (requested) read.push({ path: requested, text: '' });
      throw error;
    }
    const path = requested ?? apiPath(response.url);
    // A reply with an error status is handled without its text being read.
    if (path && !response.ok) read.push({ path, text: '' });
    else if (path) {
      const text = response.text.bind(response);
      response.text = () => {
        const body = text();
        void body.then((t) => read.push({ path, text: t }), () => read.push({ path, text: '' }));
        return body;
      };
    }
    return response;
  };
}

/** Two animation frames: whatever a handled reply set in motion has been drawn. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * Waits until the app has read a reply of `path` (since the page loaded) whose text holds
 * `marker`, or the `marker`-th reply when it is a number, and has drawn what followed: the point
 * after which a late reply that must change nothing has had its chance to.
 */
export async function replyRead(page: Page, path: string, marker: string | number = 1): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ([p, m]) => {
          const replies = (window as unknown as Probes).__repliesRead.filter((r) => r.path === p);
          return typeof m === 'number' ? replies.length >= m : replies.some((r) => r.text.includes(m));
        },
        [path, marker] as const,
      ),
      { message: `the app reads the reply of ${path} (${marker})` },
    )
    .toBe(true);
  await nextFrames(page);
}

/**
 * How many "api/`path`" requests the app has started since the page loaded. The app starts a
 * request in the same task as the tap that asks for it, so once the tap's visible outcome is on
 * screen, a request it would have sent is counted here (the server may not have it yet).
 */
export function requestsSent(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => (window as unknown as Probes).__requestsSent.filter((r) => r === p).length, path);
}

/**
 * Waits until every request the app has started has been answered and read, and still is a frame
 * later (a reply may start the next request): what a tap or a start-up sent has reached the server.
 */
export async function requestsLanded(page: Page): Promise<void> {
  const pending = () => page.evaluate(() => (window as unknown as Probes).__requestsSent.length - (window as unknown as Probes).__repliesRead.length);
  await expect.poll(async () => {
    if ((await pending()) !== 0) return false;
    await nextFrames(page);
    return (await pending()) === 0;
  }, { message: 'every request of the page is answered' }).toBe(true);
}

/** The page on top of the navigator's stack, and the home tab shell at its bottom. */
export const topPage = (page: Page) => page.locator('ion-nav > .ion-page').last();
export const homeRoot = (page: Page) => page.locator('ion-nav > .ion-page').first();

/**
 * Waits until the page holding `locator` has slid in and takes input, so gestures and taps land
 * where they aim. Outside the navigator's stack (a sheet) its resting place is the signal.
 */
export async function settled(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        const entered = (window as unknown as Partial<Probes>).__pagesEntered;
        let navPage: Element | null = el;
        while (navPage && navPage.parentElement?.tagName !== 'ION-NAV') navPage = navPage.parentElement;
        const resting = (navPage ?? el).getBoundingClientRect().x === 0;
        return resting && (!navPage || !!entered?.has(navPage));
      }),
    )
    .toBe(true);
}

/** Resolves on the next event `name` that reaches the document (Ionic's overlay events bubble there). */
export function nextDocumentEvent(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => new Promise<void>((resolve) => document.addEventListener(n, () => resolve(), { once: true })), name);
}
