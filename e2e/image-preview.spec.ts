/**
 * The picture preview opened from the product page's carousel: "i / N" following the pages, the
 * double tap between 1 and 2, the pinch limits (0.64 while pinching, back to 0.8, at most 5), the
 * slide that hides the bar and closes past a sixth of the diagonal, the single tap that closes,
 * and saving to the album with the permission granted or refused, a failing album and a save that
 * never finishes. The picture element carries its current scale in data-scale.
 *
 * Demo product 1 has three square pictures (750 x 750), so each opens at scale 1.
 */

import { expect, test, type CDPSession, type Page } from './support/test';
import { openSignedIn, resetDemo } from './support/demo';
import { openProduct, productPage } from './support/product';

const W = 390;
const H = 844;
const CENTRE = { x: W / 2, y: H / 2 };
const DIAGONAL = Math.hypot(W, H);

const preview = (page: Page) => page.getByTestId('preview-page');
const label = (page: Page) => preview(page).locator('.preview-label');
const bar = (page: Page) => preview(page).locator('.preview-bar');
const toast = (page: Page) => page.locator('.app-toast');

/** The picture element of page `index` of the preview. */
const picture = (page: Page, index: number) => preview(page).locator('.preview-picture').nth(index);

interface AlbumRecords {
  permission: 'granted' | 'denied';
  outcome: 'saved' | 'failed' | 'hang';
  permissionRequests: number;
  saves: { source: string; album: string; fileName: string }[];
  temporary: { written: { path: string; type: string; size: number }[]; removed: string[] };
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

/** One finger from `from` to `to` in steps; lifted unless `hold`. */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, { hold = false, steps = 12 } = {}) {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
  }
  if (!hold) await touch(cdp, 'touchEnd', []);
}

/** Two fingers on a horizontal line through the centre, spread from one distance to another. */
async function pinch(cdp: CDPSession, from: number, to: number, { hold = false } = {}) {
  const at = (d: number) => [
    { x: CENTRE.x - d / 2, y: CENTRE.y },
    { x: CENTRE.x + d / 2, y: CENTRE.y },
  ];
  await touch(cdp, 'touchStart', at(from));
  for (let i = 1; i <= 12; i++) await touch(cdp, 'touchMove', at(from + ((to - from) * i) / 12));
  if (!hold) await touch(cdp, 'touchEnd', []);
}

async function doubleTap(page: Page): Promise<void> {
  await page.touchscreen.tap(CENTRE.x, CENTRE.y);
  await page.touchscreen.tap(CENTRE.x, CENTRE.y);
}

async function album(page: Page): Promise<AlbumRecords> {
  await page.waitForFunction(() => (window as unknown as { __brindo?: { album?: unknown } }).__brindo?.album !== undefined);
  return page.evaluate(() => {
    const a = (window as unknown as { __brindo: { album: AlbumRecords } }).__brindo.album;
    return JSON.parse(JSON.stringify(a)) as AlbumRecords;
  });
}

async function setAlbum(page: Page, settings: Partial<Pick<AlbumRecords, 'permission' | 'outcome'>>): Promise<void> {
  await album(page);
  await page.evaluate((s) => Object.assign((window as unknown as { __brindo: { album: object } }).__brindo.album, s), settings);
}

let cdp: CDPSession;

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openSignedIn(page, request);
  await openProduct(page, 1);
  cdp = await page.context().newCDPSession(page);
});

/** Opens the preview from the carousel picture at `index` (swiping the carousel there first). */
async function openAt(page: Page, index: number): Promise<void> {
  const carousel = productPage(page).locator('.product-carousel');
  for (let i = 0; i < index; i++) {
    await drag(cdp, { x: 340, y: 150 }, { x: 60, y: 150 });
    await expect(carousel.locator('.number-pagination')).toHaveText(`${i + 2} / 3`);
    // The carousel ignores a new swipe while the last one is still moving.
    await expect(carousel.locator('.swiper-wrapper')).toHaveCSS('transition-duration', '0s');
  }
  await carousel.locator(`.product-carousel-slide[data-index="${index}"]`).click();
  await expect(label(page)).toHaveText(`${index + 1} / 3`);
  await expect(picture(page, index)).toHaveAttribute('data-scale', '1');
  await expect(picture(page, index).locator('.cupertino-image')).toHaveAttribute('data-state', 'loaded');
}

test('opened at the third picture it reads 3 / 3; swiping back reads 2 / 3', async ({ page }) => {
  await openAt(page, 2);
  await drag(cdp, { x: 60, y: CENTRE.y }, { x: 340, y: CENTRE.y });
  await expect(label(page)).toHaveText('2 / 3');
  // The first page cannot be passed: the pager bounces back.
  await drag(cdp, { x: 60, y: CENTRE.y }, { x: 340, y: CENTRE.y });
  await drag(cdp, { x: 60, y: CENTRE.y }, { x: 340, y: CENTRE.y });
  await expect(label(page)).toHaveText('1 / 3');
});

test('a double tap zooms 1 → 2 → 1; after a pinch it returns to 1', async ({ page }) => {
  await openAt(page, 0);
  await doubleTap(page);
  await expect(picture(page, 0)).toHaveAttribute('data-scale', '2');
  await doubleTap(page);
  await expect(picture(page, 0)).toHaveAttribute('data-scale', '1');
  await pinch(cdp, 100, 300);
  await expect(picture(page, 0)).toHaveAttribute('data-scale', '3');
  await doubleTap(page);
  await expect(picture(page, 0)).toHaveAttribute('data-scale', '1');
  await expect(preview(page)).toBeVisible();
});

test('a pinch stops at 0.64 and settles at 0.8 when released, and never passes 5', async ({ page }) => {
  await openAt(page, 0);
  await pinch(cdp, 360, 36, { hold: true });
  await expect(picture(page, 0)).toHaveAttribute('data-scale', '0.64');
  await touch(cdp, 'touchEnd', []);
  await expect(picture(page, 0)).toHaveAttribute('data-scale', '0.8');
  await pinch(cdp, 100, 380);
  await expect(picture(page, 0)).toHaveAttribute('data-scale', '3.04');
  await pinch(cdp, 60, 380);
  await expect(picture(page, 0)).toHaveAttribute('data-scale', '5');
});

test('a zoomed picture pans before the page turns, and paging away resets it', async ({ page }) => {
  await openAt(page, 0);
  await doubleTap(page);
  await expect(picture(page, 0)).toHaveAttribute('data-scale', '2');
  // At scale 2 the picture is 390 px wider than the screen: a short drag only pans it.
  await drag(cdp, { x: 300, y: CENTRE.y }, { x: 200, y: CENTRE.y });
  await expect(label(page)).toHaveText('1 / 3');
  // A long one reaches the edge and turns the page with what is left over.
  await drag(cdp, { x: 380, y: CENTRE.y }, { x: 10, y: CENTRE.y });
  await expect(label(page)).toHaveText('2 / 3');
  await expect(picture(page, 0)).toHaveAttribute('data-scale', '1');
});

test('sliding hides the bar and fades the background; a short slide comes back, a long one closes', async ({ page }) => {
  await openAt(page, 0);
  await drag(cdp, CENTRE, { x: CENTRE.x, y: CENTRE.y + DIAGONAL / 4 }, { hold: true });
  await expect(bar(page)).toHaveCount(0);
  const alpha = () => preview(page).evaluate((el) => Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(getComputedStyle(el).backgroundColor)?.[1]));
  // A quarter of the diagonal is half of the way to full transparency.
  await expect.poll(alpha).toBeGreaterThan(0.45);
  await expect.poll(alpha).toBeLessThan(0.55);
  // Back up to a short slide before letting go.
  await touch(cdp, 'touchMove', [{ x: CENTRE.x, y: CENTRE.y + 80 }]);
  await touch(cdp, 'touchEnd', []);
  await expect(bar(page)).toBeVisible();
  await expect(preview(page)).toBeVisible();

  await drag(cdp, CENTRE, { x: CENTRE.x + 40, y: CENTRE.y + DIAGONAL / 6 + 40 });
  await expect(preview(page)).toHaveCount(0);
  await expect(productPage(page)).toBeVisible();
});

test('a single tap closes the preview', async ({ page }) => {
  await openAt(page, 1);
  await page.touchscreen.tap(CENTRE.x, CENTRE.y);
  await expect(preview(page)).toHaveCount(0);
});

test.describe('saving', () => {
  test('granted: the picture on screen is copied with its extension, saved to "Brindo", the copy removed', async ({ page, request }) => {
    await openAt(page, 0);
    await drag(cdp, { x: 340, y: CENTRE.y }, { x: 40, y: CENTRE.y });
    await drag(cdp, { x: 340, y: CENTRE.y }, { x: 40, y: CENTRE.y });
    await expect(label(page)).toHaveText('3 / 3');
    await expect(picture(page, 2).locator('.cupertino-image')).toHaveAttribute('data-state', 'loaded');
    await setAlbum(page, { permission: 'granted', outcome: 'saved' });

    await preview(page).getByRole('button', { name: '保存图片' }).click();
    await expect(toast(page)).toHaveText('已保存到相册');
    const records = await album(page);
    expect(records.saves).toHaveLength(1);
    const [save] = records.saves;
    expect(save.album).toBe('Brindo');
    expect(save.source).toMatch(/^tmp\/brindo-save-\d+-\d+\.svg$/);
    // The copy holds the third picture's bytes, and is gone once the album has it.
    const third = await (await request.get('static/demo/product-1-3.svg')).body();
    expect(records.temporary.written).toEqual([{ path: save.source, type: 'image/svg+xml', size: third.length }]);
    expect(records.temporary.removed).toEqual([save.source]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  const failures: [string, Partial<Pick<AlbumRecords, 'permission' | 'outcome'>>, number][] = [
    ['permission refused: nothing saved, no loading toast', { permission: 'denied' }, 0],
    ['the album reports failure', { permission: 'granted', outcome: 'failed' }, 1],
  ];
  for (const [name, settings, saves] of failures) {
    test(`${name} → "图片下载失败"`, async ({ page }) => {
      await openAt(page, 0);
      await setAlbum(page, settings);
      await page.evaluate(() => {
        const w = window as unknown as { __loadingSeen?: boolean };
        new MutationObserver(() => (w.__loadingSeen ||= document.querySelector('ion-loading') !== null)).observe(document.body, {
          childList: true,
          subtree: true,
        });
      });
      await preview(page).getByRole('button', { name: '保存图片' }).click();
      await expect(toast(page)).toHaveText('图片下载失败');
      const records = await album(page);
      expect(records.saves).toHaveLength(saves);
      expect(records.temporary.written.length).toBe(records.temporary.removed.length);
      if (saves === 0) expect(await page.evaluate(() => (window as unknown as { __loadingSeen?: boolean }).__loadingSeen ?? false)).toBe(false);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }

  /** A save that never finished used to keep the loading toast up, blocking the screen. */
  test('a save that does not finish in 30 s ends with "图片下载失败" and hides the loading toast', async ({ page }) => {
    await openAt(page, 0);
    await setAlbum(page, { outcome: 'hang' });
    await page.clock.install();
    await preview(page).getByRole('button', { name: '保存图片' }).click();
    await page.clock.runFor(500);
    await expect(page.locator('ion-loading')).toContainText('保存中');
    await page.clock.runFor(29_000);
    await expect(page.locator('ion-loading')).toContainText('保存中');
    await page.clock.runFor(1_500);
    await expect(toast(page)).toHaveText('图片下载失败');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
