/**
 * A refusal always reads: a reply without a "msg", or with one that is not a text, showed an empty
 * black box (or "[object Object]") in the toast, and an alert with nothing in it. Both kinds of
 * screen now say "操作失败".
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { openSignedIn, resetDemo, scriptReply } from './support/demo';
import { formButton, openAccountPage } from './support/account';
import { alertBox, expectToast } from './support/login';
import { openSettings } from './support/user';

test.beforeEach(async ({ request }) => resetDemo(request));

const REPLIES: [name: string, body: unknown][] = [
  ['{code: 0}', { code: 0 }],
  ['an object "msg"', { code: 0, msg: { error: '库存不足' }, data: null }],
  ['an empty "msg"', { code: 2, msg: '', data: null }],
];

const SCREENS: [kind: string, show: (page: Page, request: APIRequestContext, body: unknown) => Promise<void>][] = [
  [
    'the toast of the settings list load',
    async (page, request, body) => {
      await scriptReply(request, { path: 'user/setting', body });
      await openSignedIn(page, request);
      await openSettings(page);
      await expectToast(page, '操作失败');
    },
  ],
  [
    'the "绑定失败" alert of the phone change',
    async (page, request, body) => {
      await openAccountPage(page, request, 'phone');
      await scriptReply(request, { path: 'user/bindPhone', body });
      await formButton(page, '完成绑定').click();
      await expect(alertBox(page).locator('.alert-title')).toHaveText('绑定失败');
      await expect(alertBox(page).locator('.alert-message')).toHaveText('操作失败');
    },
  ],
];

for (const [kind, show] of SCREENS) {
  for (const [name, body] of REPLIES) {
    test(`${kind} reads "操作失败" for ${name}`, async ({ page, request }) => {
      await show(page, request, body);
    });
  }
}
