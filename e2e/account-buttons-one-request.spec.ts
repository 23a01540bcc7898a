/**
 * One tap, one request on the account pages: "提交申请" of the account deletion (each request files a
 * deletion), "保存修改", "完成绑定" and the two "保存密码" take no taps while their request is under
 * way, look busy (inert and dimmed), and work again after a refusal, with the fields as typed.
 */

import { expect, test, type Locator, type Page } from './support/test';
import { expectForms, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { alertBox, expectToast } from './support/login';
import { formButton, formField, openAccountPage } from './support/account';
import { replyLanded } from './support/late';
import { openSettings, settingRow } from './support/user';

test.beforeEach(async ({ request }) => resetDemo(request));

/** The opacity the button is drawn with, its own times that of everything it sits in. */
const drawnOpacity = (button: Locator): Promise<number> =>
  button.evaluate((el) => {
    let opacity = 1;
    for (let node: Element | undefined = el; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined)) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });

interface Case {
  button: string;
  path: string;
  /** Opens the page with its fields filled; answers the button and a field that must keep its text. */
  open: (page: Page, request: Parameters<typeof openSignedIn>[1]) => Promise<{ button: Locator; kept?: [title: string, text: string] }>;
  refusal: string;
  /** The refusal shows as an alert (closed by the test) instead of a toast. */
  alert?: boolean;
}

const CASES: Case[] = [
  {
    button: '提交申请',
    path: 'user/deleteUser',
    open: async (page, request) => {
      await openSignedIn(page, request);
      await openSettings(page);
      await settingRow(page, '关于我们').click();
      await page.getByText('申请注销账号').click();
      return { button: page.getByRole('button', { name: '提交申请' }) };
    },
    refusal: '存在未完成订单',
  },
  {
    button: '保存修改',
    path: 'user/saveBasic',
    open: async (page, request) => {
      await openAccountPage(page, request, 'basic');
      await formField(page, '昵称').fill('新的昵称');
      return { button: formButton(page, '保存修改'), kept: ['昵称', '新的昵称'] };
    },
    refusal: '昵称不可用',
  },
  {
    button: '完成绑定',
    path: 'user/bindPhone',
    open: async (page, request) => {
      await openAccountPage(page, request, 'phone');
      await formField(page, '新手机号').fill('13900139000');
      await formField(page, '短信验证码').fill('654321');
      return { button: formButton(page, '完成绑定'), kept: ['新手机号', '13900139000'] };
    },
    refusal: '短信验证码错误',
    alert: true,
  },
  {
    button: '保存密码 (login password)',
    path: 'user/password',
    open: async (page, request) => {
      await openAccountPage(page, request, 'password');
      for (const [title, text] of [['原登录密码', 'oldpass1'], ['新登录密码', 'newpass1'], ['确认密码', 'newpass1']]) {
        await formField(page, title).fill(text);
      }
      return { button: formButton(page, '保存密码'), kept: ['新登录密码', 'newpass1'] };
    },
    refusal: '原登录密码错误',
  },
  {
    button: '保存密码 (trade password)',
    path: 'user/tradePass',
    open: async (page, request) => {
      await openAccountPage(page, request, 'tradePass');
      for (const [title, text] of [['短信验证码', '123456'], ['交易密码', 'trade123'], ['确认密码', 'trade123']]) {
        await formField(page, title).fill(text);
      }
      return { button: formButton(page, '保存密码'), kept: ['交易密码', 'trade123'] };
    },
    refusal: '短信验证码错误',
  },
];

for (const c of CASES) {
  test(`"${c.button}": two taps send one request; busy meanwhile, usable again after a refusal`, async ({ page, request }) => {
    const { button, kept } = await c.open(page, request);
    await scriptReply(request, { path: c.path, body: { code: 0, msg: c.refusal, data: null }, hold: 'refusal' });
    const landed = replyLanded(page, c.path);
    // Two taps in one go: the second comes before the page has drawn the first one's busy state.
    await button.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect(button).toBeDisabled();
    expect(await drawnOpacity(button)).toBeLessThan(0.75);
    await button.click({ force: true });
    // Every tap has been made while the request was under way: only now may its refusal come.
    await releaseReply(request, 'refusal');
    await landed;

    if (c.alert) {
      await expect(alertBox(page).locator('.alert-message')).toHaveText(c.refusal);
      await alertBox(page).getByRole('button', { name: '确定' }).click();
      await expect(alertBox(page)).toHaveCount(0);
    } else {
      await expectToast(page, c.refusal);
    }
    await expect(button).toBeEnabled();
    expect(await drawnOpacity(button)).toBe(1);
    expect(await formsFor(request, c.path)).toHaveLength(1);
    if (kept) await expect(formField(page, kept[0])).toHaveValue(kept[1]);

    await button.click();
    await expectForms(request, c.path, 2);
  });
}

/** A picked sex redraws the page: the nickname field keeps what was typed. */
test('personal settings: a picked sex leaves the typed nickname in its field', async ({ page, request }) => {
  await openAccountPage(page, request, 'basic');
  await formField(page, '昵称').fill('新的昵称');
  await page.locator('.form-row', { hasText: '性别' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '女', exact: true }).click();
  await expect(page.locator('.basic-sex')).toHaveText('女');
  await expect(formField(page, '昵称')).toHaveValue('新的昵称');
});
