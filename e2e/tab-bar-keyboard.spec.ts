/**
 * The home shell's tab bar works from the keyboard: one tab stop (the selected tab), the arrow keys
 * move the focus along the tabs (wrapping; Home and End go to the ends) without selecting, Enter and
 * Space select the focused tab as a tap does, and each tab names the panel it shows. The bar's tabs
 * used to be neither focusable nor reachable by any key.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, openSignedIn, resetDemo } from './support/demo';
import { tabPanel } from './support/login';

test.beforeEach(async ({ request }) => resetDemo(request));

const TABS = [
  ['商品', 'product'],
  ['分类', 'catalog'],
  ['购物车', 'cart'],
  ['我的', 'user'],
] as const;

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

/** Only the selected tab is in the page's tab order. */
async function expectOneTabStop(page: Page, selected: string): Promise<void> {
  for (const [label] of TABS) {
    await expect(tab(page, label)).toHaveAttribute('aria-selected', String(label === selected));
    await expect(tab(page, label)).toHaveAttribute('tabindex', label === selected ? '0' : '-1');
  }
}

test('each tab names its panel, and the panel names its tab', async ({ page, request }) => {
  await openSignedIn(page, request);
  for (const [label, name] of TABS) {
    const id = await tab(page, label).getAttribute('aria-controls');
    const panel = page.locator(`[id="${id}"]`);
    await expect(panel).toHaveAttribute('role', 'tabpanel');
    await expect(panel).toHaveAttribute('aria-labelledby', `tab-button-${name}`);
    await expect(panel).toHaveCount(1);
    expect(await tabPanel(page, name).getAttribute('id')).toBe(id);
  }
});

test('one tab stop; the arrows move the focus, Enter and Space select the focused tab', async ({ page, request }) => {
  await openSignedIn(page, request);
  await expect(tabPanel(page, 'product')).toBeVisible();
  await expectOneTabStop(page, '商品');

  await tab(page, '商品').focus();
  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, '我的')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, '商品')).toBeFocused();
  await page.keyboard.press('End');
  await expect(tab(page, '我的')).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, '分类')).toBeFocused();
  // Moving the focus selects nothing.
  await expectOneTabStop(page, '商品');
  await expect(tabPanel(page, 'catalog')).toBeHidden();

  await page.keyboard.press('Enter');
  await expect(tabPanel(page, 'catalog')).toBeVisible();
  await expectOneTabStop(page, '分类');

  // Space selects too, and selecting the cart reloads it as a tap does.
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, '购物车')).toBeFocused();
  await page.keyboard.press(' ');
  await expect(tabPanel(page, 'cart')).toBeVisible();
  await expectOneTabStop(page, '购物车');
  await expectForms(request, 'cart/carts');
  await expect(tab(page, '购物车')).toBeFocused();
});
