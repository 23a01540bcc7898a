/**
 * One tap, one request and one page on the way from a product into the cart or quick buy: a double
 * tap on "加入购物车" (the product page's or the sheet's) used to add the product twice, and one on
 * "立即购买" or the cart button to stack two quick buys or carts. The sheet's "加入购物车" answered
 * after the sheet was closed no longer shows its toast.
 *
 * Demo data: product 1 has several specifications (one of them "5kg礼盒装"), product 2 one.
 */

import { expect, test, type Locator, type Page } from './support/test';
import { expectForms, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { recordToasts, toastsShown } from './support/late';
import { nextDocumentEvent, replyRead, requestsSent } from './support/probes';
import { openProduct, productPage } from './support/product';
import { DOUBLE_TAPS } from './support/taps';

test.beforeEach(async ({ request }) => resetDemo(request));

const sheet = (page: Page) => page.locator('.spec-sheet');
const footer = (page: Page) => productPage(page).locator('.product-footer');

/** Opens the specification sheet of product 1 from `opener` with "5kg礼盒装" chosen. */
async function openSheetChosen(page: Page, opener: (page: Page) => Locator): Promise<void> {
  await openProduct(page, 1);
  const presented = nextDocumentEvent(page, 'ionModalDidPresent');
  await opener(page).click();
  await presented;
  await sheet(page).getByRole('button', { name: '5kg礼盒装', exact: true }).click();
  await expect(sheet(page).locator('.spec-selection')).toHaveText('已选：5kg礼盒装');
}

const ADDS: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    name: "the product page's 加入购物车",
    open: async (page) => {
      await openProduct(page, 2);
      return footer(page).locator('.product-add-cart');
    },
  },
  {
    name: "the sheet's 加入购物车",
    open: async (page) => {
      await openSheetChosen(page, (p) => productPage(p).locator('.product-spec-row'));
      return sheet(page).locator('.spec-add-cart');
    },
  },
];

for (const { name, open } of ADDS) for (const { name: taps, tap } of DOUBLE_TAPS) {
  test(`${taps} on ${name} adds the product once; busy meanwhile`, async ({ page, request }) => {
    await openSignedIn(page, request);
    const button = await open(page);
    await scriptReply(request, { path: 'cart/add', body: { code: 0, msg: '库存不足', data: null }, hold: 'add' });
    await tap(button);
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await releaseReply(request, 'add');
    await replyRead(page, 'cart/add');
    await expect(button).not.toHaveAttribute('aria-busy', 'true');
    expect(await requestsSent(page, 'cart/add')).toBe(1);
    expect(await formsFor(request, 'cart/add')).toHaveLength(1);
    // Usable again after the refusal.
    await button.click();
    await expectForms(request, 'cart/add', 2);
  });
}

const OPENS: { name: string; open: (page: Page) => Promise<Locator>; opened: string }[] = [
  {
    name: "the product page's 立即购买",
    open: async (page) => {
      await openProduct(page, 2);
      return footer(page).locator('.product-buy');
    },
    opened: '.quick-page',
  },
  {
    name: "the product page's cart button",
    open: async (page) => {
      await openProduct(page, 2);
      return footer(page).locator('.product-footer-cart');
    },
    opened: '.cart-page',
  },
  {
    name: "the sheet's 立即购买 beside 加入购物车",
    open: async (page) => {
      await openSheetChosen(page, (p) => productPage(p).locator('.product-spec-row'));
      return sheet(page).locator('.spec-buy');
    },
    opened: '.quick-page',
  },
  {
    name: "the sheet's own 立即购买, quick buy over the sheet",
    open: async (page) => {
      await openSheetChosen(page, (p) => footer(p).locator('.product-buy'));
      return sheet(page).locator('.spec-buy');
    },
    opened: '.quick-page',
  },
];

for (const { name, open, opened } of OPENS) for (const { name: taps, tap } of DOUBLE_TAPS) {
  test(`${taps} on ${name} opens one page`, async ({ page, request }) => {
    await openSignedIn(page, request);
    const button = await open(page);
    await tap(button);
    const top = page.locator(opened).last();
    await expect(top).toBeVisible();
    await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);
    // The first page is on screen: a second tap would have pushed its own copy by now.
    await expect(page.locator(opened)).toHaveCount(1);
  });
}

test("the sheet's 加入购物车 answered after the sheet was closed shows no toast", async ({ page, request }) => {
  await recordToasts(page);
  await openSignedIn(page, request);
  await openSheetChosen(page, (p) => productPage(p).locator('.product-spec-row'));
  await scriptReply(request, { path: 'cart/add', body: { code: 1, msg: 'ok', data: null }, hold: 'add' });
  await sheet(page).locator('.spec-add-cart').click();
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await releaseReply(request, 'add');
  await replyRead(page, 'cart/add');

  // A later add's toast shows once the late reply has surely been handled.
  await productPage(page).locator('.product-spec-row').click();
  await scriptReply(request, { path: 'cart/add', body: { code: 0, msg: '库存不足', data: null } });
  await sheet(page).locator('.spec-add-cart').click();
  await expect.poll(() => toastsShown(page)).toEqual(['库存不足']);
  await expect(productPage(page)).toBeVisible();
});
