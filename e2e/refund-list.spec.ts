/**
 * The refund list: "全部" loads at once with -1 and no header; every other tab loads with its own
 * filter (2, 1, 0, 3), header showing, when first selected, and again only while it is empty; a
 * tab's paging keeps the last page of its reload; a pending application is withdrawn after the
 * alert and its card reads "已取消" in place. The search icon opens the order search with 12.
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { alertBox, clearToast, expectToast, stackDepth } from './support/login';
import { callOpener, pullUp } from './support/refund';
import { settled } from './support/probes';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * The slot of each tab is in the document from the start, while the list inside it appears with
 * the first selection. The index is the tab's position from 0 to 4 and not its filter.
 */
const tabSlot = (page: Page, index: number) => page.locator(`.refund-order-page .tab-pager-page[data-tab="${index}"]`);
const cards = (page: Page, index: number) => tabSlot(page, index).locator('.order-card');
const tabButton = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });

async function openRefundList(page: Page, request: APIRequestContext): Promise<void> {
  await openSignedIn(page, request);
  await callOpener(page, 'refundOrder');
  // Gestures must not land on a page that is still sliding in.
  await settled(page.locator('ion-content.refund-order-page'));
}

/** The filters of the "order/refunds" requests so far, in order. */
async function sentFilters(request: APIRequestContext): Promise<[string | undefined, string | undefined][]> {
  // Each pair is the status and the page of one request, for example ["2", "1"]. Comparing the
  // full list reveals extra reloads as well as missing ones.
  return (await formsFor(request, 'order/refunds')).map((f) => [field(f, 'status'), field(f, 'page')]);
}

/**
 * Builds a paged reply; despite the name it can stand for a later page through `currentPage`.
 */
function page1(rows: Record<string, unknown>[], lastPage: number, currentPage = 1) {
  return { code: 1, msg: 'ok', data: { data: rows, current_page: currentPage, last_page: lastPage } };
}

/**
 * Builds an order whose visible values follow from its id: 11 gives the name "顾客11" and, padded to
 * four digits, the phone "13900000011". A higher id means an earlier purchase, by one hour each.
 * `extra` is spread last, so it can replace any default.
 */
function row(id: number, status: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    status,
    deliver_status: 0,
    buy_time: 1750384800 - id * 3600,
    name: `顾客${id}`,
    phone: `1390000${String(id).padStart(4, '0')}`,
    total_price: '12.50',
    total_count: 1,
    products: [{ id: id * 10, thumb: 'static/p.svg', name: `商品${id}`, spec_name: '1kg', count: 1 }],
    ...extra,
  };
}

test('全部 loads at once without the header; each other tab loads its filter when first selected, header showing', async ({ page, request }) => {
  // Scripted before the page opens, because the first tab sends its request at once. The held
  // reply gives time to look at the list while it is still loading.
  await scriptReply(request, { path: 'order/refunds', hold: 'all', body: page1([row(1, 2)], 1) });
  await openRefundList(page, request);
  await expect(tabSlot(page, 0).getByText('暂无数据')).toBeVisible();
  // The other tabs are built when first selected.
  await expect(tabSlot(page, 1).locator('.refresh-list')).toHaveCount(0);
  // The request is still unanswered here, so an idle header proves that this first load runs
  // without showing it.
  await expect(tabSlot(page, 0).locator('.refresh-list-header')).toHaveAttribute('data-state', 'idle');
  await releaseReply(request, 'all');
  await expect(cards(page, 0)).toHaveCount(1);
  expect(await sentFilters(request)).toEqual([['-1', '1']]);
  await expect(tabButton(page, '全部')).toHaveAttribute('aria-selected', 'true');

  // Grows by one entry per tab and is compared in full, so a visit that also reloaded an earlier
  // tab would fail.
  const expected: [string, string][] = [['-1', '1']];
  // Position and filter run differently: the tab at index 2 asks for status 1 and the one at index
  // 3 for status 0.
  for (const [title, index, filter] of [['退款中', 1, '2'], ['退款完成', 2, '1'], ['拒绝退款', 3, '0'], ['取消申请', 4, '3']] as const) {
    // The tab title doubles as the name of the hold, and the row gets the filter's own status so
    // that the labels can be checked afterwards.
    await scriptReply(request, { path: 'order/refunds', hold: title, body: page1([row(10 + index, Number(filter))], 1) });
    await tabButton(page, title).click();
    // "refreshing" can be observed dependably only because the reply is held until the next line.
    await expect(tabSlot(page, index).locator('.refresh-list-header')).toHaveAttribute('data-state', 'refreshing');
    await releaseReply(request, title);
    await expect(cards(page, index)).toHaveCount(1);
    expected.push([filter, '1']);
    expect(await sentFilters(request)).toEqual(expected);
    await expect(tabButton(page, title)).toHaveAttribute('aria-selected', 'true');
  }
  // The labels follow the refund status, not the order status.
  await expect(cards(page, 1).locator('.order-status-label')).toHaveText('退款中');
  await expect(cards(page, 2).locator('.order-status-label')).toHaveText('退款完成');
  await expect(cards(page, 3).locator('.order-status-label')).toHaveText('拒绝退款');
  // Here the label differs from the tab's title: the tab reads "取消申请", its cards "已取消".
  await expect(cards(page, 4).locator('.order-status-label')).toHaveText('已取消');
  await expect(cards(page, 1).locator('.order-consignee')).toHaveText('顾客11 13900000011');
});

test('a tab with rows is not reloaded when selected again; an empty one reloads every time', async ({ page, request }) => {
  await openRefundList(page, request);
  await expect(cards(page, 0).first()).toBeVisible();
  // The first selection gets an empty page; the second is answered by the server's own rows.
  await scriptReply(request, { path: 'order/refunds', body: page1([], 1) });
  await tabButton(page, '退款完成').click();
  await expect.poll(async () => (await sentFilters(request)).length).toBe(2);
  await expect(tabSlot(page, 2).getByText('暂无数据')).toBeVisible();
  // Waits until the empty load is completely over, so that the next selection counts as a new one
  // and does not meet a refresh still running.
  await expect(tabSlot(page, 2).locator('.refresh-list-header')).toHaveAttribute('data-state', 'idle');

  await tabButton(page, '全部').click();
  await expect(tabButton(page, '全部')).toHaveAttribute('aria-selected', 'true');
  await tabButton(page, '退款完成').click();
  await expect(cards(page, 2).first()).toBeVisible();
  // Going back to "全部" added nothing because it has rows, while "退款完成" was asked twice because its
  // first answer was empty.
  expect(await sentFilters(request)).toEqual([['-1', '1'], ['1', '1'], ['1', '1']]);
});

test('swiping the pages changes the tab and loads the tab it lands on', async ({ page, request }) => {
  await openRefundList(page, request);
  await expect(cards(page, 0).first()).toBeVisible();
  // A finger from right to left across the list.
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  // Moves 20 pixels at a time from 320 to 60 at a constant height, 270 pixels in all from the
  // start, so the gesture is purely horizontal.
  for (let x = 320; x >= 60; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(tabButton(page, '退款中')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page, 1).first()).toBeVisible();
  // One new request, for the neighbouring tab: the swipe loaded nothing further along.
  expect(await sentFilters(request)).toEqual([['-1', '1'], ['2', '1']]);
});

test('paging a tab: the next page appends and keeps the last page; at the last page "已经到底了" sends nothing', async ({ page, request }) => {
  // The reload says there are two pages, which is the limit the rest of the test relies on.
  await scriptReply(request, { path: 'order/refunds', body: page1([row(1, 2), row(2, 1)], 2) });
  await openRefundList(page, request);
  await expect(cards(page, 0)).toHaveCount(2);

  // The second page claims five pages; only a reload sets the last page.
  await scriptReply(request, { path: 'order/refunds', body: page1([row(3, 0)], 5, 2) });
  await pullUp(page, tabSlot(page, 0).locator('.refresh-list'));
  await expect(cards(page, 0)).toHaveCount(3);
  // The filter stays the same and the page number rises by one.
  expect(await sentFilters(request)).toEqual([['-1', '1'], ['-1', '2']]);

  // (pullUp waits out the footer's hold after the load.)
  await pullUp(page, tabSlot(page, 0).locator('.refresh-list'));
  await expect(tabSlot(page, 0).locator('.refresh-list-footer')).toHaveText('已经到底了');
  // With page 2 of 2 loaded the pull finds the end. Had the 5 from the second reply been taken
  // over, a third request would appear here.
  expect(await sentFilters(request)).toHaveLength(2);
});

test('withdrawing a pending application: the alert, then "已取消" in place and no button; "取消" sends nothing', async ({ page, request }) => {
  await openRefundList(page, request);
  await tabButton(page, '退款中').click();
  const card = cards(page, 1).first();
  await expect(card).toBeVisible();
  // Noted before the withdrawal, to be compared with the id the form sends.
  const orderId = await card.getAttribute('data-order-id');
  // The number of cards must be the same at the end, which shows that the withdrawn one is not
  // removed from the tab.
  const count = await cards(page, 1).count();

  await card.getByRole('button', { name: '撤销申请' }).click();
  await expect(alertBox(page)).toContainText('撤销退款申请');
  await expect(alertBox(page)).toContainText('确定撤销退款申请？');
  // An array also checks how many buttons there are and in which order.
  await expect(alertBox(page).locator('button')).toHaveText(['取消', '撤销']);
  await alertBox(page).getByRole('button', { name: '取消' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  expect(await formsFor(request, 'order/cancelRefund')).toHaveLength(0);

  // A refused withdrawal leaves the row as it was.
  await scriptReply(request, { path: 'order/cancelRefund', body: { code: 0, msg: '退款已在处理中', data: null } });
  await card.getByRole('button', { name: '撤销申请' }).click();
  await alertBox(page).getByRole('button', { name: '撤销' }).click();
  await expectToast(page, '退款已在处理中');
  await expect(alertBox(page)).toHaveCount(0);
  await expect(card.locator('.order-status-label')).toHaveText('退款中');

  // Removes the refusal's toast so that the next check sees the message of the new attempt.
  await clearToast(page);
  await card.getByRole('button', { name: '撤销申请' }).click();
  await alertBox(page).getByRole('button', { name: '撤销' }).click();
  await expectToast(page, '撤销退款成功');
  // The refused attempt was recorded too, so the successful one is the second form.
  const forms = await expectForms(request, 'order/cancelRefund', 2);
  expect(field(forms[1]!, 'order_id')).toBe(orderId);
  await expect(card.locator('.order-status-label')).toHaveText('已取消');
  await expect(card.getByRole('button', { name: '撤销申请' })).toHaveCount(0);
  await expect(cards(page, 1)).toHaveCount(count);
  // No further list request was sent, so the label changed in the page itself and not through a
  // reload.
  expect(await sentFilters(request)).toEqual([['-1', '1'], ['2', '1']]);
});

test('the search icon opens the order search with the filter 12', async ({ page, request }) => {
  await openRefundList(page, request);
  await page.getByRole('button', { name: '搜索订单' }).click();
  await expect(page.getByText('搜索结果', { exact: true })).toBeVisible();
  // The refund list is the second page of the stack and the search the third, so the list stays
  // open beneath it.
  expect(await stackDepth(page)).toBe(3);
  // Without `exact` the name is matched as a substring, which the icon's "搜索订单" contains as well.
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // The search asks "order/orders" and not the refund list's own path. With nothing typed, the
  // status and the page are all it sends besides the token.
  const [form] = await expectForms(request, 'order/orders');
  expect(form.fields.filter(([n]) => n !== 'token')).toEqual([
    ['status', '12'],
    ['page', '1'],
  ]);
});
