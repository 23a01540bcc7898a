/**
 * Personal settings: the nickname check, the sex sheet, and the avatar, which is sent only after an
 * upload on this page and saved without "/static/uploads/"; cancelling anywhere in the avatar flow
 * changes nothing. Guards against a save that drops the spaces the user typed, and an avatar that
 * leaks into the profile without a save.
 */

import { requestsSent } from './support/probes';
import { expect, test, type Page } from './support/test';
import { expectForms, field, formsFor, resetDemo, scriptReply } from './support/demo';
import { clearToast, expectToast, toast } from './support/login';
import {
  answerPicker,
  cornerPicture,
  cropperPage,
  formButton,
  formField,
  formRow,
  goBack,
  openAccountPage,
  openCropperWith,
  poppedValues,
  sessionProfile,
  sheetButton,
} from './support/account';

// The tests change the profile and count the forms sent to the demo server, so each starts from a
// reset server rather than from what the last one left.
test.beforeEach(async ({ request }) => resetDemo(request));

const avatarRow = (page: Page) => formRow(page, '头像');
const shownAvatar = (page: Page) => avatarRow(page).locator('[data-image-url]');
/**
 * Drops only the token, so comparing the rest with toEqual pins the exact fields and their order;
 * an unexpected avatar field would fail it.
 */
const fieldsSent = (form: { fields: [string, string][] }) => form.fields.filter(([name]) => name !== 'token');
const uploadUrl = (page: Page) => new URL('static/uploads/', page.url()).href;

/** Crops the corner picture as it comes and waits for the upload's reply to be handled. */
async function uploadAvatar(page: Page, request: Parameters<typeof expectForms>[0], uploads = 1): Promise<void> {
  await openCropperWith(page, await cornerPicture(page, 400, 300));
  await cropperPage(page).locator('.cropper-done').click();
  // `uploads` is the test's total so far, not the number sent by this call, so a second call in
  // the same test passes 2.
  await expectForms(request, 'base/upload', uploads);
  // The form's arrival shows only that the request went out. The loading overlay goes once the
  // reply has been dealt with; without this wait, a check that the picture is unchanged or that no
  // toast is shown could pass too early.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('the nickname: blank is refused, and the text is saved as typed, spaces and all', async ({ page, request }) => {
  await openAccountPage(page, request, 'basic');
  await expect(page.locator('.account-form ion-title')).toHaveText('个人设置');
  await expect(formField(page, '昵称')).toHaveValue('王小明');
  await expect(formRow(page, '性别')).toContainText('男');

  // Three spaces rather than an empty field, so a check for a zero-length text alone would not be
  // enough.
  await formField(page, '昵称').fill('   ');
  await formButton(page, '保存修改').click();
  await expectToast(page, '请输入昵称');
  // Read after the toast, when the tap has already been handled, so a zero count is not just a
  // request still to come.
  expect(await requestsSent(page, 'user/saveBasic')).toBe(0);

  await clearToast(page);
  await formField(page, '昵称').fill(' 小王 ');
  await formButton(page, '保存修改').click();
  await expectToast(page, '保存成功');
  await expect(page.locator('.account-form')).toHaveCount(0);
  // The form closes exactly once and hands no result to its opener; the change is read from the
  // session profile instead.
  expect(await poppedValues(page)).toEqual([null]);
  const [form] = await expectForms(request, 'user/saveBasic');
  // no upload on the page: no avatar field, and the profile keeps its avatar
  expect(fieldsSent(form)).toEqual([['nickname', ' 小王 '], ['sex', '1']]);
  // The form posts sex as the text "1", while the session profile holds the number 1.
  expect(await sessionProfile(page)).toMatchObject({ nickname: ' 小王 ', sex: 1, avatar: '' });
});

test('the sex sheet: a cancel keeps the value, a choice is shown and saved, an unknown value is sent back as it was', async ({ page, request }) => {
  // 7 matches none of the known values, so the row falls back to 保密. The save below must still
  // send "7", not the value that 保密 itself stands for.
  await openAccountPage(page, request, 'basic', { sex: 7 });
  await expect(formRow(page, '性别')).toContainText('保密');
  await formRow(page, '性别').click();
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('性别');
  await sheetButton(page, '取消').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await formButton(page, '保存修改').click();
  expect(field((await expectForms(request, 'user/saveBasic'))[0], 'sex')).toBe('7');

  // A successful save closes the form, so it is opened again here. The server's count carries on,
  // which is why the next save is the second form, at index 1.
  await page.evaluate(() => (window as any).__account.open('basic'));
  await formRow(page, '性别').click();
  await sheetButton(page, '女').click();
  await expect(formRow(page, '性别')).toContainText('女');
  await formButton(page, '保存修改').click();
  await expectToast(page, '保存成功');
  expect(field((await expectForms(request, 'user/saveBasic', 2))[1], 'sex')).toBe('2');
  expect((await sessionProfile(page)).sex).toBe(2);
});

test('an uploaded avatar shows at once and is saved without "/static/uploads/"', async ({ page, request }) => {
  await openAccountPage(page, request, 'basic', { avatar: '' });
  await expect(avatarRow(page).locator('img[src="images/logo_login.png"]')).toBeVisible();
  await uploadAvatar(page, request);
  await expect(shownAvatar(page)).toHaveAttribute('data-state', 'loaded');
  const url = await shownAvatar(page).getAttribute('data-image-url');
  expect(url).toMatch(new RegExp(`^${uploadUrl(page)}\\d{8}/[0-9a-f]+\\.jpg$`));
  // A successful upload is silent, so the toast awaited after the save can only be the save's own.
  await expect(toast(page)).toHaveCount(0);

  await formButton(page, '保存修改').click();
  await expectToast(page, '保存成功');
  const saved = field((await expectForms(request, 'user/saveBasic'))[0], 'avatar');
  // Base plus saved path must rebuild the shown address exactly, which proves that only the prefix
  // was cut and the dated folder kept.
  expect(`${uploadUrl(page)}${saved}`).toBe(url);
  expect((await sessionProfile(page)).avatar).toBe(saved);
});

test('an upload refusal keeps the old picture; every "/static/uploads/" goes from a stored path', async ({ page, request }) => {
  await openAccountPage(page, request, 'basic', { avatar: 'old/me.jpg' });
  await expect(shownAvatar(page)).toHaveAttribute('data-image-url', `${uploadUrl(page)}old/me.jpg`);

  await scriptReply(request, { path: 'base/upload', body: { code: 0, msg: '文件过大', data: null } });
  await uploadAvatar(page, request);
  await expectToast(page, '文件过大');
  await expect(shownAvatar(page)).toHaveAttribute('data-image-url', `${uploadUrl(page)}old/me.jpg`);

  // The prefix appears twice: removing just the first would leave "/static/uploads/a/b.jpg", while
  // removing both leaves "a/b.jpg", the value expected in the picture's address and in the saved
  // field.
  await scriptReply(request, { path: 'base/upload', body: { code: 1, msg: 'ok', data: '/static/uploads//static/uploads/a/b.jpg' } });
  // The refused upload reached the server too, so this one brings the total to 2.
  await uploadAvatar(page, request, 2);
  await expect(shownAvatar(page)).toHaveAttribute('data-image-url', `${uploadUrl(page)}a/b.jpg`);
  await formButton(page, '保存修改').click();
  expect(field((await expectForms(request, 'user/saveBasic'))[0], 'avatar')).toBe('a/b.jpg');
});

test('cancelling the sheet, the picker or the crop page, or a failing picker, changes nothing', async ({ page, request }) => {
  await openAccountPage(page, request, 'basic', { avatar: '' });
  await avatarRow(page).click();
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('上传头像');
  await expect(page.locator('ion-action-sheet button')).toHaveText(['拍照', '相册选择', '取消']);
  await sheetButton(page, '取消').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  // One round for a picker the user cancels and one for a picker that fails; both must end with
  // the sheet closed and the form as it was.
  for (const answer of ['cancel', { error: '相机权限被拒绝' }] as const) {
    await answerPicker(page, answer);
    await avatarRow(page).click();
    await sheetButton(page, '拍照').click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }
  // Shows that both rounds really reached the picker with the camera as source; otherwise the
  // unchanged avatar would prove nothing.
  const picks = await page.evaluate(() => (window as any).__brindo.imagePicker.calls);
  expect(picks).toEqual([{ source: 'camera' }, { source: 'camera' }]);

  await openCropperWith(page, await cornerPicture(page, 400, 300));
  await cropperPage(page).getByRole('button', { name: '返回' }).click();
  await expect(cropperPage(page)).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  await expect(avatarRow(page).locator('img[src="images/logo_login.png"]')).toBeVisible();
  // The crop after it is the page's first upload: the one left with "返回" sent none.
  await uploadAvatar(page, request);
  expect(await formsFor(request, 'base/upload')).toHaveLength(1);
});

test('leaving after an upload without saving keeps the old avatar', async ({ page, request }) => {
  await openAccountPage(page, request, 'basic', { avatar: 'old/me.jpg' });
  await scriptReply(request, { path: 'base/upload', body: { code: 1, msg: 'ok', data: '/static/uploads/new.jpg' } });
  await uploadAvatar(page, request);
  // The new picture is on the form at this point, so the old avatar found after leaving shows that
  // the upload stayed in the form's own state.
  await expect(shownAvatar(page)).toHaveAttribute('data-image-url', `${uploadUrl(page)}new.jpg`);
  await goBack(page);
  expect((await sessionProfile(page)).avatar).toBe('old/me.jpg');
  expect(await formsFor(request, 'user/saveBasic')).toHaveLength(0);
});
