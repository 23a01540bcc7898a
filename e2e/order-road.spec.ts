/**
 * The order road as a person walks it in the browser build: add a product to the cart on its
 * product page, tick it in the cart, check out, choose another address, pay with the WeChat
 * stand-in, and find the order among the paid ones. Also the address rules of checkout: the chooser
 * replaces the address without a new price, and an address added before the server's reply is
 * not replaced by the server's default.
 *
 * Demo data: the cart holds 新疆和静蟠桃 (line 1) and 库尔勒香梨 (line 2, product 2), both ticked;
 * the address book holds 李秀英 (default) and 张伟; the demo server confirms a payment after a few
 * checks.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { expectToast } from './support/login';
import { chooser, detailField, editor, nameField, onScreen, phoneField, picker, regionRow, saveButton, selectedRows } from './support/address';
import { cartFooter, cartLines, checkoutPage, openCartTab, settled, stackDepth } from './support/order';
import { openProduct, productPage } from './support/product';

test.beforeEach(async ({ request }) => resetDemo(request));

const addressBlock = (page: Page) => checkoutPage(page).locator('.settle-address-block');

test('from a product page to a paid order', async ({ page, request }) => {
  // The whole road, ending in the server's own confirmation a few checks a second apart: on a
  // loaded machine it needs more than one test's time.
  test.slow();
  const token = await openSignedIn(page, request);
  await openCartTab(page);
  await expect(cartLines(page)).toHaveCount(2);
  // Nothing ticked, so that only what is bought now is ordered.
  await cartFooter(page).getByRole('button', { name: '全选' }).click();
  await expect(cartFooter(page).locator('.cart-total')).toHaveText('￥0.00');

  await openProduct(page, 2);
  await productPage(page).locator('.product-footer').getByText('加入购物车').click();
  await expectToast(page, '加入购物车成功');
  await productPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(productPage(page)).toHaveCount(0);

  await openCartTab(page);
  const pear = cartLines(page).filter({ hasText: '库尔勒香梨' });
  await expect(pear.locator('.cart-count')).toHaveText('2');
  await pear.getByRole('checkbox').click();
  await expect(pear.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(cartFooter(page).locator('.cart-total')).toHaveText('￥119.80');
  await cartFooter(page).getByRole('button', { name: '提交订单' }).click();

  await settled(checkoutPage(page));
  await expect(checkoutPage(page).locator('.checkout-line')).toHaveCount(1);
  await expect(checkoutPage(page).locator('.settle-pay')).toHaveText('￥119.80');
  await expect(addressBlock(page)).toContainText('李秀英');
  await addressBlock(page).click();
  const book = await onScreen(page, 'select-address-page');
  await book.locator('.address-card').filter({ hasText: '张伟' }).click();
  await expect(chooser(page)).toHaveCount(0);
  await expect(addressBlock(page)).toContainText('张伟  13609918866');
  // Choosing an address asks for no new price.
  expect(await formsFor(request, 'order/checkout')).toHaveLength(1);

  await checkoutPage(page).getByRole('button', { name: '提交订单' }).click();
  const [created] = await expectForms(request, 'order/create');
  expect([field(created!, 'carts'), field(created!, 'name'), field(created!, 'area_id')]).toEqual(['2', '张伟', '370212']);
  const payment = page.locator('.payment-page');
  await settled(payment);
  await expectForms(request, 'payment/pay');
  await payment.locator('.pay-submit').click();
  const success = page.locator('.pay-success-page');
  await expect(success).toBeVisible({ timeout: 20_000 });
  await success.getByRole('button', { name: '查看订单' }).click();

  // The stack is the shell and the order list, on its to-ship tab.
  await expect.poll(() => stackDepth(page)).toBe(2);
  await expect(page.locator('.checkout-page, .payment-page, .pay-success-page')).toHaveCount(0);
  const toShip = await (await request.post('api/order/orders', { multipart: { status: '3', page: '1', token } })).json();
  const paid = toShip.data.data[0];
  expect(paid).toMatchObject({ name: '张伟', total_price: '119.80', total_count: 2, status: 3 });
  await expect(page.locator(`.order-card[data-order-id="${paid.id}"]`).filter({ hasText: '待发货' })).toBeVisible();
  // The ordered line left the cart.
  const cart = await (await request.post('api/cart/carts', { multipart: { token } })).json();
  expect(cart.data.carts.map((l: { name: string }) => l.name)).toEqual(['新疆和静蟠桃 当季鲜果']);
});

/** The server's default used to replace an address the user had just added while the reply was on its way. */
test('an address added before the checkout reply is kept; the server default does not replace it', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openCartTab(page);
  await expect(cartLines(page)).toHaveCount(2);
  await scriptReply(request, {
    path: 'order/checkout',
    hold: 'pricing',
    body: {
      code: 1,
      msg: 'ok',
      data: {
        default_address: { id: 1, name: '李秀英', phone: '13912345678', province_id: 370000, province: '山东省', city_id: 370200, city: '青岛市', area_id: 370202, area: '市南区', address: '香港中路 76 号', tag: '', default: 1 },
        carts: [{ id: 1, images: [], name: '新疆和静蟠桃', spec_name: '2.5kg装', price: '39.90', count: 2 }],
        old_total: '79.80',
        total: '79.80',
      },
    },
  });
  await cartFooter(page).getByRole('button', { name: '提交订单' }).click();
  await settled(checkoutPage(page));
  await expect(addressBlock(page)).toContainText('添加新地址');
  await addressBlock(page).click();

  await onScreen(page, 'edit-address-page');
  await nameField(page).fill('钱多多');
  await phoneField(page).fill('13700001111');
  await regionRow(page).click();
  await onScreen(page, 'select-location-page');
  await expect(selectedRows(page)).toHaveCount(1);
  await picker(page).locator('.select-location-done').click();
  await expect(picker(page)).toHaveCount(0);
  await expect(regionRow(page)).not.toHaveText('选择收货地址');
  await detailField(page).fill('燕儿岛路 10 号');
  await saveButton(page).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(addressBlock(page)).toContainText('钱多多  13700001111');

  // The reply arrives: the lines and amounts fill in, the address stays.
  await releaseReply(request, 'pricing');
  await expect(checkoutPage(page).locator('.checkout-line')).toHaveCount(1);
  await expect(addressBlock(page)).toContainText('钱多多  13700001111');
  await expect(addressBlock(page)).toContainText('燕儿岛路 10 号');
});
