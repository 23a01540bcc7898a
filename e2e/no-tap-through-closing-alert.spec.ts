/**
 * No tap falls through a closing alert. Ionic lets taps through an alert while it fades out, so the
 * second of two quick taps on an alert's button landed on the page beneath: on the settings list it
 * opened the row under the button ("关于我们"; after "确定" of the logout alert, over the login
 * page). And two clicks in one frame on an alert's button ran its action twice (two unbindings).
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { formsFor, openSignedIn, resetDemo, scriptReply } from './support/demo';
import { alertBox, loginButton, stackDepth } from './support/login';
import { nextDocumentEvent, nextFrames, requestsLanded, settled, topPage } from './support/probes';
import { DOUBLE_TAPS } from './support/taps';
import { openSettings, settingRow } from './support/user';

test.beforeEach(async ({ request }) => resetDemo(request));

/** Taps a row of the settings list that asks an alert; answers `depth`. */
async function settingsAlert(page: Page, row: string, depth: number): Promise<number> {
  await openSettings(page);
  await settled(topPage(page));
  await settingRow(page, row).click();
  return depth;
}

const CASES: {
  name: string;
  /** Brings up the alert; answers the stack depth the button's action leaves. */
  reach: (page: Page, request: APIRequestContext) => Promise<number>;
  button: string;
  /** The request the button's action sends, once. */
  sends?: string;
  /** What the screen shows once the alert has gone. */
  after: (page: Page) => Promise<void>;
}[] = [
  {
    name: '"确定" of the logout alert',
    reach: (page) => settingsAlert(page, '退出登录', 1),
    button: '确定',
    after: async (page) => {
      await expect(loginButton(page)).toBeVisible();
      await settled(topPage(page));
    },
  },
  {
    name: '"取消" of the logout alert',
    reach: (page) => settingsAlert(page, '退出登录', 2),
    button: '取消',
    after: async (page) => {
      await expect(settingRow(page, '退出登录')).toBeVisible();
    },
  },
  {
    name: '"解除绑定" of the WeChat alert',
    reach: async (page, request) => {
      await scriptReply(request, { path: 'user/setting', body: { code: 1, msg: 'ok', data: { wechat: { nickname: '小明' } } } });
      return settingsAlert(page, '微信绑定', 2);
    },
    button: '解除绑定',
    sends: 'user/unbindWechat',
    after: async (page) => {
      await expect(settingRow(page, '微信绑定')).toBeVisible();
    },
  },
];

for (const { name, reach, button, sends, after } of CASES) {
  for (const { name: taps, tap } of DOUBLE_TAPS) {
    test(`${taps} on ${name} acts once and lands nothing on the page beneath`, async ({ page, request }) => {
      await openSignedIn(page, request);
      const presented = nextDocumentEvent(page, 'ionAlertDidPresent');
      const depth = await reach(page, request);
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
      await expect(page.locator('.product-page, .about-body')).toHaveCount(0);
      if (sends) {
        await requestsLanded(page);
        expect(await formsFor(request, sends)).toHaveLength(1);
      }
    });
  }
}
