/**
 * Registration and password reset: one tap, one request, and a reply after the page was left
 * changes nothing. A double tap used to register (or reset) twice, and a refusal that landed after
 * the user had gone back showed its "注册失败" alert over the login page.
 */

import { expect, test, type Locator, type Page } from './support/test';
import { expectForms, formsFor, releaseReply, resetDemo, scriptReply } from './support/demo';
import { alertBox, inputOf, loginPage, openLoginPage, storedValue, TOKEN_STORAGE } from './support/login';
import { recordToasts, replyLanded, toastsShown } from './support/late';
import { replyRead } from './support/probes';
import { tapTwiceInOneFrame } from './support/taps';

test.beforeEach(async ({ request }) => resetDemo(request));

const KINDS = [
  { link: '注册账号', path: 'login/register', success: '注册成功', failure: '注册失败' },
  { link: '忘记密码', path: 'login/forget', success: '密码重置成功', failure: '重置失败' },
] as const;
const TITLE = { 注册账号: '注册账号', 忘记密码: '重置密码' } as const;

const smsPage = (page: Page) => page.locator('.sms-page');
const submitButton = (page: Page, link: keyof typeof TITLE) => smsPage(page).getByRole('button', { name: TITLE[link], exact: true });

/** Opens the page behind `link` from the login page with every field filled in correctly. */
async function openFilled(page: Page, link: keyof typeof TITLE): Promise<Locator> {
  await loginPage(page).getByRole('button', { name: link }).click();
  const fields: [string, string][] = [['手机号码', '13900139000'], ['短信验证码', '123456'], ['登录密码', 'secret1'], ['确认密码', 'secret1']];
  for (const [placeholder, text] of fields) await inputOf(smsPage(page), placeholder).fill(text);
  return submitButton(page, link);
}

const refusal = (msg: string) => ({ code: 0, msg, data: null });

for (const kind of KINDS) {
  test(`${TITLE[kind.link]}: two taps send one request; inert meanwhile, usable again after a refusal`, async ({ page, request }) => {
    await openLoginPage(page);
    const button = await openFilled(page, kind.link);
    await scriptReply(request, { path: kind.path, body: refusal('验证码已过期'), hold: 'refusal' });
    const landed = replyLanded(page, kind.path);
    // Two taps in one go: the second comes before the page has drawn the first one's busy state.
    await tapTwiceInOneFrame(button);
    await expect(button).toBeDisabled();
    await button.click({ force: true });
    // Every tap has been made while the request was under way: only now may its refusal come.
    await releaseReply(request, 'refusal');
    await landed;

    await expect(alertBox(page).locator('.alert-title')).toHaveText(kind.failure);
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(button).toBeEnabled();
    expect(await formsFor(request, kind.path)).toHaveLength(1);

    await button.click();
    await expectForms(request, kind.path, 2);
  });

  const late = [
    { answer: 'a refusal', body: refusal('验证码已过期') },
    { answer: 'a success', body: { code: 1, msg: 'ok', data: 'late-token' } },
  ];
  for (const { answer, body } of late) {
    test(`${TITLE[kind.link]}: ${answer} after the page was left changes nothing on the login page`, async ({ page, request }) => {
      await recordToasts(page);
      await openLoginPage(page);
      const button = await openFilled(page, kind.link);
      await scriptReply(request, { path: kind.path, body, hold: 'late' });
      await button.click();
      await smsPage(page).getByRole('button', { name: '返回' }).click();
      await expect(smsPage(page)).toHaveCount(0);
      // The page is gone: the reply comes now, and is handled before anything is checked.
      await releaseReply(request, 'late');
      await replyRead(page, kind.path);

      // A later submission's alert shows once the late reply has surely been handled.
      const again = await openFilled(page, kind.link);
      await scriptReply(request, { path: kind.path, body: refusal('请稍后再试') });
      await again.click();
      await expect(alertBox(page).locator('.alert-message')).toHaveText('请稍后再试');
      await expect(alertBox(page)).toHaveCount(1);
      expect(await toastsShown(page)).toEqual([]);
      expect(await storedValue(page, TOKEN_STORAGE)).toBeNull();
    });
  }
}
