/**
 * The specification and quantity sheet over the product page: what it shows with and without a
 * choice, the stepper and the count field (whole numbers from 1 only), adding and buying, and the
 * result it hands back on every way of closing it.
 *
 * Demo product 1: specifications 1 "2.5kg装 约12个" 39.90 (with a picture), 2 "5kg装 约24个" 69.90
 * (with a picture), 3 "5kg礼盒装" 89.90 (no picture); prices 39.90 to 89.90, stock 980.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { openProduct, productPage } from './support/product';
import { stackDepth } from './support/login';
import { replyRead, settled } from './support/probes';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openSignedIn(page, request);
  await openProduct(page, 1);
});

const toast = (page: Page) => page.locator('.app-toast');
const sheet = (page: Page) => page.locator('.spec-sheet');
const specRow = (page: Page) => productPage(page).locator('.product-spec-row');
const chip = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });
const countField = (page: Page) => sheet(page).getByRole('textbox', { name: '购买数量' });
const picture = (page: Page) => sheet(page).getByTestId('spec-picture').locator('.cupertino-image');

/** Opens the sheet from the row and waits until it has slid in (a barrier tap before that is ignored). */
async function openSheet(page: Page): Promise<void> {
  const presented = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await specRow(page).click();
  await presented;
  await expect(sheet(page)).toBeVisible();
}

test('with nothing chosen: the cover, the whole price range, "选择规格", and both actions ask for a choice', async ({ page, request, baseURL }) => {
  await openSheet(page);
  await expect(picture(page)).toHaveAttribute('data-image-url', `${baseURL}static/demo/product-1-1.svg`);
  await expect(sheet(page).locator('.spec-price')).toHaveText('￥39.90-89.90');
  await expect(sheet(page).locator('.spec-stock')).toHaveText('库存980件');
  await expect(sheet(page).locator('.spec-selection')).toHaveText('选择规格');
  await expect(sheet(page).locator('.spec-chip.chosen')).toHaveCount(0);
  for (const button of ['.spec-add-cart', '.spec-buy']) {
    await sheet(page).locator(button).click();
    await expect(toast(page)).toHaveText('请选择规格');
  }
  expect(await formsFor(request, 'cart/add')).toHaveLength(0);
  await expect(sheet(page)).toBeVisible();
});

test('a chip changes picture, price and selection together; only a picture of its own opens the preview', async ({ page, baseURL }) => {
  await openSheet(page);
  await chip(page, '5kg礼盒装').click();
  await expect(sheet(page).locator('.spec-price')).toHaveText('￥89.90');
  await expect(sheet(page).locator('.spec-selection')).toHaveText('已选：5kg礼盒装');
  await expect(picture(page)).toHaveAttribute('data-image-url', `${baseURL}static/demo/product-1-1.svg`);
  // A picture that is not the chip's own opens nothing: the later preview is the only page added.
  const depth = await stackDepth(page);
  await sheet(page).getByTestId('spec-picture').click();

  // Tapping the chosen chip keeps it chosen.
  await chip(page, '5kg装 约24个').click();
  await chip(page, '5kg装 约24个').click();
  await expect(sheet(page).locator('.spec-chip.chosen')).toHaveText('5kg装 约24个');
  await expect(picture(page)).toHaveAttribute('data-image-url', `${baseURL}static/demo/spec-peach-2.svg`);
  await sheet(page).getByTestId('spec-picture').click();
  const preview = page.getByTestId('preview-page');
  await expect(preview).toBeVisible();
  await expect(preview).toHaveCount(1);
  expect(await stackDepth(page)).toBe(depth + 1);
  await expect(preview.locator('.preview-label')).toHaveText('1 / 1');
  await expect(preview.locator('.preview-picture')).toHaveAttribute('data-image-address', `${baseURL}static/demo/spec-peach-2.svg`);
  // The preview is drawn over the sheet, and closing it returns to the sheet as it was.
  await page.keyboard.press('Escape');
  await expect(preview).toHaveCount(0);
  await expect(sheet(page).locator('.spec-chip.chosen')).toHaveText('5kg装 约24个');
});

test('the stepper stops at 1 and has no upper limit', async ({ page }) => {
  await openSheet(page);
  await sheet(page).getByRole('button', { name: '减少' }).click();
  await expect(countField(page)).toHaveValue('1');
  await sheet(page).getByRole('button', { name: '增加' }).click();
  await expect(countField(page)).toHaveValue('2');
  await countField(page).fill('980');
  await sheet(page).getByRole('button', { name: '增加' }).click();
  await expect(countField(page)).toHaveValue('981');
});

/**
 * The count field used to take 0 and negative numbers and send them, and to keep showing text that
 * was not the count that would be sent.
 */
test('the count field takes whole numbers from 1 up and shows the count to be sent once left', async ({ page, request }) => {
  await openSheet(page);
  await chip(page, '2.5kg装 约12个').click();
  await countField(page).fill('3');
  for (const typed of ['', '0', '-2', '2.5', 'abc']) {
    await countField(page).fill(typed);
    await expect(countField(page)).toHaveValue(typed);
    await sheet(page).locator('.spec-heading').click();
    await expect(countField(page)).toHaveValue('3');
  }
  await countField(page).fill(' 12 ');
  await sheet(page).locator('.spec-heading').click();
  await expect(countField(page)).toHaveValue('12');
  await countField(page).fill('');
  await sheet(page).locator('.spec-add-cart').click();
  const [add] = await expectForms(request, 'cart/add');
  expect([field(add, 'id'), field(add, 'spec'), field(add, 'count')]).toEqual(['1', '1', '12']);
});

test.describe('adding to the cart', () => {
  test('code 1: "加入购物车成功" and the sheet closes with its result', async ({ page, request }) => {
    await openSheet(page);
    await chip(page, '5kg装 约24个').click();
    await scriptReply(request, { path: 'cart/count', body: { code: 1, msg: 'ok', data: 9 } });
    await sheet(page).locator('.spec-add-cart').click();
    await expect(toast(page)).toHaveText('加入购物车成功');
    await expect(sheet(page)).toHaveCount(0);
    await expect(specRow(page)).toContainText('已选：5kg装 约24个');
    await expect(productPage(page).locator('.product-cart-badge')).toHaveText('9');
  });

  test('another code: its message, and the sheet stays open as it was', async ({ page, request }) => {
    await openSheet(page);
    await chip(page, '5kg装 约24个').click();
    await scriptReply(request, { path: 'cart/add', body: { code: 0, msg: '库存不足', data: null } });
    await sheet(page).locator('.spec-add-cart').click();
    await expect(toast(page)).toHaveText('库存不足');
    await expect(sheet(page).locator('.spec-chip.chosen')).toHaveText('5kg装 约24个');
  });

  /** A late reply must not close whatever is on top after the sheet has gone another way. */
  test('a reply after the sheet was closed closes nothing else', async ({ page, request }) => {
    await openSheet(page);
    await chip(page, '5kg装 约24个').click();
    await scriptReply(request, { path: 'cart/add', body: { code: 1, msg: 'ok', data: null }, hold: 'late' });
    await sheet(page).locator('.spec-add-cart').click();
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await releaseReply(request, 'late');
    await replyRead(page, 'cart/add');
    // Still the page at rest on top: no close has started on it.
    await settled(productPage(page));
  });
});

test.describe('buying', () => {
  test('two buttons: the sheet closes with its result and quick buy opens over the product page', async ({ page, request }) => {
    await openSheet(page);
    await chip(page, '5kg装 约24个').click();
    await sheet(page).getByRole('button', { name: '增加' }).click();
    await sheet(page).locator('.spec-buy').click();
    const [quick] = await expectForms(request, 'order/quickbuy');
    expect([field(quick, 'id'), field(quick, 'spec'), field(quick, 'count')]).toEqual(['1', '2', '2']);
    await expect(page.locator('.quick-page .goods-spec')).toHaveText('规格：5kg装 约24个');
    await expect(sheet(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('.quick-page')).toHaveCount(0);
    await expect(specRow(page)).toContainText('已选：5kg装 约24个');
  });

  test('one button: quick buy opens over the sheet, which the product page learns of only when it closes', async ({ page, request }) => {
    await productPage(page).locator('.product-buy').click();
    await expect(sheet(page).locator('.spec-buttons button')).toHaveText(['立即购买']);
    await chip(page, '5kg装 约24个').click();
    await sheet(page).locator('.spec-buy').click();
    await expectForms(request, 'order/quickbuy');
    await expect(page.locator('.quick-page .goods-spec')).toHaveText('规格：5kg装 约24个');
    await page.keyboard.press('Escape');
    await expect(page.locator('.quick-page')).toHaveCount(0);
    await expect(sheet(page).locator('.spec-chip.chosen')).toHaveText('5kg装 约24个');
    await expect(specRow(page)).toContainText('3种规格可选');
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(specRow(page)).toContainText('已选：5kg装 约24个');
  });

  test('a refused quick buy shows its message and returns to the sheet', async ({ page, request }) => {
    await productPage(page).locator('.product-buy').click();
    await chip(page, '5kg礼盒装').click();
    await scriptReply(request, { path: 'order/quickbuy', body: { code: 0, msg: '库存不足', data: null } });
    await sheet(page).locator('.spec-buy').click();
    await expect(toast(page)).toHaveText('库存不足');
    await expect(page.locator('.quick-page')).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
  });
});

test.describe('every way of closing hands back the count and the choice', () => {
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['the close icon', (page) => sheet(page).getByRole('button', { name: '关闭' }).click()],
    ['the back key', (page) => page.keyboard.press('Escape')],
    ['the barrier', (page) => page.mouse.click(195, 60)],
  ];
  for (const [way, close] of ways) {
    test(way, async ({ page, request }) => {
      // Untouched: count 1, nothing chosen.
      await openSheet(page);
      await page.waitForLoadState('networkidle');
      await request.post('__demo/clear-forms');
      await close(page);
      await expect(sheet(page)).toHaveCount(0);
      await expect(specRow(page)).toContainText('3种规格可选');
      await expectForms(request, 'cart/count');

      // With a choice and a count: both come back, and the next sheet starts from them.
      await openSheet(page);
      await chip(page, '5kg礼盒装').click();
      await sheet(page).getByRole('button', { name: '增加' }).click();
      await close(page);
      await expect(sheet(page)).toHaveCount(0);
      await expect(specRow(page)).toContainText('已选：5kg礼盒装  ￥89.90');
      await openSheet(page);
      await expect(countField(page)).toHaveValue('2');
      await expect(sheet(page).locator('.spec-chip.chosen')).toHaveText('5kg礼盒装');
      // The product page itself is still there.
      await close(page);
      await expect(productPage(page)).toBeVisible();
    });
  }
});
