/**
 * The trade-password and login-password forms: their checks run in a fixed order on the texts as
 * typed and stop at the first failing rule; what is sent; the session survives a password change.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, releaseReply, resetDemo, scriptReply } from './support/demo';
import { clearToast, expectToast, stackDepth, toast } from './support/login';
import { codeButton, formButton, formField, goBack, openAccountPage, poppedValues, sessionProfile } from './support/account';
import { replyRead, requestsSent } from './support/probes';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE } from '../demo-server/state';

// One test below really changes the demo account's password, and the tests that use DEMO_PASSWORD
// need the original one back.
test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Drops the session token, which differs from run to run, and keeps the other pairs in the order
 * sent. Comparing the result with toEqual therefore checks names, values and order, and fails on
 * an extra field.
 */
const fieldsSent = (form: { fields: [string, string][] }) => form.fields.filter(([name]) => name !== 'token');

/**
 * The keys are the field titles as shown on the form. Each fill replaces the field's text, so an
 * empty string clears what an earlier case typed.
 */
async function fillAll(page: Page, values: Record<string, string>): Promise<void> {
  for (const [title, text] of Object.entries(values)) await formField(page, title).fill(text);
}

/** Runs each case on the open form and expects its toast; none of them may send anything. */
async function expectRefusals(page: Page, action: string, cases: [Record<string, string>, string][]): Promise<void> {
  for (const [values, toastText] of cases) {
    // Neighbouring cases often expect the same text, so a toast left from the case before would
    // satisfy the check without the form having refused anything.
    await clearToast(page);
    await fillAll(page, values);
    await formButton(page, action).click();
    await expectToast(page, toastText);
  }
}

test.describe('login password', () => {
  const fill = (old: string, next: string, confirm: string) => ({ 原登录密码: old, 新登录密码: next, 确认密码: confirm });

  test('each refused form shows its first broken rule and sends nothing', async ({ page, request }) => {
    await openAccountPage(page, request, 'password');
    await expect(page.locator('.account-form ion-title')).toHaveText('修改登录密码');
    // Several cases break more than one rule, which fixes the order: three empty fields report the
    // old password alone. Lengths are tried just outside the range of 6 to 18, with 5 and 19
    // characters. The trailing space in 'abcdef ' shows that texts are compared untrimmed, since
    // trimming would make the two equal.
    await expectRefusals(page, '保存密码', [
      [fill('', '', ''), '请输入6-18位原登录密码'],
      [fill('12345', 'abcdef', 'abcdef'), '请输入6-18位原登录密码'],
      [fill('a'.repeat(19), 'abcdef', 'abcdef'), '请输入6-18位原登录密码'],
      [fill('oldpass', 'abcde', 'abcde'), '请输入6-18位新登录密码'],
      [fill('oldpass', 'b'.repeat(19), 'b'.repeat(19)), '请输入6-18位新登录密码'],
      [fill('oldpass', 'abcdef', 'abcdef '), '确认密码不一致'],
      // equal old and new passwords: the confirmation is checked first
      [fill('samepass', 'samepass', 'samepas2'), '确认密码不一致'],
      [fill('samepass', 'samepass', 'samepass'), '新密码不能与旧密码相同'],
    ]);
    // Read once after the last case, so a request sent by any of the cases above would show up
    // here.
    expect(await requestsSent(page, 'user/password')).toBe(0);
  });

  test('a change sends both passwords, closes the page and keeps the session', async ({ page, request }) => {
    await openAccountPage(page, request, 'password');
    // The token is read before the save, to be compared with the session's token afterwards.
    const { token } = await sessionProfile(page);
    // Eighteen characters is the longest new password the form takes, so this also covers the
    // upper limit that the refused 19 lies just beyond.
    await fillAll(page, fill(DEMO_PASSWORD, 'n'.repeat(18), 'n'.repeat(18)));
    await formButton(page, '保存密码').click();
    await expectToast(page, '修改密码成功');
    await expect(page.locator('.account-form')).toHaveCount(0);
    // One entry means a single page was closed, and its null that no result was handed back.
    expect(await poppedValues(page)).toEqual([null]);

    const [form] = await expectForms(request, 'user/password');
    // The confirmation is compared on the form only and is not among the fields sent.
    expect(fieldsSent(form)).toEqual([['old_password', DEMO_PASSWORD], ['password', 'n'.repeat(18)]]);
    expect((await sessionProfile(page)).token).toBe(token);
    // the next sign-in needs the new password
    const signIn = async (password: string) =>
      (await (await request.post('api/login/login', { multipart: { phone: DEMO_PHONE, password } })).json()).code;
    // These sign-ins go straight to the server and leave the page's own session alone. Code 0 is a
    // refusal and 1 a success, so together they show that the old password was replaced, not
    // joined by a second valid one.
    expect(await signIn(DEMO_PASSWORD)).toBe(0);
    expect(await signIn('n'.repeat(18))).toBe(1);
  });

  test('a refusal by the server shows its text and keeps the fields', async ({ page, request }) => {
    await openAccountPage(page, request, 'password');
    // These texts pass every rule of the form: 9 and 8 characters, matching confirmation, new
    // unlike old. The refusal can then only come from the server.
    await fillAll(page, fill('wrongpass', 'newpass1', 'newpass1'));
    await formButton(page, '保存密码').click();
    await expectToast(page, '原登录密码错误');
    await expect(formField(page, '原登录密码')).toHaveValue('wrongpass');
    await expect(formField(page, '确认密码')).toHaveValue('newpass1');
    await expect(formField(page, '原登录密码')).toHaveAttribute('type', 'password');
  });
});

/** A reply that lands after its page was left closes nothing and shows nothing. */
test('a save reply after the page was left changes nothing', async ({ page, request }) => {
  await openAccountPage(page, request, 'password');
  // A success is held back because it is the reply that would normally close the page and show a
  // toast, the two effects that must not happen here.
  await scriptReply(request, { path: 'user/password', body: { code: 1, msg: 'ok', data: null }, hold: 'late' });
  await fillAll(page, { 原登录密码: 'oldpass1', 新登录密码: 'newpass1', 确认密码: 'newpass1' });
  await formButton(page, '保存密码').click();
  await goBack(page);
  // A second form is opened before the reply is released, so that a late close would have a page
  // to take away by mistake.
  await page.evaluate(() => (window as any).__account.open('tradePass'));
  await expect(page.locator('.account-form ion-title')).toHaveText('设置交易密码');
  await releaseReply(request, 'late');
  // Waits until the page has read the reply. Without this the checks below could pass simply
  // because nothing had arrived yet.
  await replyRead(page, 'user/password');
  await expect(page.locator('.account-form ion-title')).toHaveText('设置交易密码');
  // A late close would have brought the depth down to 1.
  expect(await stackDepth(page)).toBe(2);
  await expect(toast(page)).toHaveCount(0);
});

test.describe('trade password', () => {
  const fill = (code: string, password: string, confirm: string) => ({ 短信验证码: code, 交易密码: password, 确认密码: confirm });

  test('each refused form shows its first broken rule and sends nothing', async ({ page, request }) => {
    await openAccountPage(page, request, 'tradePass');
    await expect(page.locator('.account-form ion-title')).toHaveText('设置交易密码');
    // The code must have exactly 6 characters, so 5 and 7 are both refused, and it is tested
    // before the passwords: the first case leaves those empty and still gets the code's message.
    // Passwords follow the same order as on the other form, length before confirmation.
    await expectRefusals(page, '保存密码', [
      [fill('12345', '', ''), '请输入6位短信验证码'],
      [fill('1234567', 'abcdef', 'abcdef'), '请输入6位短信验证码'],
      [fill('123456', 'abcde', 'abcde'), '请输入6-18位新交易密码'],
      [fill('123456', 'c'.repeat(19), 'c'.repeat(19)), '请输入6-18位新交易密码'],
      // 18 characters pass the length rule
      [fill('123456', 'c'.repeat(18), 'c'.repeat(17)), '确认密码不一致'],
      [fill('123456', 'abcdef', 'abcdef '), '确认密码不一致'],
    ]);
    expect(await requestsSent(page, 'user/tradePass')).toBe(0);
  });

  test('the code goes to the current phone, and the save sends the code and the password', async ({ page, request }) => {
    await openAccountPage(page, request, 'tradePass');
    await expect(formField(page, '交易密码')).toHaveAttribute('type', 'password');
    await expect(formField(page, '短信验证码')).toHaveAttribute('type', 'text');
    await codeButton(page).click();
    await expectToast(page, '验证码发送成功');
    const [sent] = await expectForms(request, 'base/sendCode');
    // The form has no phone field of its own; the number is the account's current one.
    expect(fieldsSent(sent)).toEqual([['phone', DEMO_PHONE]]);

    // 'trade8' has 6 characters, the shortest password the form accepts.
    await fillAll(page, fill(DEMO_SMS_CODE, 'trade8', 'trade8'));
    await formButton(page, '保存密码').click();
    await expectToast(page, '设置交易密码成功');
    await expect(page.locator('.account-form')).toHaveCount(0);
    const [form] = await expectForms(request, 'user/tradePass');
    expect(fieldsSent(form)).toEqual([['sms_code', DEMO_SMS_CODE], ['password', 'trade8']]);
  });

  test('without a current number the code request leaves the phone out and shows the server text', async ({ page, request }) => {
    // The override removes the number from the profile the form works with.
    await openAccountPage(page, request, 'tradePass', { phone: null });
    await codeButton(page).click();
    const [sent] = await expectForms(request, 'base/sendCode');
    // The list is empty, so the phone is missing altogether and not sent as an empty string.
    expect(fieldsSent(sent)).toEqual([]);
    await expectToast(page, '手机号码格式错误');
    // The idle label shows that a refused code request starts no countdown, so the user can try
    // again at once.
    await expect(codeButton(page)).toHaveText('获取验证码');
  });

  test('a refused save keeps the page and the fields', async ({ page, request }) => {
    await openAccountPage(page, request, 'tradePass');
    // The reply is scripted, so the refusal does not depend on how the server judges the code.
    await scriptReply(request, { path: 'user/tradePass', body: { code: 0, msg: '验证码已过期', data: null } });
    await fillAll(page, fill('654321', 'trade8', 'trade8'));
    await formButton(page, '保存密码').click();
    await expectToast(page, '验证码已过期');
    await expect(formField(page, '短信验证码')).toHaveValue('654321');
    expect(field((await expectForms(request, 'user/tradePass'))[0], 'sms_code')).toBe('654321');
  });
});
