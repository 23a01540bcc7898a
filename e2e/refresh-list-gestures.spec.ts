/**
 * The pull-to-refresh list under real gestures: a finger on a phone screen (touch events with the
 * browser's own scrolling) and a mouse in a desktop browser, inside an IonContent, and a first
 * refresh that waits for its hidden tab. Guards against a pull that only works in the unit tests'
 * synthetic events, or that fights the browser's scrolling.
 */

import { expect, test, type CDPSession, type Page } from './support/test';
import { nextFrames } from './support/probes';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no `__dirname`, so the spec's directory is derived from its own URL; the
 * fixture paths are resolved from it.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Set once the build hook has made its temporary directory; openFixture reads the built files from
 * here and the teardown removes it.
 */
let outDir = '';

test.beforeAll(async () => {
  // Bundling runs inside this hook and counts against its timeout, which is therefore raised
  // before the build starts.
  test.setTimeout(120_000);
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  outDir = mkdtempSync(join(tmpdir(), 'refresh-fixture-'));
  // The app's own Vite config is kept out with `configFile: false`. The relative `base` makes the
  // built page ask for its scripts below its own address, which is where openFixture's route
  // answers. `emptyOutDir` is explicit because the output directory lies outside `root`.
  await build({
    configFile: false,
    root: resolve(here, 'fixtures'),
    base: './',
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: resolve(here, 'fixtures/refresh.html') } },
  });
});

test.afterAll(() => {
  // The directory is missing if the build hook failed before making it, so there may be nothing to
  // remove.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * The content type matters for scripts: a browser refuses to run a module script that is served
 * with a type other than JavaScript.
 */
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Serves the built fixture from disk by intercepting its requests, so the page shares the app's
 * origin without being part of the app. The route must be in place before `goto`, and the visible
 * first row tells the caller that the lists have rendered.
 */
async function openFixture(page: Page): Promise<void> {
  await page.route('**/__fixture/**', async (route) => {
    // "/__fixture/assets/x.js" becomes "assets/x.js", a path inside the output directory; the bare
    // directory address falls back to the page itself.
    const path = new URL(route.request().url()).pathname.replace(/^\/__fixture\//, '') || 'refresh.html';
    try {
      const body = readFileSync(join(outDir, path));
      await route.fulfill({ body, contentType: types[extname(path)] ?? 'application/octet-stream' });
    } catch {
      // A file that cannot be read is answered with 404, so that the request does not stay open.
      await route.fulfill({ status: 404, body: '' });
    }
  });
  await page.goto('./__fixture/refresh.html');
  await expect(page.getByText('a row 1', { exact: true })).toBeVisible();
}

/**
 * Reads the fixture's log of list callbacks, with entries such as "a:refresh" or "b:refresh". The
 * tests compare the whole log, so a callback fired twice fails them as surely as a missing one.
 */
const calls = (page: Page) => page.evaluate(() => (window as never as { __refresh: { calls: string[] } }).__refresh.calls);

/**
 * Ends a refresh or load from the test, through the list's own controller. Nothing finishes by
 * itself here, so a test can check the in-progress text without racing a timer.
 */
async function finish(page: Page, list: string, how: 'refresh' | 'load', result: Record<string, boolean>) {
  await page.evaluate(
    ([name, kind, arg]) => {
      const controller = (window as never as { __refresh: { lists: Record<string, Record<string, (a: unknown) => void>> } })
        .__refresh.lists[name as string]!;
      controller[kind === 'refresh' ? 'finishRefresh' : 'finishLoad']!(arg);
    },
    [list, how, result] as const,
  );
}

/** A finger: real touch events, so the browser scrolls where the list lets it. */
async function finger(page: Page): Promise<{ cdp: CDPSession; swipe(x: number, from: number, to: number, release?: boolean): Promise<void>; lift(): Promise<void> }> {
  // Touches sent through the DevTools protocol enter as browser input, so native scrolling takes
  // part, which events dispatched from page script would not achieve.
  const cdp = await page.context().newCDPSession(page);
  return {
    cdp,
    // Moves in 20 equal steps: a pull from 150 to 420 advances 13.5 pixels at a time. With
    // `release` false the finger stays down, so the test can read the armed text and must then
    // call `lift`.
    async swipe(x, from, to, release = true) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      const steps = 20;
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] });
      }
      if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/**
 * Scoped to list a, because the fixture also holds a list b with a header of its own.
 */
const header = (page: Page) => page.locator('.list-a .refresh-list-header');
const footer = (page: Page) => page.locator('.list-a .refresh-list-footer');

test('a finger pulls the header down with the rows, refreshes on release and closes after "刷新完成"', async ({ page }) => {
  await openFixture(page);
  const touch = await finger(page);
  await touch.swipe(200, 150, 420, false);
  await expect(header(page)).toHaveText('松开刷新');
  // The header rides on top of the first row, inside the list.
  const [h, row] = [await header(page).boundingBox(), await page.getByText('a row 1', { exact: true }).boundingBox()];
  // The header's bottom edge must meet the row's top edge; rounding absorbs fractions of a pixel.
  expect(Math.round(h!.y + h!.height)).toBe(Math.round(row!.y));
  expect(h!.y).toBeGreaterThan(44);
  await touch.lift();

  await expect(header(page)).toHaveText('刷新中…');
  // Checked after the release: the pull to 420 has produced one callback in all.
  expect(await calls(page)).toEqual(['a:refresh']);
  await finish(page, 'a', 'refresh', { success: true });
  await expect(header(page)).toHaveText('刷新完成');
  // Closing takes time, so the row's position is polled until it is back near the top.
  await expect.poll(async () => (await page.getByText('a row 1', { exact: true }).boundingBox())!.y).toBeLessThan(50);
  await expect(header(page)).toHaveText('下拉刷新');
});

test('a mouse drag at the top refreshes too, and its release does not tap a row', async ({ page }) => {
  await openFixture(page);
  await page.mouse.move(200, 150);
  await page.mouse.down();
  for (let y = 160; y <= 400; y += 10) await page.mouse.move(200, y);
  await expect(header(page)).toHaveText('松开刷新');
  await page.mouse.up();
  await expect(header(page)).toHaveText('刷新中…');
  expect(await calls(page)).toEqual(['a:refresh']);
  // Pressing and releasing over the list would normally end in a click, so a count of 0 shows that
  // the drag swallowed it.
  expect(await page.evaluate(() => (window as never as { __refresh: { rowClicks: number } }).__refresh.rowClicks)).toBe(0);
  await finish(page, 'a', 'refresh', { success: false });
  await expect(header(page)).toHaveText('刷新失败');
});

test('scrolling a long list by finger still scrolls; reaching its end loads, and a pull-up past the end loads again', async ({ page }) => {
  await openFixture(page);
  const list = page.locator('.list-a');
  const touch = await finger(page);
  await touch.swipe(200, 700, 300);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  expect(await calls(page)).toEqual([]);

  // `scrollHeight` exceeds the largest possible offset, and the browser clamps it to the very end
  // of the list.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(footer(page)).toHaveText('加载中…');
  expect(await calls(page)).toEqual(['a:load']);
  await finish(page, 'a', 'load', { success: false });
  await expect(footer(page)).toHaveText('点击重试');
  // The footer holds a load's end state for a moment and says when it takes pulls again.
  await expect(footer(page)).toHaveAttribute('data-held', 'false');

  // Pulls 250 pixels past the end with the finger held; the second "a:load" may come only after
  // the lift.
  await touch.swipe(200, 700, 450, false);
  await expect(footer(page)).toHaveText('松开加载更多');
  await touch.lift();
  await expect(footer(page)).toHaveText('加载中…');
  await finish(page, 'a', 'load', { noMore: true });
  await expect(footer(page)).toHaveText('已经到底了');
  expect(await calls(page)).toEqual(['a:load', 'a:load']);
});

test('a first refresh waits until its hidden tab is shown', async ({ page }) => {
  await openFixture(page);
  // The hidden list has had its mount and its visibility observer's first report.
  await nextFrames(page);
  expect(await calls(page)).toEqual([]);
  await page.getByRole('button', { name: 'switch tab' }).click();
  await expect(page.locator('.list-b .refresh-list-header')).toHaveText('刷新中…');
  expect(await calls(page)).toEqual(['b:refresh']);
});
