/**
 * The home tab ("商品"): what its loads ask of the server, the flash-sale countdown and percentages,
 * the category tabs over the product grid, the paging footer, the cart badge it keeps current, and
 * the requests whose failures it must keep to itself.
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { homeRoot, nextFrames, replyRead, requestsSent, settled, topPage } from './support/probes';

test.beforeEach(async ({ request }) => resetDemo(request));

const cartBadge = (page: Page) => page.locator('.tab-item[data-tab="cart"] .tab-item-badge');
const cards = (page: Page) => page.locator('.home-product-card');
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const seckillCard = (page: Page, name: string) => page.locator('.home-seckill-card').filter({ hasText: name });
const countdownBoxes = (page: Page) => page.locator('.home-countdown-box');

/**
 * The four boxes as they read on screen, with the page's clock at that moment. Only the hours are
 * text; the other boxes are strips of their figures that an animation moves a line a step, so
 * their box reads the line in view.
 */
async function shownCountdown(page: Page): Promise<{ boxes: string[]; now: number }> {
  return page.locator('.home-countdown').evaluate((root) => {
    const boxes = [...root.querySelectorAll<HTMLElement>('.home-countdown-box')].map((box) => {
      const strip = box.querySelector<HTMLElement>('.home-countdown-strip');
      if (!strip) return box.textContent ?? '';
      const lines = (strip.textContent ?? '').split('\n');
      const offset = -new DOMMatrix(getComputedStyle(strip).transform).m42;
      return lines[Math.round(offset / (strip.offsetHeight / lines.length))] ?? '?';
    });
    return { boxes, now: Date.now() };
  });
}

/** The span the boxes show, in milliseconds. */
function spanOf([hours, minutes, seconds, hundredths]: string[]): number {
  return ((Number(hours) * 60 + Number(minutes)) * 60 + Number(seconds)) * 1000 + Number(hundredths) * 10;
}

const categoryTab = (page: Page, name: string) => page.locator('.home-tab').filter({ hasText: name });
const footer = (page: Page) => page.locator('.home-list .refresh-list-footer');
const toast = (page: Page) => page.locator('.app-toast');

const FIRST_PRODUCT = '新疆和静蟠桃 当季鲜果';

async function homeReady(page: Page): Promise<void> {
  await expect(cards(page).first()).toBeVisible();
}

async function clearForms(request: APIRequestContext): Promise<void> {
  await request.post('__demo/clear-forms');
}

function product(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    images: [`static/demo/p${id}.svg`],
    min_price: '9.90',
    max_price: '9.90',
    volumn: 12,
    seckill_id: 0,
    specs: [{ id: id * 10, name: '标准', price: '9.90', image: '' }],
    ...extra,
  };
}

function productsReply(items: unknown[], current = 1, last = 1) {
  return { code: 1, msg: 'ok', data: { data: items, current_page: current, last_page: last } };
}

function seckill(id: number, name: string, extra: Record<string, unknown>) {
  return product(id, name, { min_seckill_price: '5.00', max_seckill_price: '6.00', seckill_volume: 1, seckill_stock: 10, ...extra });
}

/** A pull: a mouse drag on the list from one height to another, released at the end. */
async function drag(page: Page, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(195, fromY);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(195, fromY + ((toY - fromY) * i) / steps);
  await page.mouse.up();
}

test.describe('loading', () => {
  /** Every request of the first load, with the first tab's catalogue id and no keyword. */
  test('signed in, the first load asks for the cart count, flash sales, banners and page 1 of catalogue 0', async ({ page, request }) => {
    const token = await openSignedIn(page, request);
    await homeReady(page);

    for (const path of ['cart/count', 'product/seckills', 'product/swipers']) {
      const [form] = await expectForms(request, path);
      expect(field(form!, 'token')).toBe(token);
    }
    const [products] = await expectForms(request, 'product/products');
    expect(products!.fields).toEqual([
      ['page', '1'],
      ['catalog_id', '0'],
      ['token', token],
    ]);

    await expect(cartBadge(page)).toHaveText('2');
    await expect(page.locator('.home-banner')).toBeVisible();
    await expect(page.getByText('限时秒杀')).toBeVisible();
    for (const badge of ['安全交易', '极速发货', '坏果包赔', '正品保障']) await expect(page.getByText(badge)).toBeVisible();
    await expect(card(page, FIRST_PRODUCT)).toContainText('已售');
    await expect(page.locator('.home-tab[aria-selected="true"]')).toHaveText(/^Brindo推荐/);
  });

  /** Signed out there is no cart count to ask for. */
  test('signed out, no cart count is asked and an empty first page shows 暂无商品', async ({ page, request }) => {
    await scriptReply(request, { path: 'product/products', body: productsReply([]) });
    await page.goto('./');
    await expect(page.getByText('暂无商品')).toBeVisible();
    // The tab's start-up requests have all been answered; a cart count would have gone with them.
    await replyRead(page, 'product/swipers');
    await replyRead(page, 'product/seckills');
    expect(await requestsSent(page, 'cart/count')).toBe(0);
    // The badges and the tab bar stand even without products.
    await expect(page.getByText('正品保障')).toBeVisible();
    await expect(categoryTab(page, '烘焙糕点')).toBeAttached();
  });

  /**
   * A failing flash-sale, banner or cart-count request shows nothing and changes nothing, whether
   * the server refuses it, the network fails or the cart count meets an expired session.
   */
  const failures = [
    {
      name: 'refusals',
      seckills: { body: { code: 0, msg: '秒杀出错', data: null } },
      swipers: { body: { code: 0, msg: '轮播出错', data: null } },
      count: { body: { code: 0, msg: '数量出错', data: 9 } },
    },
    {
      name: 'network failures and an expired session',
      seckills: { status: 500, body: 'down' },
      swipers: { body: '<html>not json</html>' },
      count: { body: { code: 403, msg: '请先登录', data: null } },
    },
  ];
  for (const failure of failures) {
    test(`the flash sales, banners and cart count fail silently: ${failure.name}`, async ({ page, request }) => {
      await scriptReply(request, { path: 'product/seckills', ...failure.seckills });
      await scriptReply(request, { path: 'product/swipers', ...failure.swipers });
      await scriptReply(request, { path: 'cart/count', ...failure.count });
      await openSignedIn(page, request);
      await homeReady(page);
      for (const path of ['product/seckills', 'product/swipers', 'cart/count']) await replyRead(page, path);

      await expect(toast(page)).toHaveCount(0);
      await expect(page.getByText('限时秒杀')).toHaveCount(0);
      await expect(page.locator('.home-banner')).toHaveCount(0);
      await expect(cartBadge(page)).toHaveCount(0);
      await expect(page.getByText('正品保障')).toBeVisible();
    });
  }

  /** A later failure leaves the flash sales and banners that an earlier load brought. */
  test('a failed flash-sale or banner reply keeps the lists already shown', async ({ page, request }) => {
    await openSignedIn(page, request);
    await homeReady(page);
    await expect(page.locator('.home-seckill-card')).toHaveCount(6);
    await scriptReply(request, { path: 'product/seckills', body: { code: 0, msg: '秒杀出错' } });
    await scriptReply(request, { path: 'product/swipers', status: 502 });
    await clearForms(request);
    await categoryTab(page, '米面油类').click();
    await replyRead(page, 'product/seckills', 2);
    await replyRead(page, 'product/swipers', 2);
    await expect(card(page, FIRST_PRODUCT)).toHaveCount(0);
    await expect(page.locator('.home-seckill-card')).toHaveCount(6);
    await expect(page.locator('.home-banner')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('flash sales', () => {
  // 2024-05-01 10:00:00 in Shanghai; whole seconds, as "end_time" is.
  const T = Date.UTC(2024, 4, 1, 2, 0, 0);
  const at = (msAfterT: number) => (T + msAfterT) / 1000;

  /**
   * The clock starts at T and runs on; the boxes must show the time left at the moment they are
   * read (give or take the 10 ms step of the hundredths and a few frames of drawing), in boxes of
   * two digits or more, hours not wrapped at 24.
   */
  const cases = [
    {
      name: 'counts down to the earliest end, hours not wrapped at 24',
      // The earliest end sits in the middle of the list; one item has no end at all.
      end: 90_090_000,
      items: (end: number) => [
        seckill(1, '晚结束', { end_time: at(200 * 3600_000) }),
        seckill(2, '最早结束', { end_time: at(end) }),
        seckill(3, '没有结束时间', {}),
        seckill(4, '稍晚结束', { end_time: at(26 * 3600_000) }),
      ],
      leading: ['25', '01'],
    },
    { name: 'shows three digits from 100 hours', end: 100 * 3600_000 + 30_000, items: (end: number) => [seckill(1, '百小时', { end_time: at(end) })], leading: ['100', '00'] },
  ];
  for (const { name, end, items, leading } of cases) {
    test(`the countdown ${name}`, async ({ page, request }) => {
      await scriptReply(request, { path: 'product/seckills', body: { code: 1, msg: 'ok', data: items(end) } });
      await page.clock.install({ time: T });
      await page.goto('./');
      await expect(countdownBoxes(page)).toHaveCount(4);
      await expect(page.locator('.home-countdown-colon')).toHaveText([' : ', ' : ', ' : ']);
      await homeReady(page);
      // Three reads, each once the boxes have counted on by 300 ms or more.
      let last = Infinity;
      for (let read = 0; read < 3; read++) {
        const before = last;
        await expect.poll(async () => spanOf((await shownCountdown(page)).boxes)).toBeLessThanOrEqual(before - 300);
        const { boxes, now } = await shownCountdown(page);
        last = spanOf(boxes);
        expect(boxes.slice(0, 2)).toEqual(leading);
        boxes.slice(1).forEach((box) => expect(box).toMatch(/^\d\d$/));
        // The boxes trail the clock by the time since their last redraw, which a loaded machine
        // stretches; a second tells the right end from the others (hours apart) all the same.
        expect(Math.abs(spanOf(boxes) - (T + end - now)), `${boxes.join(':')} at T + ${now - T} ms`).toBeLessThan(1000);
      }
    });
  }

  /** A countdown past its end reads 00 in every box, never negative figures. */
  test('the countdown shows 00 in every box once the end has passed', async ({ page, request }) => {
    await scriptReply(request, { path: 'product/seckills', body: { code: 1, msg: 'ok', data: [seckill(1, '已结束', { end_time: at(5_000) })] } });
    await page.clock.install({ time: T });
    await page.goto('./');
    await expect(countdownBoxes(page)).toHaveCount(4);
    expect(spanOf((await shownCountdown(page)).boxes)).toBeGreaterThan(0);
    await page.clock.fastForward(10_000);
    await expect.poll(async () => (await shownCountdown(page)).boxes).toEqual(['00', '00', '00', '00']);
  });

  /**
   * The moving strips are hidden from screen readers, so the timer used to read "00 : : :". It
   * now carries the time left as its label, rewritten once a second and no more often.
   */
  test('the countdown is read as the time left, its label changing once a second', async ({ page, request }) => {
    const end = 25 * 3600_000 + 62_000;
    await scriptReply(request, { path: 'product/seckills', body: { code: 1, msg: 'ok', data: [seckill(1, '读屏', { end_time: at(end) })] } });
    await page.clock.install({ time: T });
    await page.goto('./');
    const timer = page.getByRole('timer');
    await expect(timer).toHaveAccessibleName(/^剩余25小时[01]分\d+秒$/);
    // The label and the clock read together: the whole seconds left.
    const { label, now } = await timer.evaluate((el) => ({ label: el.getAttribute('aria-label')!, now: Date.now() }));
    const [, h, m, sec] = /^剩余(\d+)小时(\d+)分(\d+)秒$/.exec(label)!.map(Number);
    expect(Math.abs((h * 3600 + m * 60 + sec) * 1000 - (T + end - now))).toBeLessThan(1100);
    await expect(timer.locator(':scope > :not([aria-hidden="true"])')).toHaveCount(0);

    // Count the label's changes over three seconds of the page's clock, from the middle of a
    // second: three whole seconds go by, so three changes, give or take one at the edges; a
    // label rewritten every 750 ms would change four times.
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(Math.ceil(pageNow / 1000) * 1000 + 500);
    await timer.evaluate((el) => {
      (window as any).__labels = [];
      new MutationObserver((records) => (window as any).__labels.push(...records.map(() => el.getAttribute('aria-label')))).observe(el, {
        attributeFilter: ['aria-label'],
      });
    });
    await page.clock.runFor(3000);
    const labels = (await page.evaluate(() => (window as any).__labels)) as string[];
    expect(labels.length).toBeGreaterThanOrEqual(2);
    expect(labels.length).toBeLessThanOrEqual(3);
  });

  /** With no end time in the list there is no countdown at all. */
  test('no countdown is shown while no item has an end time', async ({ page, request }) => {
    await scriptReply(request, { path: 'product/seckills', body: { code: 1, msg: 'ok', data: [seckill(1, '不限时', {})] } });
    await page.goto('./');
    // The countdown is drawn with the cards it counts down for.
    await expect(seckillCard(page, '不限时')).toBeVisible();
    await expect(page.locator('.home-countdown')).toHaveCount(0);
  });

  /** The share sold is floored in whole numbers: 29 of 100 is 29 %, not the 28 of floating point. */
  test('each card shows the whole percentage sold', async ({ page, request }) => {
    const shares: [number, number, string][] = [
      [29, 100, '已抢29%'],
      [1, 3, '已抢33%'],
      [2, 3, '已抢66%'],
      [3, 7, '已抢42%'],
      [150, 100, '已抢150%'],
      [0, 50, '已抢0%'],
      [5, 0, '已抢0%'],
    ];
    const items = shares.map(([volume, stock], i) =>
      seckill(i + 1, `秒杀${i + 1}号`, { seckill_volume: volume, seckill_stock: stock, end_time: Date.now() / 1000 + 3600 }),
    );
    await scriptReply(request, { path: 'product/seckills', body: { code: 1, msg: 'ok', data: items } });
    await page.goto('./');
    for (const [i, [, , text]] of shares.entries()) {
      await expect(seckillCard(page, `秒杀${i + 1}号`).locator('.home-seckill-percent')).toHaveText(text);
    }
    await expect(seckillCard(page, '秒杀1号').locator('.home-price')).toHaveText('￥5.00 - 6.00');
  });
});

test.describe('category tabs and paging', () => {
  /** A tab change asks page 1 of its catalogue; the old cards stay until that page arrives. */
  test('a tab tap asks page 1 of its catalogue and keeps the old products until the reply', async ({ page, request }) => {
    await openSignedIn(page, request);
    await homeReady(page);
    await clearForms(request);
    await scriptReply(request, { path: 'product/products', hold: 'page1', body: productsReply([product(901, '延迟到达的蔬菜')], 1, 3) });

    await categoryTab(page, '时令蔬菜').click();
    await expect(categoryTab(page, '时令蔬菜')).toHaveAttribute('aria-selected', 'true');
    const [form] = await expectForms(request, 'product/products');
    expect(field(form!, 'catalog_id')).toBe('1');
    expect(field(form!, 'page')).toBe('1');
    // Every load asks again for the cart count, flash sales and banners.
    await expectForms(request, 'cart/count');
    await expectForms(request, 'product/seckills');
    await expectForms(request, 'product/swipers');
    await expect(card(page, FIRST_PRODUCT)).toBeVisible();

    await releaseReply(request, 'page1');
    await expect(card(page, '延迟到达的蔬菜')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);

    // The selected tab tapped again reloads its page 1.
    await clearForms(request);
    await categoryTab(page, '时令蔬菜').click();
    const [again] = await expectForms(request, 'product/products');
    expect([field(again!, 'catalog_id'), field(again!, 'page')]).toEqual(['1', '1']);
  });

  /** A failed tab reload leaves the old cards with a toast. */
  test('a failed tab reload keeps the old products and shows msg', async ({ page, request }) => {
    await openSignedIn(page, request);
    await homeReady(page);
    await scriptReply(request, { path: 'product/products', body: { code: 0, msg: '商品加载失败', data: null } });
    await categoryTab(page, '时令水果').click();
    await expect(toast(page)).toHaveText('商品加载失败');
    await expect(card(page, FIRST_PRODUCT)).toBeVisible();
  });

  /**
   * Replies that arrive out of order: the slow reply of a tab left behind never fills the grid of
   * the tab now shown, and a pull-up during the tab change never asks the old tab's next page.
   */
  test('a reply for a tab no longer shown is dropped, and no pull-up appends to it', async ({ page, request }) => {
    await openSignedIn(page, request);
    await homeReady(page);
    await scriptReply(request, { path: 'product/products', hold: 'late', body: productsReply([product(901, '迟到的蔬菜')]) });
    await scriptReply(request, { path: 'product/products', hold: 'next', body: productsReply([product(902, '准时的水果')]) });
    await clearForms(request);

    await categoryTab(page, '时令蔬菜').click();
    await expectForms(request, 'product/products', 1);
    await categoryTab(page, '时令水果').click();
    await expectForms(request, 'product/products', 2);
    // A pull-up while the new tab's first page is on its way.
    await page.locator('.home-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expectForms(request, 'product/seckills', 3);

    await releaseReply(request, 'next');
    await expect(card(page, '准时的水果')).toBeVisible();
    await releaseReply(request, 'late');
    await replyRead(page, 'product/products', '迟到的蔬菜');
    await expect(card(page, '迟到的蔬菜')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
    const asked = (await formsFor(request, 'product/products')).map((f) => [field(f, 'catalog_id'), field(f, 'page')]);
    expect(asked).toEqual([
      ['1', '1'],
      ['2', '1'],
    ]);
  });

  /** At the last page a pull-up asks no products and shows the no-more-data footer; a reload clears it. */
  test('a pull-up at the last page shows 已经到底了, and a successful reload makes the footer idle again', async ({ page, request }) => {
    await scriptReply(request, { path: 'product/products', body: productsReply([product(901, '唯一一页甲'), product(902, '唯一一页乙')]) });
    await openSignedIn(page, request);
    await expect(card(page, '唯一一页乙')).toBeVisible();
    await clearForms(request);

    // Scrolled to the end (where the list is long enough to scroll), then pulled up.
    await page.locator('.home-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await drag(page, 700, 400);
    await expect(footer(page)).toHaveText('已经到底了');
    await expectForms(request, 'product/seckills');
    await expectForms(request, 'product/swipers');
    await expectForms(request, 'cart/count');
    // The pull-up's load has gone out without products: only the opening page was asked.
    expect(await requestsSent(page, 'product/products')).toBe(1);
    expect(await formsFor(request, 'product/products')).toHaveLength(0);

    await page.locator('.home-list').evaluate((el) => el.scrollTo(0, 0));
    await drag(page, 300, 650);
    await expect(page.locator('.home-list .refresh-list-header')).toHaveText('刷新完成');
    await expect(footer(page)).toHaveText('上拉加载更多');
    expect((await formsFor(request, 'product/products')).map((f) => field(f, 'page'))).toEqual(['1']);
  });

  /** A pull-up below the last page appends the next page. */
  test('scrolling to the end appends the next page', async ({ page, request }) => {
    await openSignedIn(page, request);
    await homeReady(page);
    await expect(cards(page)).toHaveCount(20);
    await clearForms(request);
    await page.locator('.home-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards(page)).toHaveCount(40);
    const [form] = await expectForms(request, 'product/products');
    expect([field(form!, 'catalog_id'), field(form!, 'page')]).toEqual(['0', '2']);
    await expect(footer(page)).toHaveText('上拉加载更多');
  });
});

test.describe('the cart badge', () => {
  async function addToCart(request: APIRequestContext, token: string, productId: number): Promise<void> {
    const detail = await (await request.post('api/product/detail', { multipart: { id: String(productId), token } })).json();
    const spec = String(detail.data.specs[0].id);
    const added = await (await request.post('api/cart/add', { multipart: { id: String(productId), spec, count: '1', token } })).json();
    expect(added.code).toBe(1);
  }

  /**
   * Coming back from a product opened from the grid or the flash sales asks the cart count again;
   * coming back from a banner does not.
   */
  test('returning from a product card or flash sale refreshes the badge, returning from a banner does not', async ({ page, request }) => {
    const token = await openSignedIn(page, request);
    await homeReady(page);
    await expect(cartBadge(page)).toHaveText('2');

    /** Opens a page, closes it once it has loaded, and answers the cart counts asked before the close. */
    const backFrom = async (open: () => Promise<void>) => {
      await open();
      await settled(topPage(page));
      await replyRead(page, 'product/detail');
      const before = await requestsSent(page, 'cart/count');
      await page.keyboard.press('Escape');
      // Back on the home tab and the opener's close handled: a count it asks for has gone out.
      await settled(homeRoot(page));
      await nextFrames(page);
      return before;
    };

    await addToCart(request, token, 3);
    const beforeGrid = await backFrom(() => card(page, FIRST_PRODUCT).click());
    await expect(cartBadge(page)).toHaveText('3');
    expect(await requestsSent(page, 'cart/count')).toBe(beforeGrid + 1);

    await addToCart(request, token, 4);
    const beforeBanner = await backFrom(() => page.locator('.home-banner .swiper-slide-active .home-banner-slide').click());
    expect(await requestsSent(page, 'cart/count')).toBe(beforeBanner);
    await expect(cartBadge(page)).toHaveText('3');

    await backFrom(() => seckillCard(page, '新疆和静蟠桃').click());
    await expect(cartBadge(page)).toHaveText('4');
  });

  /** A signed-out user's return from a product asks nothing. */
  test('signed out, returning from a product asks no cart count', async ({ page }) => {
    await page.goto('./');
    await homeReady(page);
    await card(page, FIRST_PRODUCT).click();
    await expect(cards(page).first()).toBeHidden();
    await page.keyboard.press('Escape');
    await settled(homeRoot(page));
    await nextFrames(page);
    expect(await requestsSent(page, 'cart/count')).toBe(0);
  });
});
