// The order list: its cards, the tabs and when they load, paging, merged payment, and the card
// actions with their failures.

import { expectForms, field, formsFor, releaseReply, scriptReply } from './support/demo';
import { expectToast, stackDepth } from './support/login';
import { line, order, ordersReply, rows } from './support/order_fixtures';
import {
  actionSheet,
  alertBox,
  card,
  cardButton,
  cards,
  mergeFooter,
  openOrderList,
  orderListPage,
  selectTab,
  serverOrders,
  tabPage,
  type TabTitle,
} from './support/orders';
import { requestsLanded, settled } from './support/probes';
import { expect, test, type Page } from './support/test';

// Expected request lists below start from the first load of the test, so each test needs a demo
// server with its log and orders reset.
test.beforeEach(async ({ request }) => {
  await request.post('__demo/reset');
});

/**
 * The button is found by either label because its text changes with the mode. The search stays in
 * the header, since the merge footer has a 合并付款 button of its own.
 */
const mergeToggle = (page: Page) => page.locator('ion-header ion-button').filter({ hasText: /^(合并付款|取消选择)$/ });
const mergeTotal = (page: Page) => mergeFooter(page).locator('.merge-amount');
const selectAll = (page: Page) => mergeFooter(page).locator('.merge-select-all');
const selectBox = (page: Page, tab: TabTitle, id: number) => card(page, tab, id).locator('.order-select');

const footer = (page: Page, tab: TabTitle) => tabPage(page, tab).locator('.refresh-list-footer');

/** Scrolls a tab's list to its end once its footer takes loads again (a load-more needs a fresh scroll). */
async function scrollToEnd(page: Page, tab: TabTitle): Promise<void> {
  // After a load the footer holds its state for a moment and says when it is over.
  await expect(footer(page, tab)).toHaveAttribute('data-held', 'false');
  // The scrolling runs inside the page, where each step can wait for the browser's own scroll
  // event before the next one begins.
  await tabPage(page, tab)
    .locator('.refresh-list')
    .evaluate(async (el) => {
      // Each scroll lands before the next starts: from just above the end, then to the end.
      const scrollTo = (top: number) =>
        new Promise<void>((done) => {
          // The target is held within what the list can reach, so the comparison below is with a
          // position the list can really take. A list shorter than its box gives 0.
          const target = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
          // A scroll to the current position fires no event, and waiting for one would hang the
          // test, so such a step counts as done at once.
          if (Math.abs(el.scrollTop - target) < 1) return done();
          // The listener is set before the scroll starts, so the event cannot slip by unheard.
          el.addEventListener('scroll', () => done(), { once: true });
          el.scrollTo(0, target);
        });
      const frame = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      // Stepping back 80 pixels first makes the next move a real scroll even if the list was
      // already at its end.
      await scrollTo(el.scrollHeight - el.clientHeight - 80);
      // Rows drawn on the way may grow the list under the scroll: go on until it rests at the end.
      for (let tries = 0; tries < 20; tries++) {
        // The height is read afresh on each try, as the rows drawn since the last one may have
        // moved the end. After 20 tries the loop gives up quietly and the caller's own expectation
        // decides.
        await scrollTo(el.scrollHeight);
        await frame();
        // One pixel of slack, because scrollTop can be a fraction while the two heights are
        // rounded.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      }
    });
}

test.describe('the card', () => {
  /** One line is drawn in full with the order's total; otherwise three pictures at most and the count. */
  test('shows one product line in full and several as pictures with the item count', async ({ page, request }) => {
    // Scripted before the list opens, since the opening tab loads straight away. The statuses are
    // mixed on purpose: the tab draws what the reply holds, whatever the status of each row.
    await scriptReply(request, {
      path: 'order/orders',
      body: ordersReply([
        order(1, { status: 2, total_price: '387.00', products: [line({ name: '巴音布鲁克羊排', spec_name: '1kg', count: 3, price: '129.00' })] }),
        order(2, { status: 3, deliver_status: 2, total_price: '995.80', total_count: 9, products: [line(), line(), line(), line()] }),
        order(3, { status: 7, total_price: '12.00', total_count: 0, products: [] }),
      ]),
    });
    await openOrderList(page, request);
    const one = card(page, '待收货', 1);
    await expect(one.locator('.order-card-time')).toHaveText('2025-06-20 10:00:00');
    await expect(one.locator('.order-status-label')).toHaveText('已发货');
    await expect(one.locator('.order-status-label')).toHaveCSS('color', 'rgb(35, 198, 200)');
    await expect(one.locator('.order-product-name')).toHaveText('巴音布鲁克羊排');
    await expect(one.locator('.order-product-spec')).toHaveText('规格：1kg 3件');
    // The order's total is shown, 3 × 129.00 = 387.00, and not the price of one item.
    await expect(one.locator('.order-product-total')).toHaveText('￥387.00');
    await expect(one.locator('.order-card-picture')).toHaveCount(1);
    await expect(one.locator('.pill-button')).toHaveText(['确认收货']);

    const four = card(page, '待收货', 2);
    await expect(four.locator('.order-status-label')).toHaveText('部分发货');
    // Four lines but three pictures, the most a card draws. The 9 below is the order's
    // total_count, not a count of its lines.
    await expect(four.locator('.order-card-picture')).toHaveCount(3);
    await expect(four.locator('.order-product-total')).toHaveText('￥995.80');
    await expect(four.locator('.order-product-count')).toHaveText('共 9 件');
    await expect(four.locator('.pill-button')).toHaveText(['申请退款']);

    // Status 7 has no label of its own and no buttons. With no lines at all the card takes the
    // layout for several, without pictures and with a count of 0.
    const none = card(page, '待收货', 3);
    await expect(none.locator('.order-status-label')).toHaveText('其他');
    await expect(none.locator('.order-card-picture')).toHaveCount(0);
    await expect(none.locator('.order-product-count')).toHaveText('共 0 件');
    await expect(none.locator('.pill-button')).toHaveCount(0);
  });

  test('opens the order detail with the row, and its buttons do not', async ({ page, request }) => {
    await openOrderList(page, request);
    const first = cards(page, '待收货').first();
    await cardButton(first, '确认收货').click();
    await expect(alertBox(page)).toBeVisible();
    await alertBox(page).getByRole('button', { name: '取消' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // Still the list on top of the page beneath it: the tap on the button did not go on to the
    // card and open the detail. The depth is read once, so the alert must be gone first.
    expect(await stackDepth(page)).toBe(2);

    const id = Number(await first.getAttribute('data-order-id'));
    // The time has no action of its own, so a tap on it counts as a tap on the card.
    await first.locator('.order-card-time').click();
    const [form] = await expectForms(request, 'order/detail');
    expect(field(form, 'id')).toBe(String(id));
    await expect(page.locator('.order-detail-page')).toBeVisible();
  });
});

test.describe('tabs', () => {
  /** Only the opening tab loads at first; another loads when first selected, and again only while empty. */
  test('the opening tab sends one request and each tab loads when selected while empty', async ({ page, request }) => {
    await openOrderList(page, request);
    await expect(cards(page, '待收货').first()).toBeVisible();
    // Let everything sent so far arrive before counting, or a stray second request could come in
    // after the check.
    await requestsLanded(page);
    let forms = await formsFor(request, 'order/orders');
    expect(forms.map((f) => [field(f, 'status'), field(f, 'page'), field(f, 'customer')])).toEqual([['2', '1', undefined]]);

    await selectTab(page, '已完成');
    await expect(cards(page, '已完成').first()).toBeVisible();
    // One empty reply for the first load of 已取消. The later load of that tab is not scripted and
    // gets the demo server's rows.
    await scriptReply(request, { path: 'order/orders', body: ordersReply([]) });
    await selectTab(page, '已取消');
    await expectForms(request, 'order/orders', 3);
    await expect(tabPage(page, '已取消').getByText('暂无数据')).toBeVisible();
    await selectTab(page, '全部');
    await expect(cards(page, '全部').first()).toBeVisible();
    // Back to tabs already loaded: the one with rows stays, the empty one loads again.
    await selectTab(page, '已完成');
    await selectTab(page, '已取消');
    await expect(cards(page, '已取消').first()).toBeVisible();
    forms = await formsFor(request, 'order/orders');
    // In order: 待收货, 已完成, 已取消, 全部, which sends no status, and 已取消 again because it was empty.
    // Going back to 已完成 added no second '1', as it had rows.
    expect(forms.map((f) => field(f, 'status') ?? 'none')).toEqual(['2', '1', '0', 'none', '0']);
  });

  test('swiping the pages changes the tab, and selecting a tab turns merged payment off', async ({ page, request }) => {
    await openOrderList(page, request);
    await selectTab(page, '待付款');
    await mergeToggle(page).click();
    await expect(mergeFooter(page)).toBeVisible();
    // A swipe is the strip's own scrolling: a touch, then the strip on the next page.
    await page.locator('.tab-pager').evaluate((el) => {
      // Two page widths from the left is the third page, 待发货, one on from 待付款.
      el.dispatchEvent(new Event('touchstart'));
      el.scrollTo({ left: el.clientWidth * 2 });
    });
    await expect(page.locator('.status-tab.selected')).toHaveText('待发货');
    // Merged payment was on before the swipe, so its footer going away shows that the change of
    // tab ended it.
    await expect(mergeFooter(page)).toHaveCount(0);
    await expect(mergeToggle(page)).toHaveCount(0);
    await expect(cards(page, '待发货').first()).toBeVisible();
  });
});

test.describe('paging', () => {
  /** A load-more keeps the last page of the pull-down; the pull-up after the last page sends nothing. */
  test('pages on to the last page of the reload and then shows no more data', async ({ page, request }) => {
    // The first reply says there are 3 pages and the later ones say 9. The list must go by the
    // first: were the 9 taken over, the last pull-up would ask for a page 4.
    await scriptReply(request, { path: 'order/orders', body: ordersReply(rows(100, 20, { status: 2 }), 1, 3) });
    await openOrderList(page, request);
    await expect(cards(page, '待收货')).toHaveCount(20);
    await scriptReply(request, { path: 'order/orders', body: ordersReply(rows(200, 20, { status: 2 }), 2, 9) });
    await scrollToEnd(page, '待收货');
    await expect(cards(page, '待收货')).toHaveCount(40);
    await expect(footer(page, '待收货')).toHaveText('上拉加载更多');
    await scriptReply(request, { path: 'order/orders', body: ordersReply(rows(300, 5, { status: 2 }), 3, 9) });
    await scrollToEnd(page, '待收货');
    await expect(cards(page, '待收货')).toHaveCount(45);
    // The last page is in: the footer is idle until the next pull-up finds no more.
    await expect(footer(page, '待收货')).toHaveText('上拉加载更多');
    // A fourth pull-up, with no reply scripted for it. It changes the footer to 已经到底了 without
    // sending anything, so the pages asked for stay 1, 2, 3.
    await scrollToEnd(page, '待收货');
    await expect(footer(page, '待收货')).toHaveText('已经到底了');
    // That pull-up needed no request; the ones before it have all landed.
    await requestsLanded(page);
    const forms = await formsFor(request, 'order/orders');
    expect(forms.map((f) => field(f, 'page'))).toEqual(['1', '2', '3']);
  });

  /** A long list draws only the cards near the screen, yet every order is reached in order. */
  test('a long list shows every order from the first to the last while scrolling', async ({ page, request }) => {
    // The seeded orders join those the demo server may already have, so the number of pages and
    // the total are read from the server and not written as fixed figures.
    await request.post('__demo/seed-orders', { data: { count: 100, status: 2 } });
    const first = await serverOrders(request, 2, 1);
    const lastPage = first.last_page as number;
    const last = await serverOrders(request, 2, lastPage);
    await openOrderList(page, request);
    // The list keeps the number of rows it holds in data-rows. Counting cards would not do, since
    // those far from the screen are not drawn.
    const rowsHeld = tabPage(page, '待收货').locator('.windowed-rows');
    for (let pageNo = 2; pageNo <= lastPage; pageNo++) {
      await scrollToEnd(page, '待收货');
      // Full pages hold 20, so page 2 expects 40, and the last page is cut to the total: with 105
      // orders, page 6 expects 105 and not 120. Waiting here also keeps the next scroll from
      // starting before the page is in.
      await expect(rowsHeld).toHaveAttribute('data-rows', String(Math.min(pageNo * 20, first.total)));
    }
    // At least the 100 seeded rows are held by now, so fewer than 40 cards shows that the rest are
    // left undrawn.
    expect(await cards(page, '待收货').count()).toBeLessThan(40);
    await scrollToEnd(page, '待收货');
    await expect(footer(page, '待收货')).toHaveText('已经到底了');
    await expect(cards(page, '待收货').last()).toHaveAttribute('data-order-id', String(last.data.at(-1).id));
    // Jumping back to the top checks that the first cards are drawn again after having been
    // scrolled away.
    await tabPage(page, '待收货').locator('.refresh-list').evaluate((el) => el.scrollTo(0, 0));
    await expect(cards(page, '待收货').first()).toHaveAttribute('data-order-id', String(first.data[0].id));
  });

  test('a tab whose first load failed takes no pull-up until a pull-down succeeds', async ({ page, request }) => {
    await scriptReply(request, { path: 'order/orders', body: { code: 0, msg: '服务器繁忙', data: null } });
    await openOrderList(page, request);
    await expectToast(page, '服务器繁忙');
    await expect(footer(page, '待收货')).toHaveText('已经到底了');
    await scrollToEnd(page, '待收货');
    // A scroll to the end starts its load at once, if it starts one.
    await requestsLanded(page);
    // The one request is the failed load itself: after a failure the footer already reads 已经到底了,
    // and the pull-up added nothing.
    expect(await formsFor(request, 'order/orders')).toHaveLength(1);
  });
});

test.describe('merged payment', () => {
  // The amounts make each selection easy to tell by its total: all three give 15.30, without 101
  // it is 10.30, and without 102 it is 5.20.
  const toPay = [order(101, { total_price: '5.00' }), order(102, { total_price: '10.10' }), order(103, { total_price: '0.20' })];

  async function openToPay(page: Page, request: Parameters<typeof openOrderList>[1]) {
    await openOrderList(page, request);
    // Scripted after the list has opened, or the opening tab's load, which uses the same path,
    // could take this reply in place of 待付款.
    await scriptReply(request, { path: 'order/orders', body: ordersReply(toPay) });
    await selectTab(page, '待付款');
    await expect(cards(page, '待付款')).toHaveCount(3);
  }

  test('totals the ticked rows, selects all and none, and pays the ticked ids in row order', async ({ page, request }) => {
    await openToPay(page, request);
    // The boxes are in the card from the start and merely closed; the open class is what shows
    // them.
    await expect(selectBox(page, '待付款', 101)).not.toHaveClass(/open/);
    await mergeToggle(page).click();
    await expect(mergeToggle(page)).toHaveText('取消选择');
    await expect(selectBox(page, '待付款', 101)).toHaveClass(/open/);
    // Turning the mode on ticks every row, so the total starts at the full 15.30.
    await expect(mergeTotal(page)).toHaveText('15.30');
    await expect(selectAll(page)).toHaveAttribute('aria-checked', 'true');

    await selectBox(page, '待付款', 101).click();
    await expect(mergeTotal(page)).toHaveText('10.30');
    await expect(selectAll(page)).toHaveAttribute('aria-checked', 'false');
    // Ticking a box stays within the list; the tap must not open the order's detail as a tap on
    // the card does.
    expect(await stackDepth(page)).toBe(2);

    // From a partial selection the first tap ticks everything, and from a full one the next tap
    // clears it, down to 0.00.
    await selectAll(page).click();
    await expect(mergeTotal(page)).toHaveText('15.30');
    await selectAll(page).click();
    await expect(mergeTotal(page)).toHaveText('0.00');
    await mergeFooter(page).getByRole('button', { name: '合并付款' }).click();
    await expectToast(page, '至少选择一个订单支付');
    // With no row ticked the page answers with the toast alone and no payment request leaves it.
    expect(await formsFor(request, 'payment/pay')).toHaveLength(0);

    // Ticked as 103 and then 101, yet sent as 101,103: the ids follow the rows and not the order
    // of the taps.
    await selectBox(page, '待付款', 103).click();
    await selectBox(page, '待付款', 101).click();
    await mergeFooter(page).getByRole('button', { name: '合并付款' }).click();
    const [form] = await expectForms(request, 'payment/pay');
    expect([field(form, 'type'), field(form, 'id')]).toEqual(['1', '101,103']);
    await expect(page.locator('ion-title', { hasText: '订单支付' })).toBeVisible();
  });

  /** An order cancelled while merge mode is on is never paid with the others. */
  test('leaves a row cancelled meanwhile out of the total and the ids', async ({ page, request }) => {
    await openToPay(page, request);
    await mergeToggle(page).click();
    // Order 102 is still ticked when it is cancelled, since the mode ticked all three. The total
    // has to fall to 5.00 + 0.20 = 5.20 without anyone unticking it.
    await scriptReply(request, { path: 'order/cancel', body: { code: 1, msg: 'ok', data: null } });
    await cardButton(card(page, '待付款', 102), '取消订单').click();
    await actionSheet(page).getByRole('button', { name: '我不想买了' }).click();
    await expect(card(page, '待付款', 102).locator('.order-status-label')).toHaveText('已取消');
    await expect(mergeTotal(page)).toHaveText('5.20');
    await mergeFooter(page).getByRole('button', { name: '合并付款' }).click();
    const [form] = await expectForms(request, 'payment/pay');
    expect(field(form, 'id')).toBe('101,103');
  });

  test('the toggle shows only on the to-pay tab while it has rows', async ({ page, request }) => {
    await openOrderList(page, request);
    // Rows are on screen here and the toggle is still absent, so having rows is not enough: the
    // tab counts too.
    await expect(cards(page, '待收货').first()).toBeVisible();
    await expect(mergeToggle(page)).toHaveCount(0);
    await scriptReply(request, { path: 'order/orders', body: ordersReply([]) });
    await selectTab(page, '待付款');
    // Wait for the empty notice, because a check for no toggle would also pass while the tab was
    // still loading.
    await expect(tabPage(page, '待付款').getByText('暂无数据')).toBeVisible();
    await expect(mergeToggle(page)).toHaveCount(0);
  });

  test('the pay button opens the payment page with the one id', async ({ page, request }) => {
    await openToPay(page, request);
    await cardButton(card(page, '待付款', 102), '立即支付').click();
    const [form] = await expectForms(request, 'payment/pay');
    expect(field(form, 'id')).toBe('102');
  });
});

test.describe('card actions', () => {
  test('cancelling asks for a reason, sends its number and marks the card cancelled', async ({ page, request }) => {
    await openOrderList(page, request);
    await selectTab(page, '待付款');
    const first = cards(page, '待付款').first();
    // Kept as the string the attribute holds, since it is compared with form fields, which are
    // strings as well.
    const id = await first.getAttribute('data-order-id');

    await cardButton(first, '取消订单').click();
    await expect(actionSheet(page).locator('.action-sheet-title')).toHaveText('选择取消原因');
    await expect(actionSheet(page).locator('button')).toHaveText([
      '我不想买了',
      '信息填写错误，重新拍',
      '商品缺货',
      '线下交易',
      '付款遇到问题',
      '拍错了',
      '其他原因',
      '取消',
    ]);
    // Leaving by 取消 sends nothing: the requests listed at the end are those of the two later
    // tries.
    await actionSheet(page).getByRole('button', { name: '取消' }).click();
    await expect(actionSheet(page)).toHaveCount(0);

    // A refusal changes nothing.
    await scriptReply(request, { path: 'order/cancel', body: { code: 0, msg: '订单已支付，无法取消', data: null } });
    await cardButton(first, '取消订单').click();
    // The number sent is the reason's place in the sheet counted from 1, so 拍错了 is 6 and 其他原因 is
    // 7.
    await actionSheet(page).getByRole('button', { name: '拍错了' }).click();
    await expectToast(page, '订单已支付，无法取消');
    // The sheet closes even though the server refused, so another try starts again from the card's
    // button. The receipt alert, by contrast, stays open.
    await expect(actionSheet(page)).toHaveCount(0);
    await expect(first.locator('.order-status-label')).toHaveText('待付款');

    await cardButton(first, '取消订单').click();
    await actionSheet(page).getByRole('button', { name: '其他原因' }).click();
    await expectToast(page, '订单取消成功');
    // The card changes where it stands: it remains in 待付款 with its new label and without buttons.
    await expect(first.locator('.order-status-label')).toHaveText('已取消');
    await expect(first.locator('.pill-button')).toHaveCount(0);
    const forms = await formsFor(request, 'order/cancel');
    expect(forms.map((f) => [field(f, 'id'), field(f, 'reason')])).toEqual([
      [id, '6'],
      [id, '7'],
    ]);
  });

  /** The alert stays open through a failure, and a second tap while the request runs sends nothing. */
  test('confirming receipt keeps the alert open on failure and ignores taps while waiting', async ({ page, request }) => {
    await openOrderList(page, request);
    const first = cards(page, '待收货').first();
    const id = await first.getAttribute('data-order-id');
    await cardButton(first, '确认收货').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('确认收货');
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      '确认收货后，将无法申请退款，请确保顾客已收到商品并无需退款后确认收货',
    );
    await expect(alertBox(page).locator('.alert-button')).toHaveText(['取消', '确认收货']);
    // In this alert the destructive role is on 取消, the first button, and not on the confirming
    // one.
    await expect(alertBox(page).locator('.alert-button').first()).toHaveClass(/alert-button-role-destructive/);

    // Holding the reply keeps the request open while both taps land. Without the hold, the refusal
    // could arrive between them and make the second tap a proper retry.
    await scriptReply(request, { path: 'order/confirm', body: { code: 0, msg: '网络繁忙', data: null }, hold: 'confirm' });
    const confirm = alertBox(page).getByRole('button', { name: '确认收货' });
    await confirm.click();
    await confirm.click();
    await releaseReply(request, 'confirm');
    await expectToast(page, '网络繁忙');
    await expect(alertBox(page)).toBeVisible();
    // One request for two taps. The next tap comes after the reply, so it is sent and gets the
    // demo server's own answer.
    expect(await formsFor(request, 'order/confirm')).toHaveLength(1);

    await confirm.click();
    await expectToast(page, '确认收货成功');
    await expect(alertBox(page)).toHaveCount(0);
    await expect(first.locator('.order-status-label')).toHaveText('已完成');
    await expect(first.locator('.pill-button')).toHaveCount(0);
    const forms = await formsFor(request, 'order/confirm');
    expect(forms.map((f) => field(f, 'id'))).toEqual([id, id]);
  });

  /** After the refund page closes only the to-ship tab reloads, and only while it is on screen. */
  test('a refund application reloads the to-ship tab when it is the tab shown', async ({ page, request }) => {
    await openOrderList(page, request);
    await selectTab(page, '待发货');
    await expect(cards(page, '待发货').first()).toBeVisible();
    await requestsLanded(page);
    // The baseline is taken once earlier loads have arrived, so the one extra request below
    // belongs to the closing of the refund page.
    const before = (await formsFor(request, 'order/orders')).length;
    await cardButton(cards(page, '待发货').first(), '申请退款').click();
    await expect(page.locator('ion-title', { hasText: '申请退款' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await formsFor(request, 'order/orders')).length).toBe(before + 1);
    const last = (await formsFor(request, 'order/orders')).at(-1)!;
    // The reload starts again at page 1 of status 3, the to-ship tab.
    expect([field(last, 'status'), field(last, 'page')]).toEqual(['3', '1']);

    await selectTab(page, '全部');
    await expect(cards(page, '全部').first()).toBeVisible();
    await requestsLanded(page);
    const onAll = (await formsFor(request, 'order/orders')).length;
    // 全部 mixes statuses, and its first card may have no 申请退款, so the first card that does have the
    // button is picked.
    await cardButton(tabPage(page, '全部').locator('.order-card', { has: page.locator('.pill-button', { hasText: '申请退款' }) }).first(), '申请退款').click();
    await expect(page.locator('ion-title', { hasText: '申请退款' })).toBeVisible();
    await page.keyboard.press('Escape');
    // Back on the list, the refund page's close handled: a reload it asks for has started.
    await settled(orderListPage(page));
    await requestsLanded(page);
    // That nothing was sent cannot be waited for directly, so the count is compared after the page
    // has settled and requests have landed.
    expect(await formsFor(request, 'order/orders')).toHaveLength(onAll);
  });
});
