/**
 * Favourites and footprints: the first load runs without a refreshing header over "暂无商品"; the
 * tiles sit two to a row at every phone width (rounding of the scaled sizes must never push the
 * second one down); both pages list the same products; the flash-sale mark and the price range.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { openUserTool } from './support/user';

test.beforeEach(async ({ request }) => resetDemo(request));

type Opener = 'favorites' | 'footmarks';

/**
 * Typed as a Record over Opener, so an opener added without its label does not compile.
 */
const TOOL: Record<Opener, string> = { favorites: '我的收藏', footmarks: '我的足迹' };

async function open(page: Page, which: Opener): Promise<void> {
  await openUserTool(page, TOOL[which]);
}

/**
 * Matches only a grid that is on screen. The locator is resolved anew at each use, so after a page
 * change it finds the new page's grid.
 */
const grid = (page: Page) => page.locator('.product-grid:visible');

for (const width of [360, 375, 390, 414]) {
  test(`two tiles to a row at ${width} px`, async ({ page, request }) => {
    // Set before the app loads, so its sizes are worked out for this width from the start.
    await page.setViewportSize({ width, height: 800 });
    await openSignedIn(page, request);
    await open(page, 'favorites');
    const tiles = grid(page).locator('.product-tile');
    await expect(tiles).toHaveCount(20);
    // Measured once the page has slid in.
    await expect.poll(() => grid(page).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    // All four boxes are read in one call, so they belong to the same layout. toJSON makes each
    // DOMRect a plain object that can be passed out of the page.
    const boxes = await tiles.evaluateAll((els) => els.slice(0, 4).map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    // Tiles 0 and 1 must share a row without touching and end inside the screen; tile 2 must start
    // the next row at the same left edge as tile 0.
    expect(boxes[1]!.top).toBe(boxes[0]!.top);
    expect(boxes[1]!.left).toBeGreaterThan(boxes[0]!.right);
    expect(boxes[1]!.right).toBeLessThanOrEqual(width);
    expect(boxes[2]!.top).toBeGreaterThan(boxes[0]!.bottom);
    expect(boxes[2]!.left).toBe(boxes[0]!.left);
    // 345 of 750 design units wide.
    expect(Math.abs(boxes[0]!.width - (345 * width) / 750)).toBeLessThan(1);
  });
}

test('the first load shows "暂无商品" with no refreshing header, then the first page', async ({ page, request }) => {
  await openSignedIn(page, request);
  await page.waitForLoadState('networkidle');
  // The hold keeps the first load unanswered until the release below, which is the only time the
  // empty text and the idle header can be checked during loading. The records cover a "seckill_id"
  // that is set, 0 and absent, and a price range with equal and with different ends.
  await scriptReply(request, {
    path: 'product/favorites',
    hold: 'first',
    body: {
      code: 1,
      msg: 'ok',
      data: {
        data: [
          { id: 1, name: '秒杀中', images: ['static/f1.svg'], seckill_id: 7, min_price: '12.50', max_price: '15.00', volumn: 3 },
          { id: 2, name: '不秒杀', images: ['static/f2.svg'], seckill_id: 0, min_price: '12.50', max_price: '12.50', volumn: 0 },
          { id: 3, name: '无秒杀键', images: ['static/f3.svg'], min_price: '1', max_price: '2', volumn: 5 },
        ],
        current_page: 1,
        last_page: 1,
      },
    },
  });
  await open(page, 'favorites');
  await expect(page.getByRole('banner').getByText('我的收藏', { exact: true })).toBeVisible();
  await expect(grid(page).getByText('暂无商品')).toBeVisible();
  await expect(page.locator('.refresh-list:has(.product-grid) .refresh-list-header')).toHaveAttribute('data-state', 'idle');
  await releaseReply(request, 'first');

  const tiles = grid(page).locator('.product-tile');
  await expect(tiles.locator('.product-tile-name')).toHaveText(['秒杀中', '不秒杀', '无秒杀键']);
  await expect(tiles.nth(0).locator('img[alt="秒杀"]')).toHaveCount(1);
  // Together with the line above, this shows that the first tile has the only mark, so an id of 0
  // and a missing id both go without.
  await expect(tiles.locator('img[alt="秒杀"]')).toHaveCount(1);
  // Equal ends fold into one price, and the sign stands only before the first. The amounts appear
  // as the server wrote them: "1" stays ￥1 and gets no decimals, unlike the totals at checkout.
  await expect(tiles.locator('.product-tile-price')).toHaveText(['￥12.50 - 15.00', '￥12.50', '￥1 - 2']);
  await expect(tiles.locator('.product-tile-sold')).toHaveText(['已售3件', '已售0件', '已售5件']);
  // The name box keeps its height whatever the name's length.
  const heights = await tiles.locator('.product-tile-name').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  expect(new Set(heights).size).toBe(1);
  const [form] = await expectForms(request, 'product/favorites');
  expect(field(form, 'page')).toBe('1');
});

test('the footprints page lists what the favourites page lists, in the same order', async ({ page, request }) => {
  await openSignedIn(page, request);
  await open(page, 'favorites');
  const names = grid(page).locator('.product-tile-name');
  // allTextContents does not wait, so the full page of 20 has to be there before the names are
  // read.
  await expect(names).toHaveCount(20);
  const favourites = await names.allTextContents();
  await page.getByRole('button', { name: '返回' }).last().click();
  // The favourites grid must be gone before the footprints open; otherwise the final comparison
  // could match the favourites against themselves.
  await expect(grid(page)).toHaveCount(0);

  await open(page, 'footmarks');
  await expect(page.getByRole('banner').getByText('我的足迹', { exact: true })).toBeVisible();
  // The same locator now reads the footprints grid. Given an array, toHaveText checks the number
  // of names and their order too.
  await expect(names).toHaveText(favourites);
});

test('a tile opens the product page with that tile\'s record', async ({ page, request }) => {
  await openSignedIn(page, request);
  await page.waitForLoadState('networkidle');
  // Emptied once start-up traffic is over, so the "product/detail" form read below belongs to the
  // tap on the tile.
  await request.post('__demo/clear-forms');
  await open(page, 'favorites');
  const tiles = grid(page).locator('.product-tile');
  await expect(tiles).toHaveCount(20);
  // The demo account's second favourite is the lamb, product 3.
  await tiles.nth(1).click();
  await expect(page.locator('.product-page .product-title')).toBeVisible();
  const [detail] = await expectForms(request, 'product/detail');
  expect(field(detail, 'id')).toBe(String(3));
});
