/**
 * One tap, one request on the order screens: while a payment page or a detail is opening, or a
 * cancellation or a withdrawal is on its way, further taps on the same control are ignored and it
 * shows that it is busy; after a failure it works again. Double taps used to open two payment pages
 * (two trades) or two details, and to send a second cancellation or withdrawal.
 */

import { expect, test, type Locator, type Page } from './support/test';
import { formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { alertBox, clearToast, expectToast, stackDepth } from './support/login';
import { order, ordersReply } from './support/order_fixtures';
import { actionSheet, card, cardButton, cards, detailPage, mergeFooter, openOrderList, selectTab } from './support/orders';
import { callOpener } from './support/refund';
import { requestsLanded } from './support/probes';
import { DOUBLE_TAPS } from './support/taps';

test.beforeEach(async ({ request }) => resetDemo(request));

const paymentPage = (page: Page) => page.locator('.payment-page');
const mergeToggle = (page: Page) => page.locator('ion-header ion-button').filter({ hasText: /^(合并付款|取消选择)$/ });

async function openToPay(page: Page, request: Parameters<typeof openOrderList>[1]): Promise<void> {
  await openOrderList(page, request);
  await scriptReply(request, { path: 'order/orders', body: ordersReply([order(101), order(102)]) });
  await selectTab(page, '待付款');
  await expect(cards(page, '待付款')).toHaveCount(2);
}

const payControls: { name: string; reach: (page: Page) => Promise<Locator> }[] = [
  {
    name: '合并付款',
    reach: async (page) => {
      await mergeToggle(page).click();
      return mergeFooter(page).getByRole('button', { name: '合并付款' });
    },
  },
  { name: '立即支付', reach: async (page) => cardButton(card(page, '待付款', 101), '立即支付') },
];

for (const { name, reach } of payControls) for (const { name: taps, tap } of DOUBLE_TAPS) {
  test(`${taps} on "${name}" against a slow server opens one payment page and asks for one trade`, async ({ page, request }) => {
    await openToPay(page, request);
    await scriptReply(request, {
      path: 'payment/pay',
      body: { code: 1, msg: 'ok', data: { orders: [], trade: { id: 77, trade_no: 'PT77', title: '两个订单', total: '79.80' } } },
      hold: 'pay',
    });
    await tap(await reach(page));
    // Both taps are made before the trade comes back.
    await releaseReply(request, 'pay');
    // The slow reply has landed on the page that asked for it.
    await expect(paymentPage(page).locator('.pay-trade-no')).toHaveText('订单编号：PT77');
    await expect(paymentPage(page)).toHaveCount(1);
    // A second trade asked for would have reached the server by now.
    await requestsLanded(page);
    expect(await formsFor(request, 'payment/pay')).toHaveLength(1);
    expect(await stackDepth(page)).toBe(3);
  });
}

for (const { name: taps, tap } of DOUBLE_TAPS) test(`${taps} on an order card opens one detail`, async ({ page, request }) => {
  await openOrderList(page, request);
  const first = cards(page, '待收货').first();
  await tap(first.locator('.order-card-time'));
  await expect(detailPage(page).locator('.order-detail-no')).toBeVisible();
  await expect(detailPage(page)).toHaveCount(1);
  expect(await formsFor(request, 'order/detail')).toHaveLength(1);
  expect(await stackDepth(page)).toBe(3);
});

test('"取消订单" is inert while its cancellation is on the way and works again after a refusal', async ({ page, request }) => {
  await openToPay(page, request);
  const cancel = cardButton(card(page, '待付款', 101), '取消订单');
  await scriptReply(request, { path: 'order/cancel', body: { code: 0, msg: '订单已支付，无法取消', data: null }, hold: 'cancel' });
  await cancel.click();
  await actionSheet(page).getByRole('button', { name: '我不想买了' }).click();
  await expect(actionSheet(page)).toHaveCount(0);
  await expect(cancel).toHaveAttribute('aria-busy', 'true');
  await cancel.click();
  await releaseReply(request, 'cancel');

  await expectToast(page, '订单已支付，无法取消');
  await expect(cancel).not.toHaveAttribute('aria-busy', 'true');
  await expect(actionSheet(page)).toHaveCount(0);
  expect(await formsFor(request, 'order/cancel')).toHaveLength(1);

  await cancel.click();
  await expect(actionSheet(page)).toBeVisible();
});

test('"撤销申请" is inert while its withdrawal is on the way and works again after a refusal', async ({ page, request }) => {
  await openSignedIn(page, request);
  await callOpener(page, 'refundOrder');
  await page.getByRole('tab', { name: '退款中', exact: true }).click();
  const row = page.locator('.refund-order-page .tab-pager-page[data-tab="1"] .order-card').first();
  const withdraw = row.getByRole('button', { name: '撤销申请' });
  await scriptReply(request, { path: 'order/cancelRefund', body: { code: 0, msg: '退款已在处理中', data: null }, hold: 'withdraw' });
  await withdraw.click();
  await alertBox(page).getByRole('button', { name: '撤销' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  await expect(withdraw).toHaveAttribute('aria-busy', 'true');
  await withdraw.click();
  await releaseReply(request, 'withdraw');

  await expectToast(page, '退款已在处理中');
  await expect(withdraw).not.toHaveAttribute('aria-busy', 'true');
  await expect(alertBox(page)).toHaveCount(0);
  expect(await formsFor(request, 'order/cancelRefund')).toHaveLength(1);

  await clearToast(page);
  await withdraw.click();
  await expect(alertBox(page)).toBeVisible();
});
