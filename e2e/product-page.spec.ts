/**
 * The product page: what it reads from the opening map and what from the detail, the one-versus-
 * several specification rules of its footer, the bar that fades in with scrolling, the favourite
 * star (rolled back when the server refuses), the cart count, and the description, which is
 * sanitised and whose pictures open the preview only at http(s) addresses under the server's base.
 *
 * Demo data: product 1 has three specifications, is in a flash sale and is a favourite at start;
 * product 2 has one specification ("5kg装", 59.90, id 4) and no flash sale; every account starts
 * with two cart lines.
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { stackDepth } from './support/login';
import { nextFrames, replyRead, requestsLanded, requestsSent } from './support/probes';
import { openProduct, productPage, scrollProductTo } from './support/product';

test.beforeEach(async ({ request }) => resetDemo(request));

const toast = (page: Page) => page.locator('.app-toast');
const specRow = (page: Page) => productPage(page).locator('.product-spec-row');
const footer = (page: Page) => productPage(page).locator('.product-footer');
const sheet = (page: Page) => page.locator('.spec-sheet');

async function detailOf(request: APIRequestContext, id: number): Promise<Record<string, unknown>> {
  const res = await request.post('api/product/detail', { multipart: { id: String(id) } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** Lets the start-up requests finish, then forgets the forms received so far. */
async function settle(page: Page, request: APIRequestContext): Promise<void> {
  await page.waitForLoadState('networkidle');
  await request.post('__demo/clear-forms');
}

test.describe('one specification', () => {
  test('is chosen from the first frame; the row says so and the footer acts at once', async ({ page, request }) => {
    await openSignedIn(page, request);
    await settle(page, request);
    await openProduct(page, 2);
    await expect(specRow(page)).toContainText('已选：5kg装  ￥59.90');
    await expect(footer(page).locator('.product-cart-badge')).toHaveText('2');

    await specRow(page).click();
    await expect(toast(page)).toHaveText('没有更多规格可选了哦^_^');

    await scriptReply(request, { path: 'cart/count', body: { code: 1, msg: 'ok', data: 7 } });
    await footer(page).getByText('加入购物车').click();
    const [add] = await expectForms(request, 'cart/add');
    expect([field(add, 'id'), field(add, 'spec'), field(add, 'count')]).toEqual(['2', '4', '1']);
    await expect(toast(page)).toHaveText('加入购物车成功');
    // The cart count is asked again after the add.
    await expect(footer(page).locator('.product-cart-badge')).toHaveText('7');

    await footer(page).getByText('立即购买').click();
    const [quick] = await expectForms(request, 'order/quickbuy');
    expect([field(quick, 'id'), field(quick, 'spec'), field(quick, 'count')]).toEqual(['2', '4', '1']);
    await expect(page.locator('.quick-page .goods-spec')).toHaveText('规格：5kg装');
  });

  /** A server refusal of "加入购物车" used to pass silently on the page itself. */
  test('a refused add shows the server message', async ({ page, request }) => {
    await openSignedIn(page, request);
    await openProduct(page, 2);
    await scriptReply(request, { path: 'cart/add', body: { code: 0, msg: '库存不足', data: null } });
    await footer(page).getByText('加入购物车').click();
    await expect(toast(page)).toHaveText('库存不足');
  });
});

test.describe('several specifications', () => {
  test('the row counts them; each action opens the sheet with its own buttons', async ({ page, request }) => {
    await openSignedIn(page, request);
    await openProduct(page, 1);
    await expect(specRow(page)).toContainText('3种规格可选');

    const cases: [string, () => Promise<void>, string[]][] = [
      ['row', () => specRow(page).click(), ['加入购物车', '立即购买']],
      ['加入购物车', () => footer(page).getByText('加入购物车').click(), ['加入购物车']],
      ['参与秒杀', () => footer(page).getByText('参与秒杀').click(), ['立即购买']],
    ];
    for (const [, open, buttons] of cases) {
      await open();
      await expect(sheet(page).locator('.spec-buttons button')).toHaveText(buttons);
      await sheet(page).getByRole('button', { name: '关闭' }).click();
      await expect(sheet(page)).toHaveCount(0);
    }
    expect(await formsFor(request, 'cart/add')).toHaveLength(0);
  });

  test('the sheet result is kept: the row shows it and the next sheet starts from it', async ({ page, request }) => {
    await openSignedIn(page, request);
    await openProduct(page, 1);
    await specRow(page).click();
    await sheet(page).getByText('5kg礼盒装').click();
    for (let i = 0; i < 3; i++) await sheet(page).getByRole('button', { name: '增加' }).click();
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(specRow(page)).toContainText('已选：5kg礼盒装  ￥89.90');

    await footer(page).getByText('加入购物车').click();
    await expect(sheet(page).getByRole('textbox', { name: '购买数量' })).toHaveValue('4');
    await expect(sheet(page).locator('.spec-chip.chosen')).toHaveText('5kg礼盒装');
    await sheet(page).locator('.spec-buttons').getByText('加入购物车').click();
    const [add] = await expectForms(request, 'cart/add');
    expect([field(add, 'id'), field(add, 'spec'), field(add, 'count')]).toEqual(['1', '3', '4']);
  });
});

test.describe('opening map and detail', () => {
  test('title, flash-sale mark and buy button keep the opening map; the rest follows the detail', async ({ page, request }) => {
    await openSignedIn(page, request);
    const detail = await detailOf(request, 2);
    const opening = { ...detail, name: '开场的名字', seckill_id: 7, min_price: '1.00', max_price: '2.00', volumn: 5, stock: undefined };
    await scriptReply(request, { path: 'product/detail', body: { code: 1, msg: 'ok', data: detail }, hold: 'detail' });
    await openProduct(page, opening);
    const block = productPage(page).locator('.product-block');
    // Before the detail: the opening map as it is.
    await expect(block.locator('.product-price')).toHaveText('￥1.00-2.00');
    await expect(block.locator('.product-sales')).toHaveText('销量：5  库存：');
    await releaseReply(request, 'detail');
    // After it: prices, sales and stock from the detail; name, mark and buy button unchanged.
    await expect(block.locator('.product-price')).toHaveText('￥59.90');
    await expect(block.locator('.product-sales')).toHaveText('销量：5621  库存：320');
    await expect(block.locator('.product-title')).toHaveText('开场的名字');
    await expect(block.locator('.product-seclabel')).toBeVisible();
    await expect(footer(page).locator('.product-buy')).toHaveText('参与秒杀');
  });

  test('a failed detail leaves the opening values and shows nothing', async ({ page, request }) => {
    await openSignedIn(page, request);
    const opening = { ...(await detailOf(request, 1)), seckill_id: 0, min_price: '12.50', max_price: '12.50' };
    await scriptReply(request, { path: 'product/detail', body: { code: 0, msg: '商品已下架', data: null } });
    await openProduct(page, opening);
    // Checked once the refusal has been read and handled, not before it came.
    await replyRead(page, 'product/detail');
    await expect(productPage(page).locator('.product-price')).toHaveText('￥12.50');
    await expect(footer(page).locator('.product-buy')).toHaveText('立即购买');
    await expect(toast(page)).toHaveCount(0);
  });

  /**
   * The preselection used to come from the opening map alone, so a detail with another list of
   * specifications left an index that named a different one, or none, and it was sent as it was.
   */
  test('the preselection follows a detail whose specifications differ', async ({ page, request }) => {
    await openSignedIn(page, request);
    const one = await detailOf(request, 2);
    const many = await detailOf(request, 1);

    // One specification in the opening map, three in the detail: nothing is chosen any more.
    await scriptReply(request, { path: 'product/detail', body: { code: 1, msg: 'ok', data: many } });
    await openProduct(page, { ...many, specs: [(many.specs as unknown[])[0]] });
    await expect(specRow(page)).toContainText('3种规格可选');
    await page.keyboard.press('Escape');
    await expect(productPage(page)).toHaveCount(0);

    // Three in the opening map, one in the detail: that one is chosen.
    await scriptReply(request, { path: 'product/detail', body: { code: 1, msg: 'ok', data: one } });
    await openProduct(page, { ...one, specs: many.specs });
    await expect(specRow(page)).toContainText('已选：5kg装');
    await page.keyboard.press('Escape');
    await expect(productPage(page)).toHaveCount(0);

    // No specification left: neither action sends anything.
    await scriptReply(request, { path: 'product/detail', body: { code: 1, msg: 'ok', data: { ...one, specs: [] } } });
    await openProduct(page, one);
    await expect(specRow(page)).toContainText('0种规格可选');
    await footer(page).getByText('加入购物车').click();
    await expect(toast(page)).toHaveText('请选择规格');
    await footer(page).getByText('立即购买').click();
    await expect(toast(page)).toHaveText('请选择规格');
    expect(await requestsSent(page, 'cart/add')).toBe(0);
    expect(await requestsSent(page, 'order/quickbuy')).toBe(0);
  });
});

test('the bar fades in over the first 200 px of scrolling, the round back button out', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openProduct(page, 1);
  const bar = productPage(page).locator('.product-bar');
  const round = productPage(page).locator('.product-round-back');
  for (const [offset, opacity] of [
    [100, 0.5],
    [300, 1],
    [0, 0],
  ]) {
    await scrollProductTo(page, offset);
    await expect(bar).toHaveAttribute('data-opacity', String(opacity));
    await expect(round).toHaveAttribute('data-opacity', String(1 - opacity));
  }
  await expect(bar.getByText('商品详情')).toBeAttached();
});

test.describe('favourite', () => {
  test('flips at once and posts the new status', async ({ page, request }) => {
    await openSignedIn(page, request);
    await openProduct(page, 2);
    const star = footer(page).locator('.product-footer-star');
    await expect(star).toHaveText('收藏');
    await star.click();
    await expect(star).toHaveText('已收藏');
    const [form] = await expectForms(request, 'product/favorite');
    expect([field(form, 'product_id'), field(form, 'status')]).toEqual(['2', '1']);
    await expect(toast(page)).toHaveText('收藏成功');
    await star.click();
    await expect(star).toHaveText('收藏');
    const forms = await expectForms(request, 'product/favorite', 2);
    expect(field(forms[1], 'status')).toBe('0');
  });

  /** A refused favourite used to stay shown as done. */
  test('a refused change is set back and its message shown', async ({ page, request }) => {
    await openSignedIn(page, request);
    await openProduct(page, 1);
    const star = footer(page).locator('.product-footer-star');
    await expect(star).toHaveText('已收藏');
    await scriptReply(request, { path: 'product/favorite', body: { code: 0, msg: '操作失败', data: null }, hold: 'refused' });
    await star.click();
    await expect(star).toHaveText('收藏');
    await releaseReply(request, 'refused');
    await expect(toast(page)).toHaveText('操作失败');
    await expect(star).toHaveText('已收藏');
  });
});

test('signed out: no count at start, the badge shows 0, closing the sheet still asks', async ({ page, request }) => {
  await page.goto('./');
  await settle(page, request);
  await openProduct(page, 1);
  await expect(footer(page).locator('.product-cart-badge')).toHaveText('0');
  // The page's start-up requests have gone out and been answered: a count would be among them.
  await replyRead(page, 'product/detail');
  await requestsLanded(page);
  expect(await requestsSent(page, 'cart/count')).toBe(0);
  await specRow(page).click();
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expectForms(request, 'cart/count');
});

/** The cart opened here has no tab tap to load it, and used to show "空空如也" over a full cart. */
test('the cart button opens the cart page with its lines', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openProduct(page, 2);
  await footer(page).locator('.product-footer-cart').click();
  await expect(page.locator('.cart-page .cart-line')).toHaveCount(2);
});

test.describe('description', () => {
  /** Server HTML went to the page unsanitised; picture addresses were opened as written. */
  test('is sanitised; its pictures open the preview at addresses under the base', async ({ page, request, baseURL }) => {
    await openSignedIn(page, request);
    const detail = await detailOf(request, 2);
    const html =
      '<p style="color: red; position: fixed">说明</p>' +
      '<img id="broken" src="nothing.svg" onerror="window.__pwned = 1">' +
      '<script>window.__pwned = 2</script>' +
      '<img alt="js" src="javascript:window.__pwned=3">' +
      '<img alt="rel" src="static/demo/detail-2-1.svg">';
    await scriptReply(request, { path: 'product/detail', body: { code: 1, msg: 'ok', data: { ...detail, detail: html } } });
    await openProduct(page, detail);
    const description = productPage(page).locator('.product-description');
    await expect(description.locator('img[alt=rel]')).toHaveAttribute('src', `${baseURL}static/demo/detail-2-1.svg`);
    await expect(description.locator('p')).toHaveAttribute('style', 'color: red');
    await expect(description.locator('script')).toHaveCount(0);
    await expect(description.locator('img[alt=js]')).not.toHaveAttribute('src');
    // The broken picture has failed to load, so a handler left on it would have run by now.
    const broken = description.locator('img[src$="nothing.svg"]');
    await expect(broken).not.toHaveAttribute('onerror');
    await expect.poll(() => broken.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    await nextFrames(page);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    // The refused picture's tap opens nothing: the next picture's preview is the only page added.
    const depth = await stackDepth(page);
    await description.locator('img[alt=js]').click({ force: true });
    await description.locator('img[alt=rel]').click();
    const preview = page.getByTestId('preview-page');
    await expect(preview).toHaveCount(1);
    expect(await stackDepth(page)).toBe(depth + 1);
    await expect(preview.locator('.preview-picture')).toHaveAttribute('data-image-address', `${baseURL}static/demo/detail-2-1.svg`);
    await expect(preview.locator('.preview-label')).toHaveText('1 / 1');
  });
});

test('a carousel picture opens the preview of all pictures at its position', async ({ page, request, baseURL }) => {
  await openSignedIn(page, request);
  await openProduct(page, 1);
  const carousel = productPage(page).locator('.product-carousel');
  await expect(carousel.locator('.number-pagination')).toHaveText('1 / 3');
  await carousel.locator('.product-carousel-slide[data-index="0"]').click();
  const preview = page.getByTestId('preview-page');
  await expect(preview.locator('.preview-label')).toHaveText('1 / 3');
  await expect(preview.locator('.preview-picture')).toHaveCount(3);
  await expect(preview.locator('.preview-picture').nth(2)).toHaveAttribute('data-image-address', `${baseURL}static/demo/product-1-3.svg`);
});
