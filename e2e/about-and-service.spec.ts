/**
 * About, account deletion and customer service: the version line, the agreement pages, the update
 * check (its alert, the download address opened only when it is a web address), the deletion request
 * leaving the user signed in on the page, the hotline and the copied number.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, resetDemo, scriptReply } from './support/demo';
import { alertBox, expectToast, storedValue, TOKEN_STORAGE } from './support/login';
import { openSettings, openUserTool, settingRow } from './support/user';

// Counts below, such as the two deletion requests, are exact, so requests left over from an
// earlier test would break them.
test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Reads the whole list once, without retrying. Comparing it in full also catches an address opened
 * twice or one too many.
 */
const urls = (page: Page) => page.evaluate(() => (window as any).__brindo.urls as { kind: string; url: string }[]);

async function openAbout(page: Page): Promise<void> {
  await openSettings(page);
  await settingRow(page, '关于我们').click();
  // The version line marks that About is on screen, so the taps that follow do not land on the
  // settings list.
  await expect(page.locator('.about-version')).toBeVisible();
}

test('the version line, the host and the two agreement pages', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openAbout(page);
  await expect(page.locator('.about-version')).toHaveText('Brindo V1.0.0 build 1');
  // Resolving './' drops the last path segment, the query and the hash: a page at
  // /app/index.html?x=1 gives /app/ after the origin.
  await expect(page.locator('.about-host')).toHaveText(new URL('./', page.url()).href);
  await settingRow(page, '服务协议').click();
  await settingRow(page, '隐私政策').click();
  expect((await urls(page)).map((u) => u.url)).toEqual([
    new URL('index/login/license.html', page.url()).href,
    new URL('index/login/privacy.html', page.url()).href,
  ]);
});

test('the update check sends platform and build, and "立即更新" opens the download address', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openAbout(page);
  await scriptReply(request, { path: 'base/update', body: { code: 1, msg: 'ok', data: { note: '修复了若干问题', url: 'https://dl.example.com/brindo.apk' } } });
  await settingRow(page, '检查更新').click();
  const [form] = await expectForms(request, 'base/update');
  expect(field(form, 'platform')).toBe('ios');
  // Form values arrive as text, so the build is the string '1', the same build the version line
  // shows.
  expect(field(form, 'build')).toBe('1');
  await expect(alertBox(page)).toContainText('版本更新');
  await expect(alertBox(page)).toContainText('修复了若干问题');
  await alertBox(page).getByRole('button', { name: '立即更新' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  expect(await urls(page)).toEqual([{ kind: 'web', url: 'https://dl.example.com/brindo.apk' }]);
});

test('an update address that is no web address is not opened; a refusal shows its text', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openAbout(page);
  // With this address the alert still opens and its button still closes it; the only thing left
  // out is the opening.
  await scriptReply(request, { path: 'base/update', body: { code: 1, msg: 'ok', data: { note: '新版本', url: 'javascript:alert(1)' } } });
  await settingRow(page, '检查更新').click();
  await alertBox(page).getByRole('button', { name: '立即更新' }).click();
  // An empty list proves nothing until the tap has taken effect, so the alert must be gone first.
  await expect(alertBox(page)).toHaveCount(0);
  expect(await urls(page)).toEqual([]);

  await scriptReply(request, { path: 'base/update', body: { code: 0, msg: '已是最新版本', data: null } });
  await settingRow(page, '检查更新').click();
  await expectToast(page, '已是最新版本');
  // Checked after the toast, when the refusal has been handled; before that, a count of zero would
  // pass at once.
  await expect(alertBox(page)).toHaveCount(0);
});

test('the deletion request shows its notice and leaves the user signed in on the page', async ({ page, request }) => {
  const token = await openSignedIn(page, request);
  await openAbout(page);
  await page.getByText('申请注销账号').click();
  await expect(page.getByText('4.账号注销后，将无法恢复')).toBeVisible();
  await page.getByRole('button', { name: '提交申请' }).click();
  await expectToast(page, '账号注销申请已提交，如审核通过，您的账号将被停用，如果需要取消申请，请联系客服');
  await expectForms(request, 'user/deleteUser');
  await expect(page.getByRole('button', { name: '提交申请' })).toBeVisible();
  // The stored token is still the one the sign-in gave, so the accepted request neither cleared
  // nor replaced it.
  expect(await storedValue(page, TOKEN_STORAGE)).toBe(token);

  await scriptReply(request, { path: 'user/deleteUser', body: { code: 0, msg: '存在未完成订单', data: null } });
  await page.getByRole('button', { name: '提交申请' }).click();
  await expectToast(page, '存在未完成订单');
  // One accepted and one refused request make two: a refusal is still a request the server
  // received.
  expect(await formsFor(request, 'user/deleteUser')).toHaveLength(2);
});

test('customer service dials the hotline and copies the same number', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openUserTool(page, '意见反馈');
  await expect(settingRow(page, '客服热线')).toContainText('400-000-0000');
  await settingRow(page, '客服热线').click();
  expect(await urls(page)).toEqual([{ kind: 'tel', url: 'tel:400-000-0000' }]);
  await settingRow(page, '客服微信').click();
  await expectToast(page, '已复制');
  // The clipboard record is a list, so this also shows that there was a single copy, and that the
  // number goes in without the 'tel:' prefix of the dialled address.
  expect(await page.evaluate(() => (window as any).__brindo.clipboard)).toEqual(['400-000-0000']);
});
