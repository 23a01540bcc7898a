/**
 * The cart reads a line's count sent as a text of digits ("3") as that number: it used to show 0,
 * no total ("--"), and a tap on + sent the count 1. A count
 * it cannot read shows nothing and takes no step; a cart whose lines lack a whole-number id (every
 * action sends it, as id 0 before) is refused with "数据有误".
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, resetDemo, scriptReply } from './support/demo';
import { expectToast } from './support/login';
import { cartLines, cartTotal, line, openCartTab, scriptCart } from './support/order';

test.beforeEach(async ({ request }) => resetDemo(request));

const countOf = (page: Page, n: number) => cartLines(page).nth(n).locator('.cart-count');
const step = (page: Page, n: number, name: '增加' | '减少') => cartLines(page).nth(n).getByRole('button', { name });

test('a count sent as text is that number: shown, added up and stepped from', async ({ page, request }) => {
  await openSignedIn(page, request);
  await scriptCart(request, [line(21, { price: '1.50', count: '3' }), line(22, { price: '2.00', count: 2 })]);
  await openCartTab(page);
  await expect(countOf(page, 0)).toHaveText('3');
  await expect(cartTotal(page)).toHaveText('￥8.50');

  await scriptReply(request, { path: 'cart/update', body: { code: 1, msg: 'ok', data: null } });
  await step(page, 0, '增加').click();
  await expect(countOf(page, 0)).toHaveText('4');
  await expect(cartTotal(page)).toHaveText('￥10.00');
  const [plus] = await expectForms(request, 'cart/update');
  expect([field(plus!, 'id'), field(plus!, 'count')]).toEqual(['21', '4']);

  await scriptReply(request, { path: 'cart/update', body: { code: 1, msg: 'ok', data: null } });
  await step(page, 0, '减少').click();
  await expect(countOf(page, 0)).toHaveText('3');
  const minus = (await expectForms(request, 'cart/update', 2))[1]!;
  expect([field(minus, 'id'), field(minus, 'count')]).toEqual(['21', '3']);
});

for (const count of [{}, '3.5', '', ' 2']) {
  test(`a count of ${JSON.stringify(count)} shows nothing and takes no step`, async ({ page, request }) => {
    await openSignedIn(page, request);
    await scriptCart(request, [line(21, { count }), line(22, { count: 2 })]);
    await openCartTab(page);
    await expect(countOf(page, 1)).toHaveText('2');
    await expect(countOf(page, 0)).toHaveText('');
    await expect(cartTotal(page)).toHaveText('￥--');
    await step(page, 0, '增加').click();
    await step(page, 0, '减少').click();
    // A step of the readable line goes out; none of the other went before it.
    await step(page, 1, '增加').click();
    const forms = await expectForms(request, 'cart/update');
    expect(forms.map((f) => field(f, 'id'))).toEqual(['22']);
  });
}

for (const [name, id] of [['no id', undefined], ['an id with decimals', 21.5], ['an id that is an object', { id: 21 }]] as const) {
  test(`a cart line with ${name} is refused with "数据有误"`, async ({ page, request }) => {
    await openSignedIn(page, request);
    await scriptCart(request, [{ ...line(21), id }, line(22)]);
    await openCartTab(page);
    await expectToast(page, '数据有误');
    await expect(cartLines(page)).toHaveCount(0);
    expect(await formsFor(request, 'cart/selected')).toEqual([]);
  });
}
