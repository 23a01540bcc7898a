/**
 * The catalogue tab and the catalogue list page: the catalogue is asked for once when the shell
 * starts; entries land where their "pid" puts them (and nowhere when it names no top-level entry);
 * a tile opens its siblings' list; a left-column tap reloads with the spinner; only the reply of
 * the sibling last asked for is shown, and a failed reload keeps the highlight on the rows' owner.
 */

import { expect, test, type APIRequestContext, type Locator, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { replyRead } from './support/probes';

// Scripted replies, recorded forms and the demo's data would carry over between tests, and many
// checks below count forms exactly.
test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Written the way the browser reports a computed colour, because `toHaveCSS` compares with that
 * text.
 */
const BRAND = 'rgb(157, 29, 38)';

/** The catalogue tab's two areas. */
const tab = (page: Page) => {
  // The tab and the list page share the outer class and the row class, so the right-hand area
  // tells them apart. Without the `:has` part a locator could match both while the list lies over
  // the tab.
  const root = page.locator('.catalog-columns:has(.catalog-right)');
  return { root, rows: root.locator('.top-catalog'), tiles: root.locator('.catalog-tile-name') };
};

/** The list page's two areas. */
const listPage = (page: Page) => {
  // The root is found through `.catalog-products`, so that area has to stay in place while a
  // reload runs. The spinner and the header are looked up inside the same root.
  const root = page.locator('.catalog-columns:has(.catalog-products)');
  return {
    root,
    rows: root.locator('.top-catalog'),
    products: root.locator('.catalog-product-name'),
    spinner: root.locator('.catalog-products-spinner'),
    header: root.locator('.refresh-list-header'),
  };
};

/**
 * Returns once the columns are visible, which also makes it usable for coming back from another
 * tab.
 */
async function openCatalogueTab(page: Page): Promise<void> {
  await page.locator('.home-tab-bar').getByText('分类', { exact: true }).click();
  await expect(tab(page).root).toBeVisible();
}

/** Lets the other tabs' start-up requests finish, then forgets every form received so far. */
async function settle(page: Page, request: APIRequestContext): Promise<void> {
  // Call this before scripting a held reply: a request left waiting would keep the network from
  // going idle. Clearing the forms earlier would let a late start-up request for products slip
  // into the counts. After it, form counts start from zero.
  await page.waitForLoadState('networkidle');
  await request.post('__demo/clear-forms');
}

/** A "product/products" reply of products named after `names`. */
function productsReply(names: string[], { current = 1, last = 1 } = {}) {
  // The first product has equal lowest and highest prices and the rest a range, and the number
  // sold is 30 plus the position, so rows can be told apart. With the default `last` of 1 there is
  // no further page. The key `volumn` is spelled the way the app reads it.
  return {
    code: 1,
    msg: 'ok',
    data: {
      data: names.map((name, i) => ({
        id: 9000 + i,
        name,
        images: [`static/e2e-${i}.svg`],
        min_price: '12.50',
        max_price: i === 0 ? '12.50' : '15.00',
        volumn: 30 + i,
        labels: [],
        specs: [],
      })),
      current_page: current,
      last_page: last,
    },
  };
}

/** The highlighted rows of a left column are exactly `names`. */
async function expectSelected(root: Locator, names: string[]): Promise<void> {
  // Given a list, `toHaveText` also checks how many rows match and in which order, so a second
  // highlighted row fails as surely as a missing one.
  await expect(root.locator('.top-catalog[aria-pressed="true"]')).toHaveText(names);
}

test('the catalogue is asked for once, when the app starts, and not again when the tab shows', async ({ page, request }) => {
  await openSignedIn(page, request);
  // The form is waited for before the tab is opened, which places the request at the start of the
  // app. It carries the token and nothing else.
  const [form] = await expectForms(request, 'product/catalogs');
  expect(form.fields.map(([name]) => name)).toEqual(['token']);
  // Asked for while the tab has not been shown yet.
  await expect(tab(page).root).toBeHidden();

  await openCatalogueTab(page);
  await expect(tab(page).rows).toHaveText(['时令蔬菜', '时令水果', '肉蛋家禽', '米面油类', '牛驼乳类', '调味调料', '烘焙糕点', '礼盒专区']);
  // Leaves for another tab and returns, as a tab that loads each time it is shown would send its
  // second request here.
  await page.locator('.home-tab-bar').getByText('商品', { exact: true }).click();
  await openCatalogueTab(page);
  expect(await formsFor(request, 'product/catalogs')).toHaveLength(1);
});

/**
 * The left column is one part and the right area three parts of the full width, the right area's
 * padding inside its parts. The padding used to come off before the split: 87 px instead of 97.5 at
 * 390 px, and every four-character name wrapped onto two lines.
 */
for (const width of [360, 390]) {
  test(`at ${width} px the left column is a quarter of the width and four-character names keep to one line`, async ({ page, request }) => {
    // The size is set before the app opens, so the first layout is already made for this width.
    await page.setViewportSize({ width, height: 800 });
    await openSignedIn(page, request);
    await openCatalogueTab(page);
    const { root, rows } = tab(page);
    // `boundingBox` does not wait for a visible element, so the rows are waited for first.
    await expect(rows.first()).toBeVisible();
    const left = await root.locator('.catalog-left').boundingBox();
    const right = await root.locator('.catalog-right').boundingBox();
    // At 390 px the parts are 97.5 and 292.5 px, at 360 px they are 90 and 270 px. The tolerance
    // is below 0.05 px, far less than the 10.5 px the padding once took away.
    expect(left!.width).toBeCloseTo(width / 4, 1);
    expect(right!.width).toBeCloseTo((width * 3) / 4, 1);
    const names = await rows.allTextContents();
    // Keeps the loop below from passing without having checked a single name.
    expect(names.filter((name) => name.length === 4).length).toBeGreaterThan(0);
    for (const row of await rows.all()) {
      const name = (await row.textContent()) ?? '';
      if (name.length !== 4) continue;
      // A range around the row's text gives rectangles for the text itself, not for the row's box.
      // Pieces on one line share the same top, so the number of different tops is the number of
      // lines; rounding keeps fractions of a pixel from counting as a new line.
      const lines = await row.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines, name).toBe(1);
    }
  });
}

test('entries show where their pid puts them; an unknown or missing pid shows nowhere', async ({ page, request }) => {
  // This has to be scripted before signing in, since the catalogue is asked for once at the start.
  // Children are mixed in between the top-level entries and some come before their parent, so
  // placing them cannot depend on the order of the reply. The last four have a parent that is
  // unknown, missing, a text or null.
  await scriptReply(request, {
    path: 'product/catalogs',
    body: {
      code: 1,
      msg: 'ok',
      data: [
        { id: 2, pid: 0, name: '蔬菜', image: 'static/c2.svg' },
        { id: 11, pid: 1, name: '桃子', image: 'static/c11.svg' },
        { id: 1, pid: 0, name: '水果', image: 'static/c1.svg' },
        { id: 21, pid: 2, name: '白菜', image: 'static/c21.svg' },
        { id: 12, pid: 1, name: '香梨', image: 'static/c12.svg' },
        { id: 3, pid: 0, name: '空类', image: 'static/c3.svg' },
        { id: 98, pid: 42, name: '孤儿', image: 'static/c98.svg' },
        { id: 97, name: '无父', image: 'static/c97.svg' },
        { id: 96, pid: '1', name: '文本父', image: 'static/c96.svg' },
        { id: 95, pid: null, name: '空父', image: 'static/c95.svg' },
      ],
    },
  });
  await openSignedIn(page, request);
  await openCatalogueTab(page);
  const { root, rows, tiles } = tab(page);

  // Top level in the server's order; id 1 is selected at start.
  await expect(rows).toHaveText(['蔬菜', '水果', '空类']);
  // The selected entry is second in the column, so the choice follows id 1 and not the first row.
  await expectSelected(root, ['水果']);
  // Exactly the two children with the number 1 as `pid`, in the order they were sent. The entry
  // whose `pid` is the text "1" would show up here if texts were matched too.
  await expect(tiles).toHaveText(['桃子', '香梨']);
  const selected = rows.filter({ hasText: '水果' });
  await expect(selected).toHaveCSS('color', BRAND);
  await expect(selected).toHaveCSS('border-left-color', BRAND);
  await expect(selected).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(rows.filter({ hasText: '蔬菜' })).toHaveCSS('color', 'rgba(0, 0, 0, 0.867)');

  // A tap moves the highlight and swaps the tiles using the entries already loaded.
  await rows.filter({ hasText: '蔬菜' }).click();
  await expectSelected(root, ['蔬菜']);
  await expect(tiles).toHaveText(['白菜']);

  // A top-level entry without children: highlighted, and the right area holds nothing.
  await rows.filter({ hasText: '空类' }).click();
  await expectSelected(root, ['空类']);
  await expect(tiles).toHaveCount(0);
  await expect(root.locator('.catalog-right')).toHaveText('');

  // The exact lists above already rule the four out as rows and as tiles of the first two entries;
  // this covers the entry without children.
  for (const name of ['孤儿', '无父', '文本父', '空父']) await expect(root.getByText(name)).toHaveCount(0);
  // Row taps send nothing.
  expect(await formsFor(request, 'product/catalogs')).toHaveLength(1);
});

test('a tile opens its list: the tile highlighted among its siblings, page 1 of its products', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openCatalogueTab(page);
  await tab(page).rows.filter({ hasText: '时令水果' }).click();
  // The names are read from the tab itself, so the list page is compared with what the user just
  // saw. At least two are needed, because the second tile is tapped below.
  const siblingNames = await tab(page).tiles.allTextContents();
  expect(siblingNames.length).toBeGreaterThan(1);
  // Forms are cleared before the tap, so the single form expected later can come from the list
  // page alone.
  await settle(page, request);

  // The second tile is used on purpose: a list that highlights its first row whatever was tapped
  // would fail.
  await tab(page).tiles.nth(1).click();
  const list = listPage(page);
  await expect(list.rows).toHaveText(siblingNames);
  await expectSelected(list.root, [siblingNames[1]]);
  await expect(list.products.first()).toBeVisible();

  // One load, with its fields in this exact order; 22 is the id of the tapped second child, not
  // its position.
  const forms = await formsFor(request, 'product/products');
  expect(forms).toHaveLength(1);
  expect(forms[0].fields.map(([name]) => name)).toEqual(['page', 'catalog_id', 'token']);
  expect(field(forms[0], 'page')).toBe('1');
  expect(field(forms[0], 'catalog_id')).toBe('22');

  // Back to the tab, which keeps its selection.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(tab(page).root).toBeVisible();
  await expectSelected(tab(page).root, ['时令水果']);
});

test.describe('the list page', () => {
  /** Opens the list of the first sub-catalogue of "时令蔬菜" with the given first reply. */
  async function openList(page: Page, request: APIRequestContext, first: unknown = productsReply(['叶菜一号', '叶菜二号'])) {
    // The order matters: the other tabs' requests finish first, then the reply is scripted, then
    // the tile is tapped. Scripted any earlier, the reply could be used up by a start-up request
    // to the same path.
    await openSignedIn(page, request);
    await openCatalogueTab(page);
    await settle(page, request);
    await scriptReply(request, { path: 'product/products', body: first });
    await tab(page).tiles.first().click();
    return listPage(page);
  }

  test('a sibling tap shows the spinner, then that sibling\'s rows', async ({ page, request }) => {
    const list = await openList(page, request);
    await expect(list.products).toHaveText(['叶菜一号', '叶菜二号']);

    // Holding the reply keeps the page in its loading state, so the spinner, the vanished rows and
    // the moved highlight can be checked without racing the answer.
    await scriptReply(request, { path: 'product/products', body: productsReply(['根茎一号']), hold: 'sibling' });
    await list.rows.nth(1).click();
    await expect(list.spinner).toBeVisible();
    await expect(list.products).toHaveCount(0);
    // The highlight moves with the tap and does not wait for the reply.
    await expectSelected(list.root, ['根茎类']);
    await releaseReply(request, 'sibling');
    await expect(list.products).toHaveText(['根茎一号']);
    await expect(list.spinner).toHaveCount(0);

    const forms = await formsFor(request, 'product/products');
    expect(forms.map((f) => [field(f, 'page'), field(f, 'catalog_id')])).toEqual([
      ['1', '11'],
      ['1', '12'],
    ]);

    // Tapping the highlighted sibling reloads it too.
    await list.rows.nth(1).click();
    // One form more than before the tap: a tap on the row already highlighted is not swallowed.
    await expectForms(request, 'product/products', forms.length + 1);
  });

  test('a slow reply for a sibling tapped earlier never replaces the rows of the one tapped last', async ({ page, request }) => {
    const list = await openList(page, request);
    await expect(list.products).toHaveText(['叶菜一号', '叶菜二号']);

    await scriptReply(request, { path: 'product/products', body: productsReply(['迟到的根茎']), hold: 'slow' });
    await list.rows.nth(1).click();
    // Waits until the held reply's own request has arrived before the next reply is scripted.
    // Otherwise the two taps and the two replies could be paired the wrong way round.
    await expectForms(request, 'product/products', 2);
    await scriptReply(request, { path: 'product/products', body: productsReply(['瓜果一号', '瓜果二号']) });
    await list.rows.nth(2).click();

    await expect(list.products).toHaveText(['瓜果一号', '瓜果二号']);
    // The old reply is let go only after the newer rows are on screen, which makes it the late
    // one.
    await releaseReply(request, 'slow');
    // The rows are checked again after the page has read the late reply; before that moment the
    // check would prove nothing.
    await replyRead(page, 'product/products', '迟到的根茎');
    await expect(list.products).toHaveText(['瓜果一号', '瓜果二号']);
    await expectSelected(list.root, ['瓜果类']);
    await expect(list.spinner).toHaveCount(0);
  });

  test('a failed sibling reload shows the failed header and keeps the highlight on the rows shown', async ({ page, request }) => {
    // Twelve rows make the list long enough to scroll, and a last page of 3 leaves something to
    // load at its end. Both are needed for the paging step further down.
    const names = Array.from({ length: 12 }, (_, i) => `叶菜${i + 1}号`);
    const list = await openList(page, request, productsReply(names, { last: 3 }));
    await expect(list.products).toHaveText(names);

    await scriptReply(request, { path: 'product/products', body: { code: 0, msg: '服务繁忙', data: null }, hold: 'failed' });
    await list.rows.nth(1).click();
    await expect(list.spinner).toBeVisible();
    await releaseReply(request, 'failed');
    await expect(page.locator('.app-toast')).toHaveText('服务繁忙');
    await expect(list.header).toHaveText('刷新失败');
    // The rows hidden by the spinner come back, and the highlight returns from the tapped sibling
    // to the one they belong to.
    await expect(list.products).toHaveText(names);
    await expectSelected(list.root, ['叶菜类']);

    // Paging on goes on with the rows shown: page 2 of the highlighted sibling, not of the failed one.
    await expect(list.header).toHaveAttribute('data-state', 'idle');
    // Scrolling to the end asks for the next page. It is the third form, after the first load and
    // the failed one, and has to carry page 2 with id 11; id 12 would append another sibling's
    // products to these rows.
    await list.root.locator('.refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    let forms = await expectForms(request, 'product/products', 3);
    expect([field(forms[2], 'page'), field(forms[2], 'catalog_id')]).toEqual(['2', '11']);

    // And the next pull-down reloads the highlighted sibling.
    await list.root.locator('.refresh-list').evaluate((el) => el.scrollTo(0, 0));
    // The pull is a mouse drag from 20 px below the area's top to 320 px below it, in steps of 10
    // px, so the list sees a steady movement of 300 px and not one jump. It starts with the list
    // scrolled back to its top.
    const box = (await list.root.locator('.catalog-products').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    for (let y = box.y + 30; y <= box.y + 320; y += 10) await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.up();
    forms = await expectForms(request, 'product/products', 4);
    // A pull-down starts over at page 1, again with the id of the highlighted sibling.
    expect([field(forms[3], 'page'), field(forms[3], 'catalog_id')]).toEqual(['1', '11']);
  });

  test('a product row opens the product page with that row\'s record', async ({ page, request }) => {
    const reply = productsReply(['第一行', '第二行']);
    // The made-up id 9001 is replaced by 2, since the product page asks the demo for the product's
    // detail by this id.
    reply.data.data[1]!.id = 2;
    const list = await openList(page, request, reply);
    // The second row is tapped, so opening the first record for any row would fail.
    await list.root.locator('.catalog-product').nth(1).click();
    await expect(page.locator('.product-page .product-title')).toBeVisible();
    const [detail] = await expectForms(request, 'product/detail');
    expect(field(detail, 'id')).toBe('2');
  });

  test('a failed first load shows the toast, then "暂无商品"', async ({ page, request }) => {
    // With no earlier rows to fall back on, a failed load ends in the empty text, and the spinner
    // has to go as well.
    const list = await openList(page, request, { code: 0, msg: '网络错误', data: null });
    await expect(page.locator('.app-toast')).toHaveText('网络错误');
    await expect(list.root.getByText('暂无商品')).toBeVisible();
    await expect(list.spinner).toHaveCount(0);
  });

  test('rows show the price range, the number sold and labels in their class colours at 22 units', async ({ page, request }) => {
    const reply = productsReply(['同价', '区间']);
    // The empty `labels` array in the helper has an element type of `never`, so the cast is needed
    // to put labels in.
    reply.data.data[1]!.labels = [
      { name: '包邮', color: 'text-success' },
      { name: '热卖', color: 'text-danger' },
      { name: '产地直发', color: 'text-info' },
      { name: '无类', color: '' },
    ] as never;
    const list = await openList(page, request, reply);
    const rows = list.root.locator('.catalog-product');
    // Equal prices are shown once, different ones as a range with a single currency sign. The
    // second row's 31 sold is 30 plus its position 1.
    await expect(rows.nth(0).locator('.catalog-product-price')).toHaveText('￥12.50');
    await expect(rows.nth(1).locator('.catalog-product-price')).toHaveText('￥12.50 - 15.00');
    await expect(rows.nth(1).locator('.catalog-product-sold')).toHaveText('已售31件');

    const labels = rows.nth(1).locator('.product-label');
    await expect(labels).toHaveText(['包邮', '热卖', '产地直发', '无类']);
    // The colours are read in the order of the labels, so each is tied to its own label and not
    // merely present somewhere in the row.
    const colours = await labels.evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    expect(colours).toEqual(['rgb(28, 132, 198)', 'rgb(237, 85, 101)', 'rgb(35, 198, 200)', 'rgb(35, 198, 200)']);
    // 22 design units at 390 px: 22 × 390 / 750.
    await expect(labels.first()).toHaveCSS('font-size', '11.44px');
  });
});
