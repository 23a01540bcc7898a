/**
 * The refund application: what "提交申请" sends (the order total until edited, the photo paths in
 * upload order), each photo compressed to an upright JPEG without EXIF and uploaded as "image.jpg",
 * the add tile gone at three photos, and every way a photo can fail to arrive leaving the page as
 * it was and usable.
 */

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { callOpener, firstOrderOf, orderMap } from './support/refund';
import { clearToast, expectToast, stackDepth, toast } from './support/login';

const FIXTURE = fileURLToPath(new URL('./fixtures/photo-exif-rotated.jpg', import.meta.url));
/** 60 x 30, left half red, right half blue, with EXIF orientation 6 (turn a quarter clockwise). */
const ROTATED_JPEG = readFileSync(FIXTURE).toString('base64');


/**
 * What the page's picker is told to return: a picture, the user backing out, or a failure with its
 * message.
 */
type Answer = { base64: string; type?: string } | 'cancel' | { error: string };

// The tests count the forms the server has recorded, so each one has to start from a reset server.
test.beforeEach(async ({ request }) => resetDemo(request));

/** Opens the application for the newest order awaiting shipment. */
async function openRefund(page: Page, request: APIRequestContext): Promise<Record<string, unknown>> {
  const token = await openSignedIn(page, request);
  // Takes an order with status 3, which the first test later finds again as `old_status`. The
  // order is returned so that tests can compare its id and total with what the page shows and
  // sends.
  const order = await firstOrderOf(request, token, 3);
  await callOpener(page, 'refund', order);
  await expect(refundPage(page)).toBeVisible();
  return order;
}

/**
 * Earlier pages can stay in the document below the current one, so the last match is the one on
 * top.
 */
const refundPage = (page: Page) => page.locator('.refund-page').last();
const addTile = (page: Page) => refundPage(page).getByRole('button', { name: '添加照片' });
/**
 * The add tile carries the photo class too; without the exclusion each count would be one too high
 * while it is shown.
 */
const photoTiles = (page: Page) => refundPage(page).locator('.refund-photo:not(.refund-add-photo)');
/**
 * `ion-input` wraps a native input, and it is the native one that can be filled and asked for its
 * value.
 */
const moneyField = (page: Page) => refundPage(page).locator('ion-input.refund-money input');
const reasonField = (page: Page) => refundPage(page).locator('ion-textarea.refund-reason textarea');
const submitButton = (page: Page) => refundPage(page).getByRole('button', { name: '提交申请' });
/**
 * Looked up from the whole page, since the sheet is an overlay and not part of the refund page.
 */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button', { hasText: text });

/**
 * Sets the answer inside the page, so it has to run after the page has loaded and before the
 * source is chosen.
 */
async function answerNextPick(page: Page, answer: Answer): Promise<void> {
  await page.evaluate((a) => (window as any).__brindo.imagePicker.answer(a), answer);
}

/** Taps the add tile and chooses `source` in the sheet, the picker answering with `answer`. */
async function addPhoto(page: Page, answer: Answer, source: '拍照' | '相册选择' = '相册选择'): Promise<void> {
  // The answer goes in first, because the picker is asked as soon as a source is tapped in the
  // sheet.
  await answerNextPick(page, answer);
  await addTile(page).click();
  await sheetButton(page, source).click();
  // Waits for the sheet to leave so that it cannot catch the next tap. The upload may still be
  // running at this point, which is why callers wait for the tile count themselves.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function pickerCalls(page: Page): Promise<{ source: string }[]> {
  return page.evaluate(() => (window as any).__brindo.imagePicker.calls);
}

/**
 * One record for each photo compressed, with the source and result sizes, the settings used and
 * the thread that did the work.
 */
async function compressions(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => (window as any).__brindo.jpegCompressor.calls);
}

test('with no edit the application sends the order total, an empty reason and empty photos, then closes', async ({ page, request }) => {
  const order = await openRefund(page, request);
  await expect(refundPage(page).getByText('申请退款', { exact: true })).toBeVisible();
  await expect(moneyField(page)).toHaveValue(String(order.total_price));
  await expect(reasonField(page)).toHaveValue('');
  await expect(reasonField(page)).toHaveAttribute('placeholder', '输入退款原因');
  await expect(photoTiles(page)).toHaveCount(0);

  await submitButton(page).click();
  const [form] = await expectForms(request, 'order/refund');
  // The token differs between sign-ins and is left out; the other fields are compared in name,
  // value and order. "reason" and "photos" must be present even though they are empty.
  expect(form.fields.filter(([n]) => n !== 'token')).toEqual([
    ['id', String(order.id)],
    ['reason', ''],
    ['money', String(order.total_price)],
    ['photos', ''],
  ]);
  await expectToast(page, '退款申请已提交，请等待审核');
  // An open application makes the stack 2 deep, so 1 means that the page has closed.
  await expect.poll(() => stackDepth(page)).toBe(1);

  // The server's order is now refunding and remembers what it was.
  const token = (await request.post('__demo/token').then((r) => r.json())).token as string;
  // Read back from the server, so the check does not rest on what the page displays.
  expect(await orderMap(request, token, order.id as number)).toMatchObject({ status: 5, old_status: 3 });
});

test('three photos: each an upright JPEG without EXIF named "image.jpg", sent joined in upload order, the add tile gone', async ({ page, request }) => {
  await openRefund(page, request);
  // Mixes both sources, so the camera and the gallery go through the same checks.
  for (const [n, source] of [[1, '拍照'], [2, '相册选择'], [3, '相册选择']] as const) {
    await addPhoto(page, { base64: ROTATED_JPEG }, source);
    await expect(photoTiles(page)).toHaveCount(n);
    // Forms add up over the loop, so the n-th photo waits for n uploads and the newest one sits at
    // index n - 1.
    const uploads = await expectForms(request, 'base/upload', n);
    const part = uploads[n - 1]!.files[0]!;
    expect(part).toMatchObject({ field: 'file', filename: 'image.jpg', contentType: 'application/octet-stream' });
    // `head` is the start of the file in hex, and "ffd8ff" is how a JPEG begins. The part's
    // content type is generic, so the bytes have to prove the format.
    expect(part.head.startsWith('ffd8ff')).toBe(true);
    expect(part.size).toBeGreaterThan(0);
  }
  expect((await pickerCalls(page)).map((c) => c.source)).toEqual(['camera', 'gallery', 'gallery']);
  await expect(addTile(page)).toHaveCount(0);

  // Upright (the quarter turn applied), kept at its size, encoded off the page's thread.
  const records = await compressions(page);
  expect(records).toHaveLength(3);
  for (const r of records) {
    // The file stores 60 x 30 pixels; after the quarter turn that its EXIF asks for, it is 30 x
    // 60, already so in the source size.
    expect(r).toMatchObject({ sourceWidth: 30, sourceHeight: 60, width: 30, height: 60, thread: 'worker' });
    // The sizes are far above 30 x 60, yet the result above keeps 30 x 60: a small photo is not
    // enlarged to reach them.
    expect(r.settings).toEqual({ minWidth: 1920, minHeight: 1080, quality: 95 });
  }

  // Each tile shows the stored picture; the stored bytes are a JPEG with no EXIF block.
  await expect
    .poll(() => photoTiles(page).locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)))
    .toEqual([30, 30, 30]);

  await refundPage(page).locator('ion-textarea.refund-reason textarea').fill('  有 磕碰 ');
  await submitButton(page).click();
  const [form] = await expectForms(request, 'order/refund');
  // The blanks at both ends and in the middle arrive as typed, so the reason is sent untrimmed.
  expect(field(form, 'reason')).toBe('  有 磕碰 ');
  const sent = field(form, 'photos')!.split(',');
  expect(sent).toHaveLength(3);
  for (const path of sent) {
    expect(path).toMatch(/^\/static\/uploads\/\d{8}\/\w+\.jpg$/);
    // Dropping the leading slash makes the path relative to the configured base URL, which matters
    // if that URL has a path of its own.
    const bytes = Buffer.from(await (await request.get(path.slice(1))).body());
    expect(bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff');
    // An EXIF block opens with "Exif" and two zero bytes, so finding that sequence would mean the
    // original metadata had survived.
    expect(bytes.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
  }
});

test('a refused upload toasts the reply, hides the loading toast and leaves the add tile for another try', async ({ page, request }) => {
  await openRefund(page, request);
  // `hold` keeps the reply back until `releaseReply` is called with the same name; otherwise the
  // loading toast could be gone before it is checked. The scripted reply serves one upload, and
  // the second try below gets the server's normal answer.
  await scriptReply(request, { path: 'base/upload', hold: 'upload', body: { code: 0, msg: '上传失败：存储已满', data: null } });
  await addPhoto(page, { base64: ROTATED_JPEG });
  await expect(page.locator('ion-loading')).toContainText('上传中');
  await releaseReply(request, 'upload');
  await expectToast(page, '上传失败：存储已满');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(photoTiles(page)).toHaveCount(0);

  await clearToast(page);
  await addPhoto(page, { base64: ROTATED_JPEG });
  await expect(photoTiles(page)).toHaveCount(1);
  await expect(addTile(page)).toBeVisible();
});

test('a file the decoder cannot read says so and sends nothing', async ({ page, request }) => {
  await openRefund(page, request);
  // Declared as a JPEG but holding HTML text, so it is the decoding that has to fail.
  await addPhoto(page, { base64: Buffer.from('<html>not a picture</html>').toString('base64'), type: 'image/jpeg' });
  await expectToast(page, '无法读取这张图片，请选择其他图片');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Compression comes before the upload, so a photo that cannot be decoded produces no request.
  expect(await formsFor(request, 'base/upload')).toHaveLength(0);
  await expect(addTile(page)).toBeVisible();
});

test('backing out anywhere, or a picker that fails, changes nothing and shows nothing', async ({ page, request }) => {
  await openRefund(page, request);
  // "取消" in the sheet, then a tap outside it.
  await addTile(page).click();
  await sheetButton(page, '取消').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // The listener is added after the first sheet has closed and before the second is opened, so the
  // flag can only speak for the second one.
  await page.evaluate(() => {
    const w = window as unknown as { __sheetShown?: boolean };
    w.__sheetShown = false;
    document.addEventListener('ionActionSheetDidPresent', () => (w.__sheetShown = true), { once: true });
  });
  await addTile(page).click();
  // A tap on the backdrop counts once the sheet has finished sliding in.
  await page.waitForFunction(() => (window as unknown as { __sheetShown?: boolean }).__sheetShown === true);
  await page.mouse.click(195, 120);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // Backing out of the library, and the camera refused.
  await addPhoto(page, 'cancel');
  await addPhoto(page, { error: 'User denied access to camera' }, '拍照');
  // Two calls, for the two picks just made: the sheets dismissed earlier did not reach the picker.
  await expect.poll(async () => (await pickerCalls(page)).length).toBe(2);

  await expect(toast(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await formsFor(request, 'base/upload')).toHaveLength(0);
  await expect(photoTiles(page)).toHaveCount(0);
  // Still usable.
  await addPhoto(page, { base64: ROTATED_JPEG });
  await expect(photoTiles(page)).toHaveCount(1);
});

test('the browser build picks through a file input', async ({ page, request }) => {
  await openRefund(page, request);
  // The wait is registered before the taps, since an event fired earlier would be missed. No
  // answer has been set for the picker in this test, so it falls through to the real file input.
  const chooser = page.waitForEvent('filechooser');
  await addTile(page).click();
  await sheetButton(page, '相册选择').click();
  await (await chooser).setFiles(FIXTURE);
  await expect(photoTiles(page)).toHaveCount(1);
  const [upload] = await expectForms(request, 'base/upload');
  // The chosen file is called "photo-exif-rotated.jpg", yet the upload still carries the fixed
  // name.
  expect(upload.files[0]!.filename).toBe('image.jpg');
});

test('a failed submission keeps everything entered; taps while it is under way send nothing more', async ({ page, request }) => {
  await openRefund(page, request);
  await addPhoto(page, { base64: ROTATED_JPEG });
  await expect(photoTiles(page)).toHaveCount(1);
  await moneyField(page).fill('1.5');
  await reasonField(page).fill('少发了一件');

  // Holding the reply keeps the first submission under way while the next two taps arrive.
  await scriptReply(request, { path: 'order/refund', hold: 'refund', body: { code: 0, msg: '网络繁忙', data: null } });
  await submitButton(page).click();
  // Playwright waits for a button to be enabled before it clicks, so the page has to ignore these
  // taps rather than disable the button.
  await submitButton(page).click();
  await submitButton(page).click();
  await releaseReply(request, 'refund');
  await expectToast(page, '网络繁忙');
  // Read after the refusal has been shown, when a second request from the extra taps would already
  // have been recorded.
  const forms = await formsFor(request, 'order/refund');
  expect(forms).toHaveLength(1);
  expect(field(forms[0]!, 'money')).toBe('1.5');

  await expect(moneyField(page)).toHaveValue('1.5');
  await expect(reasonField(page)).toHaveValue('少发了一件');
  await expect(photoTiles(page)).toHaveCount(1);
  expect(await stackDepth(page)).toBe(2);

  // The page can send again, and the server takes it this time.
  await clearToast(page);
  await submitButton(page).click();
  await expectToast(page, '退款申请已提交，请等待审核');
  // The refused submission counts as well, so the retry brings the total to 2.
  await expect.poll(async () => (await formsFor(request, 'order/refund')).length).toBe(2);
});

test('where workers cannot draw, the page compresses the photo itself, with the same result', async ({ page, request }) => {
  // An init script runs before the page's own scripts on each navigation, so it has to be added
  // before openRefund loads the app.
  await page.addInitScript(() => {
    delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  });
  await openRefund(page, request);
  await addPhoto(page, { base64: ROTATED_JPEG });
  await expect(photoTiles(page)).toHaveCount(1);
  // `toEqual` on the whole array also demands a single record: the photo is not compressed once in
  // a worker and again on the page.
  expect(await compressions(page)).toEqual([
    expect.objectContaining({ sourceWidth: 30, sourceHeight: 60, width: 30, height: 60, thread: 'page' }),
  ]);
  const [upload] = await expectForms(request, 'base/upload');
  expect(upload.files[0]!.head.startsWith('ffd8ff')).toBe(true);
});
