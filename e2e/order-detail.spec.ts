// The order detail: what it shows for each status, its footer and actions, copying and tracking a
// shipment, and closing when a load fails.

import { expectForms, field, formsFor, releaseReply, scriptReply } from './support/demo';
import { expectToast, stackDepth } from './support/login';
import { detailReply, line, order, refund } from './support/order_fixtures';
import { alertBox, detailPage, footerButtons, openOrderDetail, viewOrderNotice } from './support/orders';
import { replyRead } from './support/probes';
import { expect, test, type APIRequestContext, type Page } from './support/test';

// The tests count requests from zero and queue replies by path, so each begins on a reset demo
// server; leftovers from an earlier test would shift both the counts and the replies.
test.beforeEach(async ({ request }) => {
  await request.post('__demo/reset');
});

/** Opens the detail of a scripted order: the push notice's fetch and the page's own load both get it. */
async function openScripted(page: Page, request: APIRequestContext, reply: unknown, { hold }: { hold?: string } = {}) {
  // Replies to one path are used up in the order they are scripted. The first lets the notice open
  // the page, and the hold sits on the second alone, so the page can be on screen while its own
  // load still waits.
  await scriptReply(request, { path: 'order/detail', body: reply });
  await scriptReply(request, { path: 'order/detail', body: reply, hold });
  // The id is fixed, so a scripted order passed in here should be built as order(501, ...) to
  // match the page that asks for it.
  await openOrderDetail(page, request, 501);
}

/**
 * Like the other locators here, this is looked up again at each use, so the same helper reads the
 * old content before a reload and the new content after it.
 */
const infoLines = (page: Page) => detailPage(page).locator('.detail-info .detail-info-line');
const refundRows = (page: Page) => detailPage(page).locator('.detail-refund');
const statusHeader = (page: Page) => detailPage(page).locator('.detail-status-text');

test.describe('footer', () => {
  // Each row gives a name, the fields laid over order 501, its refunds and the expected buttons. A
  // pending refund, refund(2), swaps 申请退款 for 取消退款 at status 2 and 3, while refund(0) leaves 申请退款
  // in place. Status 3 offers no 确认收货 even when partly shipped, and at status 5 the pending refund
  // adds no button.
  const cases: [string, Record<string, unknown>, Record<string, unknown>[], string[]][] = [
    ['shipped, no pending refund', { status: 2 }, [refund(0)], ['申请退款', '确认收货']],
    ['shipped with a pending refund', { status: 2 }, [refund(2)], ['取消退款', '确认收货']],
    ['awaiting shipment', { status: 3 }, [], ['申请退款']],
    ['partly shipped with a pending refund', { status: 3, deliver_status: 2 }, [refund(2)], ['取消退款']],
    ['refund in progress', { status: 5 }, [refund(2)], []],
    ['refunded', { status: 6 }, [refund(1)], []],
    ['awaiting payment', { status: 4 }, [], []],
    ['completed', { status: 1 }, [], []],
  ];
  for (const [name, extra, refunds, buttons] of cases) {
    test(`${name}: ${buttons.join(', ') || 'no footer'}`, async ({ page, request }) => {
      await openScripted(page, request, detailReply(order(501, extra), refunds));
      // Wait for the header first: an expected list of no buttons also matches a page that has
      // drawn nothing yet, so the four cases without a footer would pass too early.
      await expect(statusHeader(page)).toBeVisible();
      await expect(footerButtons(page)).toHaveText(buttons);
      // The footer's box must go along with its buttons, so an empty list expects zero boxes and
      // any other list exactly one.
      await expect(detailPage(page).locator('.detail-footer')).toHaveCount(buttons.length ? 1 : 0);
    });
  }

  /**
   * Until the reply, the footer follows the status the page was opened with (it used to stay empty);
   * a tap meanwhile waits for the order and then acts on it, once.
   */
  test('follows the opening status until the order has loaded; a tap meanwhile acts once it has', async ({ page, request }) => {
    // Both replies carry status 2, so the footer reads the same before and after the load. The
    // name given to hold is the one releaseReply needs below.
    await openScripted(page, request, detailReply(order(501, { status: 2 })), { hold: 'load' });
    await expect(detailPage(page).locator('.detail-loading .activity-spinner')).toBeVisible();
    await expect(footerButtons(page)).toHaveText(['申请退款', '确认收货']);
    const confirm = footerButtons(page).filter({ hasText: '确认收货' });
    await confirm.click();
    // The second tap lands while the first is still waiting for the order; the two together must
    // end in a single alert.
    await confirm.click();
    // The busy mark shows that the tap was taken. Without it, the check for no alert would also
    // pass if the tap had simply been lost.
    await expect(confirm).toHaveAttribute('aria-busy', 'true');
    await expect(alertBox(page)).toHaveCount(0);

    await releaseReply(request, 'load');
    // No further tap is made after the release, so this alert can come only from the ones that
    // were waiting.
    await expect(alertBox(page).locator('.alert-title')).toHaveText('确认收货');
    await expect(alertBox(page)).toHaveCount(1);
    await expect(footerButtons(page)).toHaveText(['申请退款', '确认收货']);
  });

  /** Opened with a map whose status the loaded order no longer has (a refund-list row, say). */
  test('a tap before the load does nothing when the loaded order no longer offers it', async ({ page, request }) => {
    // The two replies differ on purpose, which is why openScripted is not used. Status 3 opens the
    // page offering 申请退款; the held load then brings status 2 with a pending refund, where that
    // button is gone.
    await scriptReply(request, { path: 'order/detail', body: detailReply(order(501, { status: 3 })) });
    await scriptReply(request, { path: 'order/detail', body: detailReply(order(501, { status: 2 }), [refund(2)]), hold: 'load' });
    await openOrderDetail(page, request, 501);
    await expect(footerButtons(page)).toHaveText(['申请退款']);
    // No filter is needed while the footer holds one button. With two, Playwright would refuse the
    // click as ambiguous.
    await footerButtons(page).click();

    await releaseReply(request, 'load');
    await expect(footerButtons(page)).toHaveText(['取消退款', '确认收货']);
    // A control that does open something, tapped after: by its alert the early tap has had its turn.
    await footerButtons(page).filter({ hasText: '取消退款' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('取消退款');
    await expect(page.locator('.refund-page')).toHaveCount(0);
    // Depth 1 is the page underneath and 2 adds the detail, so a refund page opened late by the
    // early tap would make it 3.
    await expect.poll(() => stackDepth(page)).toBe(2);
  });
});

test.describe('cards', () => {
  test('the order information follows the status', async ({ page, request }) => {
    // Times are in seconds and shown at UTC+8: 1750386600 is 02:30 UTC on 20 June 2025, hence
    // 10:30:00 below. The empty note is there to bring out the 无 fallback.
    await openScripted(page, request, detailReply(order(501, { status: 0, cancel_time: 1750386600, cancel_reason: '拍错了', note: '' })));
    await expect(statusHeader(page)).toHaveText('已取消');
    // A list given to toHaveText fixes the number and order of the lines as well as their text, so
    // a payment line on this cancelled order would fail the test.
    await expect(infoLines(page)).toHaveText([
      '订单编号：BD20250620000501',
      '下单时间：2025-06-20 10:00:00',
      '订单备注：无',
      '取消时间：2025-06-20 10:30:00',
      '取消原因：拍错了',
    ]);
    await expect(detailPage(page).locator('.detail-amount')).toHaveText('应付款：￥39.90');
  });

  test('a paid order shows its payment, the partly shipped header and the refund applications', async ({ page, request }) => {
    // The three refunds cover a refusal with an empty note, a success with a note, and the number
    // 9, which has no label of its own and falls back to 其他 on grey.
    const reply = detailReply(order(501, { status: 3, deliver_status: 2, note: '请下午送货', total_price: '79.80' }), [
      refund(0, { review_note: '' }),
      refund(1, { review_note: '已核实' }),
      refund(9),
    ]);
    await openScripted(page, request, reply);
    // deliver_status 2 changes the header of a status 3 order to 部分发货; the payment lines still
    // follow.
    await expect(statusHeader(page)).toHaveText('部分发货');
    await expect(infoLines(page)).toHaveText([
      '订单编号：BD20250620000501',
      '下单时间：2025-06-20 10:00:00',
      '订单备注：请下午送货',
      '付款时间：2025-06-20 10:02:00',
      '付款方式：微信支付',
    ]);
    await expect(detailPage(page).locator('.detail-amount')).toHaveText('实付款：￥79.80');
    await expect(refundRows(page).locator('.detail-refund-label')).toHaveText(['审核不通过', '退款成功', '其他']);
    await expect(refundRows(page).nth(0)).toHaveCSS('background-color', 'rgb(237, 85, 101)');
    await expect(refundRows(page).nth(2)).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    await expect(refundRows(page).nth(0)).toContainText('审核意见：无');
    // The refunded amount belongs to the successful application in the next row; a refused one has
    // none to show.
    await expect(refundRows(page).nth(0)).not.toContainText('实退金额');
    await expect(refundRows(page).nth(1)).toContainText('实退金额：￥39.90');
    await expect(refundRows(page).nth(1)).toContainText('审核意见：已核实');
    await expect(refundRows(page).nth(2)).not.toContainText('审核时间');
  });

  test('an order without refund applications shows the heading alone', async ({ page, request }) => {
    await openScripted(page, request, detailReply(order(501, { status: 1 })));
    // The whole section's text is compared, so any row or placeholder under the heading would fail
    // here.
    await expect(detailPage(page).locator('.detail-refunds')).toHaveText('退款申请');
  });

  test('copies a tracking number and opens its tracking; a line without one offers neither', async ({ page, request }) => {
    // Three lines, three cases: a carrier with a number, a shipment whose number is empty, and a
    // line not shipped yet. The time 1750456800 is 22:00 UTC on 20 June, shown as 06:00 on the
    // 21st. The seckill_id gives the first line its badge.
    const shipped = line({ id: 71, express_company: 1, deliver_time: 1750456800, express_name: '顺丰速运', express_no: 'SF1400000071', seckill_id: 3 });
    const van = line({ id: 72, express_company: 2, deliver_time: 1750456800, express_name: '商家自送', express_no: '' });
    const waiting = line({ id: 73 });
    await openScripted(page, request, detailReply(order(501, { status: 2, products: [shipped, van, waiting] })));
    const rows = detailPage(page).locator('.detail-product');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0).locator('.detail-seckill')).toHaveCount(1);
    await expect(rows.nth(1).locator('.detail-seckill')).toHaveCount(0);
    // Time and carrier run together because the text of neighbouring elements is joined without a
    // space.
    await expect(rows.nth(0).locator('.detail-shipment-text')).toHaveText('发货时间： 2025-06-21 06:00顺丰速运 SF1400000071');
    await expect(rows.nth(1).locator('.detail-copy')).toHaveCount(0);
    await expect(rows.nth(1).getByText('物流查询')).toHaveCount(0);
    await expect(rows.nth(2).locator('.detail-shipment')).toHaveCount(0);

    await rows.nth(0).locator('.detail-shipment-text').click();
    await expectToast(page, '已复制');
    // The list holds what has been copied so far: one entry, with the number alone and not the
    // time or carrier from the tapped text.
    expect(await page.evaluate(() => (window as any).__brindo.clipboard)).toEqual(['SF1400000071']);

    await rows.nth(0).getByText('物流查询').click();
    const [form] = await expectForms(request, 'order/express');
    // Tracking is asked for by the id of the product line, 71, not by that of the order, 501.
    expect(field(form, 'id')).toBe('71');
    await expect(page.locator('ion-title', { hasText: '物流信息' })).toBeVisible();
  });
});

test.describe('actions', () => {
  test('confirming receipt reloads the order; a failure keeps the alert open', async ({ page, request }) => {
    // A shipped order of the demo server.
    const shipped = (await (await request.post('__demo/token')).json()) as { token: string };
    // This test works on an order the demo server really holds, because confirming must change
    // what the following reload returns. The id is taken from the first row of its status 2 list.
    const list = await request.post('api/order/orders', { multipart: { token: shipped.token, status: '2', page: '1' } });
    const id = ((await list.json()) as any).data.data[0].id as number;
    await openOrderDetail(page, request, id);
    await expect(footerButtons(page)).toHaveText(['申请退款', '确认收货']);

    await footerButtons(page).filter({ hasText: '确认收货' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('确认收货');
    // This refusal answers one confirm. The second tap finds no scripted reply left and reaches
    // the demo server, which accepts it.
    await scriptReply(request, { path: 'order/confirm', body: { code: 0, msg: '订单状态已改变', data: null } });
    await alertBox(page).getByRole('button', { name: '确认收货' }).click();
    await expectToast(page, '订单状态已改变');
    await expect(alertBox(page)).toBeVisible();
    // Counted after the refused try, so the difference checked below is the load set off by the
    // successful one.
    const loads = (await formsFor(request, 'order/detail')).length;

    await alertBox(page).getByRole('button', { name: '确认收货' }).click();
    await expectToast(page, '确认收货成功');
    await expect(alertBox(page)).toHaveCount(0);
    await expect(statusHeader(page)).toHaveText('已完成');
    await expect(footerButtons(page)).toHaveCount(0);
    expect((await formsFor(request, 'order/detail')).length).toBe(loads + 1);
    // Both tries were posted with the same id, so the refusal left the alert's button working.
    expect((await formsFor(request, 'order/confirm')).map((f) => field(f, 'id'))).toEqual([String(id), String(id)]);
  });

  test('withdrawing a pending refund posts the order id and reloads', async ({ page, request }) => {
    await openScripted(page, request, detailReply(order(501, { status: 2 }), [refund(2)]));
    await footerButtons(page).filter({ hasText: '取消退款' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('取消退款');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('取消退款申请后，可重新申请');
    // The confirming button, last in the row, carries the destructive role here.
    await expect(alertBox(page).locator('.alert-button').last()).toHaveClass(/alert-button-role-destructive/);
    // These two are scripted once the page has used up its opening replies. The reload after the
    // withdrawal then gets refund(3), which reads 取消申请 and is no longer pending, so 申请退款 comes
    // back.
    await scriptReply(request, { path: 'order/cancelRefund', body: { code: 1, msg: 'ok', data: null } });
    await scriptReply(request, { path: 'order/detail', body: detailReply(order(501, { status: 2 }), [refund(3)]) });
    await alertBox(page).getByRole('button', { name: '确认取消' }).click();
    await expectToast(page, '取消退款成功');
    await expect(alertBox(page)).toHaveCount(0);
    const [form] = await expectForms(request, 'order/cancelRefund');
    expect(field(form, 'order_id')).toBe('501');
    await expect(refundRows(page).locator('.detail-refund-label')).toHaveText(['取消申请']);
    await expect(footerButtons(page)).toHaveText(['申请退款', '确认收货']);
  });

  test('the refund application reloads the order when it closes', async ({ page, request }) => {
    await openScripted(page, request, detailReply(order(501, { status: 3 })));
    // This third reply waits for the reload. The refund page is closed with Escape and nothing is
    // submitted, so the new header shows that closing alone reloads the order.
    await scriptReply(request, { path: 'order/detail', body: detailReply(order(501, { status: 5 }), [refund(2)]) });
    await footerButtons(page).filter({ hasText: '申请退款' }).click();
    await expect(page.locator('ion-title', { hasText: '申请退款' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(statusHeader(page)).toHaveText('退款中');
    await expect(footerButtons(page)).toHaveCount(0);
  });
});

test.describe('failures', () => {
  /** A load that fails, or whose reply holds no order, toasts why and closes the page it opened. */
  const closing: [string, unknown, string][] = [
    ['a failed load toasts the message and closes the page', { code: 0, msg: '订单不存在', data: null }, '订单不存在'],
    ['a reply without an order closes the page as a failure would', { code: 1, msg: 'ok', data: { order: '501', products: null } }, '数据有误'],
  ];
  for (const [name, reply, message] of closing) {
    test(name, async ({ page, request }) => {
      // The first reply must be a good one, since the notice's fetch has to open the page before
      // its own load can fail. In the second case the code is 1 but the order is a string, so the
      // toast reads 数据有误 and not the reply's ok.
      await scriptReply(request, { path: 'order/detail', body: detailReply(order(501, { status: 2 })) });
      await scriptReply(request, { path: 'order/detail', body: reply });
      await viewOrderNotice(page, request, 501);
      // The notice's fetch opened the page, and the page's own load came back with this reply.
      await replyRead(page, 'order/detail', 2);
      await expectToast(page, message);
      // Back to depth 1, the page underneath: the detail has been closed and that page was left
      // alone.
      await expect.poll(() => stackDepth(page)).toBe(1);
    });
  }

  test('keys of an unexpected type are shown as sent or left out', async ({ page, request }) => {
    // The string '2' is not taken as status 2, so the header reads 其他 and the footer is empty. A
    // buy_time that is no number is printed as sent.
    const odd = order(501, { status: '2', buy_time: '昨天', products: [line({ express_company: '1', count: null })] });
    // The reply is written out by hand to give products and refunds odd shapes: a string in place
    // of the product list draws no rows, and the 'x' among the refunds is dropped, leaving one.
    await openScripted(page, request, { code: 1, msg: 'ok', data: { order: odd, products: 'none', refunds: [refund(2), 'x'] } });
    await expect(statusHeader(page)).toHaveText('其他');
    await expect(infoLines(page).nth(1)).toHaveText('下单时间：昨天');
    await expect(detailPage(page).locator('.detail-product')).toHaveCount(0);
    await expect(refundRows(page)).toHaveCount(1);
    await expect(footerButtons(page)).toHaveCount(0);
  });
});
