/**
 * No tap falls through a closing alert (the dialog layer does the same for action sheets). Ionic
 * lets taps through a dialog while it fades out, so the second of two quick taps on its button
 * landed on the page beneath: on the settings list it opened the row under the button ("关于我们";
 * after "确定" of the logout alert, over the login page). And two clicks in one frame on a button
 * ran its action twice (two unbindings).
 */

import { expect, test, type APIRequestContext, type Locator, type Page } from './support/test';
import { formsFor, openSignedIn, resetDemo, scriptReply } from './support/demo';
import { alertBox, loginButton, stackDepth } from './support/login';
import { nextDocumentEvent, nextFrames, requestsLanded, settled, topPage } from './support/probes';
import { DOUBLE_TAPS } from './support/taps';
import { openSettings, settingRow } from './support/user';

test.beforeEach(async ({ request }) => resetDemo(request));

/** Starts signed in on the settings list; answers its row `title`, which asks an alert. */
async function settingsRowAsking(page: Page, request: APIRequestContext, title: string): Promise<Locator> {
  await openSignedIn(page, request);
  await openSettings(page);
  await settled(topPage(page));
  return settingRow(page, title);
}

const CASES: {
  name: string;
  /** Starts the app on the screen of the control that asks the dialog, and answers that control. */
  reach: (page: Page, request: APIRequestContext) => Promise<Locator>;
  button: string;
  /** The stack depth the button's action leaves. */
  depth: number;
  /** The request the button's action sends, once. */
  sends?: string;
  /** What the screen shows once the dialog has gone. */
  after: (page: Page) => Promise<void>;
}[] = [
  {
    name: '"确定" of the logout alert',
    reach: (page, request) => settingsRowAsking(page, request, '退出登录'),
    button: '确定',
    depth: 1,
    after: async (page) => {
      await expect(loginButton(page)).toBeVisible();
      await settled(topPage(page));
    },
  },
  {
    name: '"取消" of the logout alert',
    reach: (page, request) => settingsRowAsking(page, request, '退出登录'),
    button: '取消',
    depth: 2,
    after: async (page) => {
      await expect(settingRow(page, '退出登录')).toBeVisible();
    },
  },
  {
    name: '"解除绑定" of the WeChat alert',
    reach: async (page, request) => {
      await scriptReply(request, { path: 'user/setting', body: { code: 1, msg: 'ok', data: { wechat: { nickname: '小明' } } } });
      return settingsRowAsking(page, request, '微信绑定');
    },
    button: '解除绑定',
    depth: 2,
    sends: 'user/unbindWechat',
    after: async (page) => {
      await expect(settingRow(page, '微信绑定')).toBeVisible();
    },
  },
];

for (const { name, reach, button, depth, sends, after } of CASES) {
  for (const { name: taps, tap } of DOUBLE_TAPS) {
    test(`${taps} on ${name} acts once and lands nothing on the page beneath`, async ({ page, request }) => {
      const opener = await reach(page, request);
      const presented = nextDocumentEvent(page, 'ionAlertDidPresent');
      await opener.click();
      await presented;
      const gone = nextDocumentEvent(page, 'ionAlertDidDismiss');
      await tap(alertBox(page).getByRole('button', { name: button, exact: true }));
      await gone;
      await after(page);
      // Whatever a tap that fell through would have opened has had its frames to start.
      await nextFrames(page);
      await settled(topPage(page));
      expect(await stackDepth(page)).toBe(depth);
      await expect(alertBox(page)).toHaveCount(0);
      await expect(page.locator('.about-body')).toHaveCount(0);
      if (sends) {
        await requestsLanded(page);
        expect(await formsFor(request, sends)).toHaveLength(1);
      }
    });
  }
}
