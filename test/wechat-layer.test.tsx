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
