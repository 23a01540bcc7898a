/**
 * The cart's "提交订单" and count changes against a slow server: a double tap used to open two
 * checkouts (two "order/checkout"), and a reload answering while a count change was on its way
 * put the old count back on screen while the server went on to hold the new one.
 *
 * Demo data: every account starts with two ticked lines, id 1 (新疆和静蟠桃, 39.90 × 2) and id 2
 * (库尔勒香梨, 59.90 × 1).
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { expectToast } from './support/login';
import { cartCount, cartLines, cartPlus, cartSubmit, cartTotal, checkoutPage, holdRequests, openCartTab, settled, stackDepth } from './support/order';

test.beforeEach(async ({ request }) => resetDemo(request));

const tick = (page: Page, n: number) => cartLines(page).nth(n).getByRole('checkbox');
const answered = (page: Page, path: string) => page.waitForResponse((r) => r.url().endsWith(`api/${path}`));

async function serverCounts(request: APIRequestContext, token: string): Promise<unknown[]> {
  const reply = await (await request.post('api/cart/carts', { multipart: { token } })).json();
  return (reply.data.carts as { count: unknown }[]).map((l) => l.count);
}

async function openCart(page: Page, request: APIRequestContext): Promise<string> {
  const token = await openSignedIn(page, request);
  await openCartTab(page);
  await expect(cartLines(page)).toHaveCount(2);
  return token;
}

test.describe('提交订单', () => {
  test('a double tap opens one checkout with one "order/checkout"; the button is busy until checkout closes', async ({ page, request }) => {
    await openCart(page, request);
    const release = await holdRequests(page, 'order/checkout');
    await cartSubmit(page).dblclick();
    await expect(cartSubmit(page)).toBeDisabled();
    await expect(cartSubmit(page)).toHaveCSS('opacity', '0.6');
    const priced = answered(page, 'order/checkout');
    release();
    await priced;
    await settled(checkoutPage(page));
    await expect(checkoutPage(page).locator('.checkout-line')).toHaveCount(2);
    expect(await formsFor(request, 'order/checkout')).toHaveLength(1);
    await expect(page.locator('.checkout-page')).toHaveCount(1);
    expect(await stackDepth(page)).toBe(2);

    await checkoutPage(page).getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.checkout-page')).toHaveCount(0);
    await expect(cartSubmit(page)).toBeEnabled();
  });

  test('after a refused checkout the button works again', async ({ page, request }) => {
    await openCart(page, request);
    await scriptReply(request, { path: 'order/checkout', hold: 'refusal', body: { code: 0, msg: '商品库存不足', data: null } });
    await cartSubmit(page).dblclick();
    await expect(cartSubmit(page)).toBeDisabled();
    // Both taps were made while the request was under way: only now may its refusal come.
    await releaseReply(request, 'refusal');
    await expectToast(page, '商品库存不足');
    await expect(page.locator('.checkout-page')).toHaveCount(0);
    await expect(cartSubmit(page)).toBeEnabled();
    expect(await formsFor(request, 'order/checkout')).toHaveLength(1);

    await cartSubmit(page).click();
    await settled(checkoutPage(page));
    await expect(checkoutPage(page).locator('.checkout-line')).toHaveCount(2);
    expect(await formsFor(request, 'order/checkout')).toHaveLength(2);
  });
});

test('a reload answering while a count change is on its way keeps the new count and its total', async ({ page, request }) => {
  const token = await openCart(page, request);
  await expect(cartTotal(page)).toHaveText('￥139.70');
  const release = await holdRequests(page, 'cart/update');
  await cartPlus(page, 0).click();
  await expect(cartCount(page, 0)).toHaveText('3');

  // Unticking the other line reloads the cart while the server still holds 2.
  const reloaded = answered(page, 'cart/carts');
  await tick(page, 1).click();
  await reloaded;
  await expect(tick(page, 1)).toHaveAttribute('aria-checked', 'false');
  expect(await serverCounts(request, token)).toEqual([2, 1]);
  await expect(cartCount(page, 0)).toHaveText('3');
  await expect(cartTotal(page)).toHaveText('￥119.70');

  const updated = answered(page, 'cart/update');
  release();
  await updated;
  expect(await serverCounts(request, token)).toEqual([3, 1]);
  await expect(cartCount(page, 0)).toHaveText('3');

  // Once the change has landed a reload shows the server's count again: a count changed there wins.
  await request.post('api/cart/update', { multipart: { token, id: '1', count: '5' } });
  const again = answered(page, 'cart/carts');
  await page.getByRole('tab', { name: '购物车' }).click();
  await again;
  await expect(cartCount(page, 0)).toHaveText('5');
  await expect(cartTotal(page)).toHaveText('￥199.50');
});
