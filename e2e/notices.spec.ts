/**
 * Notices: opening the list posts "notice/click" and the list loads itself through its own first
 * refresh, header showing over "暂无通知"; a refresh always counts as page 1, so the next pull-up
 * asks for page 2 whatever "current_page" the refresh reply carried; a card opens the detail with
 * the time exactly as sent and a sanitised body whose links and pictures do nothing.
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { openUserTab, userTile } from './support/user';
import { nextFrames } from './support/probes';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Replies must be scripted before this is called, because the tap at its end already makes the
 * list load. What it leaves behind is a form record that starts at that tap, so the tests can
 * compare exact counts and page numbers.
 */
async function openNotices(page: Page, request: APIRequestContext): Promise<void> {
  await openSignedIn(page, request);
  await openUserTab(page);
  await page.waitForLoadState('networkidle');
  // Clearing comes after the network has gone idle: a start-up request still on its way could
  // otherwise be recorded after the clearing and be counted with the list's own.
  await request.post('__demo/clear-forms');
  await userTile(page, '消息通知').click();
}

/**
 * Picked by what it holds, so a refresh list without notices in it is not matched.
 */
const list = (page: Page) => page.locator('.refresh-list:has(.notice-list)');

/**
 * Ids and titles run from `from` to `from + count - 1`: 20 rows from 21 give "通知 21" to "通知 40".
 * `current` and `last` only fill the paging fields and do not change the rows.
 */
function noticesReply(count: number, { current = 1, last = 1, from = 1 } = {}) {
  return {
    code: 1,
    msg: 'ok',
    data: {
      data: Array.from({ length: count }, (_, i) => ({ id: from + i, title: `通知 ${from + i}`, addtime: '2024-06-01 09:05', content: '<p>正文</p>' })),
      current_page: current,
      last_page: last,
    },
  };
}

test('opening posts notice/click, shows "暂无通知" under the refreshing header, then the first page', async ({ page, request }) => {
  // The reply is held under the name "first" until `releaseReply` names it, which keeps the empty,
  // refreshing state on screen long enough to be checked.
  await scriptReply(request, { path: 'notice/notice', body: noticesReply(3), hold: 'first' });
  await openNotices(page, request);
  await expect(page.getByRole('banner').getByText('消息通知', { exact: true })).toBeVisible();
  await expect(list(page).getByText('暂无通知')).toBeVisible();
  await expect(list(page).locator('.refresh-list-header')).toHaveText('刷新中…');
  await releaseReply(request, 'first');

  await expect(list(page).locator('.notice-card-title')).toHaveText(['通知 1', '通知 2', '通知 3']);
  // The header may show either text by the time it is read, so both pass.
  await expect(list(page).locator('.refresh-list-header')).toHaveText(/刷新完成|下拉刷新/);
  const [click] = await expectForms(request, 'notice/click');
  expect(click.fields.map(([name]) => name)).toEqual(['token']);
  const loads = await formsFor(request, 'notice/notice');
  // Comparing the whole array proves two things: one load was sent, and it asked for page 1.
  expect(loads.map((f) => field(f, 'page'))).toEqual(['1']);

  // A second opening posts notice/click again.
  await page.getByRole('button', { name: '返回' }).last().click();
  await userTile(page, '消息通知').click();
  // The record is not cleared between the openings, so 2 is the total of both.
  await expectForms(request, 'notice/click', 2);
});

/** The list's own first refresh used to go out before the opening's "notice/click". */
test('opening sends notice/click before the first notice/notice', async ({ page, request }) => {
  // The listener is attached before the app opens so that no request is missed.
  // "/api/notice/click" is kept as "notice/click"; paths outside "notice/" do not match and are
  // skipped.
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = /\/api\/(notice\/\w+)$/.exec(new URL(r.url()).pathname)?.[1];
    if (path) sent.push(path);
  });
  await openNotices(page, request);
  await expectForms(request, 'notice/notice');
  expect(sent).toEqual(['notice/click', 'notice/notice']);
});

test('a refresh counts as page 1 whatever its current_page says: the next pull-up asks for page 2', async ({ page, request }) => {
  // The two replies serve the refresh and the pull-up in turn. The first claims page 3 of 5, so a
  // list that believed it would ask for page 4 next.
  await scriptReply(request, { path: 'notice/notice', body: noticesReply(20, { current: 3, last: 5 }) });
  await scriptReply(request, { path: 'notice/notice', body: noticesReply(20, { current: 2, last: 5, from: 21 }) });
  await openNotices(page, request);
  await expect(list(page).locator('.notice-card')).toHaveCount(20);

  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list(page).locator('.notice-card')).toHaveCount(40);
  const loads = await formsFor(request, 'notice/notice');
  expect(loads.map((f) => field(f, 'page'))).toEqual(['1', '2']);
  // `nth` counts from zero, so 20 is the twenty-first card: page 2 was added below the first
  // twenty.
  await expect(list(page).locator('.notice-card-title').nth(20)).toHaveText('通知 21');
});

test('a card opens the detail: the time as sent, the body sanitised, links and pictures inert', async ({ page, request }) => {
  const longTitle = '关于端午节期间订单发货、客服值班与售后处理安排的详细说明以及其他相关事项的补充通知';
  // The time is no parseable date, so reformatting it would show. Each script sets `__xss` to its
  // own number, so a failure tells which one ran.
  await scriptReply(request, {
    path: 'notice/notice',
    body: {
      code: 1,
      msg: 'ok',
      data: {
        data: [
          {
            title: longTitle,
            addtime: '昨天 09:05（周三）',
            content:
              '<p>请<a href="https://example.com/elsewhere">点这里</a>查看。</p>' +
              '<p><img src="static/notice-pic.svg" onerror="window.__xss = 1"></p>' +
              '<script>window.__xss = 2</script><p onclick="window.__xss = 3">完</p>',
          },
        ],
        current_page: 1,
        last_page: 1,
      },
    },
  });
  await openNotices(page, request);
  const card = list(page).locator('.notice-card');
  await expect(card.locator('.notice-card-time')).toHaveText('昨天 09:05（周三）');
  // The title wraps; the time stays on one line.
  const [titleHeight, timeHeight] = await Promise.all([
    card.locator('.notice-card-title').evaluate((el) => el.getBoundingClientRect().height),
    card.locator('.notice-card-time').evaluate((el) => el.getBoundingClientRect().height),
  ]);
  expect(titleHeight).toBeGreaterThan(timeHeight * 1.5);
  await card.click();

  const detail = page.locator('.notice-detail');
  await expect(page.getByText('通知详情', { exact: true })).toBeVisible();
  await expect(detail.locator('.notice-detail-title')).toHaveText(longTitle);
  await expect(detail.locator('.notice-detail-time')).toHaveText('昨天 09:05（周三）');
  const body = detail.locator('.notice-detail-html');
  await expect(body).toContainText('请点这里查看。');
  // This also covers the `onclick` paragraph, which is not clicked below.
  await expect(body.locator('script, [onerror], [onclick]')).toHaveCount(0);

  const url = page.url();
  // Leaving the page would start inside the click: its beforeunload runs before anything loads.
  await page.evaluate(() => window.addEventListener('beforeunload', () => ((window as any).__leaving = true)));
  await body.getByText('点这里').click();
  await body.locator('img').click();
  await nextFrames(page);
  // A finished navigation would have taken this flag away with its window, so the address is
  // compared as well.
  expect(await page.evaluate(() => (window as any).__leaving)).toBeUndefined();
  expect(page.url()).toBe(url);
  await expect(detail.locator('.notice-detail-title')).toBeVisible();
  expect(await page.evaluate(() => (window as never as { __xss?: number }).__xss)).toBeUndefined();
  // Nothing is asked for by the detail page.
  expect(await formsFor(request, 'notice/detail')).toHaveLength(0);
});
