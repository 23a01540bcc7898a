/**
 * The payment page offers only a trade it could read, and no wait on it is a dead end.
 *
 * A "payment/pay" reply that is no trade used to leave "￥ 0.0" on screen and a "确认支付" that
 * sent the trade id 0; it now closes the page with "数据有误" (or the reply's "msg"). After the
 * polling gave up, or when the payment app never answered and the user came back through the app
 * switcher, the page used to pay again without asking: now its next "确认支付" asks
 * "payment/check" once first, and opens the success page if the trade was paid meanwhile.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, formsFor, releaseReply, resetDemo, scriptReply } from './support/demo';
import { expectToast, stackDepth } from './support/login';
import {
  drainScriptedChecks,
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

/** What the next "确认支付" finds after the page lost track of the payment. */
const rechecks = [
  { name: 'paid meanwhile: the success page, and nothing paid twice', paid: true },
  { name: 'still unpaid: the same trade is paid again', paid: false },
];

test.describe('after the polling gave up', () => {
  for (const { name, paid } of rechecks) {
    test(`the next "确认支付" asks "payment/check" first; ${name}`, async ({ page, request }) => {
      await page.clock.install();
      const token = await openPaymentApp(page, request, { wechat: { payResponse: null } });
      await openLoaded(page, request);
      await request.post('__demo/script', { data: Array.from({ length: 61 }, () => ({ path: 'payment/check', body: { code: 0, msg: '未支付', data: null } })) });
      await payButton(page).click();
      await weChatPayCalled(page);
      await respondWeChat(page, { type: 'pay', errCode: 0 });
      await expect(loadingToast(page)).toContainText('确认支付结果');
      await page.clock.runFor(61_000);
      await expectToast(page, '支付出错，请手动确认支付状态');
      await expect(loadingToast(page)).toHaveCount(0);
      await expect(payButton(page)).toHaveText('确认支付');
      const trade = field((await formsFor(request, 'payment/wechat'))[0]!, 'id');
      await drainScriptedChecks(request, token);
      await request.post('__demo/clear-forms');

      await scriptCheck(request, paid ? 1 : 0);
      await payButton(page).click();
      const [check] = await expectForms(request, 'payment/check');
      expect(field(check!, 'id')).toBe(trade);
      if (paid) {
        await expect(successPage(page)).toBeVisible();
        expect(await formsFor(request, 'payment/wechat')).toEqual([]);
      } else {
        const [wechat] = await expectForms(request, 'payment/wechat');
        expect(field(wechat!, 'id')).toBe(trade);
        expect(await formsFor(request, 'payment/check')).toHaveLength(1);
      }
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
