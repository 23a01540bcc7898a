/**
 * Shipment tracking: the carrier and number come from the product line at once (copying works while
 * the events load); the events are shown in the server's order with their times as sent; an empty
 * list, a reply without one and a failed reply all end in "暂无物流信息", only the failure toasting.
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { expectToast, toast } from './support/login';
import { callOpener, firstOrderOf } from './support/refund';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Locators are evaluated anew at each use, and `last()` picks the topmost page should more than
 * one be in the document.
 */
const expressPage = (page: Page) => page.locator('.express-page').last();
const records = (page: Page) => expressPage(page).locator('.express-record');

/** The first product line of the newest completed order (shipped, with a tracking number). */
async function shippedLine(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const order = await firstOrderOf(request, token, 1);
  // An order can hold lines with an empty tracking number, so the first line with one is taken.
  // The `!` is for the type checker alone: the tests rely on the demo order having such a line.
  return (order.products as Record<string, unknown>[]).find((p) => p.express_no !== '')!;
}

/**
 * The order is fixed: signing in yields the token, the token finds the line, and a scripted reply
 * must be in place before the page opens and asks for the events. Without `reply` the demo server
 * answers from its own data. The line is returned so that tests can compare the screen with it.
 */
async function openTracking(page: Page, request: APIRequestContext, reply?: { body: unknown; hold?: string }) {
  const token = await openSignedIn(page, request);
  const line = await shippedLine(request, token);
  if (reply) await scriptReply(request, { path: 'order/express', ...reply });
  await callOpener(page, 'express', line);
  await expect(expressPage(page)).toBeVisible();
  return line;
}

test('the events of the line in the server order, times as sent', async ({ page, request }) => {
  const line = await openTracking(page, request);
  await expect(page.getByText('物流信息', { exact: true })).toBeVisible();
  const [form] = await expectForms(request, 'order/express');
  expect(field(form, 'id')).toBe(String(line.id));
  // Asks the same endpoint directly with the page's own token, so the expected events come from
  // the server and not from a copy here. The page's form was read beforehand, so this extra post
  // cannot be mistaken for it.
  const sent = (await (await request.post('api/order/express', { multipart: { id: String(line.id), token: field(form, 'token')! } })).json())
    .data.record as { context: string; ftime: string }[];
  // With fewer than two events the order could not be checked.
  expect(sent.length).toBeGreaterThan(1);
  // Given an array, toHaveText compares the number of elements and their order as well as the
  // texts.
  await expect(records(page).locator('.express-record-context')).toHaveText(sent.map((r) => r.context));
  await expect(records(page).locator('.express-record-time')).toHaveText(sent.map((r) => r.ftime));
  await expect(toast(page)).toHaveCount(0);
});

test('carrier and number show before the reply, and copying works while the events load', async ({ page, request }) => {
  // "昨天 18:02" is no parseable date, so it can only appear unchanged if the page prints the time
  // as it was sent.
  const events = [
    { context: '已签收', ftime: '昨天 18:02' },
    { context: '派送中', ftime: '2025-06-20 09:00:00' },
  ];
  const line = await openTracking(page, request, { hold: 'record', body: { code: 1, msg: 'ok', data: { record: events } } });
  await expect(expressPage(page).getByText(`物流公司：${String(line.express_name)}`)).toBeVisible();
  await expect(expressPage(page).getByText(`快递单号：${String(line.express_no)}`)).toBeVisible();
  // The spinner proves that the reply is still held when the copy button is tapped.
  await expect(expressPage(page).locator('.activity-spinner')).toBeVisible();

  await expressPage(page).getByRole('button', { name: '复制快递单号' }).click();
  await expectToast(page, '已复制');
  expect(await page.evaluate(() => (window as any).__brindo.clipboard)).toEqual([line.express_no]);
  await releaseReply(request, 'record');

  await expect(records(page).locator('.express-record-context')).toHaveText(['已签收', '派送中']);
  await expect(records(page).locator('.express-record-time')).toHaveText(['昨天 18:02', '2025-06-20 09:00:00']);
  await expect(expressPage(page).locator('.activity-spinner')).toHaveCount(0);
});

// An undefined toast text means that no toast may appear. The code 0 reply shows the server's own
// message, while the HTML body cannot be parsed and reads "网络错误".
for (const [name, body, toastText] of [
  ['an empty list', { code: 1, msg: 'ok', data: { record: [] } }, undefined],
  ['a reply without a list', { code: 1, msg: 'ok', data: {} }, undefined],
  ['a reply with no data at all', { code: 1, msg: 'ok', data: null }, undefined],
  ['a failed reply', { code: 0, msg: '查询物流失败', data: null }, '查询物流失败'],
  ['a reply that is no JSON', '<html>502</html>', '网络错误'],
] as const) {
  test(`${name} shows "暂无物流信息"${toastText ? ' under a toast' : ' and no toast'}`, async ({ page, request }) => {
    await openTracking(page, request, { body });
    // The empty text is awaited first because the absence checks below would also pass while the
    // page was still loading.
    await expect(expressPage(page).getByText('暂无物流信息')).toBeVisible();
    await expect(expressPage(page).locator('.activity-spinner')).toHaveCount(0);
    if (toastText) await expectToast(page, toastText);
    else await expect(toast(page)).toHaveCount(0);
    await expect(records(page)).toHaveCount(0);
  });
}
