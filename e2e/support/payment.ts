// Helpers for the payment page: the payment apps' stand-ins, opening the page as its openers do,
// and the toasts it shows.

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openSignedIn, scriptReply } from './demo';
import { requestsSent } from './probes';

export interface WeChatStand {
  installed?: boolean;
  payAnswer?: boolean;
  /** The payment response sent after a pay call; null: none comes unless a test delivers one. */
  payResponse?: Record<string, unknown> | null;
}
export interface AliPayStand {
  installed?: boolean;
  result?: Record<string, unknown>;
  /** true: payments wait until the test finishes them. */
  hold?: boolean;
}

export async function setWeChat(page: Page, values: WeChatStand): Promise<void> {
  // The WeChat layer, and its stand-in with it, loads after the first screen.
  await page.waitForFunction(() => (window as any).__brindo?.wechat !== undefined);
  await page.evaluate((v) => Object.assign((window as any).__brindo.wechat, v), values);
}

/** Sets the Alipay stand-in, or (before the payment page has loaded it) the values it starts from. */
export async function setAliPay(page: Page, values: AliPayStand): Promise<void> {
  await page.evaluate((v) => {
    const brindo = (window as any).__brindo;
    brindo.alipay = Object.assign(brindo.alipay ?? {}, v);
  }, values);
}

/** Delivers a WeChat response of any kind on the app-wide stream. */
export async function respondWeChat(page: Page, response: Record<string, unknown>): Promise<void> {
  await page.evaluate((r) => (window as any).__brindo.wechat.respond(r), response);
}

/**
 * Waits until the page has handed its payment to the WeChat stand-in `count` times in all. Only
 * then is a pay response the answer to the page's own request: one sent earlier is a stray, which
 * the page rightly ignores.
 */
export async function weChatPayCalled(page: Page, count = 1): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as any).__brindo.wechat.calls.filter((c: { op: string }) => c.op === 'pay').length))
    .toBe(count);
}

/** The app comes back to the foreground, as after a return through the phone's app switcher. */
export async function returnToApp(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** Starts the app signed in, sets up the payment apps, and records every toast shown from then on. */
export async function openPaymentApp(page: Page, request: APIRequestContext, apps: { wechat?: WeChatStand; alipay?: AliPayStand } = {}): Promise<string> {
  const token = await openSignedIn(page, request);
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  await page.waitForFunction(() => typeof (window as any).__brindo?.open?.payment === 'function');
  await page.evaluate(() => {
    const shown: string[] = ((window as any).__toasts = []);
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('app-toast')) shown.push(n.textContent ?? '');
    }).observe(document.body, { childList: true });
  });
  if (apps.wechat) await setWeChat(page, apps.wechat);
  if (apps.alipay) await setAliPay(page, apps.alipay);
  return token;
}

export const paymentPage = (page: Page) => page.locator('.payment-page');
export const payButton = (page: Page) => paymentPage(page).locator('.pay-submit');
export const payMethod = (page: Page, name: '微信支付' | '支付宝支付') => paymentPage(page).getByRole('radio', { name });
export const loadingToast = (page: Page) => page.locator('ion-loading');
export const successPage = (page: Page) => page.locator('.pay-success-page');

/** Opens the payment page as checkout, quick buy and the order list do. */
export async function openPayment(page: Page, orderIds: string): Promise<void> {
  await page.evaluate((ids) => (window as any).__brindo.open.payment(ids, 1), orderIds);
  await expect(paymentPage(page)).toBeVisible();
}

export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__toasts as string[]);
}

/** A "payment/pay" reply of a trade with this total (and other keys of "trade"). */
export function tradeReply(total: unknown, extra: Record<string, unknown> = {}) {
  return { code: 1, msg: 'ok', data: { orders: [{ id: 12 }, { id: 15 }], trade: { id: 4321, trade_no: 'PT2025062000001', title: '和静蟠桃等2个订单', total, ...extra } } };
}

/** The next "payment/check" answers with `code` (1: the payment has arrived). */
export const scriptCheck = (request: APIRequestContext, code: number, delayMs = 0) =>
  scriptReply(request, { path: 'payment/check', body: { code, msg: code === 1 ? '支付成功' : '未支付', data: null }, delayMs });

/** The next `count` "payment/check" requests answer that the payment has not arrived, as the server says it. */
export const scriptUnpaidChecks = (request: APIRequestContext, count: number) =>
  request.post('__demo/script', { data: Array.from({ length: count }, () => ({ path: 'payment/check', body: { code: 0, msg: '未支付', data: null } })) });

/**
 * Pauses the page's (installed) clock a moment ahead: from then on its timers run only as far as
 * the test runs the clock, however slow the machine. Answers the time the clock stands at.
 */
export async function pauseClock(page: Page, aheadMs = 500): Promise<number> {
  const at = (await page.evaluate(() => Date.now())) + aheadMs;
  await page.clock.pauseAt(at);
  return at;
}

/**
 * Pays with WeChat (its stand-in set to send no response by itself), reports the payment, and
 * pauses the page's clock once the polling is under way. Answers how long the polling had run by
 * the pause, on the page's clock.
 */
export async function startPolling(page: Page): Promise<number> {
  await payButton(page).click();
  await weChatPayCalled(page);
  // Until the clock is paused it runs at the machine's pace.
  const started = await page.evaluate(() => Date.now());
  await respondWeChat(page, { type: 'pay', errCode: 0 });
  await expect(loadingToast(page)).toContainText('确认支付结果');
  return (await pauseClock(page)) - started;
}

/**
 * Waits until the app has read `count` "payment/check" replies. It awaits no frame, so it works
 * while the page's clock stands still.
 */
export async function checksRead(page: Page, count: number): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => ((window as any).__repliesRead as { path: string }[]).filter((r) => r.path === 'payment/check').length))
    .toBe(count);
}

/**
 * With the page's clock installed and the trade loaded: pays with WeChat, has every check answer
 * "未支付", and runs the clock past the first minute, until the loading toast has gone and every
 * check sent has been answered; then uses up the scripted replies left. Answers how many checks
 * the page sent.
 */
export async function pollPastFirstMinute(page: Page, request: APIRequestContext, token: string): Promise<number> {
  await scriptUnpaidChecks(request, 70);
  await startPolling(page);
  await page.clock.runFor(61_000);
  await expect(loadingToast(page)).toHaveCount(0);
  const sent = await requestsSent(page, 'payment/check');
  await checksRead(page, sent);
  await drainScriptedChecks(request, token);
  return sent;
}

/** Uses up the scripted "payment/check" replies still waiting, with checks of a trade that does not exist. */
export async function drainScriptedChecks(request: APIRequestContext, token: string): Promise<void> {
  for (;;) {
    const reply = await (await request.post('api/payment/check', { multipart: { id: '0', token } })).json();
    if (reply.msg === '支付单不存在') return;
  }
}
