// The Alipay SDK as the app uses it: the is-installed test and the payment with an order string,
// which completes with Alipay's result map once the user comes back from Alipay.
//
// On phones the calls go to the native plugin "BrindoAlipay". No Alipay SDK runs in the browser
// build; its stand-in records every call and is driven from browser tests through
// window.__brindo.alipay:
//   calls            every call the app made, in order: { op, args }
//   installed        what the is-installed test answers (true)
//   result           the map the next payments answer ({ resultStatus: '9000', ... }); its
//                    "resultStatus" may be a number or a text, as Alipay's own results differ
//   delayMs          how long "the user stays in Alipay" (800)
//   hold             true: payments wait until finish(result) is called
//   finish(result)   completes the payments that are waiting, with `result`
// The stand-in is loaded with the payment page, so a test that must decide its answers before the
// page asks puts them in window.__brindo.alipay first; the stand-in starts from those values.
// Left alone, the stand-in is an installed Alipay in which every payment succeeds.

import { Capacitor, registerPlugin } from '@capacitor/core';
import { isAppInstalled } from './installed';
import { testHandle } from './test_handle';

/** Alipay's result of a payment; the app reads only "resultStatus" (9000: paid). */
export type AliPayResult = Record<string, unknown>;

interface BrindoAlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  pay(options: { orderString: string; sandbox: boolean }): Promise<AliPayResult>;
}

const native = Capacitor.isNativePlatform() ? registerPlugin<BrindoAlipayPlugin>('BrindoAlipay') : undefined;

const waiting: ((result: AliPayResult) => void)[] = [];

const stand = {
  calls: [] as { op: string; args?: unknown }[],
  installed: true,
  result: { resultStatus: '9000', memo: '', result: '' } as AliPayResult,
  delayMs: 800,
  hold: false,
  finish(result: AliPayResult) {
    for (const done of waiting.splice(0)) done(result);
  },
};

if (!native) {
  const seed = typeof window === 'undefined' ? undefined : (window as unknown as { __brindo?: { alipay?: unknown } }).__brindo?.alipay;
  if (typeof seed === 'object' && seed !== null) {
    const given = seed as Partial<typeof stand>;
    if (given.installed !== undefined) stand.installed = given.installed;
    if (given.result !== undefined) stand.result = given.result;
    if (given.delayMs !== undefined) stand.delayMs = given.delayMs;
    if (given.hold !== undefined) stand.hold = given.hold;
  }
  testHandle('alipay', stand);
}

/** True when Alipay's result says the payment went through. */
export function isAliPayPaid(result: AliPayResult | undefined): boolean {
  const status = result?.resultStatus;
  return status === 9000 || status === '9000';
}

export const AliPay = {
  /** Whether Alipay is installed on the phone; a failing test counts as not installed. */
  isInstalled(): Promise<boolean> {
    return isAppInstalled(native, stand, '支付宝');
  },

  /**
   * Pays with `orderString` in Alipay's production environment; completes with Alipay's result map
   * when the user returns. A call that fails completes with an empty map, which is no payment.
   */
  async pay(orderString: string): Promise<AliPayResult> {
    if (!native) {
      stand.calls.push({ op: 'pay', args: { orderString, sandbox: false } });
      return new Promise((resolve) => {
        if (stand.hold) waiting.push(resolve);
        else setTimeout(() => resolve({ ...stand.result }), stand.delayMs);
      });
    }
    try {
      const result = await native.pay({ orderString, sandbox: false });
      return typeof result === 'object' && result !== null ? result : {};
    } catch (error) {
      console.error('支付宝支付调用失败', error instanceof Error ? error.message : error);
      return {};
    }
  },
};
