/**
 * What the settings list and the update alert show of the server's texts: a long WeChat nickname or
 * profile nickname stays inside its row (the row's title and the phone line stay on screen, the
 * nickname is cut with an ellipsis); a changed phone number shows on the list the change returns
 * to; an update note keeps its line breaks, and a note that is no text shows nothing.
 */

import { expect, test, type Locator, type Page } from './support/test';
import { demoToken, expectForms, openSignedIn, resetDemo, scriptReply } from './support/demo';
import { alertBox, expectToast } from './support/login';
import { formButton, formField, codeButton } from './support/account';
import { openSettings, settingRow } from './support/user';
import { DEMO_SMS_CODE } from '../demo-server/state';

test.beforeEach(async ({ request }) => resetDemo(request));

const LONG = 'Brindo的老朋友们都知道这个昵称非常非常长而且一直没有空格可以断开VeryLongNicknameWithoutSpaces';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const box = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;

/** The text is cut: it is wider than its box and ends in an ellipsis. */
async function expectEllipsised(text: Locator): Promise<void> {
  const { cut, overflow } = await text.evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth,
    overflow: getComputedStyle(el).textOverflow,
  }));
  expect(cut).toBe(true);
  expect(overflow).toBe('ellipsis');
}

/** The element shows its whole text, inside the row and the screen. */
async function expectWhole(page: Page, text: Locator, row: Locator): Promise<void> {
  // The page slides in: measure once it stands.
  await expect.poll(async () => (await box(row)).left).toBe(0);
  const [t, r] = [await box(text), await box(row)];
  expect(inside(t, r)).toBe(true);
  expect(r.right).toBeLessThanOrEqual(page.viewportSize()!.width);
  expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5)).toBe(true);
}

test('a long WeChat nickname is cut and leaves "微信绑定" whole on screen', async ({ page, request }) => {
  await scriptReply(request, { path: 'user/setting', body: { code: 1, msg: 'ok', data: { wechat: { headimgurl: '', nickname: LONG } } } });
  await openSignedIn(page, request);
  await openSettings(page);
  const row = settingRow(page, '微信绑定');
  const nickname = row.locator('.setting-wechat-nickname');
  await expect(nickname).toHaveText(LONG);
  await expectWhole(page, row.locator('.setting-row-title'), row);
  await expectEllipsised(nickname);
  expect(inside(await box(nickname), await box(row))).toBe(true);
});

test('a long profile nickname is cut and keeps the phone line inside the row', async ({ page, request }) => {
  const token = await demoToken(request);
  await request.post('api/user/saveBasic', { multipart: { token, nickname: LONG, sex: '0' } });
  await openSignedIn(page, request);
  await openSettings(page);
  const row = page.locator('.setting-profile');
  await expect(row.locator('.setting-profile-nickname')).toHaveText(LONG);
  await expectEllipsised(row.locator('.setting-profile-nickname'));
  await expectWhole(page, row.locator('.setting-profile-phone'), row);
  expect(inside(await box(row.locator('.setting-profile-nickname')), await box(row))).toBe(true);
});

test('after a phone change the profile and "手机绑定" rows show the new number', async ({ page, request }) => {
  const NEW_PHONE = '13900139000';
  await openSignedIn(page, request);
  await openSettings(page);
  await settingRow(page, '手机绑定').click();
  await formField(page, '新手机号').fill(NEW_PHONE);
  await codeButton(page).click();
  await expectToast(page, '验证码发送成功');
  await formField(page, '短信验证码').fill(DEMO_SMS_CODE);
  await formButton(page, '完成绑定').click();
  await expectForms(request, 'user/bindPhone');
  await expect(page.locator('.account-form')).toHaveCount(0);
  await expect(settingRow(page, '手机绑定').locator('.setting-row-value')).toHaveText(NEW_PHONE);
  await expect(page.locator('.setting-profile-phone')).toHaveText(NEW_PHONE);
});

test('an update note keeps its line breaks; a note that is no text shows nothing', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openSettings(page);
  await settingRow(page, '关于我们').click();
  const message = alertBox(page).locator('.alert-message');
  for (const [note, shown] of [
    ['修复了若干问题\n优化了下单速度', '修复了若干问题\n优化了下单速度'],
    [{ zh: '修复了若干问题' }, ''],
    [['修复'], ''],
  ] as const) {
    await scriptReply(request, { path: 'base/update', body: { code: 1, msg: 'ok', data: { note, url: 'https://dl.example.com/brindo.apk' } } });
    await settingRow(page, '检查更新').click();
    await expect(alertBox(page)).toContainText('版本更新');
    // innerText follows the rendering: a collapsed line break would read as a space.
    expect(await message.evaluate((el) => (el as HTMLElement).innerText)).toBe(shown);
    await alertBox(page).getByRole('button', { name: '取消' }).click();
    await expect(alertBox(page)).toHaveCount(0);
  }
});
