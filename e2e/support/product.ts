// Opening the product page from browser tests without going through a list.
//
// The product page publishes window.__brindo.open.product(idOrMap) when its module loads: a number
// is fetched from "product/detail" first (as a push notice does), a map is used as the opening map.
// The module is loaded lazily by the screens that open it, so until one has, the helper loads it the
// way the app would: it reads the built entry's list of lazy files and adds the product page's
// stylesheet and script.

import { expect, type Page } from '@playwright/test';
import { settled } from './probes';

async function loadProductModule(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as { __brindo?: { open?: { product?: unknown } } };
    if (w.__brindo?.open?.product) return;
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    if (!entry) throw new Error('no entry script');
    const source = await (await fetch(entry.src)).text();
    const list = /m\.f=(\[[^\]]*\])/.exec(source);
    if (!list) throw new Error('no list of lazy files in the entry');
    const files = (JSON.parse(list[1]) as string[]).filter((f) => /\/product-[\w-]+\.(js|css)$/.test(f));
    const base = new URL('.', entry.src);
    for (const file of files.filter((f) => f.endsWith('.css'))) {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = new URL(file, base).href;
      const loaded = new Promise((resolve) => (link.onload = link.onerror = resolve));
      document.head.appendChild(link);
      await loaded;
    }
    const script = files.find((f) => f.endsWith('.js'));
    if (!script) throw new Error('no product page module');
    await import(/* @vite-ignore */ new URL(script, base).href);
  });
}

/** Opens the product page with product `id` (fetched) or with `map` as its opening map. */
export async function openProduct(page: Page, target: number | Record<string, unknown>): Promise<void> {
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  await loadProductModule(page);
  const opened = await page.evaluate(
    (t) => (window as unknown as { __brindo: { open: { product(t: unknown): Promise<boolean> } } }).__brindo.open.product(t),
    target,
  );
  expect(opened).toBe(true);
  // The page slides in from the right; gestures must not land on a moving page.
  await settled(productPage(page));
}

/** The product page on top. */
export function productPage(page: Page) {
  return page.locator('.product-page').last();
}

/** Scrolls the product page's content to `top` logical pixels. */
export async function scrollProductTo(page: Page, top: number): Promise<void> {
  await productPage(page)
    .locator('ion-content')
    .evaluate(async (el, y) => {
      const content = el as HTMLIonContentElement;
      await content.scrollToPoint(0, y, 0);
    }, top);
}
