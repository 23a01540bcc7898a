// The navigator's stack and the screen stay one. The iOS edge swipe and the navigator close a page
// as one: the page's opener learns that it closed, and the browser's own history gesture, which the
// same finger fires, is not taken for a second back. A page opened before the shell has drawn its
// first screen is shown once it has, not dropped from the screen while the stack keeps it.

import { expect, test, type CDPSession, type Page } from './support/test';
import { expectForms, formsFor, openSignedIn, resetDemo } from './support/demo';
import { alertBox, loginPage, openLoginPage } from './support/login';
import { homeRoot, nextFrames, requestsLanded, settled, topPage } from './support/probes';
import { openProduct } from './support/product';

test.beforeEach(async ({ request }) => resetDemo(request));

const cartBadge = (page: Page) => page.locator('.tab-item[data-tab="cart"] .tab-item-badge');
const navPages = (page: Page) => page.locator('ion-nav > .ion-page');
const depth = (page: Page) => page.evaluate(() => (window as any).__brindo.navigator.depth as number);

/** Collects uncaught errors and console errors (a pop of the root logs there). */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** A finger from the left edge across most of the screen, as an iOS back swipe. */
async function swipeFromLeftEdge(page: Page, cdp: CDPSession): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  await touch('touchStart', [{ x: 5, y: 420 }]);
  for (let i = 1; i <= 15; i++) {
    await touch('touchMove', [{ x: 5 + i * 20, y: 420 }]);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', []);
}


test('swiping back from a product opened from the grid asks the cart count once and updates the badge', async ({ page, request }) => {
  const errors = collectErrors(page);
  const token = await openSignedIn(page, request);
  await expect(page.locator('.home-product-card').first()).toBeVisible();
  await expect(cartBadge(page)).toHaveText('2');

  await page.locator('.home-product-card').first().click();
  await settled(page.locator('.product-page').last());
  // A line added elsewhere meanwhile: only a new "cart/count" can show it.
  const detail = await (await request.post('api/product/detail', { multipart: { id: '3', token } })).json();
  await request.post('api/cart/add', { multipart: { id: '3', spec: String(detail.data.specs[0].id), count: '1', token } });
  const before = (await formsFor(request, 'cart/count')).length;

  const cdp = await page.context().newCDPSession(page);
  await swipeFromLeftEdge(page, cdp);

  await expect(page.locator('.product-page')).toHaveCount(0);
  await expect(cartBadge(page)).toHaveText('3');
  await expectForms(request, 'cart/count', before + 1);
  // The swipe has ended on the shell and what it asked for has landed: one count, not two.
  await settled(homeRoot(page));
  await requestsLanded(page);
  expect(await formsFor(request, 'cart/count')).toHaveLength(before + 1);
  expect(await depth(page)).toBe(1);
  await expect(navPages(page)).toHaveCount(1);
  // The shell is still there and working: a tab tap switches tabs.
  await page.getByRole('tab', { name: '分类' }).click();
  await expect(page.locator('.catalog-columns')).toBeVisible();
  expect(errors).toEqual([]);
});

test('after swiping back from registration the next back key on the login page asks to leave', async ({ page }) => {
  const errors = collectErrors(page);
  await page.clock.install();
  await openLoginPage(page);
  await loginPage(page).getByRole('button', { name: '注册账号' }).click();
  await settled(page.locator('.sms-page'));

  const cdp = await page.context().newCDPSession(page);
  await swipeFromLeftEdge(page, cdp);
  await expect(page.locator('.sms-page')).toHaveCount(0);
  await expect.poll(() => depth(page)).toBe(1);

  await settled(loginPage(page));
  // A back key just after a swipe is taken for the browser's own echo of the edge swipe and
  // dropped; a second of the page's clock is well past that.
  await page.clock.runFor(1000);
  await page.keyboard.press('Escape');
  await expect(alertBox(page).locator('.alert-title')).toHaveText('退出Brindo？');
  await expect(loginPage(page)).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Arms a back key (Escape) for the frame in which the stack first holds fewer than `from` pages:
 * the moment a swipe has closed the top page, when the browser's own echo of the gesture comes.
 */
function backKeyAsSwipeCloses(page: Page, from: number): Promise<void> {
  return page.evaluate(
    (from) =>
      new Promise<void>((resolve) => {
        const step = () => {
          if ((window as any).__brindo.navigator.depth >= from) return void requestAnimationFrame(step);
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
          resolve();
        };
        step();
      }),
    from,
  );
}

const AFTER_SWIPES = [
  { name: 'closes nothing more', products: [1, 2] },
  { name: 'asks no exit question on the shell', products: [1] },
];

for (const { name, products } of AFTER_SWIPES) {
  test(`the back key right after an edge swipe has closed a page ${name}`, async ({ page, request }) => {
    const errors = collectErrors(page);
    await page.clock.install();
    await openSignedIn(page, request);
    await openProduct(page, products[0]);
    for (const id of products.slice(1)) {
      await page.evaluate((i) => (window as any).__brindo.open.product(i), id);
      await expect(page.locator('.product-page')).toHaveCount(2);
      await settled(topPage(page));
    }
    const before = products.length + 1;
    expect(await depth(page)).toBe(before);

    // The alert is defined (start-up loads it once idle), so an exit question the echo asked would
    // be on the page within the frames waited for below.
    await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
    const echoed = backKeyAsSwipeCloses(page, before);
    const cdp = await page.context().newCDPSession(page);
    await swipeFromLeftEdge(page, cdp);
    await echoed;
    await settled(topPage(page));
    await nextFrames(page);
    expect(await depth(page)).toBe(before - 1);
    await expect(alertBox(page)).toHaveCount(0);

    // Past the echo's moment the back key works again. Had the echo been taken for a back, it would
    // have closed the page under the swiped one, or asked the exit question that this key closes.
    await page.clock.runFor(1000);
    await page.keyboard.press('Escape');
    if (before - 1 > 1) {
      await expect.poll(() => depth(page)).toBe(before - 2);
      await settled(homeRoot(page));
    } else {
      await expect(alertBox(page).locator('.alert-title')).toHaveText('退出Brindo？');
      expect(await depth(page)).toBe(1);
    }
    expect(errors).toEqual([]);
  });
}

test('a swipe on the root page removes nothing', async ({ page }) => {
  const errors = collectErrors(page);
  await openLoginPage(page);
  const cdp = await page.context().newCDPSession(page);
  await swipeFromLeftEdge(page, cdp);
  // The finger has lifted; a back transition it started would have taken the page from rest.
  await nextFrames(page);
  await settled(loginPage(page));
  expect(await depth(page)).toBe(1);
  expect(errors).toEqual([]);
});

test('a page opened before the app has drawn its first screen is shown, and closes back to the shell', async ({ page, request }) => {
  const errors = collectErrors(page);
  // As early as the opener exists: called from the moment it is published, before the app root (and
  // its IonNav) is up. (A timer polling for it can come too late once start-up fetches nothing before
  // its first render.)
  await page.addInitScript(() => {
    const handles: Record<string, unknown> = {};
    let openers: { search?: () => unknown } | undefined;
    Object.defineProperty(handles, 'open', {
      configurable: true,
      enumerable: true,
      get: () => openers,
      set: (value: typeof openers) => {
        const first = openers?.search === undefined && value?.search !== undefined;
        openers = value;
        if (!first) return;
        (window as any).__openedEarly = !document.querySelector('ion-nav');
        void value!.search!();
      },
    });
    (window as any).__brindo = handles;
  });
  await openSignedIn(page, request);
  await expect(page.getByText('输入商品名开始搜索', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as any).__openedEarly)).toBe(true);
  expect(await depth(page)).toBe(2);
  await expect(navPages(page)).toHaveCount(2);

  await settled(page.getByText('输入商品名开始搜索', { exact: true }));
  await page.keyboard.press('Escape');
  await expect(page.getByText('输入商品名开始搜索', { exact: true })).toHaveCount(0);
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  await expect.poll(() => depth(page)).toBe(1);
  await expect(navPages(page)).toHaveCount(1);
  expect(errors).toEqual([]);
});
