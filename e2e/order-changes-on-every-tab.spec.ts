/**
 * An order changed by an action shows its new state on every tab of the order list that holds it:
 * such a tab reloads when it is next shown. An order cancelled on "待付款" used to keep showing
 * "待付款" and its buttons on "全部", and one confirmed in the detail kept its old card on the tab
 * the detail was opened from.
 */

import { expect, test } from './support/test';
import { expectForms, field, formsFor, resetDemo } from './support/demo';
import { expectToast } from './support/login';
import { actionSheet, alertBox, card, cardButton, cards, detailPage, footerButtons, openOrderList, selectTab } from './support/orders';

test.beforeEach(async ({ request }) => resetDemo(request));

type Request = Parameters<typeof openOrderList>[1];
/** How many "order/orders" requests asked for the tab of `status` (undefined: "全部"). */
const loadsOf = async (request: Request, status?: number) =>
  (await formsFor(request, 'order/orders')).filter((f) => field(f, 'status') === (status === undefined ? undefined : String(status))).length;

test('an order cancelled on "待付款" reads "已取消" on "全部" once that tab is shown again', async ({ page, request }) => {
  await openOrderList(page, request);
  await selectTab(page, '全部');
  await expect(cards(page, '全部').first()).toBeVisible();
  await selectTab(page, '待付款');
  const first = cards(page, '待付款').first();
  const id = Number(await first.getAttribute('data-order-id'));
  await expect(card(page, '全部', id).locator('.order-status-label')).toHaveText('待付款');
  const loads = await loadsOf(request);

  await cardButton(first, '取消订单').click();
  await actionSheet(page).getByRole('button', { name: '我不想买了' }).click();
  await expectToast(page, '订单取消成功');
  await selectTab(page, '全部');
  await expect.poll(() => loadsOf(request)).toBe(loads + 1);
  await expect(card(page, '全部', id).locator('.order-status-label')).toHaveText('已取消');
  await expect(cardButton(card(page, '全部', id), '取消订单')).toHaveCount(0);
});

test('an order received in its detail leaves "待收货" once the list is back on screen', async ({ page, request }) => {
  await openOrderList(page, request);
  const first = cards(page, '待收货').first();
  const id = Number(await first.getAttribute('data-order-id'));
  const loads = await loadsOf(request, 2);
  await first.locator('.order-card-time').click();
  await expect(detailPage(page).locator('.order-detail-no')).toBeVisible();
  await footerButtons(page).filter({ hasText: '确认收货' }).click();
  await alertBox(page).getByRole('button', { name: '确认收货' }).click();
  await expectToast(page, '确认收货成功');
  await expectForms(request, 'order/detail', 2);
  await expect(alertBox(page)).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(detailPage(page)).toHaveCount(0);
  await expect.poll(() => loadsOf(request, 2)).toBe(loads + 1);
  await expect(card(page, '待收货', id)).toHaveCount(0);
});

/**
 * The tab an order moves into reloads too, though it did not hold the order when the action was
 * taken: "已取消" and "已完成" used to keep their old lists after a cancellation or a receipt.
 */
for (const { action, from, into, button, confirm, done } of [
  { action: 'cancelled', from: '待付款', into: '已取消', button: '取消订单', confirm: '我不想买了', done: '订单取消成功' },
  { action: 'received', from: '待收货', into: '已完成', button: '确认收货', confirm: '确认收货', done: '确认收货成功' },
] as const) {
  test(`an order ${action} on "${from}" shows on "${into}", which had loaded before`, async ({ page, request }) => {
    await openOrderList(page, request);
    await selectTab(page, into);
    await expect(cards(page, into).first()).toBeVisible();
    await selectTab(page, from);
    const first = cards(page, from).first();
    const id = Number(await first.getAttribute('data-order-id'));
    await expect(card(page, into, id)).toHaveCount(0);
    const status = into === '已取消' ? 0 : 1;
    const loads = await loadsOf(request, status);

    await cardButton(first, button).click();
    const dialog = action === 'cancelled' ? actionSheet(page) : alertBox(page);
    await dialog.getByRole('button', { name: confirm }).click();
    await expectToast(page, done);
    await selectTab(page, into);
    await expect.poll(() => loadsOf(request, status)).toBe(loads + 1);
    await expect(card(page, into, id)).toBeVisible();
  });
}
