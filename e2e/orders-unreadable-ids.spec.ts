/**
 * An order (or a shipped line) whose "id" is no whole number is never acted on: paying, merged
 * payment, cancelling, confirming receipt, applying for or withdrawing a refund and tracking say
 * "数据有误" and send nothing. They used to send "NaN", "[object Object]" or nothing in the id's
 * place, or ask "payment/pay" for the trade of "".
 */

import { expect, test, type Page } from './support/test';
import { formsFor, openSignedIn, resetDemo, scriptReply } from './support/demo';
import { expectToast } from './support/login';
import { order, ordersReply } from './support/order_fixtures';
import { actionSheet, alertBox, cardButton, cards, mergeFooter, openOrderList, selectTab } from './support/orders';
import { callOpener } from './support/refund';

// The checks for an empty list of forms depend on nothing being left over from an earlier test.
test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Taken from the helper's own second parameter, so the type follows that signature.
 */
type Request = Parameters<typeof openSignedIn>[1];
/**
 * An object is neither a number nor a numeric string: converted to a number it gives NaN, and as
 * text "[object Object]".
 */
const BAD_ID = { value: 7 };

/** Opens the order list on `tab` with the rows given; it opens on "待收货", whose first load gets them there. */
async function listWith(page: Page, request: Request, tab: '待付款' | '待收货', rows: Record<string, unknown>[]): Promise<void> {
  const script = () => scriptReply(request, { path: 'order/orders', body: ordersReply(rows) });
  // The first load is the one for "待收货", so its reply has to be scripted before the list opens.
  // For "待付款" it is scripted only after opening, or that first load could use it up.
  if (tab === '待收货') await script();
  await openOrderList(page, request);
  if (tab === '待付款') {
    await script();
    await selectTab(page, tab);
  }
  // Waits until the scripted rows are on screen, so a test never acts on the list before them.
  await expect(cards(page, tab)).toHaveCount(rows.length);
}

/**
 * Puts the broken id in place of 101; a test's own fields come after it and set, for example, the
 * status that brings up the button it needs.
 */
const withId = (extra: Record<string, unknown>) => order(101, { id: BAD_ID, ...extra });

test.describe('an order without a whole-number id', () => {
  test('立即支付 says "数据有误" and asks for no trade', async ({ page, request }) => {
    await listWith(page, request, '待付款', [withId({})]);
    await cardButton(cards(page, '待付款').first(), '立即支付').click();
    // The toast shows that the tap has been dealt with, so the empty list of forms below means a
    // refusal and not a request still to come.
    await expectToast(page, '数据有误');
    await expect(page.locator('.payment-page')).toHaveCount(0);
    expect(await formsFor(request, 'payment/pay')).toEqual([]);
  });

  test('合并付款 with one such row among the ticked says "数据有误" and asks for no trade', async ({ page, request }) => {
    // Order 102 has a good id, so the test shows that one bad row stops the whole merged payment
    // and that 102 is not paid alone.
    await listWith(page, request, '待付款', [order(102), withId({})]);
    await page.locator('ion-header ion-button').filter({ hasText: '合并付款' }).click();
    await mergeFooter(page).getByRole('button', { name: '合并付款' }).click();
    await expectToast(page, '数据有误');
    await expect(page.locator('.payment-page')).toHaveCount(0);
    expect(await formsFor(request, 'payment/pay')).toEqual([]);
  });

  test('取消订单 says "数据有误" once a reason is chosen and sends no cancellation', async ({ page, request }) => {
    await listWith(page, request, '待付款', [withId({})]);
    await cardButton(cards(page, '待付款').first(), '取消订单').click();
    // The id is refused only after this choice: the sheet of reasons still opens for such an
    // order.
    await actionSheet(page).getByRole('button', { name: '我不想买了' }).click();
    await expectToast(page, '数据有误');
    expect(await formsFor(request, 'order/cancel')).toEqual([]);
  });

  test('确认收货 says "数据有误", closes its alert and sends no confirmation', async ({ page, request }) => {
    // Status 2 is what gives the card its "确认收货" button.
    await listWith(page, request, '待收货', [withId({ status: 2 })]);
    await cardButton(cards(page, '待收货').first(), '确认收货').click();
    await alertBox(page).getByRole('button', { name: '确认收货' }).click();
    await expectToast(page, '数据有误');
    await expect(alertBox(page)).toHaveCount(0);
    expect(await formsFor(request, 'order/confirm')).toEqual([]);
  });

  test('the refund application says "数据有误" on "提交申请" and files nothing', async ({ page, request }) => {
    await openSignedIn(page, request);
    await callOpener(page, 'refund', withId({ status: 3 }));
    const refund = page.locator('.refund-page');
    await expect(refund).toBeVisible();
    await refund.getByRole('button', { name: '提交申请' }).click();
    await expectToast(page, '数据有误');
    // A refused application leaves its page open, unlike a payment, whose page never opens.
    await expect(refund).toBeVisible();
    expect(await formsFor(request, 'order/refund')).toEqual([]);
  });

  test('撤销申请 on the refund list says "数据有误" and withdraws nothing', async ({ page, request }) => {
    await openSignedIn(page, request);
    // Scripted before the refund list opens, because its first load has to bring the broken row.
    await scriptReply(request, { path: 'order/refunds', body: ordersReply([withId({ status: 2 })]) });
    await callOpener(page, 'refundOrder');
    const withdraw = page.locator('.refund-order-page .order-card').first().getByRole('button', { name: '撤销申请' });
    await withdraw.click();
    await alertBox(page).getByRole('button', { name: '撤销' }).click();
    await expectToast(page, '数据有误');
    expect(await formsFor(request, 'order/cancelRefund')).toEqual([]);
  });

  test('tracking a line without one says "数据有误" and asks for no events', async ({ page, request }) => {
    await openSignedIn(page, request);
    // Carrier and number are both filled in, so the broken id is the only reason left for the
    // refusal.
    await callOpener(page, 'express', { id: BAD_ID, express_name: '顺丰速运', express_no: 'SF1400000071' });
    await expectToast(page, '数据有误');
    // The tracking page still opens and shows its empty text in place of events.
    await expect(page.locator('.express-empty')).toHaveText('暂无物流信息');
    expect(await formsFor(request, 'order/express')).toEqual([]);
  });
});
