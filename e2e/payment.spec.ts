// The payment page and the success page: the trade the server makes from the order ids, the payment
// methods by the apps installed, WeChat Pay and Alipay with every result they report, the polling of
// the result (it used to give up after a minute, telling a user who had paid that the payment had
// failed, and to drop a confirmation that came just after), and where the success page leads.

import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, formsFor, releaseReply, resetDemo, scriptReply } from './support/demo';
import { clearToast, expectToast, stackDepth } from './support/login';
import {
  checksRead,
  drainScriptedChecks,
  openPaymentApp,
  paymentPage,
  pollPastFirstMinute,
  respondWeChat,
  returnToApp,
  scriptUnpaidChecks,
  setWeChat,
  startPolling,
  weChatPayCalled,
} from './support/payment';
import { nextFrames, replyRead, requestsSent } from './support/probes';

/** The demo account's two orders awaiting payment. */
const UNPAID = [28, 20];

// Every test resets its own worker's demo server, so the cases may run side by side.
test.describe.configure({ mode: 'parallel' });
// The success page tests pay order 28 on the demo server, so a later test in the same worker
// relies on this reset to find that order unpaid again.
test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * These helpers return locators, which are looked up again at every use, so one can be made before
 * its element exists and still holds after a redraw.
 */
const submitButton = (page: Page) => paymentPage(page).locator('.pay-submit');
const methodRow = (page: Page, name: '微信支付' | '支付宝支付') => paymentPage(page).getByRole('radio', { name });
/**
 * Searched in the whole document rather than inside the payment page, so a test can still prove
 * the toast gone once that page has closed.
 */
const loadingToast = (page: Page) => page.locator('ion-loading');
const successPage = (page: Page) => page.locator('.pay-success-page');

/** Opens the payment page as checkout, quick buy and the order list do. */
async function openPayment(page: Page, orderIds: string): Promise<void> {
  // The test openers load after the first render.
  await page.waitForFunction(() => typeof (window as any).__brindo?.open?.payment === 'function');
  // The second argument is the type: open.payment('28,20', 1) ends up in the form as type "1" and
  // id "28,20".
  await page.evaluate((ids) => (window as any).__brindo.open.payment(ids, 1), orderIds);
  // Visible means opened, not loaded: the trade may still be on its way, so a test that taps the
  // button goes through openLoadedPayment instead.
  await expect(paymentPage(page)).toBeVisible();
}

/** Opens the page for the first unpaid order and waits for its trade. */
async function openLoadedPayment(page: Page, request: APIRequestContext): Promise<void> {
  await openPayment(page, String(UNPAID[0]));
  // The form proves that the request reached the server, not that the page has its reply; the next
  // wait covers that half.
  await expectForms(request, 'payment/pay');
  await expect(paymentPage(page).locator('.pay-trade-no')).not.toHaveText('订单编号：');
}

/**
 * Reads a list kept on the window instead of the toast on screen, so a test can prove that nothing
 * was shown, or that a text came once and not twice.
 */
function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__toasts as string[]);
}

/** Longer than the polling's one-second period, on the page's clock. */
const POLL_PAST_MS = 2_000;

/** The next "payment/check" answers that the payment has arrived. */
const confirmNextCheck = (request: APIRequestContext, hold?: string) =>
  scriptReply(request, { path: 'payment/check', body: { code: 1, msg: '支付成功', data: null }, hold });

/**
 * The total is passed through untouched, as text or number. The fields of extra are spread last,
 * so they replace any of the same name before them.
 */
function trade(total: unknown, extra: Record<string, unknown> = {}) {
  return { code: 1, msg: 'ok', data: { orders: [{ id: 12 }, { id: 15 }], trade: { id: 4321, trade_no: 'PT2025062000001', title: '和静蟠桃等2个订单', total, ...extra } } };
}

test.describe('the trade', () => {
  test('the ids text reaches "payment/pay" unchanged, with type 1', async ({ page, request }) => {
    await openPaymentApp(page, request);
    await openPayment(page, UNPAID.join(','));
    const [form] = await expectForms(request, 'payment/pay');
    // The token belongs to the session and is left out. The rest is compared as ordered pairs, so
    // an additional field or a changed order fails too.
    expect(form.fields.filter(([n]) => n !== 'token')).toEqual([
      ['type', '1'],
      ['id', '28,20'],
    ]);
  });

  for (const [total, shown] of [
    ['12', '12.0'],
    ['12.50', '12.5'],
    ['0.01', '0.01'],
    ['1999.90', '1999.9'],
    // As the server sent it: no rounding to cents.
    ['12.345', '12.345'],
  ] as const) {
    // The text is read as a number and keeps at least one decimal: "12" gains one and becomes
    // 12.0, while "12.50" loses its last zero and becomes 12.5.
    test(`a total of "${total}" shows as ￥ ${shown}, under the trade number and over the title`, async ({ page, request }) => {
      await openPaymentApp(page, request);
      // Scripted before the page opens, because opening it is what sends "payment/pay".
      await scriptReply(request, { path: 'payment/pay', body: trade(total) });
      await openPayment(page, '12,15');
      await expect(paymentPage(page).locator('.pay-amount')).toHaveText(`￥ ${shown}`);
      await expect(paymentPage(page).locator('.pay-trade-no')).toHaveText('订单编号：PT2025062000001');
      await expect(paymentPage(page).locator('.pay-title')).toHaveText('和静蟠桃等2个订单');
    });
  }

  test('a refused "payment/pay" shows its message and closes the page', async ({ page, request }) => {
    await openPaymentApp(page, request);
    // Order 27 is not among the unpaid ones. No reply is scripted here, so the refusal and its
    // text come from the demo server's own handling.
    await openPayment(page, '27');
    await expectToast(page, '订单不存在或不是待付款订单');
    await expect(paymentPage(page)).toHaveCount(0);
    // A depth of 1 means that just the page underneath is left; the payment page has to leave the
    // stack, not merely be hidden.
    await expect.poll(() => stackDepth(page)).toBe(1);
  });
});

test.describe('the payment methods', () => {
  const cases = [
    { wechat: true, alipay: true, rows: ['微信支付', '支付宝支付'] },
    { wechat: false, alipay: true, rows: ['支付宝支付'] },
    { wechat: true, alipay: false, rows: ['微信支付'] },
    { wechat: false, alipay: false, rows: [] },
  ];
  for (const c of cases) {
    test(`WeChat ${c.wechat ? 'installed' : 'missing'}, Alipay ${c.alipay ? 'installed' : 'missing'}: rows ${JSON.stringify(c.rows)}, and the button starts a WeChat payment`, async ({ page, request }) => {
      await openPaymentApp(page, request, { wechat: { installed: c.wechat, payResponse: null }, alipay: { installed: c.alipay } });
      await openLoadedPayment(page, request);
      // Both apps have been asked (the stand-ins answer at once) and the rows drawn.
      await expect
        .poll(() => page.evaluate(() => ['wechat', 'alipay'].every((app) => (window as any).__brindo[app]?.calls?.some((c: { op: string }) => c.op === 'isInstalled'))))
        .toBe(true);
      // An asked app is not yet a drawn row. Without these frames the case with no rows could pass
      // simply because nothing had been drawn so far.
      await nextFrames(page);
      await expect(paymentPage(page).getByRole('radio')).toHaveCount(c.rows.length);
      // The names are taken in document order, so this also fixes WeChat above Alipay, which the
      // count alone would not.
      const names = await paymentPage(page).getByRole('radio').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      expect(names).toEqual(c.rows);
      if (c.wechat) await expect(methodRow(page, '微信支付')).toHaveAttribute('aria-checked', 'true');
      // This holds even where Alipay is the sole row: it is not preselected, and the tap below
      // still sends "payment/wechat". Alipay has to be chosen by hand.
      if (c.alipay) await expect(methodRow(page, '支付宝支付')).toHaveAttribute('aria-checked', 'false');
      await submitButton(page).click();
      const [form] = await expectForms(request, 'payment/wechat');
      expect(field(form, 'id')).toMatch(/^\d+$/);
      expect(await formsFor(request, 'payment/alipay')).toEqual([]);
    });
  }

  test('tapping the Alipay row selects it, and the button then pays with Alipay', async ({ page, request }) => {
    await openPaymentApp(page, request, { alipay: { hold: true } });
    await openLoadedPayment(page, request);
    await methodRow(page, '支付宝支付').click();
    await expect(methodRow(page, '支付宝支付')).toHaveAttribute('aria-checked', 'true');
    await expect(methodRow(page, '微信支付')).toHaveAttribute('aria-checked', 'false');
    // The last image in the row is its selection mark, so the picture is checked along with the
    // aria state.
    await expect(methodRow(page, '支付宝支付').locator('img').last()).toHaveAttribute('src', 'images/icons/checked.png');
    await submitButton(page).click();
    await expectForms(request, 'payment/alipay');
    // The order string reaches Alipay once the reply is back at the page, a moment after the server had the form.
    const payCalls = () => page.evaluate(() => (window as any).__brindo.alipay.calls.filter((c: { op: string }) => c.op === 'pay'));
    await expect.poll(payCalls).toHaveLength(1);
    // The whole argument object is compared, so a further argument or sandbox set to true would
    // fail. The order string itself is matched by one part, as the rest is the server's.
    expect(await payCalls()).toEqual([{ op: 'pay', args: { orderString: expect.stringContaining('alipay.trade.app.pay'), sandbox: false } }]);
  });
});

test.describe('Alipay', () => {
  // The status may come as a number or as text; both forms have to count as success.
  for (const status of [9000, '9000']) {
    test(`a resultStatus of ${JSON.stringify(status)} starts the polling under "确认支付结果"`, async ({ page, request }) => {
      await openPaymentApp(page, request, { alipay: { result: { resultStatus: status } } });
      await openLoadedPayment(page, request);
      await methodRow(page, '支付宝支付').click();
      await submitButton(page).click();
      await expect(loadingToast(page)).toContainText('确认支付结果');
      // With Alipay the button is already back while the result is confirmed.
      await expect(submitButton(page)).toHaveText('确认支付');
      await expectForms(request, 'payment/check');
    });
  }

  // Anything but 9000 ends the same way, 8000 and 4000 included, and so does a result with no
  // resultStatus at all, which the undefined case sends as an empty object.
  for (const status of ['6001', 4000, '8000', undefined]) {
    test(`a resultStatus of ${JSON.stringify(status)} shows "支付已取消" and polls nothing`, async ({ page, request }) => {
      // The clock is installed before the page opens, so that the page's timers are created on it
      // and runFor can move them.
      await page.clock.install();
      await openPaymentApp(page, request, { alipay: { result: status === undefined ? {} : { resultStatus: status } } });
      await openLoadedPayment(page, request);
      await methodRow(page, '支付宝支付').click();
      await submitButton(page).click();
      await expectToast(page, '支付已取消');
      await expect(submitButton(page)).toHaveText('确认支付');
      // Past the polling's first check on the page's clock.
      await page.clock.runFor(POLL_PAST_MS);
      expect(await requestsSent(page, 'payment/check')).toBe(0);
      await expect(loadingToast(page)).toHaveCount(0);
    });
  }
});

test.describe('WeChat Pay', () => {
  test('the pay call gets the seven fields of "payment/wechat", the time stamp as a whole number', async ({ page, request }) => {
    await openPaymentApp(page, request, { wechat: { payResponse: null } });
    await openLoadedPayment(page, request);
    // The reply has to be in place before the tap that asks for it. Its lower-case names map to
    // the plugin's: appid to appId, package to packageValue, and the text "1750384800" to the
    // number 1750384800.
    await scriptReply(request, {
      path: 'payment/wechat',
      body: { code: 1, msg: 'ok', data: { appid: 'wxa', partnerid: '19', prepayid: 'wx20', package: 'Sign=WXPay', noncestr: 'abc', timestamp: '1750384800', sign: 'S1' } },
    });
    await submitButton(page).click();
    await expect(submitButton(page)).toHaveText('请稍后');
    await expect
      .poll(() => page.evaluate(() => (window as any).__brindo.wechat.calls.filter((c: { op: string }) => c.op === 'pay').map((c: { args: unknown }) => c.args)))
      .toEqual([{ appId: 'wxa', partnerId: '19', prepayId: 'wx20', packageValue: 'Sign=WXPay', nonceStr: 'abc', timeStamp: 1750384800, sign: 'S1' }]);
  });

  test('a tap while "请稍后" is shown changes nothing', async ({ page, request }) => {
    await openPaymentApp(page, request, { wechat: { payResponse: null } });
    await openLoadedPayment(page, request);
    await submitButton(page).click();
    // Waiting for the new label makes sure the first tap has been taken before the two further
    // ones follow.
    await expect(submitButton(page)).toHaveText('请稍后');
    await submitButton(page).click();
    await submitButton(page).click();
    // A tap starts its request at once.
    expect(await requestsSent(page, 'payment/wechat')).toBe(1);
    expect(await formsFor(request, 'payment/wechat')).toHaveLength(1);
  });

  // Code 0 leads to the polling, -1 and -2 each have their own toast, and any other code, here -3
  // and 5, just frees the button without a word.
  const outcomes = [
    { errCode: 0, toast: undefined, polls: true },
    { errCode: -1, toast: '支付出错，请手动确认支付状态', polls: false },
    { errCode: -2, toast: '取消支付', polls: false },
    { errCode: -3, toast: undefined, polls: false },
    { errCode: 5, toast: undefined, polls: false },
  ];
  for (const o of outcomes) {
    test(`a payment response with code ${o.errCode} clears "请稍后"${o.toast ? ` and shows "${o.toast}"` : ''}${o.polls ? ' and starts the polling' : ', polling nothing'}`, async ({ page, request }) => {
      await page.clock.install();
      await openPaymentApp(page, request, { wechat: { payResponse: null } });
      await openLoadedPayment(page, request);
      await submitButton(page).click();
      await expect(submitButton(page)).toHaveText('请稍后');
      // The response may come only after WeChat has been called: the page ignores a payment
      // response it is not waiting for, and the test would then hang on "请稍后".
      await weChatPayCalled(page);
      // Responses of other kinds are not this page's.
      await respondWeChat(page, { type: 'auth', errCode: 0, code: 'c' });
      // The codes are chosen to mislead: auth with 0 looks like a success and share with -2 like a
      // cancellation, so the type alone must turn them away.
      await respondWeChat(page, { type: 'share', errCode: -2 });
      // The stream hands each response over inside respond(); what it changed is drawn by now.
      await nextFrames(page);
      await expect(submitButton(page)).toHaveText('请稍后');

      await respondWeChat(page, { type: 'pay', errCode: o.errCode, errStr: '' });
      await expect(submitButton(page)).toHaveText('确认支付');
      if (o.polls) {
        await expect(loadingToast(page)).toContainText('确认支付结果');
        await expectForms(request, 'payment/check');
      } else {
        if (o.toast) await expectToast(page, o.toast);
        // Two seconds on the page's clock would let a polling with a one-second period send its
        // first check, so a count of 0 afterwards means none was started.
        await page.clock.runFor(POLL_PAST_MS);
        expect(await requestsSent(page, 'payment/check')).toBe(0);
        if (!o.toast) expect(await toastsShown(page)).toEqual([]);
      }
    });
  }

  test('after a cancellation in WeChat a second attempt reports its own result', async ({ page, request }) => {
    await openPaymentApp(page, request, { wechat: { payResponse: { errCode: -2 } } });
    await openLoadedPayment(page, request);
    await submitButton(page).click();
    await expectToast(page, '取消支付');
    await expect(submitButton(page)).toHaveText('确认支付');
    // The first toast is cleared so that the next wait can be met by the second attempt's message
    // alone.
    await clearToast(page);
    await setWeChat(page, { payResponse: { errCode: -1 } });
    await submitButton(page).click();
    await expectToast(page, '支付出错，请手动确认支付状态');
    await expect(submitButton(page)).toHaveText('确认支付');
    expect(await formsFor(request, 'payment/wechat')).toHaveLength(2);
  });

  test('a pay request WeChat never got clears "请稍后" and says so, instead of waiting for a response', async ({ page, request }) => {
    // Here the pay call itself is answered with false. No payment response will follow, so the
    // page must free the button from that answer.
    await openPaymentApp(page, request, { wechat: { payAnswer: false } });
    await openLoadedPayment(page, request);
    await submitButton(page).click();
    await expectToast(page, '无法打开微信支付，请稍后重试');
    await expect(submitButton(page)).toHaveText('确认支付');
  });
});

test.describe('refused payment requests', () => {
  for (const [path, method] of [
    ['payment/wechat', '微信支付'],
    ['payment/alipay', '支付宝支付'],
  ] as const) {
    test(`a refused "${path}" shows its message and the button can be tapped again`, async ({ page, request }) => {
      await openPaymentApp(page, request, { wechat: { payResponse: null }, alipay: { hold: true } });
      await openLoadedPayment(page, request);
      await methodRow(page, method).click();
      await scriptReply(request, { path, body: { code: 0, msg: '支付单已关闭', data: null } });
      await submitButton(page).click();
      await expectToast(page, '支付单已关闭');
      await expect(submitButton(page)).toHaveText('确认支付');
      // The calls of both apps are joined, since a refused request must open neither of them.
      const calls = await page.evaluate(() => [...(window as any).__brindo.wechat.calls, ...(window as any).__brindo.alipay.calls].filter((c: { op: string }) => c.op === 'pay'));
      expect(calls).toEqual([]);
      await submitButton(page).click();
      await expect(submitButton(page)).toHaveText('请稍后');
      // The scripted refusal served the first request; the second form proves that the button
      // really sent a new one.
      await expectForms(request, path, 2);
    });
  }
});

test.describe('the result polling', () => {
  test('two overlapping checks that both confirm open one success page and show "支付成功" once', async ({ page, request }) => {
    await page.clock.install();
    await openPaymentApp(page, request, { wechat: { payResponse: null } });
    await openLoadedPayment(page, request);
    // Both checks are under way before either answers, then both confirmations land together.
    await confirmNextCheck(request, 'first');
    // Two held replies keep both checks open at once. They are released in reverse order below, so
    // the result cannot depend on which check was sent first.
    await confirmNextCheck(request, 'second');
    await submitButton(page).click();
    await weChatPayCalled(page);
    await respondWeChat(page, { type: 'pay', errCode: 0 });
    // A second payment report while polling starts no second polling.
    await respondWeChat(page, { type: 'pay', errCode: 0 });
    await expectForms(request, 'payment/check', 2);
    await releaseReply(request, 'second');
    await releaseReply(request, 'first');
    await expect(successPage(page)).toBeVisible();
    // Both confirmations have been read.
    await replyRead(page, 'payment/check', 2);
    await expect(successPage(page)).toHaveCount(1);
    // The page underneath, the payment page and the success page make 3; a second success page
    // would make 4.
    expect(await stackDepth(page)).toBe(3);
    expect((await toastsShown(page)).filter((t) => t === '支付成功')).toEqual(['支付成功']);
    await expect(loadingToast(page)).toHaveCount(0);
    // Polling ended with the confirmation.
    const sent = await requestsSent(page, 'payment/check');
    await page.clock.runFor(POLL_PAST_MS);
    expect(await requestsSent(page, 'payment/check')).toBe(sent);
  });

  test('polls every second for a minute, then every five seconds for as long as the page is open; a confirmation minutes later opens the success page', async ({ page, request }) => {
    await page.clock.install();
    const token = await openPaymentApp(page, request, { wechat: { payResponse: null } });
    await openLoadedPayment(page, request);
    // Enough unpaid answers for the whole run: up to 60 checks in the first minute, then 2 in ten
    // seconds and 60 in five minutes, 122 of the 150.
    await scriptUnpaidChecks(request, 150);
    const polledFor = await startPolling(page);

    // The time the polling has already run is taken off, so the clock stops at about 4.6 s, midway
    // between the fourth and the fifth check. If 600 ms had passed, 4,000 would be run.
    await page.clock.runFor(Math.max(0, 4_600 - polledFor));
    await expect.poll(() => requestsSent(page, 'payment/check')).toBe(4);
    // This brings the polling to about 58.6 s, still inside the first minute, so the loading toast
    // must be up and no other toast shown.
    await page.clock.runFor(54_000);
    await expect(loadingToast(page)).toBeVisible();
    expect(await toastsShown(page)).toEqual([]);
    // Past the first minute: the page is free again and says nothing alarming.
    await page.clock.runFor(2_000);
    await expect(loadingToast(page)).toHaveCount(0);
    await expectToast(page, '暂未收到支付结果，页面将继续查询');
    await expect(submitButton(page)).toHaveText('确认支付');
    const fast = await requestsSent(page, 'payment/check');
    // The check due right at the minute may or may not be sent before the change of pace, so 59
    // and 60 are both right. The later counts build on whichever it was.
    expect(fast).toBeGreaterThanOrEqual(59);
    expect(fast).toBeLessThanOrEqual(60);
    await page.clock.runFor(10_000);
    expect(await requestsSent(page, 'payment/check')).toBe(fast + 2);
    await page.clock.runFor(5 * 60_000);
    // Five minutes are 300 s, one check every 5 s makes 60, and the 2 from the ten seconds before
    // bring it to 62.
    expect(await requestsSent(page, 'payment/check')).toBe(fast + 62);
    expect(await toastsShown(page)).not.toContain('支付出错，请手动确认支付状态');

    await checksRead(page, fast + 62);
    // Unpaid answers are left over, 28 of them if 122 were used. They have to go first, or the
    // next check would get one of those instead of the confirmation.
    await drainScriptedChecks(request, token);
    await confirmNextCheck(request);
    await page.clock.runFor(5_000);
    await expect(successPage(page)).toBeVisible();
    const sent = await requestsSent(page, 'payment/check');
    await page.clock.runFor(10_000);
    // An unchanged count over ten seconds, time for two slow checks, shows that the confirmation
    // ended the slow polling as well.
    expect(await requestsSent(page, 'payment/check')).toBe(sent);
  });

  test('a confirmation of a check sent just before the polling slowed down still opens the success page', async ({ page, request }) => {
    await page.clock.install();
    await openPaymentApp(page, request, { wechat: { payResponse: null } });
    await openLoadedPayment(page, request);
    await scriptUnpaidChecks(request, 58);
    // Replies are used in the order they were scripted: 58 unpaid ones, then this held
    // confirmation for the 59th check.
    await confirmNextCheck(request, 'late');
    await startPolling(page);
    await page.clock.runFor(60_500);
    // The vanished loading toast marks the change to the slow pace, so the reply released next is
    // certain to arrive after it.
    await expect(loadingToast(page)).toHaveCount(0);
    // The 59th check, sent at 59 s, answers after the first minute is over.
    await releaseReply(request, 'late');
    await expect(successPage(page)).toBeVisible();
    expect((await toastsShown(page)).filter((t) => t === '支付成功')).toEqual(['支付成功']);
  });

  test('back in the app while the polling has slowed down, the page asks at once', async ({ page, request }) => {
    await page.clock.install();
    const token = await openPaymentApp(page, request, { wechat: { payResponse: null } });
    await openLoadedPayment(page, request);
    const sent = await pollPastFirstMinute(page, request, token);
    await confirmNextCheck(request);
    // The clock is not moved forward here, so the one additional check counted below comes from
    // the return to the app and not from the five-second timer.
    await returnToApp(page);
    await expect(successPage(page)).toBeVisible();
    expect(await requestsSent(page, 'payment/check')).toBe(sent + 1);
  });

  test('an ended session while polling leaves no loading toast over the login page', async ({ page, request }) => {
    await openPaymentApp(page, request);
    await openLoadedPayment(page, request);
    // Code 403 stands for an ended session: the page gives way to the login page, and the loading
    // toast, which lies outside the page, has to be taken down separately.
    await scriptReply(request, { path: 'payment/check', body: { code: 403, msg: '请先登录', data: null } });
    await submitButton(page).click();
    await expect(loadingToast(page)).toContainText('确认支付结果');
    await expect(page.locator('.login-page')).toBeVisible();
    await expect(loadingToast(page)).toHaveCount(0);
    // Nothing may remain under the login page, so the payment page is gone from the stack too.
    await expect.poll(() => stackDepth(page)).toBe(1);
  });
});

test.describe('the success page', () => {
  /** Pays the first unpaid order with the stand-ins left alone, until the demo server confirms it. */
  async function payToSuccess(page: Page, request: APIRequestContext): Promise<void> {
    await openPaymentApp(page, request);
    await openLoadedPayment(page, request);
    await submitButton(page).click();
    await expect(submitButton(page)).toHaveText('请稍后');
    await expect(loadingToast(page)).toContainText('确认支付结果');
    // This runs in real time and waits for the demo server to confirm, which can take several
    // one-second checks, hence the longer timeout.
    await expect(successPage(page)).toBeVisible({ timeout: 10_000 });
    await expect(successPage(page)).toContainText('订单支付成功');
    await expect(loadingToast(page)).toHaveCount(0);
    // Forms recorded on the way here are dropped, so the first "order/orders" form a test reads
    // afterwards was sent on leaving the success page.
    await request.post('__demo/clear-forms');
  }

  for (const way of ['查看订单', 'the back key'] as const) {
    test(`${way} replaces the stack by the home tab shell with the to-ship orders over it`, async ({ page, request }) => {
      await payToSuccess(page, request);
      if (way === '查看订单') await successPage(page).getByRole('button', { name: '查看订单' }).click();
      else await page.keyboard.press('Escape');
      await expect(page.getByRole('banner').getByText('我的订单', { exact: true })).toBeVisible();
      // The home shell and the order list make 2; the payment and success pages must not be there
      // to go back to.
      await expect.poll(() => stackDepth(page)).toBe(2);
      await expect(successPage(page)).toHaveCount(0);
      await expect(paymentPage(page)).toHaveCount(0);
      const [list] = await expectForms(request, 'order/orders');
      // Status 3 is the to-ship filter, the same value the paid order carries in the test below.
      expect(field(list, 'status')).toBe('3');
      // Going back once more from the list must land on the home tabs, which proves what lies
      // under it.
      await page.keyboard.press('Escape');
      await expect.poll(() => stackDepth(page)).toBe(1);
      await expect(page.locator('.home-tab-bar')).toBeVisible();
    });
  }

  test('the order paid on the road by hand moves to the to-ship tab', async ({ page, request }) => {
    await payToSuccess(page, request);
    await successPage(page).getByRole('button', { name: '查看订单' }).click();
    await expect(page.locator(`.order-card[data-order-id="${UNPAID[0]}"]`).filter({ hasText: '待发货' })).toBeVisible();
    const orders = await orderStatuses(request);
    // The server is asked as well as the page: order 28 moves to 3, while order 20, which was not
    // paid, keeps its 4.
    expect(orders.get(UNPAID[0])).toBe(3);
    expect(orders.get(UNPAID[1])).toBe(4);
  });
});

/** Every order of the demo account by id, with its status, as the server holds them now. */
async function orderStatuses(request: APIRequestContext): Promise<Map<number, number>> {
  // Takes a token of its own for the direct calls below, independent of the page under test.
  const { token } = (await (await request.post('__demo/token')).json()) as { token: string };
  const statuses = new Map<number, number>();
  // The number of pages is unknown until the first reply, so last starts at 1 to let one pass
  // through. With a last_page of 3 the loop then reads pages 1, 2 and 3.
  for (let p = 1, last = 1; p <= last; p++) {
    const res = await request.post('api/order/orders', { multipart: { token, page: String(p) } });
    const { data } = (await res.json()) as { data: { data: { id: number; status: number }[]; last_page: number } };
    // Keyed by id, so an order that turned up on two pages would count once, with the later
    // status. An id that is not listed gives undefined and fails the comparison.
    for (const o of data.data) statuses.set(o.id, o.status);
    last = data.last_page;
  }
  return statuses;
}
