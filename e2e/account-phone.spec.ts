/**
 * The phone change and its SMS-code button: the button's rules in order, each refusal one toast
 * and no request; one countdown from 59 to 1 under the clock, gone with the page; the binding
 * posts the fields as typed and reports a refusal in the "绑定失败" alert.
 */

import { expect, test } from './support/test';
import { expectForms, formsFor, resetDemo } from './support/demo';
import { alertBox, clearToast, expectToast } from './support/login';
import { requestsSent } from './support/probes';
import {
  codeButton,
  formButton,
  formField,
  formRow,
  goBack,
  liveSecondTimers,
  openAccountPage,
  poppedValues,
  sessionProfile,
  trackSecondTimers,
} from './support/account';
import { DEMO_PHONE, DEMO_SMS_CODE } from '../demo-server/state';

// Tests below count code requests exactly, and one moves the account to a new number, so each must
// start from the original state.
test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Eleven characters and unlike DEMO_PHONE, so it passes both rules of the code button.
 */
const NEW_PHONE = '13900139000';
const fieldsSent = (form: { fields: [string, string][] }) => form.fields.filter(([name]) => name !== 'token');

test('shows the bound number, and the code button tests length, then sameness, as typed', async ({ page, request }) => {
  await openAccountPage(page, request, 'phone');
  await expect(page.locator('.account-form ion-title')).toHaveText('更换手机号');
  await expect(formRow(page, '已绑定手机')).toContainText(DEMO_PHONE);
  await expect(codeButton(page)).toHaveText('获取验证码');

  // The second text is a space, the last 10 digits of the bound number and one '0': 12 characters,
  // but 11 once trimmed. Its refusal shows that the length is taken from the text as typed. The
  // third has the right length and so reaches the sameness rule.
  for (const [typed, toastText] of [
    ['1390013900', '请输入11位手机号码'],
    [` ${DEMO_PHONE.slice(1)}`.padEnd(12, '0'), '请输入11位手机号码'],
    [DEMO_PHONE, '新手机号不能和旧手机号相同'],
  ] as const) {
    await clearToast(page);
    await formField(page, '新手机号').fill(typed);
    await codeButton(page).click();
    await expectToast(page, toastText);
  }
  // Checked before the next step, which does send a request.
  expect(await requestsSent(page, 'base/sendCode')).toBe(0);

  // eleven characters that are no phone number go to the server as they are
  await clearToast(page);
  await formField(page, '新手机号').fill('1390013900x');
  await codeButton(page).click();
  const [sent] = await expectForms(request, 'base/sendCode');
  expect(fieldsSent(sent)).toEqual([['phone', '1390013900x']]);
  await expectToast(page, '手机号码格式错误');
  // The server refused the number, so no countdown may have begun.
  await expect(codeButton(page)).toHaveText('获取验证码');
});

test('the countdown runs 59 to 1 with one timer, refuses taps meanwhile and ends idle', async ({ page, request }) => {
  // The clock and the timer tracking are set up before the form opens, so that they cover the
  // timers it starts.
  await page.clock.install();
  await trackSecondTimers(page);
  await openAccountPage(page, request, 'phone');
  // Typed before the clock stops: a focused field's scroll assist waits on timers.
  await formField(page, '新手机号').fill(NEW_PHONE);
  // Tapping the title takes the focus out of the field before time stops.
  await page.locator('.account-form ion-title').click();
  // The pause needs a moment that is not yet past, so it is set one second ahead of the page's own
  // time. From there on, time moves only through runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  await codeButton(page).click();
  await expectToast(page, '验证码发送成功');
  await expect(codeButton(page)).toHaveText('59秒后重试');
  expect(await liveSecondTimers(page)).toBe(1);

  // 17 seconds after 59 leaves 42. The tap then gives the remaining time as a toast, and the count
  // of one request below shows it sent nothing.
  await page.clock.runFor(17_000);
  await expect(codeButton(page)).toHaveText('42秒后重试');
  await clearToast(page);
  await codeButton(page).click();
  await expectToast(page, '42秒后重试');
  expect(await formsFor(request, 'base/sendCode')).toHaveLength(1);

  // 17 and 41 make 58 seconds, which leaves 1. The next second goes straight to the idle label, so
  // 0 is never shown, and the timer is released.
  await page.clock.runFor(41_000);
  await expect(codeButton(page)).toHaveText('1秒后重试');
  await page.clock.runFor(1000);
  await expect(codeButton(page)).toHaveText('获取验证码');
  expect(await liveSecondTimers(page)).toBe(0);
});

test('leaving during a countdown stops its timer, and the page opens idle again', async ({ page, request }) => {
  // The clock is not paused in this test, so the seconds keep running and the label is matched by
  // pattern instead of an exact number.
  await page.clock.install();
  await trackSecondTimers(page);
  await openAccountPage(page, request, 'phone');
  await formField(page, '新手机号').fill(NEW_PHONE);
  await codeButton(page).click();
  await expect(codeButton(page)).toHaveText(/^\d+秒后重试$/);
  await goBack(page);
  expect(await liveSecondTimers(page)).toBe(0);

  await page.evaluate(() => (window as any).__account.open('phone'));
  await expect(codeButton(page)).toHaveText('获取验证码');
  // Three more seconds give a surviving timer time to tick and overwrite the label of the reopened
  // form.
  await page.clock.runFor(3000);
  await expect(codeButton(page)).toHaveText('获取验证码');
});

test('binding with empty fields still posts them and shows the refusal in an alert, keeping the countdown', async ({ page, request }) => {
  await openAccountPage(page, request, 'phone');
  await formButton(page, '完成绑定').click();
  const [form] = await expectForms(request, 'user/bindPhone');
  // Unlike the code button, binding applies no rules of its own: both fields are sent, present but
  // empty, and the server does the refusing.
  expect(fieldsSent(form)).toEqual([['phone', ''], ['code', '']]);
  await expect(alertBox(page).locator('.alert-title')).toHaveText('绑定失败');
  await expect(alertBox(page).locator('.alert-message')).toHaveText('手机号码格式错误');
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  // The first alert has to be gone, or it would cover the form and could be mistaken for the
  // second one.
  await expect(alertBox(page)).toHaveCount(0);

  await formField(page, '新手机号').fill(NEW_PHONE);
  await codeButton(page).click();
  await expect(codeButton(page)).toHaveText(/^\d+秒后重试$/);
  // Six digits, but not the code the demo server accepts, so the refusal is about the code and no
  // longer about the number.
  await formField(page, '短信验证码').fill('000000');
  await formButton(page, '完成绑定').click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText('短信验证码错误');
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  // The failed binding left the countdown running, so a new code still cannot be requested early.
  await expect(codeButton(page)).toHaveText(/^\d+秒后重试$/);
  await expect(formField(page, '新手机号')).toHaveValue(NEW_PHONE);
  // The session takes over a new number only when the binding succeeds.
  expect((await sessionProfile(page)).phone).toBe(DEMO_PHONE);
});

test('a binding with the code sent to the new number closes the page and the session shows it', async ({ page, request }) => {
  await openAccountPage(page, request, 'phone');
  await formField(page, '新手机号').fill(NEW_PHONE);
  await codeButton(page).click();
  await expectToast(page, '验证码发送成功');
  await formField(page, '短信验证码').fill(DEMO_SMS_CODE);
  await formButton(page, '完成绑定').click();
  await expectToast(page, '绑定成功');
  await expect(page.locator('.account-form')).toHaveCount(0);
  expect(await poppedValues(page)).toEqual([null]);
  // The session was updated in place by the binding, without a new sign-in.
  expect((await sessionProfile(page)).phone).toBe(NEW_PHONE);

  // every page built from now on shows the new number
  await page.evaluate(() => (window as any).__account.open('phone', {}));
  await expect(formRow(page, '已绑定手机')).toContainText(NEW_PHONE);
});
