// The Alipay layer on phones against the app's own plugin, mocked in the shape of its native sources
// (android/.../alipay/AlipayPlugin.java, ios/App/App/AlipayPlugin.swift): payment({ orderInfo })
// resolves with Alipay's result map of texts whatever the outcome, with an empty map for a payment
// a newer one replaced, and rejects only when it cannot ask Alipay at all.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios', registered: [] as string[] }));
const alipay = vi.hoisted(() => ({ payment: vi.fn() }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => phone.platform },
    registerPlugin: (name: string) => (phone.registered.push(name), alipay),
  };
});

const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

// The return-to-app watch (tested with the app state): here, whether the layer gives up through it
// and ends it once Alipay has answered.
const watch = vi.hoisted(() => ({ giveUp: undefined as (() => void) | undefined }));
vi.mock('../src/platform/app_state', () => ({
  giveUpOnReturn: (giveUp: () => void) => {
    watch.giveUp = giveUp;
    return () => (watch.giveUp = undefined);
  },
}));

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.resetModules();
  phone.platform = 'android';
  phone.registered = [];
  watch.giveUp = undefined;
  alipay.payment.mockReset();
  launcher.canOpenUrl.mockReset();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('Alipay on phones', () => {
  it.each([
    ['paid', { resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{}}' }, true],
    ['paid, the status a number', { resultStatus: 9000 }, true],
    ['cancelled', { resultStatus: '6001', memo: '用户中途取消', result: '' }, false],
    ['failed', { resultStatus: '4000', memo: '订单支付失败', result: '' }, false],
    ['replaced by a newer payment (iOS: an empty map)', {}, false],
  ] as const)('hands the order string over and reads the result map: %s', async (_case, result, paid) => {
    const { AliPay, isAliPayPaid, ALIPAY_PLUGIN } = await import('../src/platform/alipay');
    alipay.payment.mockResolvedValue(result);
    const answer = await AliPay.pay('app_id=2021&biz_content=x');
    expect(alipay.payment).toHaveBeenCalledWith({ orderInfo: 'app_id=2021&biz_content=x' });
    expect(phone.registered).toEqual([ALIPAY_PLUGIN]);
    expect(answer).toEqual(result);
    expect(isAliPayPaid(answer)).toBe(paid);
    expect(watch.giveUp).toBeUndefined(); // the return watch ended with the answer
  });

  it.each([
    ['rejects (Info.plist has no Alipay URL type)', () => Promise.reject(new Error('Alipay is not configured: Info.plist has no URL type ali<app id>'))],
    ['is not implemented on this platform', () => { throw new Error('"Alipay" plugin is not implemented on android'); }],
    ['answers no map', () => Promise.resolve('failed')],
  ])('answers an empty result, no payment, when the plugin %s', async (_case, payment) => {
    const { AliPay } = await import('../src/platform/alipay');
    alipay.payment.mockImplementation(payment);
    expect(await AliPay.pay('order')).toEqual({});
    expect(watch.giveUp).toBeUndefined();
  });

  it('logs a call that failed', async () => {
    const { AliPay } = await import('../src/platform/alipay');
    alipay.payment.mockRejectedValue(new Error('Missing orderInfo'));
    await AliPay.pay('');
    expect(errors).toHaveBeenCalledWith('支付宝支付调用失败', 'Missing orderInfo');
  });

  it("answers an empty result, no payment, when the user comes back without Alipay's", async () => {
    const { AliPay } = await import('../src/platform/alipay');
    alipay.payment.mockReturnValue(new Promise(() => {}));
    const result = AliPay.pay('order');
    watch.giveUp?.();
    expect(await result).toEqual({});
  });

  it.each([
    ['android', 'com.eg.android.AlipayGphone'],
    ['ios', 'alipays://'],
  ] as const)('asks %s whether Alipay is installed by %s', async (platform, url) => {
    phone.platform = platform;
    const { AliPay } = await import('../src/platform/alipay');
    launcher.canOpenUrl.mockResolvedValueOnce({ value: true }).mockResolvedValueOnce({ value: false }).mockRejectedValueOnce(new Error('no'));
    expect([await AliPay.isInstalled(), await AliPay.isInstalled(), await AliPay.isInstalled()]).toEqual([true, false, false]);
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url });
  });
});
