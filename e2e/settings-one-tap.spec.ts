/**
 * One tap, one action on the settings pages: a double tap on the profile, "手机绑定", "登录密码",
 * "交易密码", "关于我们" or "申请注销账号" used to stack two copies of the page; a
 * double tap on an alert row opened two alerts; "检查更新" and "获取验证码" sent a request per tap;
 * two clicks in one frame on an alert's action ran it twice (two unbindings, two logouts).
 */

import { expect, test, type Page } from './support/test';
import { expectForms, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { alertBox, expectToast, stackDepth, storedValue, TOKEN_STORAGE } from './support/login';
import { codeButton, formField, openAccountPage } from './support/account';
import { nextFrames, replyRead, requestsSent, settled } from './support/probes';
import { openSettings, settingRow } from './support/user';
import { tapTwiceInOneFrame, tapsInOneFrame } from './support/taps';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Each row is a function because a locator needs the page, which exists only inside a test. The
 * last entry is the heading of the page that opens, often worded differently from the row.
 */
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
    // The last match is the copy on top, so the waits below still work with two copies and the
    // count after them reports the failure.
    const top = page.locator('ion-title', { hasText: title }).last();
    await expect(top).toBeVisible();
    // boundingBox gives null for an element that is not rendered; -1 stands for that and keeps the
    // poll going.
    await expect.poll(async () => (await top.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    // Waits until the page holding the title has reached the left edge, meaning its slide-in is
    // over.
    await expect.poll(async () => (await page.locator('.ion-page').filter({ has: top }).last().boundingBox())?.x).toBe(0);
    // The first page is on screen: a second tap would have pushed its own copy by now.
    await expect(page.locator('ion-title', { hasText: title })).toHaveCount(1);
    // Settings is the second level and the opened page the third; a stacked copy would make it
    // four.
    expect(await stackDepth(page)).toBe(3);
  });
}

/** Two clicks in one task: the second comes before the page has drawn anything of the first. */
/** The alert is on screen, and a second one, asked for by a second tap, would have joined it. */
async function expectOneAlert(page: Page, text: string): Promise<void> {
  await expect(alertBox(page)).toContainText(text);
  // A count of one would pass at once, even with a second alert about to appear, so a few frames
  // go by first.
  await nextFrames(page);
  await expect(alertBox(page)).toHaveCount(1);
}

async function closeAlert(page: Page): Promise<void> {
  await alertBox(page).getByRole('button', { name: '取消' }).click();
  // Waits until the alert has left the document, or the next tap on a row could meet it still in
  // the way.
  await expect(alertBox(page)).toHaveCount(0);
}

test('a double tap on "微信绑定", "清除缓存" or "退出登录" opens one alert, and again after it closed', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openSettings(page);
  // The alert's text depends on the binding state, so the row must have loaded it before the first
  // tap.
  await expect(settingRow(page, '微信绑定')).toContainText('未绑定');
  for (const [row, text] of [
    ['微信绑定', '您尚未绑定微信'],
    ['清除缓存', '部分关键软件缓存无法清空'],
    ['退出登录', '确定退出登录？'],
  ] as const) {
    await settingRow(page, row).dblclick();
    await expectOneAlert(page, text);
    await closeAlert(page);
    // The double click lets the page react between its clicks, while this pair leaves no time for
    // that. Coming after a closed alert, it also shows that the row works again.
    await tapTwiceInOneFrame(settingRow(page, row));
    await expectOneAlert(page, text);
    await closeAlert(page);
  }
});

test('"解除绑定" clicked twice in one frame unbinds once', async ({ page, request }) => {
  // Scripted before signing in, so that the settings page loads an account that is already bound
  // and offers "解除绑定".
  await scriptReply(request, { path: 'user/setting', body: { code: 1, msg: 'ok', data: { wechat: { headimgurl: '', nickname: '微信用户' } } } });
  await openSignedIn(page, request);
  await openSettings(page);
  await expect(settingRow(page, '微信绑定')).toContainText('微信用户');
  await settingRow(page, '微信绑定').click();
  await tapTwiceInOneFrame(alertBox(page).getByRole('button', { name: '解除绑定' }));
  await expect(alertBox(page)).toHaveCount(0);
  // The counts below are read once, so the reply has to be in first.
  await replyRead(page, 'user/unbindWechat');
  expect(await requestsSent(page, 'user/unbindWechat')).toBe(1);
  expect(await formsFor(request, 'user/unbindWechat')).toHaveLength(1);
});

test('"绑定微信" clicked twice in one frame asks WeChat once and binds once', async ({ page, request }) => {
  await openSignedIn(page, request);
  await page.waitForFunction(() => (window as any).__brindo?.wechat !== undefined);
  // Changes the existing object in place, so code that already holds a reference to it sees the
  // new delay. It is set before the alert is opened.
  await page.evaluate(() => Object.assign((window as any).__brindo.wechat, { delayMs: 50 }));
  await openSettings(page);
  await expect(settingRow(page, '微信绑定')).toContainText('未绑定');
  await settingRow(page, '微信绑定').click();
  await tapTwiceInOneFrame(alertBox(page).getByRole('button', { name: '绑定微信' }));
  await expectToast(page, '绑定成功');
  await replyRead(page, 'user/bindWechat');
  // The list can hold other operations too, so only the authorize calls are counted.
  const calls = await page.evaluate(() => ((window as any).__brindo.wechat.calls as { op: string }[]).filter((c) => c.op === 'authorize'));
  expect(calls).toHaveLength(1);
  expect(await formsFor(request, 'user/bindWechat')).toHaveLength(1);
});

test('"确定" of the logout alert clicked twice in one frame logs out once', async ({ page, request }) => {
  // Every removal of the stored token: a logout run twice removes it twice.
  await page.addInitScript(() => {
    // Kept on window so that the test can read the list later through evaluate.
    const removals: string[] = ((window as any).__tokenRemovals = []);
    const remove = Storage.prototype.removeItem;
    // A regular function, not an arrow, because the storage object being called arrives as this
    // and must be passed on to the original.
    Storage.prototype.removeItem = function (key: string) {
      // The key is written out because the script is sent to the page as text and cannot see the
      // constants imported here.
      if (key === 'CapacitorStorage.token') removals.push(key);
      return remove.call(this, key);
    };
  });
  await openSignedIn(page, request);
  await openSettings(page);
  await settingRow(page, '退出登录').click();
  await tapTwiceInOneFrame(alertBox(page).getByRole('button', { name: '确定' }));
  await expect(page.locator('.login-page')).toBeVisible();
  await expect.poll(() => storedValue(page, TOKEN_STORAGE)).toBeNull();
  // Gives a second logout time to run before the removals are counted; without it a late one could
  // be missed.
  await nextFrames(page);
  expect(await page.evaluate(() => (window as any).__tokenRemovals.length)).toBe(1);
  await expect(page.locator('.login-page')).toHaveCount(1);
  // Logging out replaces the whole stack, so one login page is all that remains.
  expect(await stackDepth(page)).toBe(1);
});

test('"取消" then "确定" of the logout alert in one frame logs nothing out', async ({ page, request }) => {
  // Ionic closes an alert for its "取消" without running any handler at the click, so the "确定"
  // that follows in the same frame still logged out.
  await openSignedIn(page, request);
  await openSettings(page);
  await settingRow(page, '退出登录').click();
  const alert = alertBox(page);
  // The argument order is the tap order: the cancel has to win because it came first.
  await tapsInOneFrame(alert.getByRole('button', { name: '取消' }), alert.getByRole('button', { name: '确定' }));
  await expect(alert).toHaveCount(0);
  // What follows checks that nothing happened, so a logout under way must first get time to show
  // itself.
  await nextFrames(page);
  expect(await storedValue(page, TOKEN_STORAGE)).not.toBeNull();
  await expect(page.locator('.login-page')).toHaveCount(0);
  await expect(settingRow(page, '退出登录')).toBeVisible();
});

test('"检查更新": a double tap sends one request and shows one alert; "立即更新" twice in one frame opens once', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openSettings(page);
  await settingRow(page, '关于我们').click();
  await expect(page.locator('.about-version')).toBeVisible();
  // Holding the reply keeps the row busy, so its state and the request count can be checked while
  // the request is open.
  await scriptReply(request, { path: 'base/update', body: { code: 1, msg: 'ok', data: { note: '新版本', url: 'https://dl.example.com/a.apk' } }, hold: 'update' });
  await settingRow(page, '检查更新').dblclick();
  await expectForms(request, 'base/update');
  await expect(settingRow(page, '检查更新')).toHaveAttribute('aria-busy', 'true');
  // Checked before the release, when the second click has been made and a second request would
  // already count.
  expect(await requestsSent(page, 'base/update')).toBe(1);
  await releaseReply(request, 'update');
  await expectOneAlert(page, '版本更新');
  await tapTwiceInOneFrame(alertBox(page).getByRole('button', { name: '立即更新' }));
  await expect(alertBox(page)).toHaveCount(0);
  // The whole list is compared, so a second opening of the same address would fail as an extra
  // entry.
  expect(await page.evaluate(() => (window as any).__brindo.urls)).toEqual([{ kind: 'web', url: 'https://dl.example.com/a.apk' }]);
  await expect(settingRow(page, '检查更新')).toHaveAttribute('aria-busy', 'false');
  expect(await formsFor(request, 'base/update')).toHaveLength(1);
});

test('a double tap on "申请注销账号" opens one page', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openSettings(page);
  await settingRow(page, '关于我们').click();
  // Waits for the button to come to rest, so that both clicks land on it and not on a page still
  // sliding in.
  await settled(page.locator('.about-delete'));
  await page.locator('.about-delete').dblclick();
  const top = page.locator('ion-title', { hasText: '注销账号' });
  await settled(page.locator('.delete-body'));
  await expect(top).toHaveCount(1);
  // One level deeper than the pages opened straight from settings, because "关于我们" lies in between.
  expect(await stackDepth(page)).toBe(4);
});

for (const name of ['phone', 'tradePass'] as const) {
  test(`"获取验证码" (${name}): taps while the request is under way send nothing more`, async ({ page, request }) => {
    await openAccountPage(page, request, name);
    // Only the phone page needs a number typed before a code can be asked for; the trade password
    // page is tapped as it opens.
    if (name === 'phone') await formField(page, '新手机号').fill('13900139000');
    // Code 0 makes this a refusal, so no countdown starts and the button can be tried again right
    // after it.
    await scriptReply(request, { path: 'base/sendCode', body: { code: 0, msg: '发送太频繁', data: null }, hold: 'code' });
    await tapTwiceInOneFrame(codeButton(page));
    await expect(codeButton(page)).toHaveAttribute('aria-busy', 'true');
    // Forced because Playwright would otherwise wait for the busy button to become enabled, which
    // cannot happen while the reply is held.
    await codeButton(page).dblclick({ force: true });
    expect(await requestsSent(page, 'base/sendCode')).toBe(1);
    await releaseReply(request, 'code');
    await expectToast(page, '发送太频繁');
    // A refusal leaves the button idle and usable at once.
    await expect(codeButton(page)).toHaveAttribute('aria-busy', 'false');
    await codeButton(page).click();
    // Two in total: one from the four taps made during the request and one from this tap, which
    // proves that the button works again.
    await expectForms(request, 'base/sendCode', 2);
  });
}
