/**
 * The user centre: the profile then the counters on each tap, badges only for counters above 0, a
 * counter reply of the wrong type keeping the old badges, and every tile opening its own screen.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, resetDemo, scriptReply } from './support/demo';
import { expectToast } from './support/login';
import { openUserTab, tileBadge, userPage, userTile } from './support/user';

// The demo server lives as long as its worker, so state left by one test would reach the next
// without this reset.
test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Builds a well-formed counter reply around `orderCount`, whose keys are order statuses as text.
 * `extra` is spread last, so it can add a key such as `notice` or replace a default: `{
 * today_consume: 12.5 }` puts a number where the text '12.50' stood.
 */
function countsReply(orderCount: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    code: 1,
    msg: 'ok',
    data: { today_count: 1, total_count: 9, today_consume: '12.50', total_consume: '300', order_count: orderCount, ...extra },
  };
}

/**
 * Unlike openUserTab, waits for nothing afterwards, since the page is already on screen when the
 * tab is tapped again; the caller has to wait for an effect of the tap.
 */
async function tapUserTab(page: Page): Promise<void> {
  await page.locator('.home-tab-bar').getByText('我的', { exact: true }).click();
}

test('signed in: the profile is asked first, then the counters; badges show only above 0', async ({ page, request }) => {
  // One value of each kind that must give no badge: 0 for 待付款 ('4'), null for 已发货 ('2') and -1 for
  // 退款/售后 ('5'). Only 12 and the notice count 3 are above 0.
  await scriptReply(request, { path: 'user/orderCount', body: countsReply({ '4': 0, '3': 12, '2': null, '5': -1, notice: 3 }) });
  await openSignedIn(page, request);
  // The shell's own start-up requests are in before the tab is tapped.
  await expectForms(request, 'user/info');
  await expectForms(request, 'product/products');
  // Start-up asks for user/info too; left in the log, it would add an entry to the exact list
  // compared below.
  await request.post('__demo/clear-forms');
  await openUserTab(page);

  await expect(tileBadge(page, '待发货')).toHaveText('12');
  await expect(tileBadge(page, '消息通知')).toHaveText('3');
  // A count of 0 also holds before the reply is drawn, so these checks come after the two badges
  // that prove it has arrived.
  for (const none of ['待付款', '已发货', '退款/售后']) await expect(tileBadge(page, none)).toHaveCount(0);
  const forms = (await (await request.get('__demo/forms')).json()) as { path: string }[];
  expect(forms.map((f) => f.path).filter((p) => p.startsWith('user/'))).toEqual(['user/info', 'user/orderCount']);
  await expect(userPage(page).locator('.user-nickname')).toHaveText('王小明');
  // No avatar path yet: the logo stands in.
  await expect(userPage(page).locator('.user-avatar img')).toHaveAttribute('src', 'images/logo_login.png');
});

test('a counter reply of the wrong type shows "数据异常" and keeps the last badges', async ({ page, request }) => {
  await scriptReply(request, { path: 'user/orderCount', body: countsReply({ '4': 2 }) });
  await openSignedIn(page, request);
  await openUserTab(page);
  await expect(tileBadge(page, '待付款')).toHaveText('2');

  // "today_consume" must be a decimal text, not a number.
  await scriptReply(request, { path: 'user/orderCount', body: countsReply({ '4': 7 }, { today_consume: 12.5 }) });
  await tapUserTab(page);
  // The toast shows that the bad reply was handled. Without this wait the badge check could pass
  // on the old 2 before the reply came; a 7 there would mean the reply had been taken in.
  await expectToast(page, '数据异常');
  await expect(tileBadge(page, '待付款')).toHaveText('2');
});

/**
 * `status` is compared only for tiles that open 我的订单; undefined there means the order request must
 * carry no status at all.
 */
const TILES: { tile: string; title: string; status?: string }[] = [
  { tile: '全部订单', title: '我的订单', status: undefined },
  { tile: '待付款', title: '我的订单', status: '4' },
  { tile: '待发货', title: '我的订单', status: '3' },
  { tile: '已发货', title: '我的订单', status: '2' },
  { tile: '退款/售后', title: '退款/售后' },
  { tile: '我的收藏', title: '我的收藏' },
  { tile: '我的足迹', title: '我的足迹' },
  { tile: '我的地址', title: '收货地址管理' },
  { tile: '消息通知', title: '消息通知' },
  { tile: '意见反馈', title: '我的客服' },
];

for (const { tile, title, status } of TILES) {
  test(`"${tile}" opens ${title}${status === undefined ? '' : ` with status ${status}`}`, async ({ page, request }) => {
    await openSignedIn(page, request);
    await openUserTab(page);
    await page.waitForLoadState('networkidle');
    // Emptied once the page is quiet, so the order request read below comes from the tile's tap.
    await request.post('__demo/clear-forms');
    const target = tile === '全部订单' ? userPage(page).getByText('全部订单') : userTile(page, tile);
    await target.click();
    // Pages stack up in the document, so the last matching title is that of the page just opened.
    await expect(page.locator('ion-title').getByText(title, { exact: true }).last()).toBeVisible();
    if (title === '我的订单') {
      const [orders] = await expectForms(request, 'order/orders');
      expect(field(orders, 'status')).toBe(status);
    }
  });
}

test('closing the notice list reloads the counters; closing another page reloads nothing', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openUserTab(page);
  await expectForms(request, 'user/orderCount');
  await page.waitForLoadState('networkidle');
  // From here the log covers both visits below, so the single user/orderCount at the end also
  // proves that closing 意见反馈 asked for nothing.
  await request.post('__demo/clear-forms');

  await userTile(page, '意见反馈').click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(userPage(page)).toBeVisible();

  await scriptReply(request, { path: 'user/orderCount', body: countsReply({ notice: 5 }) });
  await userTile(page, '消息通知').click();
  await expect(page.locator('.notice-list')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  // Waiting for the 5 lets the reload finish before the requests are counted.
  await expect(tileBadge(page, '消息通知')).toHaveText('5');
  expect(await formsFor(request, 'user/orderCount')).toHaveLength(1);
  expect(await formsFor(request, 'user/info')).toHaveLength(0);
});
