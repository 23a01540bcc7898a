/**
 * The payment page offers only a trade it could read, and no wait on it is a dead end.
 *
 * A "payment/pay" reply that is no trade used to leave "￥ 0.0" on screen and a "确认支付" that
 * sent the trade id 0; it now closes the page with "数据有误" (or the reply's "msg"), as it does
 * for a total no one can pay (0, under a cent, negative). After a minute without a confirmation,
 * or when the payment app never answered and the user came back through the app switcher, the
 * page used to pay again without asking: now its next "确认支付" asks "payment/check" once first,
 * opens the success page if the trade was paid meanwhile, and pays again only on a clear "not
 * paid" (a failed check used to open the payment app as well). Coming back without an answer is
 * said, not a silent reset of the button.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, formsFor, releaseReply, resetDemo, scriptReply } from './support/demo';
import { expectToast, stackDepth } from './support/login';
import {
  loadingToast,
  openPayment,
  openPaymentApp,
  payButton,
  payMethod,
  paymentPage,
  respondWeChat,
  weChatPayCalled,
  returnToApp,
  scriptCheck,
  pollPastFirstMinute,
  successPage,
  toastsShown,
  tradeReply,
} from './support/payment';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(async ({ request }) => resetDemo(request));

/** Forms of the requests that would pay: none may carry a trade the page could not read. */
async function payRequests(request: Parameters<typeof formsFor>[0]) {
  return [...(await formsFor(request, 'payment/wechat')), ...(await formsFor(request, 'payment/alipay'))];
}

test.describe('the trade', () => {
  const unreadable: [string, unknown][] = [
    ['no data', null],
    ['no trade', { orders: [] }],
    ['orders that are no list', { orders: {}, trade: { id: 7, total: '12.00' } }],
    ['no id', { orders: [], trade: { trade_no: 'PT1', total: '12.00' } }],
    ['an id as text', { orders: [], trade: { id: '7', total: '12.00' } }],
    ['the id 0', { orders: [], trade: { id: 0, total: '12.00' } }],
    ['no total', { orders: [], trade: { id: 7 } }],
    ['a total that is no amount', { orders: [], trade: { id: 7, total: '十二元' } }],
    // Nothing a payment app could be asked to pay.
    ['a total of "0"', { orders: [], trade: { id: 7, total: '0' } }],
    ['a total under one cent', { orders: [], trade: { id: 7, total: '0.001' } }],
    ['a negative total', { orders: [], trade: { id: 7, total: '-5' } }],
  ];
  for (const [name, data] of unreadable) {
    test(`a trade with ${name} shows "数据有误", closes the page and pays nothing`, async ({ page, request }) => {
      await openPaymentApp(page, request, { wechat: { payResponse: null } });
      await scriptReply(request, { path: 'payment/pay', body: { code: 1, msg: 'ok', data }, hold: 'trade' });
      await openPayment(page, '12');
      // While the trade loads: no amount, and a button that does nothing.
      await expect(paymentPage(page).locator('.pay-amount')).toHaveText('');
      await expect(payButton(page).locator('button')).toBeDisabled();
      await releaseReply(request, 'trade');

      await expectToast(page, '数据有误');
      await expect(paymentPage(page)).toHaveCount(0);
      await expect.poll(() => stackDepth(page)).toBe(1);
      expect(await payRequests(request)).toEqual([]);
    });
  }

  test('a total sent as a JSON number reads as that number, and the lines keep their place as it loads', async ({ page, request }) => {
    await openPaymentApp(page, request);
    await scriptReply(request, { path: 'payment/pay', body: tradeReply(12.5), hold: 'trade' });
    await openPayment(page, '12');
    const place = () =>
      paymentPage(page).evaluate((el) =>
        ['.pay-trade-no', '.pay-amount', '.pay-title', '[role="radiogroup"]'].map((s) => el.querySelector(s)!.getBoundingClientRect().top),
      );
    await expect(payMethod(page, '微信支付')).toBeVisible();
    // Measured while the trade is still loading.
    await expect(paymentPage(page).locator('.pay-amount')).toHaveText('');
    const before = await place();
    await releaseReply(request, 'trade');
    await expect(paymentPage(page).locator('.pay-amount')).toHaveText('￥ 12.5');
    expect(await place()).toEqual(before);
    await expect(payButton(page).locator('button')).toBeEnabled();
  });
});

/** Opens the payment page for the demo account's first unpaid order and waits for its trade. */
async function openLoaded(page: Page, request: Parameters<typeof formsFor>[0]): Promise<string> {
  await openPayment(page, '28');
  await expect(paymentPage(page).locator('.pay-trade-no')).not.toHaveText('订单编号：');
  return field((await expectForms(request, 'payment/pay'))[0]!, 'id')!;
}

/** What the next "确认支付" finds when it asks "payment/check" first. */
const rechecks: { name: string; reply: { status?: number; body?: unknown }; then: 'success' | 'pays again' | string }[] = [
  { name: 'paid meanwhile: the success page, and nothing paid twice', reply: { body: { code: 1, msg: '支付成功', data: null } }, then: 'success' },
  { name: 'the server says "未支付": the same trade is paid again', reply: { body: { code: 0, msg: '未支付', data: null } }, then: 'pays again' },
  // Not knowing is no "not paid": the page says so and pays nothing.
  { name: 'a network failure: "网络错误", nothing paid', reply: { status: 502 }, then: '网络错误' },
  { name: 'a refusal without a reason: "数据有误", nothing paid', reply: { body: { code: 0 } }, then: '数据有误' },
  { name: 'a code that is no number: "数据有误", nothing paid', reply: { body: { code: '0', msg: '未支付' } }, then: '数据有误' },
];

test.describe('after a minute without a confirmation', () => {
  for (const { name, reply, then } of rechecks) {
    test(`the next "确认支付" asks "payment/check" first; ${name}`, async ({ page, request }) => {
      await page.clock.install();
      const token = await openPaymentApp(page, request, { wechat: { payResponse: null } });
      await openLoaded(page, request);
      await pollPastFirstMinute(page, request, token);
      await expect(payButton(page)).toHaveText('确认支付');
      const trade = field((await formsFor(request, 'payment/wechat'))[0]!, 'id');
      await request.post('__demo/clear-forms');

      // The clock stands still: the only check now is the one the tap asks.
      await scriptReply(request, { path: 'payment/check', ...reply });
      await payButton(page).click();
      const [check] = await expectForms(request, 'payment/check');
      expect(field(check!, 'id')).toBe(trade);
      if (then === 'success') {
        await expect(successPage(page)).toBeVisible();
      } else if (then === 'pays again') {
        const [wechat] = await expectForms(request, 'payment/wechat');
        expect(field(wechat!, 'id')).toBe(trade);
      } else {
        await expectToast(page, then);
        await expect(payButton(page)).toHaveText('确认支付');
        await expect(payButton(page).locator('button')).toBeEnabled();
      }
      expect(await formsFor(request, 'payment/check')).toHaveLength(1);
      if (then !== 'pays again') expect(await payRequests(request)).toEqual([]);
    });
  }
});

test.describe('a payment app that never answers', () => {
  for (const app of ['微信支付', '支付宝支付'] as const) {
    test(`${app}: back in the app without an answer, the button is free and the next tap asks first`, async ({ page, request }) => {
      await openPaymentApp(page, request, { wechat: { payResponse: null }, alipay: { hold: true } });
      await openLoaded(page, request);
      await payMethod(page, app).click();
      await payButton(page).click();
      const path = app === '微信支付' ? 'payment/wechat' : 'payment/alipay';
      await expectForms(request, path);
      await expect
        .poll(() => page.evaluate(() => [...(window as any).__brindo.wechat.calls, ...(window as any).__brindo.alipay.calls].filter((c: { op: string }) => c.op === 'pay').length))
        .toBe(1);
      await expect(payButton(page)).toHaveText('请稍后');

      await returnToApp(page);
      await expect(payButton(page)).toHaveText('确认支付');
      // Not a silent reset: the user learns the result is not known and how to ask for it.
      await expectToast(page, '未收到支付结果，点击“确认支付”查询');
      await scriptCheck(request, 1);
      await payButton(page).click();
      await expect(successPage(page)).toBeVisible();
      expect(await formsFor(request, 'payment/check')).toHaveLength(1);
      expect(await formsFor(request, path)).toHaveLength(1);
    });
  }

  test('an answer that comes before the app has settled back still counts', async ({ page, request }) => {
    await openPaymentApp(page, request, { wechat: { payResponse: null } });
    await openLoaded(page, request);
    await payButton(page).click();
    await expectForms(request, 'payment/wechat');
    await weChatPayCalled(page);
    await returnToApp(page);
    await respondWeChat(page, { type: 'pay', errCode: -2 });
    await expectToast(page, '取消支付');
    await expect(payButton(page)).toHaveText('确认支付');
  });
});

test('a WeChat payment response the page never asked for starts no polling', async ({ page, request }) => {
  await openPaymentApp(page, request, { wechat: { payResponse: null } });
  await openLoaded(page, request);
  await respondWeChat(page, { type: 'pay', errCode: 0 });
  await respondWeChat(page, { type: 'pay', errCode: -1 });
  // A polling would have sent its first check a second after the response; pay for real meanwhile.
  await payButton(page).click();
  await expect(payButton(page)).toHaveText('请稍后');
  await expectForms(request, 'payment/wechat');
  await weChatPayCalled(page);
  await respondWeChat(page, { type: 'pay', errCode: -2 });
  await expectToast(page, '取消支付');
  await expect(loadingToast(page)).toHaveCount(0);
  expect(await formsFor(request, 'payment/check')).toEqual([]);
  expect(await toastsShown(page)).toEqual(['取消支付']);
});
