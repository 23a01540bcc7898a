/**
 * A page that closes itself after a failed load closes even when the user has opened another page
 * over it meanwhile: the page on top stays for the user to finish (nothing typed there is lost),
 * and going back from it lands on the screen under the closed page, never on an empty checkout or
 * a quick buy that refuses every order.
 *
 * Demo data: the cart holds two ticked lines; product 2 has one specification.
 */

import { expect, test, type Page } from './support/test';
import { openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { expectToast, toast } from './support/login';
import { cartTab, checkoutPage, openCartTab, quickPage, settled, stackDepth } from './support/order';
import { openProduct, productPage } from './support/product';

test.beforeEach(async ({ request }) => resetDemo(request));

async function expectOnlyUnder(page: Page, under: ReturnType<Page['locator']>, depth: number, gone: string[]): Promise<void> {
  for (const selector of gone) await expect(page.locator(selector)).toHaveCount(0);
  await expect.poll(() => stackDepth(page)).toBe(depth);
  await expect(under).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

test('checkout refused while the address editor is over it closes once the editor is left, back on the cart', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openCartTab(page);
  await expect(cartTab(page).locator('.cart-line')).toHaveCount(2);
  await scriptReply(request, { path: 'order/checkout', body: { code: 0, msg: '商品已下架', data: null }, hold: 'load' });
  await page.locator('.cart-footer').getByRole('button', { name: '提交订单' }).click();
  await settled(checkoutPage(page));
  await checkoutPage(page).getByText('添加新地址').click();
  const editor = page.locator('.edit-address-page');
  await settled(editor);
  await expect(toast(page)).toHaveCount(0);

  // The failing load answers only now, with the other page open over it.
  await releaseReply(request, 'load');
  await expectToast(page, '商品已下架');
  await expect(editor).toBeVisible();
  expect(await stackDepth(page)).toBe(3);
  await editor.getByRole('button', { name: '返回' }).click();
  await expectOnlyUnder(page, cartTab(page), 1, ['.checkout-page', '.edit-address-page']);
  // The cart reloads as it does whenever checkout closes, and works on.
  await expect(cartTab(page).locator('.cart-line')).toHaveCount(2);
});

test('quick buy refused at its first price while the chooser is over it closes once the chooser is left, back on the product', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openProduct(page, 2);
  await scriptReply(request, { path: 'order/quickbuy', body: { code: 0, msg: '库存不足', data: null }, hold: 'load' });
  await productPage(page).locator('.product-footer').getByText('立即购买').click();
  await settled(quickPage(page));
  await quickPage(page).locator('.settle-address-block').click();
  const chooser = page.locator('.select-address-page');
  await settled(chooser);
  await expect(toast(page)).toHaveCount(0);

  await releaseReply(request, 'load');
  await expectToast(page, '库存不足');
  await expect(chooser).toBeVisible();
  // Choosing an address there still works; it simply has no quick buy left to go to.
  await chooser.locator('.address-card').filter({ hasText: '张伟' }).click();
  await expectOnlyUnder(page, productPage(page), 2, ['.quick-page', '.select-address-page']);
  // Back from the product lands on the shell: nothing of quick buy was left in between.
  await page.keyboard.press('Escape');
  await expect.poll(() => stackDepth(page)).toBe(1);
  await expect(page.locator('.home-tab-bar')).toBeVisible();
});
