/**
 * The settings list opens one page per tap: a double tap on the profile, "手机绑定", "登录密码",
 * "交易密码" or "关于我们" used to stack two copies of the page.
 */

import { expect, test, type Page } from './support/test';
import { openSignedIn, resetDemo } from './support/demo';
import { stackDepth } from './support/login';
import { openSettings, settingRow } from './support/user';

test.beforeEach(async ({ request }) => resetDemo(request));

const ROWS: [name: string, row: (page: Page) => ReturnType<Page['locator']>, title: string][] = [
  ['the profile', (page) => page.locator('.setting-profile'), '个人设置'],
  ['手机绑定', (page) => settingRow(page, '手机绑定'), '更换手机号'],
  ['登录密码', (page) => settingRow(page, '登录密码'), '修改登录密码'],
  ['交易密码', (page) => settingRow(page, '交易密码'), '设置交易密码'],
  ['关于我们', (page) => settingRow(page, '关于我们'), '关于我们'],
];

for (const [name, row, title] of ROWS) {
  test(`a double tap on ${name} opens one page`, async ({ page, request }) => {
    await openSignedIn(page, request);
    await openSettings(page);
    await row(page).dblclick();
    const top = page.locator('ion-title', { hasText: title }).last();
    await expect(top).toBeVisible();
    await expect.poll(async () => (await top.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    await expect.poll(async () => (await page.locator('.ion-page').filter({ has: top }).last().boundingBox())?.x).toBe(0);
    // The first page is on screen: a second tap would have pushed its own copy by now.
    await expect(page.locator('ion-title', { hasText: title })).toHaveCount(1);
    expect(await stackDepth(page)).toBe(3);
  });
}
