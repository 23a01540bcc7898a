// @vitest-environment jsdom
// The phone layers against their plugins, each mocked at its import: WeChat's per-call promises
// become the one response stream, and a plugin that fails or is missing is answered by the layer
// instead of reaching a screen. (Push: native-push-contracts.test.ts; Alipay: alipay-layer.test.ts.)

import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

const phone = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => phone.platform } };
});

const wechat = vi.hoisted(() => ({
  initialize: vi.fn(),
  isInstalled: vi.fn(),
  sendPaymentRequest: vi.fn(),
  auth: vi.fn(),
}));
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: wechat }));


// The app's return to the foreground, which the payment and authorisation calls watch.
type StateListener = (state: { isActive: boolean }) => void;
const app = vi.hoisted(() => ({ resume: [] as StateListener[] }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: StateListener) => {
      if (event === 'appStateChange') app.resume.push(listener);
      return { remove: async () => void app.resume.splice(app.resume.indexOf(listener), 1) };
    },
  },
}));
const backInTheApp = () => [...app.resume].forEach((listener) => listener({ isActive: true }));

const settings = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: settings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));

type WeChatLayer = typeof import('../src/platform/wechat');
type Response = import('../src/platform/wechat').WeChatResponse;

let errors: MockInstance<(...args: unknown[]) => void>;

beforeEach(() => {
  vi.resetModules();
  phone.platform = 'android';
  app.resume = [];
  for (const fn of [...Object.values(wechat), settings.open]) fn.mockReset();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Everything the stream hands out from now on. */
function heard(layer: WeChatLayer): Response[] {
  const seen: Response[] = [];
  layer.WeChat.responses.listen((r) => seen.push(r));
  return seen;
}

/** Lets settled plugin calls reach the stream. */
const settle = () => new Promise((done) => setTimeout(done, 0));

const payRequest = { appId: 'wx1', partnerId: 'p1', prepayId: 'pp1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: 1700000000, sign: 's1' };

describe('WeChat on phones', () => {
  it('registers with the app id and universal link, and not at all without what the SDK needs', async () => {
    const { WeChat } = await import('../src/platform/wechat');
    await WeChat.register({ appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: '' });
    expect(wechat.initialize).toHaveBeenLastCalledWith({ appId: 'wx1', universalLink: undefined });

    phone.platform = 'ios';
    wechat.initialize.mockClear();
    // Without a universal link the iOS SDK stops the app, so it is not initialised.
    await WeChat.register({ appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: '' });
    await WeChat.register({ appId: '', doOnAndroid: true, doOnIOS: true, universalLink: 'https://shop.example.com/wechat/' });
    expect(wechat.initialize).not.toHaveBeenCalled();
    await WeChat.register({ appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: 'https://shop.example.com/wechat/' });
    expect(wechat.initialize).toHaveBeenLastCalledWith({ appId: 'wx1', universalLink: 'https://shop.example.com/wechat/' });
  });

  it('hands the pay request over in the plugin\'s fields and answers that it got there', async () => {
    const layer = await import('../src/platform/wechat');
    wechat.sendPaymentRequest.mockResolvedValue(undefined);
    const seen = heard(layer);
    expect(await layer.WeChat.pay(payRequest)).toBe(true);
    expect(wechat.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: 'p1',
      prepayId: 'pp1',
      nonceStr: 'n1',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 's1',
    });
    await settle();
    expect(seen).toEqual([{ kind: 'pay', errCode: 0, errStr: '' }]);
  });

  it.each([
    ['Android: a cancel', Object.assign(new Error('User cancelled'), { code: '-2' }), -2],
    ['Android: a failure', Object.assign(new Error('WeChat error (-1)'), { code: '-1' }), -1],
    ['Android: a code that is no number', Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }), -1],
    ['iOS: a cancel, said in words', new Error('User cancelled the WeChat operation.'), -2],
    ['iOS: another code, said in words', new Error('WeChat returned error code -3.'), -3],
    ['no code at all (WeChat missing)', new Error('WeChat is not installed on this device.'), -1],
    ['a rejection that is no Error', 'failed', -1],
  ])('turns a rejected payment into the stream\'s errCode (%s)', async (_case, rejection, errCode) => {
    const layer = await import('../src/platform/wechat');
    wechat.sendPaymentRequest.mockRejectedValue(rejection);
    const seen = heard(layer);
    expect(await layer.WeChat.pay(payRequest)).toBe(true);
    await settle();
    expect(seen).toEqual([expect.objectContaining({ kind: 'pay', errCode })]);
  });

  it('carries the authorisation\'s code and state back, and the asked state with a refusal', async () => {
    const layer = await import('../src/platform/wechat');
    const seen = heard(layer);
    wechat.auth.mockResolvedValueOnce({ code: 'c1', state: 'zelvin-1' });
    // iOS answers an empty state when WeChat sends none back.
    wechat.auth.mockResolvedValueOnce({ code: 'c2', state: '' });
    wechat.auth.mockRejectedValueOnce(Object.assign(new Error('Authorization denied'), { code: '-4' }));
    for (const state of ['zelvin-1', 'zelvin-2', 'zelvin-3']) await layer.WeChat.authorize({ scope: 'snsapi_userinfo', state });
    await settle();
    expect(wechat.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'zelvin-1' });
    expect(seen).toEqual([
      { kind: 'auth', errCode: 0, errStr: '', code: 'c1', state: 'zelvin-1' },
      { kind: 'auth', errCode: 0, errStr: '', code: 'c2', state: 'zelvin-2' },
      { kind: 'auth', errCode: -4, errStr: 'Authorization denied', code: undefined, state: 'zelvin-3' },
    ]);
  });

  it('ends an older call\'s return watch when a new call of its kind is made, so its give-up is not read as the new answer', async () => {
    vi.useFakeTimers();
    const layer = await import('../src/platform/wechat');
    wechat.sendPaymentRequest.mockReturnValue(new Promise(() => {}));
    const seen = heard(layer);
    await layer.WeChat.pay(payRequest);
    await vi.advanceTimersByTimeAsync(0);
    backInTheApp();
    await vi.advanceTimersByTimeAsync(2_000);
    await layer.WeChat.pay(payRequest); // paid again before the first call gave up
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual([]);
    expect(app.resume).toHaveLength(1); // the new call's watch alone
    wechat.sendPaymentRequest.mockReset();
    vi.useRealTimers();
  });

  it('gives up on a call whose user came back without WeChat\'s answer, and still hands on a late one', async () => {
    vi.useFakeTimers();
    const layer = await import('../src/platform/wechat');
    let answer: (value: unknown) => void = () => {};
    wechat.sendPaymentRequest.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    wechat.sendPaymentRequest.mockResolvedValueOnce(undefined);
    const seen = heard(layer);
    await layer.WeChat.pay(payRequest);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual([]); // still in WeChat: no answer is due yet
    backInTheApp();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(seen).toEqual([]); // an answer may still be on its way
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toEqual([expect.objectContaining({ kind: 'pay', errCode: -1 })]);
    answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((r) => r.errCode)).toEqual([-1, 0]);

    // A call answered in time is not given up on when the app is back.
    await layer.WeChat.pay(payRequest);
    await vi.advanceTimersByTimeAsync(0);
    backInTheApp();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.map((r) => r.errCode)).toEqual([-1, 0, 0]);
    expect(app.resume).toEqual([]);
    vi.useRealTimers();
  });

  it('answers a failing plugin instead of passing its error on', async () => {
    const layer = await import('../src/platform/wechat');
    wechat.isInstalled.mockRejectedValue(new Error('SDK not ready'));
    wechat.sendPaymentRequest.mockImplementation(() => {
      throw new Error('bridge gone');
    });
    const seen = heard(layer);
    expect(await layer.WeChat.isInstalled()).toBe(false);
    expect(await layer.WeChat.pay(payRequest)).toBe(true);
    await settle();
    // The payment page then clears its busy state on the error response.
    expect(seen).toEqual([expect.objectContaining({ kind: 'pay', errCode: -1 })]);
    wechat.isInstalled.mockResolvedValue({ installed: true });
    expect(await layer.WeChat.isInstalled()).toBe(true);
  });
});

describe('the app\'s settings page on phones', () => {
  it('opens the app\'s details page on Android and the app\'s page on iOS, and logs a failure', async () => {
    const { openAppSettings } = await import('../src/platform/app_settings');
    settings.open.mockResolvedValueOnce({ status: true }).mockRejectedValueOnce(new Error('no activity'));
    await openAppSettings();
    expect(settings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
    await expect(openAppSettings()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('无法打开设置', 'no activity');
  });
});
