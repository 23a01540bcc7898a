/**
 * Quick buy: pricing when the page opens and after every count change (buttons and typing), replies
 * overtaken by newer ones, the page closing on a refused price, the sender and "urgent" of the
 * order, the guards against ordering an unpriced count or twice from one double tap.
 *
 * Demo data: product 2 has one specification ("5kg装", 59.90, id 4), no flash sale; the account's
 * senders are 王小明 (13800138000), then 王小红; its default address is 李秀英's.
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { expectToast } from './support/login';
import { quickPage, scriptPricing, settled } from './support/order';
import { replyRead, requestsSent } from './support/probes';
import { openProduct, productPage } from './support/product';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * These lookups stay inside the quick-buy page because the product page it was opened from remains
 * beneath it.
 */
const countField = (page: Page) => quickPage(page).getByRole('textbox', { name: '购买数量' });
const goods = (page: Page) => quickPage(page).locator('.settle-goods');
const pay = (page: Page) => quickPage(page).locator('.settle-pay');
const submit = (page: Page) => quickPage(page).getByRole('button', { name: '提交订单' });
const plus = (page: Page) => quickPage(page).getByRole('button', { name: '增加' });
const minus = (page: Page) => quickPage(page).getByRole('button', { name: '减少' });

/**
 * Lists the counts the page asked prices for, in the order of the forms. A form without a count
 * becomes '' and so still shows up as a wrong entry instead of disappearing.
 */
async function pricedCounts(request: APIRequestContext): Promise<string[]> {
  return (await formsFor(request, 'order/quickbuy')).map((f) => field(f, 'count') ?? '');
}

/** Opens quick buy of product 2 from its product page. */
async function openQuickBuy(page: Page): Promise<void> {
  await openProduct(page, 2);
  await productPage(page).locator('.product-footer').getByText('立即购买').click();
  await settled(quickPage(page));
}

test('prices on open and after every count change; minus at 1 sends nothing', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openQuickBuy(page);
  await expect(pay(page)).toHaveText('￥59.90');
  await expect(goods(page)).toHaveText('￥59.90');
  await expect(quickPage(page).locator('.settle-address-consignee')).toHaveText('李秀英  13912345678');
  // The price as sent, not times the count.
  await expect(quickPage(page).locator('.goods-price')).toHaveText('￥59.90');

  await minus(page).click();
  await expect(countField(page)).toHaveValue('1');
  expect(await requestsSent(page, 'order/quickbuy')).toBe(1);

  await plus(page).click();
  await expect(countField(page)).toHaveValue('2');
  await expect(pay(page)).toHaveText('￥119.80');

  // A typed count is priced once typing pauses.
  await countField(page).fill('5');
  // 5 × 59.90 is 299.50. Seeing it before the next text is typed makes sure that 5 was priced and
  // is the count to fall back on.
  await expect(pay(page)).toHaveText('￥299.50');
  // What is no whole count from 1 up keeps the count, and the field shows it again on leaving.
  for (const typed of ['', 'ab', '0', '2.5', '-3']) {
    await countField(page).fill(typed);
    await countField(page).blur();
    await expect(countField(page)).toHaveValue('5');
  }
  await countField(page).fill('3');
  await countField(page).blur();
  await expect(pay(page)).toHaveText('￥179.70');
  // There is no entry for the five refused texts or for minus at 1, and a single one for 3,
  // although the field is left right after typing and the pause could have priced it as well.
  expect(await pricedCounts(request)).toEqual(['1', '2', '5', '3']);
});

/** Quick taps overlap; a slow early reply used to overwrite the amounts of the latest count. */
test('a price reply overtaken by a newer one is dropped', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openQuickBuy(page);
  await expect(pay(page)).toHaveText('￥59.90');
  // Scripted after the first price is shown, so the held reply goes to the first plus, count 2.
  // The second plus, count 3, gets the demo's own 3 × 59.90 = 179.70 while the older reply is
  // still out.
  await scriptReply(request, { path: 'order/quickbuy', body: { code: 1, msg: 'ok', data: { default_address: null, old_total: '1.00', total: '1.00' } }, hold: 'slow' });
  await plus(page).click();
  await plus(page).click();
  await expect(pay(page)).toHaveText('￥179.70');
  await releaseReply(request, 'slow');
  // The page must have read the late reply before the amounts are compared again; otherwise the
  // check would pass on the text that was there already.
  await replyRead(page, 'order/quickbuy', '"old_total":"1.00"');
  await expect(pay(page)).toHaveText('￥179.70');
  await expect(goods(page)).toHaveText('￥179.70');
});

test('a refused price closes the page with its message', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openQuickBuy(page);
  await expect(pay(page)).toHaveText('￥59.90');
  // Scripted after the opening price, so the refusal meets the request for count 2 and not the one
  // that opens the page.
  await scriptReply(request, { path: 'order/quickbuy', body: { code: 0, msg: '库存不足', data: null } });
  await plus(page).click();
  await expectToast(page, '库存不足');
  await expect(page.locator('.quick-page')).toHaveCount(0);
  await expect(productPage(page)).toBeVisible();
});

/**
 * In the second place undefined leaves the demo's own senders in force, while a list is scripted
 * as the reply; the last pair is the deliver_name and deliver_phone the order must carry.
 */
const senders: [string, unknown[] | undefined, [string, string]][] = [
  ['the first saved sender', undefined, ['王小明', '13800138000']],
  ['empty senders when none is saved', [], ['', '']],
];
for (const [name, list, [deliverName, deliverPhone]] of senders) {
  test(`the order goes out with ${name}, "urgent" 0 and the remark; a double tap makes one order`, async ({ page, request }) => {
    await openSignedIn(page, request);
    // An empty array is truthy, so [] is scripted and just undefined skips this. It has to come
    // before the page opens, because the page then asks for the senders itself.
    if (list) await scriptReply(request, { path: 'user/deliver', body: { code: 1, msg: 'ok', data: list } });
    await openQuickBuy(page);
    await expect(pay(page)).toHaveText('￥59.90');
    // The order takes its sender from this reply.
    await replyRead(page, 'user/deliver');
    await plus(page).click();
    await expect(pay(page)).toHaveText('￥119.80');
    await quickPage(page).locator('.remark-field textarea').fill(' 急用 ');

    // Holding the reply keeps the first order unfinished while the second tap arrives; a quick
    // reply could have brought up the payment page first.
    await scriptReply(request, { path: 'order/quickcreate', body: { code: 1, msg: 'ok', data: 88 }, hold: 'order' });
    await submit(page).click();
    await submit(page).click();
    await releaseReply(request, 'order');
    await expect(page.locator('.payment-page')).toBeVisible();
    const forms = await formsFor(request, 'order/quickcreate');
    expect(forms).toHaveLength(1);
    // Apart from the token, the names, values and order of the fields must all match. Count 2 is
    // the changed count, and the blanks around the remark are kept.
    expect(forms[0]!.fields.filter(([n]) => n !== 'token')).toEqual([
      ['id', '2'],
      ['spec', '4'],
      ['count', '2'],
      ['name', '李秀英'],
      ['phone', '13912345678'],
      ['province_id', '370000'],
      ['city_id', '370200'],
      ['area_id', '370202'],
      ['address', '香港中路 76 号颐和国际 A 座 1201'],
      ['note', ' 急用 '],
      ['urgent', '0'],
      ['deliver_name', deliverName],
      ['deliver_phone', deliverPhone],
    ]);
  });
}

test('back from the payment page the quick-buy page is still there and can order again', async ({ page, request }) => {
  const token = await openSignedIn(page, request);
  await openQuickBuy(page);
  await expect(pay(page)).toHaveText('￥59.90');
  await submit(page).click();
  const payment = page.locator('.payment-page');
  await settled(payment);
  // Asks the server directly with the signed-in token, so the check is on the stored order and not
  // on what a page shows.
  const orders = await (await request.post('api/order/orders', { multipart: { status: '4', page: '1', token } })).json();
  expect(orders.data.data[0]).toMatchObject({ status: 4, total_price: '59.90', total_count: 1, name: '李秀英' });

  await payment.getByRole('button', { name: '返回' }).click();
  await expect(payment).toHaveCount(0);
  await expect(quickPage(page)).toBeVisible();
  await submit(page).click();
  // The guard against a double tap must be lifted once an order is done, or this second submit
  // would send nothing.
  await expectForms(request, 'order/quickcreate', 2);
});

test('before the first price the empty address refuses the order', async ({ page, request }) => {
  await openSignedIn(page, request);
  await scriptPricing(request, 'order/quickbuy', { default_address: null, old_total: '59.90', total: '59.90' }, 1500);
  // The steps of openQuickBuy without its final wait, since the amount of ￥0.00 and the submit
  // have to be seen while the price is still outstanding.
  await openProduct(page, 2);
  await productPage(page).locator('.product-footer').getByText('立即购买').click();
  await expect(quickPage(page)).toBeVisible();
  await expect(pay(page)).toHaveText('￥0.00');
  await expect(quickPage(page).locator('.settle-address-badge')).toHaveText('默认');
  await submit(page).click();
  await expectToast(page, '地址不完整，请补全');
  expect(await formsFor(request, 'order/quickcreate')).toEqual([]);
});

/** The order once went out for a typed count whose price the user had never seen. */
test('a typed count is not ordered before its price is shown', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openQuickBuy(page);
  await expect(pay(page)).toHaveText('￥59.90');
  // 7 × 59.90 is 419.30. The reply is made to come late so that the tap falls between typing the
  // count and seeing its price.
  await scriptPricing(request, 'order/quickbuy', { old_total: '419.30', total: '419.30' }, 800);
  await countField(page).fill('7');
  await submit(page).click();
  await expectToast(page, '正在更新价格，请稍后');
  expect(await formsFor(request, 'order/quickcreate')).toEqual([]);
  // Once the amount for 7 is on screen the same tap goes through, with no need to type the count
  // again.
  await expect(pay(page)).toHaveText('￥419.30');
  await submit(page).click();
  const [order] = await expectForms(request, 'order/quickcreate');
  expect(field(order!, 'count')).toBe('7');
});

test('the address card opens the chooser: a chosen address replaces the card without a new price, going back keeps it', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openQuickBuy(page);
  const consignee = quickPage(page).locator('.settle-address-consignee');
  await expect(consignee).toHaveText('李秀英  13912345678');

  await quickPage(page).locator('.settle-address-block').click();
  let book = page.locator('.select-address-page');
  await settled(book);
  await book.getByRole('button', { name: '返回' }).click();
  await expect(book).toHaveCount(0);
  await expect(consignee).toHaveText('李秀英  13912345678');

  await quickPage(page).locator('.settle-address-block').click();
  book = page.locator('.select-address-page');
  await settled(book);
  await book.locator('.address-card').filter({ hasText: '张伟' }).click();
  await expect(consignee).toHaveText('张伟  13609918866');
  // The single entry is the pricing on opening; two visits to the chooser and a chosen address
  // added none.
  expect(await pricedCounts(request)).toEqual(['1']);
  await submit(page).click();
  const [order] = await expectForms(request, 'order/quickcreate');
  // An area_id of 370212 instead of the default address's 370202 shows that the order takes more
  // from the chosen address than the name on the card.
  expect([field(order!, 'name'), field(order!, 'area_id')]).toEqual(['张伟', '370212']);
});
