/**
 * Checkout and quick buy fields that must stay readable: the remark grows to three lines and then
 * scrolls inside itself (it used to grow without limit, pushing the amounts off the page), and a
 * checkout line's count that is neither a number nor a text shows nothing (it used to read
 * "[object Object]").
 */

import { expect, test, type Locator, type Page } from './support/test';
import { openSignedIn, resetDemo } from './support/demo';
import { cartFooter, cartTab, checkoutPage, line, openCartTab, quickPage, scriptPricing, settled } from './support/order';
import { openProduct, productPage } from './support/product';

test.beforeEach(async ({ request }) => resetDemo(request));

async function openCheckout(page: Page): Promise<Locator> {
  await openCartTab(page);
  await expect(cartTab(page).locator('.cart-line')).toHaveCount(2);
  await cartFooter(page).getByRole('button', { name: '提交订单' }).click();
  await settled(checkoutPage(page));
  return checkoutPage(page);
}

async function openQuickBuy(page: Page): Promise<Locator> {
  await openProduct(page, 2);
  await productPage(page).locator('.product-footer').getByText('立即购买').click();
  await settled(quickPage(page));
  return quickPage(page);
}

/** The remark field's heights, in pixels: the text area's, its scroll height and the whole field's. */
async function remarkBox(screen: Locator) {
  return screen.locator('.remark-field textarea').evaluate((el: HTMLTextAreaElement) => ({
    height: el.getBoundingClientRect().height,
    field: el.closest('ion-textarea')!.getBoundingClientRect().height,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
}

for (const [name, open] of [
  ['checkout', openCheckout],
  ['quick buy', openQuickBuy],
] as const) {
  test(`${name}: the remark grows to three lines, then scrolls`, async ({ page, request }) => {
    await openSignedIn(page, request);
    const screen = await open(page);
    const field = screen.locator('.remark-field textarea');

    await field.fill('一');
    const { height: line } = await remarkBox(screen);
    expect(line).toBeGreaterThan(10);

    await field.fill('一\n二\n三');
    await expect.poll(async () => (await remarkBox(screen)).height).toBeCloseTo(3 * line, 0);

    await field.fill('一\n二\n三\n四');
    // Wait until the field has taken in the fourth line, then: three lines high, the rest scrolls.
    await expect.poll(async () => (await remarkBox(screen)).scrollHeight).toBeGreaterThan(3.5 * line);
    const four = await remarkBox(screen);
    expect(four.height).toBeCloseTo(3 * line, 0);
    expect(four.field).toBeLessThan(3.5 * line);
    expect(four.scrollHeight).toBeGreaterThan(four.clientHeight);
    await page.screenshot({ path: `/tmp/cf/remark-${name.replace(' ', '-')}.png` });
  });
}

test('checkout shows a line\'s count as sent, and nothing for a count that is neither a number nor a text', async ({ page, request }) => {
  await openSignedIn(page, request);
  const lines = [
    line(1, { count: 2 }),
    line(2, { count: '3' }),
    line(3, { count: { value: 4 } }),
    line(4, { count: [5] }),
    line(5, { count: null }),
    line(6, { name: { zh: '桃' }, spec_name: ['大'], price: { amount: 1 } }),
  ];
  await scriptPricing(request, 'order/checkout', { default_address: null, carts: lines, old_total: '10', total: '10' });
  const screen = await openCheckout(page);
  const rows = screen.locator('.checkout-line');
  await expect(rows).toHaveCount(6);
  const counts = await rows.evaluateAll((els) => els.map((el) => el.querySelector('.goods-count')?.textContent ?? null));
  expect(counts).toEqual(['  x2', '  x3', null, null, null, '  x1']);
  await expect(rows.nth(5).locator('.goods-name')).toHaveText('');
  await expect(rows.nth(5).locator('.goods-spec')).toHaveText('规格：');
  await expect(rows.nth(5).locator('.goods-price')).toHaveText('￥');
  await expect(screen).not.toContainText('[object Object]');
});
