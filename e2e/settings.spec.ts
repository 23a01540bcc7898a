/**
 * The settings list: WeChat binding through the stand-in SDK (not installed, cancelled, an error code,
 * a response of another kind first, a forged state, a refused binding, success and unbinding), the
 * picture cache, and logout leaving only the login page with no stored token and no push alias.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { alertBox, expectToast, stackDepth, storedValue, TOKEN_STORAGE } from './support/login';
import { nextFrames, requestsSent } from './support/probes';
import { openSettings, settingRow } from './support/user';

// The tests script replies and count the forms the server received, so each one needs a demo
// server that carries nothing over from the test before it.
test.beforeEach(async ({ request }) => resetDemo(request));

type WeChatStand = { installed: boolean; authResponse: unknown; delayMs: number; calls: { op: string; args?: any }[]; respond(r: unknown): void };

/** Sets fields of the WeChat stand-in before the next step. */
async function wechat(page: Page, set: Partial<Pick<WeChatStand, 'installed' | 'authResponse' | 'delayMs'>>): Promise<void> {
  // The WeChat layer loads once the first screen is up.
  await page.waitForFunction(() => (window as any).__brindo?.wechat !== undefined);
  await page.evaluate((s) => Object.assign((window as any).__brindo.wechat, s), set);
}

/**
 * Returns the arguments of the authorisation requests in the order they were made, so a test can
 * tell the first request's state from the second's. Other logged operations are left out.
 */
async function authCalls(page: Page): Promise<{ scope: string; state: string }[]> {
  return page.evaluate(() => ((window as any).__brindo.wechat as WeChatStand).calls.filter((c) => c.op === 'authorize').map((c) => c.args));
}

const wechatRow = (page: Page) => settingRow(page, '微信绑定');

/**
 * Waiting for "未绑定" first matters: a tap before the settings reply does nothing. Waiting for the
 * alert to go at the end keeps a caller's next alert check from matching this one. A second call
 * in a test also proves that the row still reads unbound.
 */
async function startBinding(page: Page): Promise<void> {
  await expect(wechatRow(page)).toContainText('未绑定');
  await wechatRow(page).click();
  await expect(alertBox(page)).toContainText('您尚未绑定微信');
  await alertBox(page).getByRole('button', { name: '绑定微信' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

test('a tap on "微信绑定" before the first reply does nothing; "wechat" null reads "未绑定"', async ({ page, request }) => {
  // The reply is scripted before the list opens, because opening it sends the request. The name
  // given as `hold` is the one releaseReply needs later.
  await scriptReply(request, { path: 'user/setting', body: { code: 1, msg: 'ok', data: { wechat: null } }, hold: 'setting' });
  await openSignedIn(page, request);
  await openSettings(page);
  // Once the form has arrived the request is known to be out, so the tap below falls between
  // request and reply.
  await expectForms(request, 'user/setting');
  await wechatRow(page).click();
  // An absence check passes at once, so the page first gets a few frames in which an alert could
  // have appeared.
  await nextFrames(page);
  await expect(alertBox(page)).toHaveCount(0);
  await releaseReply(request, 'setting');
  await expect(wechatRow(page)).toContainText('未绑定');
  // The same tap now opens the alert, which shows that the earlier silence came from the pending
  // reply and not from a dead row.
  await wechatRow(page).click();
  await expect(alertBox(page)).toContainText('绑定微信');
});

test('binding: WeChat not installed shows "未安装微信" and asks WeChat nothing', async ({ page, request }) => {
  await openSignedIn(page, request);
  await wechat(page, { installed: false });
  await openSettings(page);
  await startBinding(page);
  await expectToast(page, '未安装微信');
  // Read after the toast, when the app has already decided. An empty list means that no
  // authorisation was requested.
  expect(await authCalls(page)).toEqual([]);
});

// Code -2 has a text of its own, while -4 is shown by appending the number: "登录出错:" becomes
// "登录出错:-4".
for (const [errCode, text] of [
  [-2, '登录已取消'],
  [-4, '登录出错:-4'],
] as const) {
  test(`binding: an authorisation answered with ${errCode} shows "${text}" and binds nothing`, async ({ page, request }) => {
    await openSignedIn(page, request);
    await wechat(page, { authResponse: { errCode }, delayMs: 50 });
    await openSettings(page);
    await startBinding(page);
    await expectToast(page, text);
    // The toast marks the end of the attempt, so this single read needs no polling.
    expect(await formsFor(request, 'user/bindWechat')).toEqual([]);
  });
}

test('binding: success sends the code, shows "绑定成功" and the bound account; each request has its own state', async ({ page, request }) => {
  await openSignedIn(page, request);
  await wechat(page, { delayMs: 50 });
  await openSettings(page);
  await startBinding(page);
  await expectToast(page, '绑定成功');
  const [bind] = await expectForms(request, 'user/bindWechat');
  expect(field(bind, 'code')).toBe('demo-wechat-code');
  await expect(wechatRow(page)).toContainText('微信用户8000');

  // Unbinding, then a second binding with a fresh state.
  await wechatRow(page).click();
  await expect(alertBox(page)).toContainText('您已绑定微信');
  await alertBox(page).getByRole('button', { name: '解除绑定' }).click();
  await expectToast(page, '解绑成功');
  // startBinding looks for its own alert next, so the unbinding alert has to be gone first.
  await expect(alertBox(page)).toHaveCount(0);
  await startBinding(page);
  await expectToast(page, '绑定成功');
  // The log spans both bindings, so the entries are the request before the unbinding and the one
  // after it. The state must be 32 lowercase hex digits, and the second must differ from the
  // first.
  const [first, second] = await authCalls(page);
  expect(first.scope).toBe('snsapi_userinfo');
  expect(first.state).toMatch(/^[0-9a-f]{32}$/);
  expect(second.state).not.toBe(first.state);
});

test('binding: a response of another kind, or an authorisation with a foreign state, ends the wait unbound', async ({ page, request }) => {
  await openSignedIn(page, request);
  // The stand-in answers nothing by itself; the test delivers the responses.
  await wechat(page, { authResponse: null });
  await openSettings(page);

  // The "pay" response ends this wait, although its errCode is 0. The authorisation that follows
  // carries a code but comes too late, and it must not lead to a bind.
  await startBinding(page);
  await page.evaluate(() => (window as any).__brindo.wechat.respond({ type: 'pay', errCode: 0 }));
  await page.evaluate(() => (window as any).__brindo.wechat.respond({ type: 'auth', errCode: 0, code: 'late', state: 'x' }));

  // This time the authorisation arrives while the app is waiting, so its state "not-ours" is what
  // has to stop it.
  await startBinding(page);
  await page.evaluate(() => (window as any).__brindo.wechat.respond({ type: 'auth', errCode: 0, code: 'forged', state: 'not-ours' }));
  // respond() hands the response over at once; a bind it led to would have started with it.
  expect(await requestsSent(page, 'user/bindWechat')).toBe(0);
  // The check above counts what the page sent, and this one what the server received. With no
  // listeners left below, neither wait is still open to a later response.
  expect(await formsFor(request, 'user/bindWechat')).toEqual([]);
  expect(await page.evaluate(() => (window as any).__brindo.wechat.listeners)).toBe(0);
});

test('binding refused: the alert "绑定失败" with the server text, then the row is loaded again', async ({ page, request }) => {
  await openSignedIn(page, request);
  // Long enough for the bind alert to be gone before the failure alert opens.
  await wechat(page, { delayMs: 700 });
  await openSettings(page);
  // The first load must be recorded before the binding starts, as the count of 1 below is measured
  // against it.
  await expectForms(request, 'user/setting');
  await scriptReply(request, { path: 'user/bindWechat', body: { code: 0, msg: '该微信已绑定其他账号', data: null } });
  await startBinding(page);
  await expect(alertBox(page)).toContainText('绑定失败');
  await expect(alertBox(page)).toContainText('该微信已绑定其他账号');
  // While the alert is open there is still just the first load. The second request follows the tap
  // on "确定", so the count goes from 1 to 2.
  expect(await formsFor(request, 'user/setting')).toHaveLength(1);
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  await expectForms(request, 'user/setting', 2);
});

test('clearing the cache reports "已清空", or "清除失败" when the store fails', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openSettings(page);
  await expect(settingRow(page, '清除缓存')).toContainText(/\d+\.\d\dM/);
  // Runs the dialog up to its closing and leaves the outcome to the caller, so the same steps
  // serve both the success and the failure.
  const clear = async () => {
    await settingRow(page, '清除缓存').click();
    await expect(alertBox(page)).toContainText('部分关键软件缓存无法清空，缓存清空后图片需要重新加载');
    await alertBox(page).getByRole('button', { name: '清除' }).click();
    await expect(alertBox(page)).toHaveCount(0);
  };
  await clear();
  await expectToast(page, '已清空');
  await expect(settingRow(page, '清除缓存')).toContainText('0.00M');

  // Replacing the method on the prototype makes key listing reject for the page's Cache objects,
  // including ones already open. It has to come after the first clearing, which needs the real
  // method.
  await page.evaluate(() => {
    Cache.prototype.keys = () => Promise.reject(new Error('store unavailable'));
  });
  await clear();
  await expectToast(page, '清除失败');
});

test('logout leaves only the login page, no stored token and no push alias', async ({ page, request }) => {
  const token = await openSignedIn(page, request);
  const pushAlias = () => page.evaluate(() => (window as any).__brindo.push.alias as string | undefined);
  const deletions = () => page.evaluate(() => ((window as any).__brindo.push.calls as { op: string }[]).filter((c) => c.op === 'deleteAlias').length);
  // The alias equals the login token. It is polled because it may be set after the first screen is
  // up.
  await expect.poll(pushAlias).toBe(token);
  // A baseline of zero ties the one deletion counted at the end to the logout.
  expect(await deletions()).toBe(0);
  await openSettings(page);
  await settingRow(page, '退出登录').click();
  await expect(alertBox(page)).toContainText('确定退出登录？');
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(alertBox(page)).toHaveCount(0);
  // A visible login page could still have others beneath it; a depth of 1 shows that none were
  // left.
  await expect.poll(() => stackDepth(page)).toBe(1);
  await expect.poll(() => storedValue(page, TOKEN_STORAGE)).toBeNull();
  // The device must stop receiving this account's notifications.
  await expect.poll(deletions).toBe(1);
  expect(await pushAlias()).toBeUndefined();
});
