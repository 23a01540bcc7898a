/**
 * The refund amount is typed on a decimal keypad and checked before "提交申请" sends anything: a
 * positive amount of at most two decimals, no larger than the order's total. Any other amount,
 * an empty one included, used to be sent as it stood. It is read as people type it: blanks around
 * it and full-width digits used to be refused, and the refusal of too large an amount did not say
 * what the limit was.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, openSignedIn, resetDemo } from './support/demo';
import { clearToast, expectToast, stackDepth } from './support/login';
import { callOpener, firstOrderOf } from './support/refund';

test.beforeEach(async ({ request }) => resetDemo(request));

const refundPage = (page: Page) => page.locator('.refund-page').last();
const moneyField = (page: Page) => refundPage(page).locator('ion-input.refund-money input');
const submitButton = (page: Page) => refundPage(page).getByRole('button', { name: '提交申请' });

/** Cents as a decimal text: 13970 → "139.70". */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

test('only a positive amount of at most two decimals, within the order total, is sent', async ({ page, request }) => {
  const token = await openSignedIn(page, request);
  const order = await firstOrderOf(request, token, 3);
  const [whole, fraction = ''] = String(order.total_price).split('.');
  const total = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  await callOpener(page, 'refund', order);
  await expect(refundPage(page)).toBeVisible();
  await expect(moneyField(page)).toHaveAttribute('inputmode', 'decimal');

  const wrong = '请输入正确的退款金额';
  const refused = [
    ['', '请输入退款金额'],
    ...['0', '0.00', '-1', '1.234', '.5', '1e2', '五元'].map((typed) => [typed, wrong]),
    [yuan(total + 1), `退款金额不能超过￥${yuan(total)}`],
  ];
  for (const [typed, message] of refused) {
    await moneyField(page).fill(typed!);
    await clearToast(page);
    await submitButton(page).click();
    await expectToast(page, message!);
  }

  // The whole total, written as briefly as it reads ("139.7"), in full-width digits between blanks,
  // goes out as the plain amount; once it has landed, the refused amounts above are seen never to
  // have reached the server.
  const brief = String(total / 100);
  const fullWidth = brief.replace(/\d/g, (d) => String.fromCharCode(0xff10 + Number(d)));
  await moneyField(page).fill(`　${fullWidth} `);
  await clearToast(page);
  await submitButton(page).click();
  const forms = await expectForms(request, 'order/refund');
  expect(forms.map((f) => field(f, 'money'))).toEqual([brief]);
  await expectToast(page, '退款申请已提交，请等待审核');
  await expect.poll(() => stackDepth(page)).toBe(1);
});
