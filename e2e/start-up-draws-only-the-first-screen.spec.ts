/**
 * Start-up draws only the first screen: the hidden tabs are drawn on their first selection (the
 * catalogue's request still goes out at the start), the banner carousel keeps its fixed size while
 * its chunk loads, a loading picture's spinner is one compositor animation, and the platform
 * registrations still happen once the first screen is up.
 */
import { expect, test, type Page } from './support/test';
import { expectForms, resetDemo } from './support/demo';
import { tabPanel } from './support/login';

test.beforeEach(async ({ request }) => resetDemo(request));

const tabButton = (page: Page, label: string) => page.getByRole('tab', { name: label });

/** Holds back the requests whose address matches until the returned function is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('the catalogue is asked for at start and drawn on its first selection, the user centre on its first tap', async ({ page, request }) => {
  await page.goto('./');
  await expectForms(request, 'product/catalogs');
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  await expect(tabPanel(page, 'catalog').locator('.catalog-columns')).toHaveCount(0);
  await expect(tabPanel(page, 'user').locator('.user-header')).toHaveCount(0);

  await tabButton(page, '分类').click();
  await expect(tabPanel(page, 'catalog').locator('.top-catalog').first()).toBeVisible();
  await tabButton(page, '我的').click();
  await expect(tabPanel(page, 'user').locator('.user-header')).toBeVisible();
  // Drawn once, not asked for again.
  expect((await (await request.get('__demo/forms')).json()).filter((f: { path: string }) => f.path === 'product/catalogs')).toHaveLength(1);
});

test('the banner box has its fixed size before the carousel arrives, so nothing below it moves', async ({ page }) => {
  const release = await holdBack(page, /swiper-react-[^/]*\.js$/);
  await page.goto('./');
  const banner = page.locator('.home-banner');
  const badges = page.locator('.home-badges');
  await expect(banner).toHaveCount(1);
  const before = { banner: await banner.boundingBox(), badges: await badges.boundingBox() };
  expect(before.banner!.height).toBeGreaterThan(50);
  await expect(banner.locator('.swiper')).toHaveCount(0);

  release();
  await expect(banner.locator('.swiper-slide').first()).toBeVisible();
  expect(await badges.boundingBox()).toEqual(before.badges);
  expect((await banner.boundingBox())!.height).toBe(before.banner!.height);
});

test("a loading picture's spinner is one transform animation, which the compositor can run", async ({ page }) => {
  const release = await holdBack(page, /\/static\/demo\//);
  await page.goto('./');
  const spinner = page.locator('.cupertino-image .activity-spinner').first();
  await expect(spinner).toBeVisible();
  const animations = await spinner.evaluate((el) =>
    el.getAnimations({ subtree: true }).map((a) => ({
      target: (a.effect as KeyframeEffect).target === el,
      properties: [
        ...new Set(
          (a.effect as KeyframeEffect)
            .getKeyframes()
            .flatMap((k) => Object.keys(k).filter((p) => !['offset', 'easing', 'composite', 'computedOffset'].includes(p))),
        ),
      ],
    })),
  );
  expect(animations).toEqual([{ target: true, properties: ['transform'] }]);
  release();
});

test('WeChat is registered, and AMap gets its logging switch and then its key, once the first screen is up', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  const calls = async () =>
    page.evaluate(() => {
      const brindo = (window as unknown as { __brindo: Record<string, { calls: { op: string }[] }> }).__brindo;
      // The WeChat layer itself loads after the first render.
      return { wechat: brindo.wechat?.calls.map((c) => c.op) ?? [], amap: brindo.amap.calls.map((c) => c.op) };
    });
  await expect.poll(calls).toEqual({ wechat: ['register'], amap: ['setDebugLogging', 'setApiKey'] });
});
