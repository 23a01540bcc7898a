/**
 * No request waits for ever: an avatar upload that the server never answered left "上传中" over
 * personal settings and the back key dead for good. At 60 s (the limit of a form with a file) it
 * ends as the network failure, and the page is the user's again.
 */

import { expect, test } from './support/test';
import { expectForms, resetDemo, scriptReply } from './support/demo';
import { cornerPicture, cropperPage, openAccountPage, openCropperWith } from './support/account';
import { expectToast } from './support/login';

test.beforeEach(async ({ request }) => resetDemo(request));

const UPLOAD_LIMIT_MS = 60_000;

test('an upload that never answers ends as "网络错误" at the limit; "上传中" goes and the back key works', async ({ page, request }) => {
  await page.clock.install();
  await openAccountPage(page, request, 'basic');
  // Held and never released: the server takes the upload and says nothing.
  await scriptReply(request, { path: 'base/upload', body: { code: 1, msg: 'ok', data: 'never.jpg' }, hold: 'never' });
  await openCropperWith(page, await cornerPicture(page, 400, 300));
  await cropperPage(page).locator('.cropper-done').click();
  await expectForms(request, 'base/upload');
  const uploading = page.locator('ion-loading', { hasText: '上传中' });
  await expect(uploading).toBeVisible();

  // The loading toast holds the back key while the upload is under way.
  await page.keyboard.press('Escape');
  await page.clock.runFor(UPLOAD_LIMIT_MS - 1000);
  await expect(uploading).toBeVisible();
  await expect(page.locator('.account-form')).toHaveCount(1);

  await page.clock.runFor(1000);
  await expectToast(page, '网络错误');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('.account-form')).toHaveCount(0);
});
