/**
 * Replies that land after their page was left change nothing: the update check's "版本更新" alert
 * does not open over the settings list, and neither the deletion's reply nor an SMS-code reply shows
 * a toast over the page on screen then. Each check first lets a later request of the same kind
 * show its answer, so the late reply has surely been handled.
 */

import { expect, test, type Page } from './support/test';
import { openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { alertBox } from './support/login';
import { codeButton, formField, goBack, openAccountPage } from './support/account';
import { expectToastShown, recordToasts, toastsShown } from './support/late';
import { replyRead } from './support/probes';
import { openSettings, settingRow } from './support/user';

test.beforeEach(async ({ request }) => resetDemo(request));

async function openAbout(page: Page): Promise<void> {
  await settingRow(page, '关于我们').click();
  await expect(page.locator('.about-version')).toBeVisible();
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

test('"检查更新" answered after About was left opens no alert over the settings list', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openSettings(page);
  await openAbout(page);
  await scriptReply(request, { path: 'base/update', body: { code: 1, msg: 'ok', data: { note: '迟到的更新', url: 'https://dl.example.com/a.apk' } }, hold: 'late' });
  await settingRow(page, '检查更新').click();
  await back(page);
  await expect(page.locator('.about-version')).toHaveCount(0);
  // About is gone: the reply comes now, and is handled before the next check.
  await releaseReply(request, 'late');
  await replyRead(page, 'base/update', '迟到的更新');

  await openAbout(page);
  await scriptReply(request, { path: 'base/update', body: { code: 1, msg: 'ok', data: { note: '新的更新', url: 'https://dl.example.com/b.apk' } } });
  await settingRow(page, '检查更新').click();
  await expect(alertBox(page)).toContainText('新的更新');
  await expect(alertBox(page)).toHaveCount(1);
});

test('the deletion reply after its page was left shows no toast', async ({ page, request }) => {
  await recordToasts(page);
  await openSignedIn(page, request);
  await openSettings(page);
  await openAbout(page);
  await page.getByText('申请注销账号').click();
  await scriptReply(request, { path: 'user/deleteUser', body: { code: 1, msg: 'ok', data: null }, hold: 'late' });
  await page.getByRole('button', { name: '提交申请' }).click();
  await back(page);
  await expect(page.getByRole('button', { name: '提交申请' })).toHaveCount(0);
  // The page is gone: the reply comes now, and is handled before the next check.
  await releaseReply(request, 'late');
  await replyRead(page, 'user/deleteUser');

  await scriptReply(request, { path: 'base/update', body: { code: 0, msg: '已是最新版本', data: null } });
  await settingRow(page, '检查更新').click();
  await expectToastShown(page, '已是最新版本');
  expect(await toastsShown(page)).toEqual(['已是最新版本']);
});

test('an SMS-code reply after the phone change was left shows no toast', async ({ page, request }) => {
  await recordToasts(page);
  await openAccountPage(page, request, 'phone');
  await formField(page, '新手机号').fill('13900139000');
  await scriptReply(request, { path: 'base/sendCode', body: { code: 0, msg: '发送太频繁', data: null }, hold: 'late' });
  await codeButton(page).click();
  await goBack(page);
  // The page is gone: the reply comes now, and is handled before the next check.
  await releaseReply(request, 'late');
  await replyRead(page, 'base/sendCode', '发送太频繁');

  await page.evaluate(() => (window as any).__account.open('tradePass'));
  await codeButton(page).click();
  await expectToastShown(page, '验证码发送成功');
  expect(await toastsShown(page)).toEqual(['验证码发送成功']);
});
