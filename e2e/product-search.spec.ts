/**
 * Product search: the prompt until a submit, the keyword sent exactly as typed (the opener's keyword
 * when untouched), the spinner, results or "未找到搜索结果"; the keyboard's search key closes the
 * keyboard while the button keeps it; a failed search gives back what was on screen before; a slow
 * reply for an earlier keyword never replaces the results of the later one.
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { replyRead } from './support/probes';

test.beforeEach(async ({ request }) => resetDemo(request));

function ui(page: Page) {
  return {
    input: page.locator('ion-input.search-field input'),
    button: page.locator('.search-button'),
    prompt: page.getByText('输入商品名开始搜索', { exact: true }),
    spinner: page.locator('.search-spinner'),
    names: page.locator('.search-result-name'),
    rows: page.locator('.search-result'),
    empty: page.getByText('未找到搜索结果', { exact: true }),
    toast: page.locator('.app-toast'),
  };
}

/** Opens search through its test entry, after the other tabs' start-up requests are forgotten. */
async function openSearch(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request);
  // Requests still on their way when the forms are cleared would be recorded afterwards and
  // counted as the search screen's own, so the page has to go quiet first.
  await page.waitForLoadState('networkidle');
  await request.post('__demo/clear-forms');
  // The void drops whatever search() returns, so evaluate neither waits for it nor tries to carry
  // it over to the test.
  await page.evaluate(() => void (window as never as { __brindo: { open: { search(): unknown } } }).__brindo.open.search());
  const s = ui(page);
  await expect(s.prompt).toBeVisible();
  return s;
}

/**
 * Builds a one-page success reply from the names. The entry of extra at the same index is spread
 * last, so it overrides the defaults: with extra [{ id: 1 }, { id: 3 }] two rows get ids 1 and 3
 * instead of 8000 and 8001. An index without an entry spreads undefined, which adds nothing.
 */
function productsReply(names: string[], extra: Record<string, unknown>[] = []) {
  return {
    code: 1,
    msg: 'ok',
    data: {
      data: names.map((name, i) => ({
        id: 8000 + i,
        name,
        images: [`static/s-${i}.svg`],
        min_price: '9.90',
        max_price: '9.90',
        volumn: 7,
        labels: [],
        area: '新疆·和静',
        specs: [],
        ...extra[i],
      })),
      current_page: 1,
      last_page: 1,
    },
  };
}

test('the pill opens search with the prompt, the suggested placeholder and the keyboard up; nothing is asked', async ({ page, request }) => {
  await openSignedIn(page, request);
  await page.waitForLoadState('networkidle');
  await request.post('__demo/clear-forms');
  await page.locator('.home-tab-bar').getByText('分类', { exact: true }).click();
  await page.locator('.search-pill:visible').click();

  const s = ui(page);
  await expect(s.prompt).toBeVisible();
  await expect(s.input).toHaveAttribute('placeholder', '和静蟠桃');
  await expect(s.input).toHaveValue('');
  await expect(s.input).toBeFocused();
  // The button's search is the first request of the screen: opening asked nothing before it.
  await s.button.tap();
  await replyRead(page, 'product/products');
  // Comparing the whole list checks the number of requests along with the keyword; the suggestion
  // is sent although the field's own value is still empty.
  expect((await formsFor(request, 'product/products')).map((f) => field(f, 'keyword'))).toEqual(['和静蟠桃']);
});

test.describe('the keyword is sent as typed', () => {
  // The type function does the editing and sent is the exact text the server must receive. The
  // first and the last case both end with an empty field but expect different keywords, so the
  // value alone cannot decide whether the suggestion is sent; it has to count that the field was
  // edited.
  const cases: { title: string; type: (input: ReturnType<typeof ui>['input']) => Promise<void>; sent: string }[] = [
    { title: 'untouched: the suggested keyword', type: async () => {}, sent: '和静蟠桃' },
    { title: 'with blanks around and inside', type: (input) => input.fill('  库尔勒 香梨 '), sent: '  库尔勒 香梨 ' },
    {
      title: 'typed and cleared: empty',
      type: async (input) => {
        await input.fill('香梨');
        await input.fill('');
      },
      sent: '',
    },
  ];
  for (const c of cases) {
    test(c.title, async ({ page, request }) => {
      const s = await openSearch(page, request);
      await c.type(s.input);
      await s.button.tap();
      const [form] = await expectForms(request, 'product/products');
      // An ordered comparison: an additional, missing or moved field fails it.
      expect(form.fields.map(([name]) => name)).toEqual(['page', 'keyword', 'token']);
      expect(field(form, 'keyword')).toBe(c.sent);
      expect(field(form, 'page')).toBe('1');
    });
  }
});

test('a search shows the spinner, then its results; one that finds nothing shows "未找到搜索结果"', async ({ page, request }) => {
  const s = await openSearch(page, request);
  // The reply is held so the spinner stays long enough to be seen; an immediate one could replace
  // it before the check runs.
  await scriptReply(request, { path: 'product/products', body: productsReply(['和静蟠桃 A', '和静蟠桃 B']), hold: 'search' });
  await s.button.tap();
  await expect(s.spinner).toBeVisible();
  await expect(s.prompt).toHaveCount(0);
  await releaseReply(request, 'search');
  await expect(s.names).toHaveText(['和静蟠桃 A', '和静蟠桃 B']);
  await expect(s.spinner).toHaveCount(0);

  await s.input.fill('没有这种商品');
  await s.input.press('Enter');
  await expect(s.empty).toBeVisible();
  // No pull-to-refresh around the empty view.
  await expect(page.locator('.refresh-list:visible')).toHaveCount(0);
  expect(field((await formsFor(request, 'product/products')).at(-1)!, 'keyword')).toBe('没有这种商品');
});

test('the search key closes the keyboard; the button leaves it up', async ({ page, request }) => {
  const s = await openSearch(page, request);
  // Focus stands for the keyboard here. It must be there before the tap, or the check after the
  // results would not show that the button kept it.
  await expect(s.input).toBeFocused();
  await s.button.tap();
  await expect(s.rows.first()).toBeVisible();
  await expect(s.input).toBeFocused();

  await s.input.press('Enter');
  // Waiting for the second form shows that the key also searched; the first form is the button's.
  await expectForms(request, 'product/products', 2);
  await expect(s.input).not.toBeFocused();
});

test.describe('a failed search gives back what was shown before, with the toast', () => {
  test('from the prompt', async ({ page, request }) => {
    const s = await openSearch(page, request);
    // Held so that the spinner is seen first; the prompt found afterwards has then come back and
    // is not one that had never left.
    await scriptReply(request, { path: 'product/products', body: { code: 0, msg: '搜索服务繁忙', data: null }, hold: 'failed' });
    await s.button.tap();
    await expect(s.spinner).toBeVisible();
    await releaseReply(request, 'failed');
    await expect(s.toast).toHaveText('搜索服务繁忙');
    await expect(s.prompt).toBeVisible();
    await expect(s.spinner).toHaveCount(0);
  });

  test('from earlier results', async ({ page, request }) => {
    const s = await openSearch(page, request);
    await s.button.tap();
    await expect(s.names).toHaveCount(5);
    const before = await s.names.allTextContents();

    await s.input.fill('香梨');
    await scriptReply(request, { path: 'product/products', body: { code: 0, msg: '网络错误', data: null } });
    await s.button.tap();
    await expect(s.toast).toHaveText('网络错误');
    await expect(s.names).toHaveText(before);
    await expect(s.spinner).toHaveCount(0);
  });
});

// Paging must follow the keyword of the rows on screen, not the last one submitted: 香梨 is in the
// field and was searched last, yet page 2 has to be asked for with 和静蟠桃.
test('after a failed search for another keyword, the next page is still that of the results shown', async ({ page, request }) => {
  const s = await openSearch(page, request);
  const names = Array.from({ length: 8 }, (_, i) => `和静蟠桃 ${i + 1}`);
  const reply = productsReply(names);
  // The helper's last_page of 1 would leave no further page to ask for.
  reply.data.last_page = 3;
  await scriptReply(request, { path: 'product/products', body: reply });
  await s.button.tap();
  await expect(s.names).toHaveText(names);

  await s.input.fill('香梨');
  await scriptReply(request, { path: 'product/products', body: { code: 0, msg: '网络错误', data: null } });
  await s.button.tap();
  await expect(s.toast).toHaveText('网络错误');
  const next = productsReply(['和静蟠桃 9', '和静蟠桃 10']);
  Object.assign(next.data, { current_page: 2, last_page: 3 });
  // Scripted before the scroll, because the scroll itself sets off the request.
  await scriptReply(request, { path: 'product/products', body: next });
  await page.locator('.refresh-list:has(.search-result)').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const forms = await expectForms(request, 'product/products', 3);
  expect([field(forms[2], 'page'), field(forms[2], 'keyword')]).toEqual(['2', '和静蟠桃']);
  await expect(s.names).toHaveText([...names, '和静蟠桃 9', '和静蟠桃 10']);
});

test('a slow reply for an earlier keyword is dropped when a later search was started', async ({ page, request }) => {
  const s = await openSearch(page, request);
  await scriptReply(request, { path: 'product/products', body: productsReply(['旧关键词的商品']), hold: 'slow' });
  await s.button.tap();
  // The first request must have reached the server, and so have taken the held reply, before the
  // second reply is scripted for the same path.
  await expectForms(request, 'product/products', 1);
  await s.input.fill('香梨');
  await scriptReply(request, { path: 'product/products', body: productsReply(['香梨一号', '香梨二号']) });
  await s.button.tap();

  await expect(s.names).toHaveText(['香梨一号', '香梨二号']);
  await releaseReply(request, 'slow');
  // Without waiting for the page to read the old reply, the repeated check below could pass before
  // that reply had any chance to replace the rows.
  await replyRead(page, 'product/products', '旧关键词的商品');
  await expect(s.names).toHaveText(['香梨一号', '香梨二号']);
  await expect(s.spinner).toHaveCount(0);
});

test('result rows: presale mark only for deliver_time 0, price with a bare dash, labels at 25 units as a length', async ({ page, request }) => {
  const s = await openSearch(page, request);
  // The three rows differ in deliver_time: 0, 3 and no key at all. A plain falsy test would mark
  // the first and the third, but just the first may carry the mark.
  await scriptReply(request, {
    path: 'product/products',
    body: productsReply(['预售品', '现货品', '无键品'], [
      { deliver_time: 0, min_price: '12.50', max_price: '15.00', labels: [{ name: '包邮', color: 'text-success' }, { name: '热卖', color: 'text-danger' }, { name: '其他', color: 'text-info' }] },
      { deliver_time: 3, min_price: '12.50', max_price: '12.5' },
      { min_price: '8.00', max_price: '8.00' },
    ]),
  });
  await s.button.tap();
  await expect(s.names).toHaveText(['预售品', '现货品', '无键品']);

  const presale = s.rows.locator('img[alt="预售"]');
  await expect(presale).toHaveCount(1);
  await expect(s.rows.nth(0).locator('img[alt="预售"]')).toHaveCount(1);
  // toHaveText would normalise whitespace and hide the leading blank, so the raw textContent is
  // compared.
  expect(await s.rows.nth(0).locator('.search-result-title').evaluate((el) => el.textContent)).toBe(' 预售品');

  // 12.50 and 12.5 are the same number but different texts, and they still show as a range;
  // identical texts, as in the third row, show one price.
  await expect(s.rows.locator('.search-result-price')).toHaveText(['￥12.50-15.00', '￥12.50-12.5', '￥8.00']);
  await expect(s.rows.nth(0).locator('.search-result-sold')).toHaveText('已售7件');
  await expect(s.rows.nth(0).locator('.search-result-area')).toHaveText('新疆·和静');

  const labels = s.rows.nth(0).locator('.product-label');
  const colours = await labels.evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
  expect(colours).toEqual(['rgb(28, 132, 198)', 'rgb(237, 85, 101)', 'rgb(35, 198, 200)']);
  // 25 design units at 390 px: 25 × 390 / 750.
  await expect(labels.first()).toHaveCSS('font-size', '13px');
  // Every row is 242 design units high.
  const height = await s.rows.first().evaluate((el) => el.getBoundingClientRect().height);
  // 242 × 390 / 750 is 125.84; with 0 digits toBeCloseTo accepts a difference below 0.5, which
  // leaves room for rounding to whole pixels.
  expect(height).toBeCloseTo((242 * 390) / 750, 0);
});

test('a result row opens the product page with that row\'s record', async ({ page, request }) => {
  const s = await openSearch(page, request);
  await scriptReply(request, { path: 'product/products', body: productsReply(['甲', '乙'], [{ id: 1 }, { id: 3 }]) });
  await s.button.tap();
  // The second row has id 3 while its index is 1, which is also the first row's id, so opening by
  // position or from the wrong record would send 1.
  await s.rows.nth(1).click();
  await expect(page.locator('.product-page .product-title')).toBeVisible();
  const [detail] = await expectForms(request, 'product/detail');
  expect(field(detail, 'id')).toBe('3');
});
