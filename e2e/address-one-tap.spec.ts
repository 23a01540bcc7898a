/**
 * One tap, one page on the way to an address: a double tap on checkout's "添加新地址" or address
 * block, quick buy's address block, "新增收货地址", a chooser's pencil, a card of the address book or
 * the editor's region row opens one page. Each used to stack two, and an address saved in each
 * editor was saved twice. "保存地址" stays busy until the editor has left: a tap while it slid out
 * used to save the address again.
 *
 * Demo data: two saved addresses (李秀英's the default); the cart holds two ticked lines; product 2
 * has one specification.
 */

import { expect, test, type Locator, type Page } from './support/test';
import { formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { requestsSent } from './support/probes';
import { stackDepth } from './support/login';
import { cartFooter, cartLines, checkoutPage, openCartTab, quickPage, scriptPricing, settled } from './support/order';
import { openProduct, productPage } from './support/product';
import { DOUBLE_TAPS } from './support/taps';
import { ADDRESS, book, cards, chooser, editor, onScreen, openScreen, regionRow, saveButton, startSignedIn } from './support/address';

test.beforeEach(async ({ request }) => resetDemo(request));

type Request = Parameters<typeof openSignedIn>[1];

async function openCheckout(page: Page, request: Request, withAddress: boolean): Promise<Locator> {
  await openSignedIn(page, request);
  await openCartTab(page);
  await expect(cartLines(page)).toHaveCount(2);
  if (!withAddress) await scriptPricing(request, 'order/checkout', { default_address: null, carts: [{ id: 1 }, { id: 2 }], old_total: '1.00', total: '1.00' });
  await cartFooter(page).getByRole('button', { name: '提交订单' }).click();
  await settled(checkoutPage(page));
  const block = checkoutPage(page).locator('.settle-address-block');
  await expect(block).toContainText(withAddress ? '李秀英' : '添加新地址');
  return block;
}

interface Case {
  name: string;
  /** Opens the screen with the control; answers the control. */
  open: (page: Page, request: Request) => Promise<Locator>;
  /** The page the control opens, once for each copy of it. */
  opened: string;
}

const CASES: Case[] = [
  { name: 'checkout\'s "添加新地址"', open: (page, request) => openCheckout(page, request, false), opened: '.edit-address-page' },
  { name: "checkout's address block", open: (page, request) => openCheckout(page, request, true), opened: '.select-address-page' },
  {
    name: "quick buy's address block",
    open: async (page, request) => {
      await openSignedIn(page, request);
      await openProduct(page, 2);
      await productPage(page).locator('.product-footer').getByText('立即购买').click();
      await settled(quickPage(page));
      await expect(quickPage(page).locator('.settle-address-block')).toContainText('李秀英');
      return quickPage(page).locator('.settle-address-block');
    },
    opened: '.select-address-page',
  },
  {
    name: '"新增收货地址" of the chooser',
    open: async (page, request) => {
      await startSignedIn(page, request);
      void openScreen(page, 'selectAddress');
      const screen = await onScreen(page, 'select-address-page');
      await expect(cards(screen)).toHaveCount(2);
      return screen.getByRole('button', { name: '新增收货地址' });
    },
    opened: '.edit-address-page',
  },
  {
    name: "a chooser card's pencil",
    open: async (page, request) => {
      await startSignedIn(page, request);
      void openScreen(page, 'selectAddress');
      const screen = await onScreen(page, 'select-address-page');
      return cards(screen).nth(1).getByRole('button', { name: '编辑' });
    },
    opened: '.edit-address-page',
  },
  {
    name: 'a card of the address book',
    open: async (page, request) => {
      await startSignedIn(page, request);
      void openScreen(page, 'addresses');
      await onScreen(page, 'address-list-page');
      return cards(book(page)).first();
    },
    opened: '.edit-address-page',
  },
  {
    name: "the editor's region row",
    open: async (page, request) => {
      await startSignedIn(page, request);
      void openScreen(page, 'editAddress', ADDRESS);
      await onScreen(page, 'edit-address-page');
      return regionRow(page);
    },
    opened: '.select-location-page',
  },
];

for (const c of CASES) for (const { name: taps, tap } of DOUBLE_TAPS) {
  test(`${taps} on ${c.name} opens one page`, async ({ page, request }) => {
    const control = await c.open(page, request);
    const depth = await stackDepth(page);
    await tap(control);
    await onScreen(page, c.opened.slice(1));
    // The first page is on screen: a second tap would have pushed its own copy by now.
    await expect.poll(() => stackDepth(page)).toBe(depth + 1);
    await expect(page.locator(c.opened)).toHaveCount(1);
  });
}

test('"保存地址" stays busy until the editor has left; a tap while it leaves saves nothing more', async ({ page, request }) => {
  await startSignedIn(page, request);
  void openScreen(page, 'selectAddress');
  const screen = await onScreen(page, 'select-address-page');
  await cards(screen).nth(1).getByRole('button', { name: '编辑' }).click();
  await onScreen(page, 'edit-address-page');
  const save = saveButton(page);
  await scriptReply(request, { path: 'address/save', body: { code: 1, msg: 'ok', data: { id: 2 } }, hold: 'save' });
  await save.click();
  await expect(save).toHaveAttribute('aria-busy', 'true');
  // Taps as fast as a finger can while the reply comes and the editor slides out.
  const tapping = save.evaluate(async (el: HTMLElement) => {
    const taps = ((window as any).__saveTaps = { count: 0 });
    while (el.isConnected && el.closest('.edit-address-page:not(.ion-page-hidden)')) {
      el.click();
      taps.count++;
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
  });
  // Some taps land while the request is still under way, then the reply comes and the rest land
  // while the editor leaves.
  await expect.poll(() => page.evaluate(() => (window as any).__saveTaps?.count ?? 0)).toBeGreaterThanOrEqual(3);
  await releaseReply(request, 'save');
  await tapping;
  await expect(editor(page)).toHaveCount(0);
  await expect(chooser(page)).toBeVisible();
  expect(await requestsSent(page, 'address/save')).toBe(1);
  expect(await formsFor(request, 'address/save')).toHaveLength(1);
});
