// A paged reply whose items include values that are not records (null, a text, a number) used to
// throw in the row renderers and, with nothing to catch it, blank the whole app, tab bar included.

import { expect, test } from './support/test';
import { openSignedIn, resetDemo, scriptReply } from './support/demo';

test.beforeEach(async ({ request }) => resetDemo(request));

function product(id: number, name: string) {
  return { id, name, images: [`static/demo/p${id}.svg`], min_price: '9.90', max_price: '9.90', volumn: 3, labels: [] };
}

test('the home grid shows the records of a page that also holds null, a text and a number', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await scriptReply(request, {
    path: 'product/products',
    body: {
      code: 1,
      msg: 'ok',
      data: { data: [null, product(1, '第一行'), '坏行', 7, product(2, '第二行')], current_page: 1, last_page: 1 },
    },
  });
  await openSignedIn(page, request);

  await expect(page.locator('.home-product-card')).toHaveText([/第一行/, /第二行/]);
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  expect(errors).toEqual([]);
});
