/**
 * The cart tab: which lines count as ticked, the total in cents, the badge as the number of lines,
 * ticking and select-all through the server, count changes sent in order (and a refused one
 * undone), the delete and delete-all alerts, replies overtaken by newer loads, the cart pushed from
 * the product page, and checkout of the ticked lines.
 *
 * Demo data: every account starts with two ticked lines, id 1 (新疆和静蟠桃, 39.90 × 2) and id 2
 * (库尔勒香梨, 59.90 × 1).
 */

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, releaseReply, resetDemo, scriptReply } from './support/demo';
import { expectToast } from './support/login';
import {
  alertBox,
  answerAlert,
  cartBadge,
  cartFooter,
  cartLines,
  cartTab,
  cartTotal,
  checkoutPage,
  line,
  openCartTab,
  scriptCart,
  settled,
} from './support/order';
import { openProduct, productPage } from './support/product';
import { replyRead, requestsSent } from './support/probes';

// Checks below rest on the two starting lines and on forms counted from the start, so each test
// begins from a reset demo. Counts, ticks and deletions made by one test would otherwise shift the
// numbers expected in the next.
test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * These locators look the line up anew at each use, so `n` is its position at that moment. Once
 * the first line is deleted, index 0 means the line that stood second.
 */
const tick = (page: Page, n: number) => cartLines(page).nth(n).getByRole('checkbox');
const selectAll = (page: Page) => cartFooter(page).getByRole('button', { name: '全选' });
const selectAllIcon = (page: Page) => selectAll(page).locator('img');
const countOf = (page: Page, n: number) => cartLines(page).nth(n).locator('.cart-count');
const plus = (page: Page, n: number) => cartLines(page).nth(n).getByRole('button', { name: '增加' });
const minus = (page: Page, n: number) => cartLines(page).nth(n).getByRole('button', { name: '减少' });
const deleteIcon = (page: Page, n: number) => cartLines(page).nth(n).getByRole('button', { name: '删除' });
/**
 * Scoped to the cart tab because the delete-all alert has a button with the same name.
 */
const emptyAll = (page: Page) => cartTab(page).getByRole('button', { name: '全部删除' });

/**
 * Reads the state of the lines once, in cart order, without retrying. After a change that goes
 * through the server, wrap the call in `expect.poll`, or it may read the ticks from before the
 * reload. A checkbox without the attribute gives an empty text.
 */
async function ticks(page: Page): Promise<string[]> {
  return cartLines(page).getByRole('checkbox').evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked') ?? ''));
}

/**
 * Talks to the server directly, past the page, so a test can change the cart without the app
 * knowing. `token` is spread last and wins over a field of the same name. The reply's `code` is
 * handed back unchecked: a caller that depends on success has to look at it.
 */
async function api(request: APIRequestContext, path: string, token: string, fields: Record<string, string> = {}) {
  return (await (await request.post(`api/${path}`, { multipart: { ...fields, token } })).json()) as { code: number; data: unknown };
}

test('only the number 1 ticks; the total adds ticked lines in cents; the badge counts lines', async ({ page, request }) => {
  await openSignedIn(page, request);
  const lines = [
    line(11, { selected: 1, price: '0.1', count: 3 }),
    line(12, { selected: 1, price: '0.20', count: 1 }),
    line(13, { selected: '1', price: '5.00', count: 3 }),
    line(14, { selected: true, price: '7' }),
    line(15, { selected: 0, price: '9.99', count: 2 }),
    line(16, { selected: null }),
  ];
  // Takes the key away altogether, so the last line stands for a reply that has no `selected` at
  // all rather than one holding null.
  delete lines[5]!.selected;
  await scriptCart(request, lines);
  await openCartTab(page);

  await expect(cartLines(page)).toHaveCount(6);
  // A single read is enough here, as the six lines were waited for just above.
  expect(await ticks(page)).toEqual(['true', 'true', 'false', 'false', 'false', 'false']);
  // 0.1 × 3 + 0.2 in floating point is 0.5000000000000001.
  await expect(cartTotal(page)).toHaveText('￥0.50');
  await expect(selectAllIcon(page)).toHaveAttribute('src', 'images/icons/uncheck.png');
  // Six lines holding eleven items.
  await expect(cartBadge(page)).toHaveText('6');
  // The price as sent, not reformatted.
  await expect(cartLines(page).first().locator('.goods-price')).toHaveText('￥0.1');
  await expect(cartLines(page).first().locator('.goods-spec')).toHaveText('规格：规格11');
});

test('a tick sends the opposite state and reloads; select-all sends 1 unless every line is ticked', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openCartTab(page);
  await expect(cartLines(page)).toHaveCount(2);
  // 2 × 39.90 + 59.90 = 139.70, with both lines ticked.
  await expect(cartTotal(page)).toHaveText('￥139.70');
  await expect(selectAllIcon(page)).toHaveAttribute('src', 'images/icons/checked.png');

  // The line is ticked at the start, so the tap has to send 0. The new state is polled for because
  // it shows after the server's round trip; the total then falls to the other line's 59.90.
  await tick(page, 0).click();
  const [one] = await expectForms(request, 'cart/selected');
  expect([field(one!, 'id'), field(one!, 'selected')]).toEqual(['1', '0']);
  await expect.poll(() => ticks(page)).toEqual(['false', 'true']);
  await expect(cartTotal(page)).toHaveText('￥59.90');

  // One line is unticked, so the first tap sends 1. The poll between the taps matters: the second
  // tap sends 0 because it finds every line ticked, and a tap made before the new ticks show could
  // send 1 again.
  await selectAll(page).click();
  await expect.poll(() => ticks(page)).toEqual(['true', 'true']);
  await selectAll(page).click();
  await expect.poll(() => ticks(page)).toEqual(['false', 'false']);
  await expect(cartTotal(page)).toHaveText('￥0.00');
  const all = await expectForms(request, 'cart/selectedAll', 2);
  expect(all.map((f) => field(f, 'selected'))).toEqual(['1', '0']);

  // A refused select-all says why and changes nothing.
  await scriptReply(request, { path: 'cart/selectedAll', body: { code: 0, msg: '操作失败', data: null } });
  // Nothing is ticked now, so this tap asks for 1. Ticks put on screen without the server's
  // consent would show up as true in the read after the toast.
  await selectAll(page).click();
  await expectToast(page, '操作失败');
  expect(await ticks(page)).toEqual(['false', 'false']);
});

test.describe('count', () => {
  test('minus stops at 1; quick taps go out one after another, the latest count last', async ({ page, request }) => {
    await openSignedIn(page, request);
    await openCartTab(page);
    // The second line starts at 1, so this tap would take it to 0. Neither the count nor the
    // server may see it.
    await minus(page, 1).click();
    await expect(countOf(page, 1)).toHaveText('1');
    expect(await requestsSent(page, 'cart/update')).toBe(0);

    // The reply to the first update is held back, so the later taps surely fall while that update
    // is still under way.
    await scriptReply(request, { path: 'cart/update', body: { code: 1, msg: 'ok', data: null }, hold: 'first' });
    // The taps take the count from 1 to 4. The first sends 2 at once; 3 and 4 come up while its
    // reply is held, and the one update that follows carries 4. Skipping 3 loses nothing, as an
    // update carries the whole count and not a difference.
    for (let i = 0; i < 3; i++) await plus(page, 1).click();
    // Shown at once, and the total follows.
    await expect(countOf(page, 1)).toHaveText('4');
    // 2 × 39.90 + 4 × 59.90 = 79.80 + 239.60 = 319.40, before any update has been answered.
    await expect(cartTotal(page)).toHaveText('￥319.40');
    // The next update waits for the first one's reply.
    await expectForms(request, 'cart/update');
    // Checked after the first update has reached the server and before its reply is released. At
    // any later point a second request would be right.
    expect(await requestsSent(page, 'cart/update')).toBe(1);
    await releaseReply(request, 'first');
    const forms = await expectForms(request, 'cart/update', 2);
    // The first two updates the server had: minus at 1 sent none.
    expect(forms.map((f) => field(f, 'count'))).toEqual(['2', '4']);
    expect(forms.every((f) => field(f, 'id') === '2')).toBe(true);

    // Opens the tab a second time: the count has to stay at 4 and not fall back to the 1 it
    // started from or the 2 of the first update.
    await openCartTab(page);
    await expect(countOf(page, 1)).toHaveText('4');
  });

  /** A refused count used to stay on screen as if the server had taken it. */
  test('a refused change shows its message and the count the server kept', async ({ page, request }) => {
    await openSignedIn(page, request);
    await openCartTab(page);
    // Scripted before the tap, so that the refusal is what answers the update the tap sends.
    await scriptReply(request, { path: 'cart/update', body: { code: 0, msg: '库存不足', data: null } });
    await plus(page, 0).click();
    await expectToast(page, '库存不足');
    // The tap raises the count to 3 and the refusal has to bring back 2. The total shows the same:
    // with 3 kept it would read 179.60 instead of 139.70.
    await expect(countOf(page, 0)).toHaveText('2');
    await expect(cartTotal(page)).toHaveText('￥139.70');
    await expectForms(request, 'cart/carts', 2);
  });
});

test('delete and delete-all ask first; 删除 removes the line and 全部删除 empties the cart', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openCartTab(page);

  // The first round is cancelled. The alert's texts and its destructive button are checked while
  // it is open, and after "取消" no delete may have been sent.
  await deleteIcon(page, 0).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('删除购物车');
  await expect(alertBox(page).locator('.alert-message')).toHaveText('确定要删除此商品吗');
  await expect(alertBox(page).locator('button')).toHaveText(['取消', '删除']);
  await expect(alertBox(page).locator('.alert-button-role-destructive')).toHaveText('删除');
  await answerAlert(page, '取消');
  expect(await requestsSent(page, 'cart/delete')).toBe(0);

  // A refused delete has to leave both lines in place, so a line may not vanish from the screen
  // before the server agrees.
  await scriptReply(request, { path: 'cart/delete', body: { code: 0, msg: '删除失败', data: null } });
  await deleteIcon(page, 0).click();
  await answerAlert(page, '删除');
  await expectToast(page, '删除失败');
  await expect(cartLines(page)).toHaveCount(2);

  // The scripted refusal has been used up by the delete before, so this one is answered by the
  // demo itself and the line goes.
  await deleteIcon(page, 0).click();
  await answerAlert(page, '删除');
  await expectToast(page, '删除成功');
  await expect(cartLines(page)).toHaveCount(1);
  await expect(cartBadge(page)).toHaveText('1');
  // Two forms for three taps on the icon: the refused delete and the accepted one. Both carry id
  // 1, since the refusal left that line first.
  const deletes = await expectForms(request, 'cart/delete', 2);
  expect(deletes.map((f) => field(f, 'id'))).toEqual(['1', '1']);

  await emptyAll(page).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('全部删除');
  await expect(alertBox(page).locator('.alert-message')).toHaveText('确定要删除全部购物车商品吗');
  await expect(alertBox(page).locator('button')).toHaveText(['取消', '全部删除']);
  await expect(alertBox(page).locator('.alert-button-role-destructive')).toHaveText('全部删除');
  await answerAlert(page, '全部删除');
  await expect(cartTab(page).getByText('空空如也')).toBeVisible();
  // The empty view: 172 and 56 design units (0.52 px each on this phone), the grey text, centred.
  const empty = cartTab(page).locator('.no-data');
  // 172 × 0.52 = 89.44 px and 56 × 0.52 = 29.12 px; with one decimal place asked for, a difference
  // below 0.05 px passes.
  expect((await empty.locator('.no-data-picture').boundingBox())?.width).toBeCloseTo(172 * 0.52, 1);
  expect((await empty.locator('.no-data-gap').boundingBox())?.height).toBeCloseTo(56 * 0.52, 1);
  await expect(empty.locator('.no-data-text')).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(empty).toHaveCSS('align-items', 'center');
  // The footer, the delete-all button and the badge have to leave the page with the last line; a
  // badge reading 0 would fail.
  await expect(cartFooter(page)).toHaveCount(0);
  await expect(emptyAll(page)).toHaveCount(0);
  await expect(cartBadge(page)).toHaveCount(0);
  await expectForms(request, 'cart/emptyCart');
});

/** Loads overlap; a slow reply used to replace the newer cart with an older one. */
test('a cart reply overtaken by a newer load is dropped', async ({ page, request }) => {
  await openSignedIn(page, request);
  // Scripted replies are handed out in the order they are set: the held one with three lines goes
  // to the load that opens the tab, the one-line cart to the load after it.
  await scriptReply(request, { path: 'cart/carts', body: { code: 1, msg: 'ok', data: { carts: [line(1), line(2), line(3)] } }, hold: 'slow' });
  await scriptCart(request, [line(7)]);
  await openCartTab(page);
  // Tapping the tab again starts the second load while the first is still unanswered.
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(cartLines(page)).toHaveCount(1);
  await releaseReply(request, 'slow');
  // Waits until the page has read the old reply, known by a name that only it holds. Without this
  // the checks below could pass simply because the old cart had not arrived yet.
  await replyRead(page, 'cart/carts', '商品3');
  await expect(cartLines(page)).toHaveCount(1);
  await expect(cartLines(page).locator('.goods-name')).toHaveText('商品7');
  await expect(cartBadge(page)).toHaveText('1');
});

test('pushed from the product page the cart loads as it opens and leaves the badge alone', async ({ page, request }) => {
  const token = await openSignedIn(page, request);
  // Waits for the badge before the cart is changed on the server, so that 2 is the number the app
  // holds from here on.
  await expect(cartBadge(page)).toHaveText('2');
  // Adding to the cart needs the id of one of the product's specs, so the first is read from the
  // product's detail.
  const spec = ((await api(request, 'product/detail', token, { id: '3' })).data as { specs: { id: number }[] }).specs[0]!.id;
  expect((await api(request, 'cart/add', token, { id: '3', spec: String(spec), count: '1' })).code).toBe(1);

  await openProduct(page, 2);
  await productPage(page).locator('.product-footer-cart').click();
  const pushed = page.locator('.cart-page');
  // Three lines show that the pushed cart asked the server as it opened, since the third was added
  // behind the app's back. The badge still reads 2, so that load did not feed it.
  await expect(pushed.locator('.cart-line')).toHaveCount(3);
  await expect(cartBadge(page)).toHaveText('2');
  await pushed.getByRole('button', { name: '返回' }).click();
  await expect(pushed).toHaveCount(0);
  await expect(productPage(page)).toBeVisible();
});

test.describe('提交订单', () => {
  test('opens checkout with the ticked lines in cart order; the cart reloads when it closes', async ({ page, request }) => {
    const token = await openSignedIn(page, request);
    const spec = ((await api(request, 'product/detail', token, { id: '3' })).data as { specs: { id: number }[] }).specs[0]!.id;
    await api(request, 'cart/add', token, { id: '3', spec: String(spec), count: '1' });
    await api(request, 'cart/selected', token, { id: '2', selected: '0' });
    await openCartTab(page);
    await expect(cartLines(page)).toHaveCount(3);

    await cartFooter(page).getByRole('button', { name: '提交订单' }).click();
    const [checkout] = await expectForms(request, 'order/checkout');
    expect(field(checkout!, 'carts')).toBe('1,3');
    await expect(checkoutPage(page).locator('.checkout-line')).toHaveCount(2);
    // Loads made so far are counted before going back, so that the one waited for below can be
    // told from them.
    const loads = (await formsFor(request, 'cart/carts')).length;

    await settled(checkoutPage(page));
    await checkoutPage(page).getByRole('button', { name: '返回' }).click();
    await expectForms(request, 'cart/carts', loads + 1);
  });

  test('with nothing ticked checkout still opens, with no lines, and closes on the refusal', async ({ page, request }) => {
    const token = await openSignedIn(page, request);
    // Unticks both lines before the tab opens, so checkout is asked for with an empty list of ids.
    // The button does not stop this itself; the message comes with the server's refusal, and the
    // checkout page closes again.
    await api(request, 'cart/selectedAll', token, { selected: '0' });
    await openCartTab(page);
    await expect(cartTotal(page)).toHaveText('￥0.00');
    await cartFooter(page).getByRole('button', { name: '提交订单' }).click();
    const [checkout] = await expectForms(request, 'order/checkout');
    expect(field(checkout!, 'carts')).toBe('');
    await expectToast(page, '请选择要结算的商品');
    await expect(page.locator('.checkout-page')).toHaveCount(0);
    await expectForms(request, 'cart/carts', 2);
  });
});
