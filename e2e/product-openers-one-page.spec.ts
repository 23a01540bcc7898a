/**
 * Every way into a product opens one product page per double tap, with one "product/detail": a
 * double tap on a home grid card, a banner, a flash-sale card, a catalogue row, a search result, a
 * favourite or a footprint used to stack two product pages, most readily the first time in a
 * session, while the product page's code was still loading. Here that code is held back until
 * both taps have been made.
 */

import { expect, test, type Locator, type Page } from './support/test';
import { formsFor, openSignedIn, resetDemo } from './support/demo';
import { stackDepth } from './support/login';
import { requestsLanded, settled, topPage } from './support/probes';
import { productPage } from './support/product';
import { DOUBLE_TAPS } from './support/taps';
import { openUserTool } from './support/user';

test.beforeEach(async ({ request }) => resetDemo(request));

/** Holds the product page's script until the returned release is called. */
async function holdProductCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/product-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const homeCard = (page: Page, selector: string) => page.locator(selector).first();

const OPENERS: { name: string; reach: (page: Page) => Promise<Locator> }[] = [
  { name: 'a home grid card', reach: async (page) => homeCard(page, '.home-product-card') },
  { name: 'a banner', reach: async (page) => homeCard(page, '.home-banner .swiper-slide-active .home-banner-slide') },
  { name: 'a flash-sale card', reach: async (page) => homeCard(page, '.home-seckill-card') },
  {
    name: 'a catalogue row',
    reach: async (page) => {
      await page.getByRole('tab', { name: '分类' }).click();
      await page.locator('.catalog-tile').first().click();
      await settled(topPage(page));
      return page.locator('.catalog-product').first();
    },
  },
  {
    name: 'a search result',
    reach: async (page) => {
      await page.evaluate(() => void (window as never as { __brindo: { open: { search(): unknown } } }).__brindo.open.search());
      await page.locator('.search-button').click();
      return page.locator('.search-result').first();
    },
  },
  {
    name: 'a favourite',
    reach: async (page) => {
      await openUserTool(page, '我的收藏');
      return page.locator('.product-grid:visible .product-tile').first();
    },
  },
  {
    name: 'a footprint',
    reach: async (page) => {
      await openUserTool(page, '我的足迹');
      return page.locator('.product-grid:visible .product-tile').first();
    },
  },
];

for (const { name, reach } of OPENERS) {
  for (const { name: taps, tap } of DOUBLE_TAPS) {
    test(`${taps} on ${name} opens one product page with one product/detail, also while its code loads`, async ({ page, request }) => {
      await openSignedIn(page, request);
      const control = await reach(page);
      await expect(control).toBeVisible();
      await settled(topPage(page));
      const depth = await stackDepth(page);
      const details = (await formsFor(request, 'product/detail')).length;
      const release = await holdProductCode(page);

      await tap(control);
      release();

      await settled(productPage(page));
      // The first page is on screen and its load has gone out: a second tap's page and load would
      // have by now.
      await requestsLanded(page);
      await expect(page.locator('.product-page')).toHaveCount(1);
      expect(await stackDepth(page)).toBe(depth + 1);
      expect(await formsFor(request, 'product/detail')).toHaveLength(details + 1);
    });
  }
}
