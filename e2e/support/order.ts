// Helpers for the cart tab, checkout and quick buy.

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { scriptReply } from './demo';
import { tabPanel } from './login';

export const cartTab = (page: Page) => tabPanel(page, 'cart');
export const cartBadge = (page: Page) => page.locator('.tab-item[data-tab="cart"] .tab-item-badge');
export const cartLines = (page: Page) => cartTab(page).locator('.cart-line');
export const cartFooter = (page: Page) => cartTab(page).locator('.cart-footer');
export const cartTotal = (page: Page) => cartFooter(page).locator('.cart-total');
export const cartSubmit = (page: Page) => cartFooter(page).getByRole('button', { name: '提交订单' });
/** The count shown on the `n`-th cart line, and its "+" control. */
export const cartCount = (page: Page, n: number) => cartLines(page).nth(n).locator('.cart-count');
export const cartPlus = (page: Page, n: number) => cartLines(page).nth(n).getByRole('button', { name: '增加' });
export const checkoutPage = (page: Page) => page.locator('.checkout-page').last();
export const quickPage = (page: Page) => page.locator('.quick-page').last();
export const alertBox = (page: Page) => page.locator('ion-alert');
/** Taps a button of the open alert and waits until the alert has gone. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  await alertBox(page).getByRole('button', { name: button, exact: true }).click();
  await expect(alertBox(page)).toHaveCount(0);
}
export const stackDepth = (page: Page) => page.evaluate(() => (window as any).__brindo.navigator.depth as number);

/** Shows the cart tab (the tap reloads it) once the shell is up. */
export async function openCartTab(page: Page): Promise<void> {
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  await page.waitForFunction(() => (window as any).__brindo?.shell !== undefined);
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(cartTab(page)).toBeVisible();
}

export { settled } from './probes';

/**
 * Holds the app's requests to `path` in the browser until the returned function lets them go:
 * the server gets them (and acts on them) only then.
 */
export async function holdRequests(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/${path}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A cart line in the server's form. */
export function line(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, selected: 1, images: [`static/demo/line${id}.svg`], name: `商品${id}`, spec_name: `规格${id}`, price: '1.00', count: 1, ...fields };
}

/** Scripts the next "cart/carts" reply with these lines. */
export function scriptCart(request: APIRequestContext, lines: Record<string, unknown>[], delayMs?: number): Promise<void> {
  return scriptReply(request, { path: 'cart/carts', body: { code: 1, msg: 'ok', data: { carts: lines } }, delayMs });
}

/** A complete address in the server's form. */
export function address(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 9,
    name: '赵丽娟',
    phone: '13899123344',
    province_id: 650000,
    province: '新疆维吾尔自治区',
    city_id: 650100,
    city: '乌鲁木齐市',
    area_id: 650103,
    area: '沙依巴克区',
    address: '友好南路 668 号',
    tag: '公司',
    default: 1,
    ...fields,
  };
}

/** Scripts the next pricing reply of `path` ("order/checkout" or "order/quickbuy"). */
export function scriptPricing(
  request: APIRequestContext,
  path: 'order/checkout' | 'order/quickbuy',
  data: Record<string, unknown>,
  delayMs?: number,
): Promise<void> {
  return scriptReply(request, { path, body: { code: 1, msg: 'ok', data }, delayMs });
}
