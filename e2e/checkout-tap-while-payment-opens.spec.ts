/**
 * Checkout's "提交订单" stays inert from the tap until the payment page is on screen: taps that
 * land after "order/create" has answered, while the payment page is still on its way (its code
 * loading, its slide under way), make no second order and open no second payment page.
 *
 * Demo data: the cart holds two ticked lines; the default address is 李秀英's.
 */

import { expect, test } from './support/test';
import { expectForms, formsFor, openSignedIn, resetDemo } from './support/demo';
import { settled } from './support/probes';
import { cartSubmit, checkoutPage, openCartTab, stackDepth } from './support/order';

test.beforeEach(async ({ request }) => resetDemo(request));

test('taps after "order/create" has answered, before the payment page is on screen, make one order', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openCartTab(page);
  await cartSubmit(page).click();
  await settled(checkoutPage(page));
  await expect(checkoutPage(page).locator('.settle-address-consignee')).toContainText('李秀英');

  // As soon as the app has read the reply: taps in the same task, the next tasks and the
  // following frames, as long as the payment page is not there yet. Dispatched in the page, since
  // the sliding page takes the pointer from a real one.
  await page.evaluate(() => {
    const taps = ((window as any).__taps = { made: 0, landed: 0 });
    const read = (window as any).__repliesRead as { path: string }[];
    const push = read.push.bind(read);
    const tap = () => {
      taps.made++;
      if (document.querySelector('.payment-page')) return;
      taps.landed++;
      document.querySelector<HTMLElement>('.checkout-page .order-submit')?.click();
    };
    read.push = (...entries) => {
      const length = push(...entries);
      if (entries.some((e) => e.path === 'order/create')) {
        tap();
        queueMicrotask(tap);
        setTimeout(tap, 0);
        requestAnimationFrame(tap);
        for (const ms of [50, 150, 300]) setTimeout(tap, ms);
      }
      return length;
    };
  });
  await checkoutPage(page).getByRole('button', { name: '提交订单' }).click();
  await settled(page.locator('.payment-page'));
  // Every tap has been made, and some landed before the payment page was there.
  await page.waitForFunction(() => (window as any).__taps.made === 7);
  expect(await page.evaluate(() => (window as any).__taps.landed)).toBeGreaterThan(0);
  await expectForms(request, 'payment/pay');
  expect(await formsFor(request, 'order/create')).toHaveLength(1);
  await expect(page.locator('.payment-page')).toHaveCount(1);
  expect(await stackDepth(page)).toBe(3);
});
