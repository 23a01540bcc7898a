/**
 * Checkout of the ticked cart lines: the amounts at two decimals, the checks before an order is
 * sent and their order, the lines and remark that "order/create" carries, the guard against a
 * second order from a double tap, and the stack once the payment page closes.
 *
 * Demo data: the cart holds two ticked lines (ids 1 and 2); the default address is 李秀英's.
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { expectToast } from './support/login';
import { requestsSent } from './support/probes';
import {
  address,
  cartFooter,
  cartTab,
  checkoutPage,
  openCartTab,
  scriptPricing,
  settled,
  stackDepth,
} from './support/order';

// An order takes its lines out of the cart, so the server is reset before each test; openCheckout
// counts on finding both demo lines there.
test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Scoped to the checkout page, because the cart's footer has a button with the same name.
 */
const submit = (page: Page) => checkoutPage(page).getByRole('button', { name: '提交订单' });
const addressBlock = (page: Page) => checkoutPage(page).locator('.settle-address-block');
const remarkField = (page: Page) => checkoutPage(page).locator('.remark-field textarea');
/**
 * With several payment pages this matches the last one in the DOM, so seeing it does not prove
 * there is only one; the double-tap test counts the orders sent as well.
 */
const paymentPage = (page: Page) => page.locator('.payment-page').last();

/**
 * Asks the server directly instead of going through the page, and hands back the raw line records,
 * so that a scripted pricing reply can hold lines in the server's own shape. The token picks the
 * account; a reply whose "data" is null makes the return throw.
 */
async function cartLinesOnServer(request: APIRequestContext, token: string): Promise<Record<string, unknown>[]> {
  const reply = await (await request.post('api/cart/carts', { multipart: { token } })).json();
  return reply.data.carts;
}

/** Opens checkout from the cart tab with the demo cart's ticked lines. */
async function openCheckout(page: Page): Promise<void> {
  await openCartTab(page);
  // The tap hands the ticked lines over to checkout, so both must have loaded first.
  await expect(cartTab(page).locator('.cart-line')).toHaveCount(2);
  await cartFooter(page).getByRole('button', { name: '提交订单' }).click();
  await settled(checkoutPage(page));
}

test('without an address it offers "添加新地址" and refuses the order with "请先选择收货地址"', async ({ page, request }) => {
  const token = await openSignedIn(page, request);
  const lines = await cartLinesOnServer(request, token);
  // Scripted before checkout opens, since opening it is what asks for the prices. The two totals
  // differ so that a swap would show: "25.5" must appear as ￥25.50 in the goods row and "20" as
  // ￥20.00 in the amount to pay.
  await scriptPricing(request, 'order/checkout', { default_address: null, carts: lines, old_total: '25.5', total: '20' });
  await openCheckout(page);
  await expect(checkoutPage(page).locator('.checkout-line')).toHaveCount(2);
  await expect(addressBlock(page)).toContainText('添加新地址');
  await expect(checkoutPage(page).locator('.settle-goods')).toHaveText('￥25.50');
  await expect(checkoutPage(page).locator('.settle-pay')).toHaveText('￥20.00');
  await submit(page).click();
  await expectToast(page, '请先选择收货地址');
  // Counted after the toast: by then the tap has been handled, so 0 means the order was refused
  // and not merely still to come.
  expect(await requestsSent(page, 'order/create')).toBe(0);
});

/**
 * Each entry spoils one field of the address. A value of blanks alone counts as missing, and so
 * does a district id of 0.
 */
const incomplete: [string, Record<string, unknown>][] = [
  ['no street address', { address: '  ' }],
  ['a district id 0', { area_id: 0 }],
  ['a blank name', { name: ' ' }],
];
for (const [name, change] of incomplete) {
  test(`an address with ${name} is refused with "地址不完整，请补全"`, async ({ page, request }) => {
    const token = await openSignedIn(page, request);
    const lines = await cartLinesOnServer(request, token);
    await scriptPricing(request, 'order/checkout', { default_address: address(change), carts: lines, old_total: '1', total: '1' });
    await openCheckout(page);
    // The region is on screen, so an address is selected and the refusal below comes from the
    // completeness check, not from the check for having no address.
    await expect(addressBlock(page)).toContainText('新疆维吾尔自治区乌鲁木齐市沙依巴克区');
    await submit(page).click();
    await expectToast(page, '地址不完整，请补全');
    expect(await requestsSent(page, 'order/create')).toBe(0);
  });
}

test('the order carries the lines the server priced and the remark as typed; one tap, one order', async ({ page, request }) => {
  const token = await openSignedIn(page, request);
  // The server prices only line 2 of the two handed in.
  const [, second] = await cartLinesOnServer(request, token);
  await scriptPricing(request, 'order/checkout', { default_address: address(), carts: [second], old_total: '59.90', total: '59.90' });
  await openCheckout(page);
  const [checkout] = await expectForms(request, 'order/checkout');
  // Both ticked lines were asked about, so the single id 2 in the order further down has to come
  // from the pricing reply and not from the cart's selection.
  expect(field(checkout!, 'carts')).toBe('1,2');
  await expect(checkoutPage(page).locator('.checkout-line')).toHaveCount(1);
  // Given a string, toHaveText trims and folds white space on both sides, so this checks "x1" and
  // not the blanks before it.
  await expect(checkoutPage(page).locator('.checkout-line .goods-count')).toHaveText('  x1');
  await expect(addressBlock(page).locator('.settle-address-badge')).toHaveText(['默认', '公司']);
  await expect(addressBlock(page).locator('.settle-address-consignee')).toHaveText('赵丽娟  13899123344');

  await remarkField(page).fill('  下午送，到了打电话 ');
  // Holding the reply keeps the first order unanswered while the second and third taps land. Those
  // taps must find the button enabled: Playwright's click waits on a disabled one, and the reply
  // is released only after the third tap, so a guard that disabled the button would make this test
  // time out.
  await scriptReply(request, { path: 'order/create', body: { code: 1, msg: 'ok', data: 321 }, hold: 'order' });
  await submit(page).click();
  await submit(page).click();
  await submit(page).click();
  await releaseReply(request, 'order');
  await expect(paymentPage(page)).toBeVisible();
  const forms = await formsFor(request, 'order/create');
  expect(forms).toHaveLength(1);
  // The pairs are compared in the order they were sent, as text. The remark keeps its outer
  // blanks, although the address check treats blanks as nothing.
  expect(forms[0]!.fields.filter(([n]) => n !== 'token')).toEqual([
    ['carts', '2'],
    ['name', '赵丽娟'],
    ['phone', '13899123344'],
    ['province_id', '650000'],
    ['city_id', '650100'],
    ['area_id', '650103'],
    ['address', '友好南路 668 号'],
    ['note', '  下午送，到了打电话 '],
  ]);
});

test('a refused order says why and keeps the page as it was', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openCheckout(page);
  await remarkField(page).fill('备注');
  await scriptReply(request, { path: 'order/create', body: { code: 0, msg: '商品已下架', data: null } });
  await submit(page).click();
  await expectToast(page, '商品已下架');
  await expect(remarkField(page)).toHaveValue('备注');
  // The refusal must lift the double-tap guard: were it still set, this tap would send nothing and
  // the count below would stop at 1.
  await submit(page).click();
  await expectForms(request, 'order/create', 2);
});

test('the order joins the list awaiting payment; back from the payment page closes checkout', async ({ page, request }) => {
  const token = await openSignedIn(page, request);
  await openCheckout(page);
  await expect(addressBlock(page)).toContainText('李秀英  13912345678');
  await submit(page).click();
  await settled(paymentPage(page));
  const [created] = await expectForms(request, 'order/create');
  // An untouched remark still goes out as an empty field; it is not left out of the form.
  expect(field(created!, 'note')).toBe('');
  expect(await stackDepth(page)).toBe(3);

  const orders = await (await request.post('api/order/orders', { multipart: { status: '4', page: '1', token } })).json();
  // 39.90 × 2 + 59.90 × 1 = 139.70, and 2 + 1 = 3 pieces. The new order is expected at the head of
  // the list.
  expect(orders.data.data[0]).toMatchObject({ status: 4, name: '李秀英', total_price: '139.70', total_count: 3 });

  await paymentPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.checkout-page')).toHaveCount(0);
  // One tap on back takes the stack from 3 to 1, so checkout does not come back into view with
  // lines already ordered.
  await expect.poll(() => stackDepth(page)).toBe(1);
  // The ordered lines left the cart, which reloads.
  await expect(cartTab(page).getByText('空空如也')).toBeVisible();
});
