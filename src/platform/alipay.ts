// The Alipay SDK as the app uses it: the is-installed test and the payment with an order string,
// which completes with Alipay's result map once the user comes back from Alipay.
//
// On phones the payment goes to the app's own Capacitor plugin "Alipay" on the vendor's current SDK
// (android/app/src/main/java/com/brindo/app/alipay/AlipayPlugin.java, ios/App/App/AlipayPlugin.swift),
// whose payment resolves with Alipay's result map whatever the outcome. The Alipay app id travels in
// the order string the server signed; on iOS Alipay also returns by the URL scheme "ali" + app id,
// which Info.plist takes from the build variables when the native projects are synced. Whether Alipay is installed is asked of @capacitor/app-launcher:
// on iOS by Alipay's URL scheme (declared in Info.plist's LSApplicationQueriesSchemes), on Android
// by Alipay's package name (declared in the manifest's <queries>). No Alipay SDK runs in the browser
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
import { giveUpOnReturn } from './app_state';
import { isAppInstalled } from './installed';
import { testHandle } from './test_handle';

/** Alipay's result of a payment; the app reads only "resultStatus" (9000: paid). */
export type AliPayResult = Record<string, unknown>;

/** The app's own plugin; it always pays in production. */
interface AlipayPlugin {
  payment(options: { orderInfo: string }): Promise<unknown>;
}

/** The name both native sides register the plugin under. */
export const ALIPAY_PLUGIN = 'Alipay';

const native = Capacitor.isNativePlatform();

let plugin: AlipayPlugin | undefined;
const alipayPlugin = () => (plugin ??= registerPlugin<AlipayPlugin>(ALIPAY_PLUGIN));

/** Alipay's app on Android, and the URL scheme its app answers on iOS. */
const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
const ALIPAY_SCHEME = 'alipays://';

async function canOpenAlipay(): Promise<boolean> {
  const { AppLauncher } = await import('@capacitor/app-launcher');
  const url = Capacitor.getPlatform() === 'android' ? ALIPAY_PACKAGE : ALIPAY_SCHEME;
  return (await AppLauncher.canOpenUrl({ url })).value === true;
}

/** Alipay's result as a map; anything else (an error text, nothing) is an empty map: no payment. */
const resultMap = (value: unknown): AliPayResult => (typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : {});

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
    return isAppInstalled(native ? canOpenAlipay : undefined, stand, '支付宝');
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
      // A user who comes back to the app without Alipay's result gets an empty one, so the page
      // lets them pay again; a payment that did go through reaches the server from Alipay.
      return await new Promise<AliPayResult>((resolve, reject) => {
        const stopWatching = giveUpOnReturn(() => resolve({}));
        Promise.resolve()
          .then(() => alipayPlugin().payment({ orderInfo: orderString }))
          .then((result) => resolve(resultMap(result)), reject)
          .finally(stopWatching);
      });
    } catch (error) {
      console.error('支付宝支付调用失败', error instanceof Error ? error.message : error);
      return {};
    }
  },
};
