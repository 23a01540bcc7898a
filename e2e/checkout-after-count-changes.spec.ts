/**
 * The cart's "提交订单" opens checkout only once the server holds the counts on screen.
 *
 * A "+" whose "cart/update" was slow, then "提交订单" at once: checkout used to ask
 * "order/checkout" before the change had reached the server and showed the old count and amount,
 * while "order/create" then ordered the new count and the payment page asked for more. A refused
 * change used to open checkout with the count the cart showed and the server did not hold.
 *
 * Demo data: every account starts with two ticked lines, id 1 (新疆和静蟠桃, 39.90 × 2) and id 2
 * (库尔勒香梨, 59.90 × 1).
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { expectToast } from './support/login';
import { replyRead, requestsSent } from './support/probes';
import { cartCount, cartLines, cartPlus, cartSubmit, cartTotal, checkoutPage, holdRequests, openCartTab, settled, stackDepth } from './support/order';

test.beforeEach(async ({ request }) => resetDemo(request));

async function openCart(page: Page, request: APIRequestContext): Promise<void> {
  await openSignedIn(page, request);
  await openCartTab(page);
  await expect(cartLines(page)).toHaveCount(2);
}

/** The paths of the forms the demo server received, in the order they arrived. */
async function arrivals(request: APIRequestContext, paths: string[]): Promise<string[]> {
  const all = (await (await request.get('__demo/forms')).json()) as { path: string }[];
  return all.map((f) => f.path).filter((p) => paths.includes(p));
}

test('"提交订单" while a count change is on its way asks "order/checkout" after its reply, and checkout shows the new count', async ({ page, request }) => {
  await openCart(page, request);
  // Checkout has been open once, so its code is at hand: a checkout that did not wait for the
  // change would be on the stack as soon as the tap has been handled.
  await cartSubmit(page).click();
  await settled(checkoutPage(page));
  await checkoutPage(page).getByRole('button', { name: '返回' }).click();
  await replyRead(page, 'cart/carts', 2);
  await expect(page.locator('.checkout-page')).toHaveCount(0);

  const release = await holdRequests(page, 'cart/update');
  await cartPlus(page, 0).click();
  await expect(cartCount(page, 0)).toHaveText('3');
  await expect(cartTotal(page)).toHaveText('￥179.60');
  await cartSubmit(page).click();
  // Inert until the change has been answered.
  await expect(cartSubmit(page)).toBeDisabled();
  expect(await stackDepth(page)).toBe(1);
  expect(await requestsSent(page, 'order/checkout')).toBe(1);

  const updated = page.waitForResponse((r) => r.url().endsWith('api/cart/update'));
  release();
  await updated;
  await settled(checkoutPage(page));
  expect(await arrivals(request, ['cart/update', 'order/checkout'])).toEqual(['order/checkout', 'cart/update', 'order/checkout']);
  await expect(checkoutPage(page).locator('.checkout-line').first().locator('.goods-count')).toHaveText('  x3');
  await expect(checkoutPage(page).locator('.settle-pay')).toHaveText('￥179.60');
});

test('a refused count change shows its message and the server\'s count, and opens no checkout', async ({ page, request }) => {
  await openCart(page, request);
  await scriptReply(request, { path: 'cart/update', hold: 'update', body: { code: 0, msg: '库存不足', data: null } });
  await cartPlus(page, 0).click();
  await expect(cartCount(page, 0)).toHaveText('3');
  await cartSubmit(page).click();
  await expect(cartSubmit(page)).toBeDisabled();

  await releaseReply(request, 'update');
  await expectToast(page, '库存不足');
  // The reload the refusal starts puts the server's count back.
  await replyRead(page, 'cart/carts', 2);
  await expect(cartCount(page, 0)).toHaveText('2');
  await expect(cartTotal(page)).toHaveText('￥139.70');
  expect(await requestsSent(page, 'order/checkout')).toBe(0);
  await expect(page.locator('.checkout-page')).toHaveCount(0);

  // The user has seen the count the server holds: the next tap opens checkout with it.
  await expect(cartSubmit(page)).toBeEnabled();
  await cartSubmit(page).click();
  await settled(checkoutPage(page));
  await expect(checkoutPage(page).locator('.checkout-line').first().locator('.goods-count')).toHaveText('  x2');
});
