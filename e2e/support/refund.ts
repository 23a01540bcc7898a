// Opening the refund, order-search and tracking pages from browser tests, through the openers that
// src/pages/order/openers.tsx publishes under window.__brindo.open.

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** Calls opener `name` with `args` once the shell is up; does not wait for the page to close. */
export async function callOpener(page: Page, name: 'refund' | 'refundOrder' | 'searchOrder' | 'express', ...args: unknown[]): Promise<void> {
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  // The test openers load after the first render.
  await page.waitForFunction((opener) => typeof (window as any).__brindo?.open?.[opener] === 'function', name);
  await page.evaluate(
    ([opener, openerArgs]) => {
      const open = (window as unknown as { __brindo: { open: Record<string, (...a: unknown[]) => unknown> } }).__brindo.open;
      void open[opener as string]!(...(openerArgs as unknown[]));
    },
    [name, args] as const,
  );
}

/** The "order" of "order/detail" for order `id`, as the server sends it. */
export async function orderMap(request: APIRequestContext, token: string, id: number): Promise<Record<string, unknown>> {
  const res = await request.post('api/order/detail', { multipart: { id: String(id), token } });
  return ((await res.json()) as { data: { order: Record<string, unknown> } }).data.order;
}

/** The newest order of the demo account with order status `status`. */
export async function firstOrderOf(request: APIRequestContext, token: string, status: number): Promise<Record<string, unknown>> {
  const res = await request.post('api/order/orders', { multipart: { status: String(status), page: '1', token } });
  return ((await res.json()) as { data: { data: Record<string, unknown>[] } }).data.data[0]!;
}

/** Drags `list` (a pull-to-refresh list) up from near its bottom, as a finger asking for more would. */
export async function pullUp(page: Page, list: Locator): Promise<void> {
  // After a load the footer takes no pull for a moment; it says when it does again.
  await expect(list.locator('.refresh-list-footer')).toHaveAttribute('data-held', 'false');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height - 40);
  await page.mouse.down();
  for (let y = box.y + box.height - 50; y >= box.y + box.height - 300; y -= 10) await page.mouse.move(x, y);
  await page.mouse.up();
}
