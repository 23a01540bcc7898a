/**
 * The user centre's ways into the orders, refunds and addresses open one page per tap: a double tap
 * on "全部订单", an order tile, "退款/售后" or "我的地址" used to stack two copies of the page.
 */

import { expect, test, type Page } from './support/test';
import { openSignedIn, resetDemo } from './support/demo';
import { stackDepth } from './support/login';
import { DOUBLE_TAPS } from './support/taps';
import { openUserTab, userPage, userTile } from './support/user';

test.beforeEach(async ({ request }) => resetDemo(request));

const ENTRIES: [name: string, control: (page: Page) => ReturnType<Page['locator']>, opened: string][] = [
  ['全部订单', (page) => userPage(page).locator('.user-order-all'), '.order-list-page'],
  ['待付款', (page) => userTile(page, '待付款'), '.order-list-page'],
  ['退款/售后', (page) => userTile(page, '退款/售后'), '.refund-order-page'],
  ['我的地址', (page) => userTile(page, '我的地址'), '.address-list-page'],
];

for (const [name, control, opened] of ENTRIES) for (const { name: taps, tap } of DOUBLE_TAPS) {
  test(`${taps} on "${name}" opens one page`, async ({ page, request }) => {
    await openSignedIn(page, request);
    await openUserTab(page);
    await tap(control(page));
    const top = page.locator(opened).last();
    await expect(top).toBeVisible();
    await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);
    // The first page is on screen: a second tap would have pushed its own copy by now.
    await expect(page.locator(opened)).toHaveCount(1);
    expect(await stackDepth(page)).toBe(2);
  });
}
