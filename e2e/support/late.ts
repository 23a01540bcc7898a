// Late replies: a reply that lands after its page was left must change nothing. A toast lasts two
// seconds and the next one takes its place, so the tests keep a record of every toast shown.

import { expect, type Page, type Response } from '@playwright/test';

/** Records the text of every toast the page shows from now on. Call before the page loads. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as any).__toastsShown = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('app-toast')) shown.push(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Every toast shown since the page loaded, in order. */
export const toastsShown = (page: Page): Promise<string[]> => page.evaluate(() => [...((window as any).__toastsShown as string[])]);

/** Waits for the next toast `text` to be recorded. */
export async function expectToastShown(page: Page, text: string, times = 1): Promise<void> {
  await expect.poll(async () => (await toastsShown(page)).filter((t) => t === text).length).toBe(times);
}

/** Starts waiting for the reply to `api/<path>`; the result resolves once its body has reached the page. */
export function replyLanded(page: Page, path: string): Promise<Response> {
  return page
    .waitForResponse((response) => new URL(response.url()).pathname.endsWith(`/api/${path}`))
    .then(async (response) => {
      await response.finished();
      return response;
    });
}
