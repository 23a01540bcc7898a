import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readResponse, WeChat, type WeChatResponse } from '../src/platform/wechat';

interface Stand {
  calls: { op: string; args?: unknown }[];
  installed: boolean;
  payAnswer: boolean;
  payResponse: Record<string, unknown> | null;
  delayMs: number;
  respond(response: Record<string, unknown>): void;
  readonly listeners: number;
}

const stand = () => (window as unknown as { __brindo: { wechat: Stand } }).__brindo.wechat;

const payRequest = { appId: 'wx1', partnerId: 'p', prepayId: 'pp', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: 's' };

describe('the WeChat response stream', () => {
  it.each([
    [{ type: 'pay', errCode: 0, errStr: '' }, { kind: 'pay', errCode: 0, errStr: '' }],
    [{ type: 'pay', errCode: '-2' }, { kind: 'pay', errCode: -2, errStr: '' }],
    [{ type: 'pay' }, { kind: 'pay', errCode: -1, errStr: '' }],
    [{ type: 'auth', errCode: 0, code: 'abc', state: 'zelvin' }, { kind: 'auth', errCode: 0, errStr: '', code: 'abc', state: 'zelvin' }],
    [{ type: 'auth', errCode: -4, code: 7 }, { kind: 'auth', errCode: -4, errStr: '', code: undefined, state: undefined }],
    [{ type: 'share', errCode: 0 }, { kind: 'other', type: 'share', errCode: 0, errStr: '' }],
    [{ errCode: 1.5 }, { kind: 'other', type: '', errCode: -1, errStr: '' }],
  ])('reads %j as a response of its kind', (raw, response) => {
    expect(readResponse(raw)).toEqual(response);
  });

  it('hands every response to every live subscription, also when one cancels or throws on the way', () => {
    const seen: string[] = [];
    const first = WeChat.responses.listen(() => {
      seen.push('first');
      first.cancel();
      throw new Error('a faulty screen');
    });
    const second = WeChat.responses.listen((r: WeChatResponse) => seen.push(`second:${r.kind}:${r.errCode}`));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});

    stand().respond({ type: 'pay', errCode: -2 });
    stand().respond({ type: 'auth', errCode: 0 });

    expect(seen).toEqual(['first', 'second:pay:-2', 'second:auth:0']);
    expect(errors).toHaveBeenCalled();
    second.cancel();
    expect(stand().listeners).toBe(0);
    errors.mockRestore();
  });
});

describe('the browser stand-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    Object.assign(stand(), { installed: true, payAnswer: true, payResponse: { errCode: 0, errStr: '' } });
  });

  it('left alone, is installed and answers a payment with success after a moment', async () => {
    const seen: WeChatResponse[] = [];
    const sub = WeChat.responses.listen((r) => seen.push(r));
    expect(await WeChat.isInstalled()).toBe(true);
    expect(await WeChat.pay(payRequest)).toBe(true);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(stand().delayMs);
    expect(seen).toEqual([{ kind: 'pay', errCode: 0, errStr: '' }]);
    expect(stand().calls.filter((c) => c.op === 'pay').at(-1)?.args).toEqual(payRequest);
    sub.cancel();
  });

  it('sends no response when the pay request could not be handed over', async () => {
    Object.assign(stand(), { installed: false, payAnswer: false });
    const seen: WeChatResponse[] = [];
    const sub = WeChat.responses.listen((r) => seen.push(r));
    expect(await WeChat.isInstalled()).toBe(false);
    expect(await WeChat.pay(payRequest)).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([]);
    sub.cancel();
  });

  it('answers an authorisation with a code and the state it was asked with', async () => {
    const seen: WeChatResponse[] = [];
    const sub = WeChat.responses.listen((r) => seen.push(r));
    expect(await WeChat.authorize({ scope: 'snsapi_userinfo', state: 'zelvin' })).toBe(true);
    await vi.advanceTimersByTimeAsync(stand().delayMs);
    expect(seen).toEqual([{ kind: 'auth', errCode: 0, errStr: '', code: 'demo-wechat-code', state: 'zelvin' }]);
    sub.cancel();
  });
});

// ---- on phones, against the plugin's own sources ----

const wechatSources = join(process.cwd(), 'node_modules/@capgo/capacitor-wechat');
const source = (path: string) => readFileSync(join(wechatSources, path), 'utf8');
const quoted = (text: string, pattern: RegExp, what: string): string => {
  const found = pattern.exec(text)?.[1];
  if (found === undefined) throw new Error(`${what} is not in the plugin's source any more`);
  return found;
};

const iosOperations = source('ios/Sources/CapacitorWechatPlugin/CapacitorWechat+Operations.swift');
const iosModels = source('ios/Sources/CapacitorWechatPlugin/WechatModels.swift');
const iosDelegate = source('ios/Sources/CapacitorWechatPlugin/CapacitorWechat+WXApiDelegate.swift');
const android = source('android/src/main/java/ee/forgr/plugin/capacitor_wechat/CapacitorWechatPlugin.java');

/** What each side rejects with; iOS rejects with the error's text alone (`call.reject(error.localizedDescription, nil, error)`). */
const texts = {
  iosCancelled: quoted(iosModels, /case \.userCancelled:\s*return "([^"]+)"/, "iOS's cancel text"),
  androidSuperseded: quoted(android, /existingCall\.reject\("([^"]+)"\)/, "Android's displaced-call text"),
  androidCancelled: quoted(android, /ERR_USER_CANCEL:\s*pending\.reject\("([^"]+)", String\.valueOf\(resp\.errCode\)\)/, "Android's cancel text"),
};

describe('WeChat on phones: a call that a newer call of its kind displaced', () => {
  const plugin = { sendPaymentRequest: vi.fn(), auth: vi.fn() };
  let platform: 'android' | 'ios' = 'ios';

  beforeEach(() => {
    vi.resetModules();
    vi.doMock('@capacitor/core', async (importOriginal) => {
      const actual = await importOriginal<typeof import('@capacitor/core')>();
      return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => platform } };
    });
    vi.doMock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: plugin }));
    vi.doMock('@capacitor/app', () => ({ App: { addListener: async () => ({ remove: async () => {} }) } }));
    plugin.sendPaymentRequest.mockReset();
    plugin.auth.mockReset();
  });

  afterEach(() => {
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('@capgo/capacitor-wechat');
    vi.doUnmock('@capacitor/app');
    vi.resetModules();
  });

  it("is what both sides of the plugin do: iOS fails the older call with its cancel, Android supersedes it", () => {
    for (const kind of ['auth', 'payment']) {
      expect(iosOperations).toMatch(new RegExp(`if let existingCompletion = ${kind === 'auth' ? 'auth' : 'pay'}Completion \\{\\s*existingCompletion\\(\\.failure\\(WechatError\\.userCancelled\\)\\)`));
    }
    // The same words as a cancel in WeChat, so the text cannot tell the two apart.
    expect(iosDelegate).toMatch(/case WXErrCodeUserCancel\.rawValue:\s*return WechatError\.userCancelled/);
    expect(android).toMatch(/registerPendingCall\(REQUEST_TYPE_PAY, call\)/);
    expect(android).toMatch(/registerPendingCall\(REQUEST_TYPE_AUTH, call\)/);
  });

  /** Makes two calls of `kind`; the older one is rejected with `displaced`, the newer answered by `newer`. */
  async function twoCalls(kind: 'pay' | 'auth', displaced: Error, newer: () => Promise<unknown>) {
    const { WeChat } = await import('../src/platform/wechat');
    const seen: WeChatResponse[] = [];
    WeChat.responses.listen((r) => seen.push(r));
    const method = kind === 'pay' ? plugin.sendPaymentRequest : plugin.auth;
    let rejectOlder: (error: Error) => void = () => {};
    method.mockReturnValueOnce(new Promise((_resolve, reject) => (rejectOlder = reject)));
    method.mockImplementationOnce(() => {
      rejectOlder(displaced); // as the plugin does when the newer call reaches it
      return newer();
    });
    const ask = () => (kind === 'pay' ? WeChat.pay(payRequest) : WeChat.authorize({ scope: 'snsapi_userinfo', state: 'z' }));
    expect(await ask()).toBe(true);
    expect(await ask()).toBe(true);
    await new Promise((done) => setTimeout(done, 0));
    return seen;
  }

  it.each([
    ['ios', 'pay', texts.iosCancelled],
    ['ios', 'auth', texts.iosCancelled],
    ['android', 'pay', texts.androidSuperseded],
    ['android', 'auth', texts.androidSuperseded],
  ] as const)('is no response on %s (%s, "%s"): the newer call\'s answer is', async (on, kind, text) => {
    platform = on;
    const seen = await twoCalls(kind, new Error(text), async () => (kind === 'pay' ? undefined : { code: 'c', state: 'z' }));
    expect(seen).toEqual([expect.objectContaining({ kind, errCode: 0 })]);
  });

  it.each([
    ['ios', new Error(texts.iosCancelled)],
    ['android', Object.assign(new Error(texts.androidCancelled), { code: '-2' })],
  ] as const)('while a cancel of the latest call is a cancel on %s', async (on, cancel) => {
    platform = on;
    const seen = await twoCalls('pay', new Error(on === 'ios' ? texts.iosCancelled : texts.androidSuperseded), () => Promise.reject(cancel));
    expect(seen).toEqual([expect.objectContaining({ kind: 'pay', errCode: -2, errStr: cancel.message })]);
  });
});
