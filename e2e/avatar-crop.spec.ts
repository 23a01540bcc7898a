/**
 * The avatar crop, end to end in the browser: the picked picture goes through the crop page and the
 * worker pipeline into "temp_avatar.png", and the file shows what the editor showed. The picture is
 * green with a red top-left corner, so each edit can be read off the corner that comes out red.
 * Guards against a mirror in the wrong axis once the picture lies on its side, an EXIF orientation
 * applied twice (or not at all), and a failing crop that leaves "处理中" up.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, formsFor, resetDemo } from './support/demo';
import { expectToast } from './support/login';
import { cornerPicture, cropperPage, openAccountPage, openCropperWith, writtenAvatar, type Corner } from './support/account';

test.beforeEach(async ({ request }) => resetDemo(request));

const tool = (page: Page, label: string) => cropperPage(page).getByRole('button', { name: label, exact: true });
const done = (page: Page) => cropperPage(page).locator('.cropper-done');

/** Taps "完成" and waits for the upload the personal-settings page makes with the file. */
async function cropAndUpload(page: Page, request: Parameters<typeof expectForms>[0], uploads = 1): Promise<void> {
  await done(page).click();
  await expect(cropperPage(page)).toHaveCount(0);
  await expectForms(request, 'base/upload', uploads);
}

const EDITS: [name: string, taps: string[], red: Corner][] = [
  ['no edit', [], 'top-left'],
  ['a right turn', ['向右旋转'], 'top-right'],
  ['a left turn', ['向左旋转'], 'bottom-left'],
  ['the mirror', ['镜像'], 'top-right'],
  ['four right turns', ['向右旋转', '向右旋转', '向右旋转', '向右旋转'], 'top-left'],
  // on its side, the mirror as shown flips the picture's own top and bottom
  ['a right turn, then the mirror', ['向右旋转', '镜像'], 'top-left'],
  ['the mirror, then a left turn', ['镜像', '向左旋转'], 'top-left'],
  ['edits undone by the reset', ['向右旋转', '镜像', '重置'], 'top-left'],
];

for (const [name, taps, red] of EDITS) {
  test(`${name} puts the red corner ${red}`, async ({ page, request }) => {
    await openAccountPage(page, request, 'basic');
    await openCropperWith(page, await cornerPicture(page, 400, 300));
    for (const label of taps) await tool(page, label).click();
    await cropAndUpload(page, request);
    // the square of the picture's height, cut from its middle
    expect(await writtenAvatar(page)).toEqual({ width: 300, height: 300, red: [red] });
  });
}

test('a picture stored sideways is turned upright once, by its EXIF orientation', async ({ page, request }) => {
  await openAccountPage(page, request, 'basic');
  // stored 300 x 400 with the red corner top left, marked as needing a quarter turn clockwise
  await openCropperWith(page, await cornerPicture(page, 300, 400, 6));
  const shownWidth = () => page.evaluate(() => (document.querySelector('.cropper-page cropper-image') as any).$image.naturalWidth);
  expect(await shownWidth()).toBe(400);
  await cropAndUpload(page, request);
  expect(await writtenAvatar(page)).toEqual({ width: 300, height: 300, red: ['top-right'] });
});

test('the upload sends the written file as image.jpg, and a second crop replaces the first', async ({ page, request }) => {
  await openAccountPage(page, request, 'basic');
  await openCropperWith(page, await cornerPicture(page, 400, 300));
  await tool(page, '向右旋转').click();
  await cropAndUpload(page, request);
  await openCropperWith(page, await cornerPicture(page, 400, 300));
  await tool(page, '向左旋转').click();
  await cropAndUpload(page, request, 2);

  expect(await writtenAvatar(page)).toMatchObject({ red: ['bottom-left'] });
  const writes = await page.evaluate(() => (window as any).__brindo.temporary.writes as { path: string; size: number }[]);
  expect(writes.map((w) => w.path)).toEqual(['memory://tmp/temp_avatar.png', 'memory://tmp/temp_avatar.png']);
  const uploads = await formsFor(request, 'base/upload');
  expect(uploads.map((u) => u.files.map(({ field, filename, contentType, size }) => ({ field, filename, contentType, size })))).toEqual(
    writes.map((w) => [{ field: 'file', filename: 'image.jpg', contentType: 'application/octet-stream', size: w.size }]),
  );
});

test('a failing pipeline: "处理中" goes away and the crop page stays usable', async ({ page, request }) => {
  await openAccountPage(page, request, 'basic');
  await openCropperWith(page, await cornerPicture(page, 400, 300));
  // the worker refuses the picture as a codec would refuse unknown bytes
  await page.route('**/__account/crop_worker*', (route) => route.fulfill({ contentType: 'text/javascript', body: 'self.onmessage = (e) => self.postMessage({ id: e.data.id, ok: false, message: "undecodable" });' }));
  await done(page).click();
  await expectToast(page, '图片处理失败');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cropperPage(page)).toBeVisible();
  await tool(page, '向右旋转').click();
  await cropperPage(page).getByRole('button', { name: '返回' }).click();
  await expect(cropperPage(page)).toHaveCount(0);
  expect(await formsFor(request, 'base/upload')).toHaveLength(0);
});
