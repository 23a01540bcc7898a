// Helpers for the order screens: opening the order list and the detail the way the app does (from
// push notices, until the user centre opens them), the tabs, the cards and their buttons.

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openSignedIn } from './demo';
import { requestsLanded } from './probes';

export const TAB_TITLES = ['全部', '待付款', '待发货', '待收货', '已完成', '已取消'] as const;
export type TabTitle = (typeof TAB_TITLES)[number];

async function shell(page: Page, request: APIRequestContext): Promise<void> {
  await openSignedIn(page, request);
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  await page.waitForFunction(() => (window as any).__brindo?.shell !== undefined);
}

/** A push notice's "查看" for the extras given (received on iOS). */
export async function viewPushNotice(page: Page, extras: Record<string, unknown>): Promise<void> {
  await page.evaluate((e) => {
    const push = (window as any).__brindo.push;
    push.setPlatform('ios');
    push.deliver('received', { extras: e });
  }, extras);
  await page.locator('ion-alert').getByRole('button', { name: '查看' }).click();
}

/** Signs in and opens the order list as a push notice of type "orders" does: on "待收货". */
export async function openOrderList(page: Page, request: APIRequestContext): Promise<void> {
  await shell(page, request);
  await viewPushNotice(page, { title: '订单', content: '', type: 'orders', target: '1' });
  await expect(orderListPage(page)).toBeVisible();
}

/** Signs in and taps "查看" on an order push notice for order `id`, which fetches it and opens its detail. */
export async function viewOrderNotice(page: Page, request: APIRequestContext, id: number): Promise<void> {
  await shell(page, request);
  await viewPushNotice(page, { title: '订单', content: '', type: 'order', target: String(id) });
}

/** Signs in and opens the detail of order `id` as an order push notice does. */
export async function openOrderDetail(page: Page, request: APIRequestContext, id: number): Promise<void> {
  await viewOrderNotice(page, request, id);
  await expect(detailPage(page)).toBeVisible();
}

export const orderListPage = (page: Page) => page.locator('.order-list-page');
export const detailPage = (page: Page) => page.locator('.order-detail-page');
export const tabButton = (page: Page, title: TabTitle) => page.locator('.status-tabs').getByRole('tab', { name: title, exact: true });

/**
 * Taps a tab and waits until its page has slid into place and the change has settled (an empty
 * tab starts its load then), and every request that started has been answered.
 */
export async function selectTab(page: Page, title: TabTitle): Promise<void> {
  // The strip reports a settled change on its scrollend, after the pager's own listener has run.
  const slides = await page.locator('.tab-pager').evaluate((strip, at) => {
    if (Math.abs(strip.scrollLeft - at * strip.clientWidth) < 1) return false;
    (window as any).__pagerAtRest = false;
    strip.addEventListener('scrollend', () => ((window as any).__pagerAtRest = true), { once: true });
    return true;
  }, TAB_TITLES.indexOf(title));
  await tabButton(page, title).click();
  await expect(tabButton(page, title)).toHaveAttribute('aria-selected', 'true');
  if (slides) await expect.poll(() => page.evaluate(() => (window as any).__pagerAtRest)).toBe(true);
  await requestsLanded(page);
}

export const tabPage = (page: Page, title: TabTitle) => page.locator(`.tab-pager-page[data-tab="${TAB_TITLES.indexOf(title)}"]`);
export const cards = (page: Page, title: TabTitle) => tabPage(page, title).locator('.order-card');
export const card = (page: Page, title: TabTitle, id: number) => tabPage(page, title).locator(`.order-card[data-order-id="${id}"]`);
export const cardButton = (cardLocator: Locator, name: string) => cardLocator.locator('.pill-button', { hasText: name });
export const alertBox = (page: Page) => page.locator('ion-alert');
export const actionSheet = (page: Page) => page.locator('ion-action-sheet');
export const mergeFooter = (page: Page) => page.locator('.merge-footer');
export const footerButtons = (page: Page) => page.locator('.detail-footer .pill-button');

/** The demo server's first page of a tab, as the app asks for it. */
export async function serverOrders(request: APIRequestContext, status?: number, pageNo = 1): Promise<any> {
  const token = ((await (await request.post('__demo/token')).json()) as { token: string }).token;
  const multipart: Record<string, string> = { token, page: String(pageNo) };
  if (status !== undefined) multipart.status = String(status);
  const res = await request.post('api/order/orders', { multipart });
  return ((await res.json()) as { data: any }).data;
}
