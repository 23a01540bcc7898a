/**
 * Checkout and quick buy never send what they could not read. A checkout line without a
 * whole-number "id" used to go into "order/create" as "undefined" or "[object Object]"; such a
 * pricing reply is now a failed load ("数据有误", the page closes). An order whose reply names no
 * order id used to open a payment page asking for the trade of "null"; it now says "数据有误" and
 * the page stays, usable.
 *
 * Demo data: the cart holds two ticked lines; the default address is complete; product 2 has one
 * specification.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, formsFor, openSignedIn, resetDemo, scriptReply } from './support/demo';
import { expectToast } from './support/login';
import { cartFooter, cartLines, cartTab, checkoutPage, line, openCartTab, quickPage, scriptPricing, settled, stackDepth } from './support/order';
import { openProduct, productPage } from './support/product';

test.beforeEach(async ({ request }) => resetDemo(request));

const pricing = (carts: unknown) => ({ default_address: null, carts, old_total: '2.00', total: '2.00' });

const unreadable: [string, unknown][] = [
  ['a line without an id', [line(1), { ...line(2), id: undefined }]],
  ['an id that is an object', [line(1), line(2, { id: { value: 2 } })]],
  ['an id with decimals', [line(1), line(2, { id: 2.5 })]],
  ['an entry that is no line', [line(1), 'line 2']],
  ['no list of lines', undefined],
];

for (const [name, carts] of unreadable) {
  test(`a pricing reply with ${name} shows "数据有误" and closes checkout`, async ({ page, request }) => {
    await openSignedIn(page, request);
    await openCartTab(page);
    await expect(cartLines(page)).toHaveCount(2);
    await scriptPricing(request, 'order/checkout', pricing(carts));
    await cartFooter(page).getByRole('button', { name: '提交订单' }).click();
    await expectToast(page, '数据有误');
    await expect(checkoutPage(page)).toHaveCount(0);
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect(cartTab(page)).toBeVisible();
    expect(await formsFor(request, 'order/create')).toEqual([]);
  });
}

const orderPages = [
  {
    name: 'checkout',
    path: 'order/create',
    open: async (page: Page) => {
      await openCartTab(page);
      await expect(cartLines(page)).toHaveCount(2);
      await cartFooter(page).getByRole('button', { name: '提交订单' }).click();
      const on = checkoutPage(page);
      await settled(on);
      await expect(on.locator('.checkout-line')).toHaveCount(2);
      return on;
    },
  },
  {
    name: 'quick buy',
    path: 'order/quickcreate',
    open: async (page: Page) => {
      await openProduct(page, 2);
      await productPage(page).locator('.product-footer').getByText('立即购买').click();
      const on = quickPage(page);
      await settled(on);
      await expect(on.locator('.settle-pay')).toHaveText('￥59.90');
      return on;
    },
  },
];

for (const { name, path, open } of orderPages) {
  for (const data of [null, { id: 7 }, '7a']) {
    test(`${name}: an order answered with ${JSON.stringify(data)} for its id opens no payment page`, async ({ page, request }) => {
      await openSignedIn(page, request);
      const on = await open(page);
      await expect(on.locator('.settle-address-block')).toContainText('李秀英');
      const submit = on.getByRole('button', { name: '提交订单' });
      await scriptReply(request, { path, body: { code: 1, msg: 'ok', data } });
      await submit.click();
      await expectToast(page, '数据有误');
      await expect(page.locator('.payment-page')).toHaveCount(0);
      expect(await formsFor(request, 'payment/pay')).toEqual([]);

      // The page stays, usable: the next order goes out.
      await submit.click();
      await expectForms(request, path, 2);
      await expect(page.locator('.payment-page')).toHaveCount(1);
    });
  }
}
