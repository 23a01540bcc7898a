/**
 * A long tracking number stays on its card: one of 60 characters used to run off the card and push
 * the copy icon off the screen. It wraps, and the icon stays on the card, on screen, and copies.
 */

import { expect, test, type Locator, type Page } from './support/test';
import { openSignedIn, resetDemo } from './support/demo';
import { expectToast } from './support/login';
import { settled } from './support/probes';
import { callOpener } from './support/refund';

test.beforeEach(async ({ request }) => resetDemo(request));

const NUMBER = 'SF' + '1234567890ABCDEFGHJK'.repeat(3).slice(0, 58);

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

async function expectWithin(inner: Locator, outer: Locator, page: Page) {
  const [i, o] = [await box(inner), await box(outer)];
  const width = page.viewportSize()!.width;
  expect(i.x).toBeGreaterThanOrEqual(o.x);
  expect(i.x + i.width).toBeLessThanOrEqual(o.x + o.width);
  expect(i.x + i.width).toBeLessThanOrEqual(width);
}

test('a tracking number of 60 characters wraps on its card, the copy icon beside it on screen', async ({ page, request }) => {
  expect(NUMBER).toHaveLength(60);
  await openSignedIn(page, request);
  await callOpener(page, 'express', { id: 71, express_name: '顺丰速运', express_no: NUMBER });
  const card = page.locator('.express-page .express-info').last();
  const row = card.getByRole('button', { name: '复制快递单号' });
  // Measured once the page has slid in.
  await settled(card);
  await expect(row).toContainText(NUMBER);

  const icon = row.locator('.express-copy');
  await expect(icon).toBeInViewport();
  await expectWithin(icon, card, page);
  await expectWithin(row.locator('.express-no'), card, page);
  // The number takes more than one line rather than one line past the card's edge.
  expect((await box(row.locator('.express-no'))).height).toBeGreaterThan((await box(row.locator('.express-label'))).height * 1.5);

  await icon.click();
  await expectToast(page, '已复制');
  expect(await page.evaluate(() => (window as any).__brindo.clipboard)).toEqual([NUMBER]);
});
