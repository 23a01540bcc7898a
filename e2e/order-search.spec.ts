/**
 * The order search: nothing is sent on opening; the keyword goes as typed ("customer" left out
 * before the first keystroke, the empty text once cleared); the opener's filter goes with every
 * request; a button search shows no header; paging continues the rows' own keyword, and a search
 * overtaken by a newer one changes nothing; a withdrawal restores the status from "old_status".
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, type ReceivedForm, releaseReply, resetDemo, scriptReply } from './support/demo';
import { alertBox, expectToast } from './support/login';
import { callOpener, pullUp } from './support/refund';
import { replyRead, settled } from './support/probes';

// The tests count requests from the first one and pick forms by index, so each has to start from a
// reset demo server.
test.beforeEach(async ({ request }) => resetDemo(request));

const searchPage = (page: Page) => page.locator('ion-content.order-search-page').last();
/**
 * The locator goes down to the native input inside ion-input, because filling, key presses, the
 * placeholder and the focus check all concern that element.
 */
const keywordField = (page: Page) => searchPage(page).locator('ion-input.order-search-field input');
const searchButton = (page: Page) => searchPage(page).getByRole('button', { name: '搜索', exact: true });
const cards = (page: Page) => searchPage(page).locator('.order-card');

/**
 * Without a status the opener gets undefined, and the requests then carry no "status" field at
 * all.
 */
async function openSearch(page: Page, request: APIRequestContext, status?: number): Promise<void> {
  await openSignedIn(page, request);
  await callOpener(page, 'searchOrder', status);
  // Gestures must not land on a page that is still sliding in.
  await settled(searchPage(page));
}

/**
 * Drops only the token and keeps the other pairs in the order received, so toEqual also checks
 * field order and tells a missing "customer" from an empty one.
 */
const sent = (form: ReceivedForm) => form.fields.filter(([n]) => n !== 'token');

/**
 * Builds one page of a scripted order list. Each id sets its row's name and a time one hour
 * earlier per step: id 1 gives 1750381200, id 2 gives 1750377600. "extra" is spread last, so it
 * can override a default such as status, and it goes into every row of the page.
 */
function rows(ids: number[], lastPage: number, currentPage = 1, extra: Record<string, unknown> = {}) {
  return {
    code: 1,
    msg: 'ok',
    data: {
      current_page: currentPage,
      last_page: lastPage,
      data: ids.map((id) => ({
        id,
        status: 3,
        deliver_status: 0,
        buy_time: 1750384800 - id * 3600,
        name: `顾客${id}`,
        phone: '13900000000',
        total_price: '9.90',
        total_count: 2,
        products: [],
        ...extra,
      })),
    },
  };
}


test('opening sends nothing; a search before any keystroke leaves "customer" out, a cleared field sends it empty', async ({ page, request }) => {
  await openSearch(page, request);
  await expect(searchPage(page).getByText('暂无数据')).toBeVisible();
  await expect(keywordField(page)).toHaveAttribute('placeholder', '输入顾客手机号/姓名查找');
  await expect(keywordField(page)).not.toBeFocused();

  // The button's search is the first request of the page: opening sent none before it.
  await searchButton(page).click();
  // The forms are read only after the page has taken in the reply, so a list of exactly one form
  // also covers anything sent on opening.
  await replyRead(page, 'order/orders');
  let forms = await formsFor(request, 'order/orders');
  expect(forms.map(sent)).toEqual([[['page', '1']]]);

  // The field is given a value and then emptied, so it looks as it did for the first search but
  // has now been edited. That difference alone turns a missing "customer" into an empty one.
  await keywordField(page).fill('138');
  await keywordField(page).fill('');
  await searchButton(page).click();
  forms = await expectForms(request, 'order/orders', 2);
  expect(sent(forms[1]!)).toEqual([['page', '1'], ['customer', '']]);

  // Spaces and all, started from the keyboard's search key.
  await keywordField(page).fill(' 张伟 ');
  await keywordField(page).press('Enter');
  forms = await expectForms(request, 'order/orders', 3);
  expect(field(forms[2]!, 'customer')).toBe(' 张伟 ');
});

test('from the refund list every request carries the filter 12; a button search shows no header', async ({ page, request }) => {
  await openSearch(page, request, 12);
  // Holding the reply keeps the search in flight, so the header is checked after the request has
  // arrived and before any row can appear.
  await scriptReply(request, { path: 'order/orders', hold: 'search', body: rows([1, 2], 1) });
  await keywordField(page).fill('李');
  await searchButton(page).click();
  // While the search is under way: no header.
  await expectForms(request, 'order/orders');
  await expect(searchPage(page).locator('.refresh-list-header')).toHaveAttribute('data-state', 'idle');
  await releaseReply(request, 'search');
  await expect(cards(page)).toHaveCount(2);
  const [form] = await expectForms(request, 'order/orders');
  expect(sent(form)).toEqual([['status', '12'], ['page', '1'], ['customer', '李']]);
  await expect(cards(page).first().locator('.order-consignee')).toHaveText('顾客1 13900000000');
});

test('a pull-up continues the keyword of the rows on screen, and keeps the last page of the search', async ({ page, request }) => {
  await openSearch(page, request);
  // A last page of 2 leaves one more page to fetch; with 1 the pull-up would have nothing to ask
  // for.
  await scriptReply(request, { path: 'order/orders', body: rows([1, 2], 2) });
  await keywordField(page).fill('甲');
  await searchButton(page).click();
  await expect(cards(page)).toHaveCount(2);

  // Edited but not searched: the next page is still the page of "甲".
  await keywordField(page).fill('乙');
  // This reply claims 9 as its last page. The list must keep the 2 from the search itself: after
  // page 2 it is then at the end, whereas taking over the 9 would make the next pull-up ask for
  // page 3.
  await scriptReply(request, { path: 'order/orders', body: rows([3], 9, 2) });
  await pullUp(page, searchPage(page).locator('.refresh-list'));
  await expect(cards(page)).toHaveCount(3);
  const forms = await expectForms(request, 'order/orders', 2);
  expect(sent(forms[1]!)).toEqual([['page', '2'], ['customer', '甲']]);

  await pullUp(page, searchPage(page).locator('.refresh-list'));
  await expect(searchPage(page).locator('.refresh-list-footer')).toHaveText('已经到底了');
  // Still two requests, the search and one further page: the second pull-up ended at the footer
  // text without asking the server.
  expect(await formsFor(request, 'order/orders')).toHaveLength(2);
});

test('a pull-up before any search asks for page 1 without "customer" and appends it', async ({ page, request }) => {
  await openSearch(page, request);
  await scriptReply(request, { path: 'order/orders', body: rows([7], 1) });
  // No search has set a page or a keyword yet, so the pull-up acts as the first load and its row
  // lands in an empty list.
  await pullUp(page, searchPage(page).locator('.refresh-list'));
  await expect(cards(page)).toHaveCount(1);
  const [form] = await expectForms(request, 'order/orders');
  expect(sent(form)).toEqual([['page', '1']]);
});

test('a search overtaken by a newer one changes nothing when its reply comes last', async ({ page, request }) => {
  await openSearch(page, request);
  await scriptReply(request, { path: 'order/orders', hold: 'slow', body: rows([1, 2, 3], 1) });
  await keywordField(page).fill('慢');
  await searchButton(page).click();
  // The first search must have reached the server before the next reply is scripted, so that the
  // held reply belongs to "慢" and the immediate one to "快".
  await expectForms(request, 'order/orders', 1);
  await scriptReply(request, { path: 'order/orders', body: rows([9], 1) });
  await keywordField(page).fill('快');
  await searchButton(page).click();
  await expect(cards(page)).toHaveCount(1);
  await releaseReply(request, 'slow');
  // "顾客3" occurs only in the held reply, since the newer one has just row 9. Waiting until the
  // page has read that text matters: the count is already 1, so checking earlier would pass before
  // the late reply could do harm.
  await replyRead(page, 'order/orders', '顾客3');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAttribute('data-order-id', '9');
});

test('a failed search toasts and keeps the rows', async ({ page, request }) => {
  await openSearch(page, request);
  await scriptReply(request, { path: 'order/orders', body: rows([1, 2], 1) });
  await searchButton(page).click();
  await expect(cards(page)).toHaveCount(2);
  await scriptReply(request, { path: 'order/orders', body: { code: 0, msg: '查询失败', data: null } });
  await searchButton(page).click();
  // The toast comes first because it shows that the failure has been handled; the two rows would
  // also be there while the request was still running.
  await expectToast(page, '查询失败');
  await expect(cards(page)).toHaveCount(2);
});

// Each entry gives a title, the fields added to the refunding rows and the label expected after
// withdrawal. Status 3 with deliver_status 2 reads "部分发货"; without "old_status" there is nothing
// to restore, so the label falls to "其他".
for (const [name, extra, label] of [
  ['an application on a partly shipped order', { old_status: 3, deliver_status: 2 }, '部分发货'],
  ['a row without "old_status"', {}, '其他'],
] as const) {
  test(`withdrawing ${name} shows "${label}" and no button`, async ({ page, request }) => {
    await openSearch(page, request);
    await scriptReply(request, { path: 'order/orders', body: rows([5, 6], 1, 1, { status: 5, ...extra }) });
    await searchButton(page).click();
    await expect(cards(page)).toHaveCount(2);
    await scriptReply(request, { path: 'order/cancelRefund', body: { code: 1, msg: 'ok', data: null } });
    const card = cards(page).first();
    await expect(card.locator('.order-status-label')).toHaveText('退款中');
    await card.getByRole('button', { name: '撤销申请' }).click();
    await expect(alertBox(page)).toContainText('撤销退款');
    await expect(alertBox(page)).toContainText('确定撤销退款申请？');
    await alertBox(page).getByRole('button', { name: '撤销' }).click();
    await expectToast(page, '撤销退款成功');
    await expect(alertBox(page)).toHaveCount(0);
    const [form] = await expectForms(request, 'order/cancelRefund');
    // The id is that of the first of the rows 5 and 6, the card whose button was pressed.
    expect(field(form, 'order_id')).toBe('5');
    await expect(card.locator('.order-status-label')).toHaveText(label);
    await expect(card.getByRole('button', { name: '撤销申请' })).toHaveCount(0);
    // The other row is untouched, and nothing was reloaded.
    await expect(cards(page).nth(1).getByRole('button', { name: '撤销申请' })).toBeVisible();
    // The one request is the search, so the new label came from the row's own data and not from a
    // fresh list.
    expect(await formsFor(request, 'order/orders')).toHaveLength(1);
  });
}

test('only refunding orders show "撤销申请", and a real withdrawal restores the status the server kept', async ({ page, request }) => {
  await openSearch(page, request);
  // No reply is scripted here, so the rows and the withdrawal come from the demo server's own
  // data.
  await searchButton(page).click();
  await expect(cards(page).first()).toBeVisible();
  // allTextContents does not wait for elements, which is why a card has to be visible first.
  const labels = await cards(page).locator('.order-status-label').allTextContents();
  // Gives one entry per card, null where there is no button, so that it lines up with the labels
  // by index.
  const buttons = await cards(page).evaluateAll((els) => els.map((el) => el.querySelector('.pill-button')?.textContent ?? null));
  labels.forEach((label, i) => expect(buttons[i]).toBe(label === '退款中' ? '撤销申请' : null));

  // The position is fixed before the withdrawal, because afterwards the card can no longer be
  // found by the label "退款中".
  const index = labels.indexOf('退款中');
  const card = cards(page).nth(index);
  await card.getByRole('button', { name: '撤销申请' }).click();
  await alertBox(page).getByRole('button', { name: '撤销' }).click();
  await expectToast(page, '撤销退款成功');
  await expect(card.locator('.order-status-label')).not.toHaveText('退款中');
  await expect(card.locator('.order-status-label')).toHaveText(/待发货|已发货|部分发货/);
});
