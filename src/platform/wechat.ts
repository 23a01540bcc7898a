// The WeChat SDK as the app uses it: registration at start-up, the is-installed test, the pay call,
// the authorisation request, and the one app-wide stream on which WeChat hands back its responses of
// every kind (payment, authorisation, others). Each screen listens for the kind it asked for and
// ignores the rest; the stream outlives any screen.
//
// On phones the calls go to @capgo/capacitor-wechat (the official WeChat SDK on both platforms).
// Its promises settle per call, once the user is back from WeChat; this layer turns each settled
// pay or authorisation call into the stream's response of its kind: errCode 0 when it resolved, the
// rejection's code when it was rejected (-1 when it has none), and for an authorisation the code
// and the state.
//
// No WeChat SDK runs in the browser build. Its stand-in records every call and is driven from
// browser tests through window.__brindo.wechat:
//   calls                  every call the app made, in order: { op, args }
//   installed              what the is-installed test answers (true)
//   payAnswer              what the pay call answers: whether the request reached WeChat (true)
//   payResponse            the payment response sent `delayMs` after a pay call that reached WeChat,
//                          in the raw shape below without "type" ({ errCode: 0 }); null sends none
//   authAnswer             what the authorisation request answers (true)
//   authResponse           likewise after an authorisation request ({ errCode: 0, code: 'demo-wechat-code' })
//   delayMs                how long "the user stays in WeChat" (800)
//   respond(response)      delivers a response now, in the raw shape ({ type: 'pay', errCode: -2 })
//   listeners              how many subscriptions to the stream are live
// Left alone, the stand-in is an installed WeChat in which every payment and authorisation succeeds.

import { Capacitor } from '@capacitor/core';
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { giveUpOnReturn } from './app_state';
import { isAppInstalled } from './installed';
import { testHandle } from './test_handle';

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** The fields of a WeChat Pay request, as the server's pay parameters give them. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

interface ResponseBase {
  /** 0 success, -1 error, -2 cancelled by the user, other values other failures. */
  errCode: number;
  errStr: string;
}

export interface WeChatPayResponse extends ResponseBase {
  kind: 'pay';
}

export interface WeChatAuthResponse extends ResponseBase {
  kind: 'auth';
  /** The authorisation code, on success. */
  code?: string;
  state?: string;
}

/** Any other kind of response (sharing, mini programs...): no screen of the app acts on these. */
export interface WeChatOtherResponse extends ResponseBase {
  kind: 'other';
  type: string;
}

export type WeChatResponse = WeChatPayResponse | WeChatAuthResponse | WeChatOtherResponse;

export type WeChatListener = (response: WeChatResponse) => void;

export interface WeChatSubscription {
  cancel(): void;
}

/** A response in its raw shape, as a settled plugin call (or a browser test) gives it. */
interface RawResponse {
  type?: unknown;
  errCode?: unknown;
  errStr?: unknown;
  code?: unknown;
  state?: unknown;
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An error code as an integer; a code that is none is read as a plain error (-1). */
function errCodeOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return -1;
}

/** Turns a delivered event into a response of its kind. */
export function readResponse(raw: RawResponse): WeChatResponse {
  const base = { errCode: errCodeOf(raw.errCode), errStr: textOrNone(raw.errStr) ?? '' };
  if (raw.type === 'pay') return { kind: 'pay', ...base };
  if (raw.type === 'auth') return { kind: 'auth', ...base, code: textOrNone(raw.code), state: textOrNone(raw.state) };
  return { kind: 'other', type: textOrNone(raw.type) ?? '', ...base };
}

// ---- the response stream ----

const listeners = new Set<WeChatListener>();

function broadcast(raw: RawResponse): void {
  const response = readResponse(raw);
  // A copy: a listener may cancel itself (or another) while the response is being handed out.
  for (const listener of [...listeners]) {
    if (!listeners.has(listener)) continue;
    try {
      listener(response);
    } catch (error) {
      // One screen's fault must not keep the response from the others.
      console.error('微信回调处理出错', error instanceof Error ? error.message : error);
    }
  }
}

// ---- phones ----

let plugin: Promise<CapacitorWechatPlugin> | undefined;

/** The plugin, loaded on first use (only phone builds ever load it). */
function wechatPlugin(): Promise<CapacitorWechatPlugin> {
  return (plugin ??= import('@capgo/capacitor-wechat').then((m) => m.CapacitorWechat));
}

const native = Capacitor.isNativePlatform();

/** What a rejected call carries: Capacitor's error with the plugin's code, when it gave one. */
interface CallError {
  code?: unknown;
  message?: unknown;
}

const messageOf = (error: unknown): string => {
  const message = (error as CallError | null)?.message;
  return typeof message === 'string' ? message : String(error);
};

/**
 * The error code of a rejected call: the code Android's plugin gives (WeChat's errCode as text),
 * else what iOS's plugin says in words (a cancel is WeChat's -2, "error code N" is N), else -1.
 */
export function rejectionCode(error: unknown): number {
  const code = errCodeOf((error as CallError | null)?.code);
  if (code !== -1 || (error as CallError | null)?.code !== undefined) return code;
  const message = messageOf(error);
  if (/user cancel/i.test(message)) return -2;
  const stated = /error code (-?\d+)/i.exec(message);
  return stated ? Number(stated[1]) : -1;
}

/** The return-to-app watch of the call of each kind under way. */
const watches = new Map<'pay' | 'auth', () => void>();

/** The latest call of each kind; a call that is no longer the latest has been displaced. */
const latest = new Map<'pay' | 'auth', object>();

/**
 * Runs one call whose settling is WeChat's response; resolves once the call was made. A user who
 * comes back to the app without WeChat's answer gets an error response (-1: the outcome is not
 * known); an answer that still comes later is handed on as well.
 */
async function respondWhenSettled(type: 'pay' | 'auth', call: () => Promise<RawResponse>, fields: RawResponse = {}): Promise<boolean> {
  // A new call of a kind ends the older call's watch: its give-up would read as the new call's answer.
  watches.get(type)?.();
  const stopWatching = giveUpOnReturn(() => broadcast({ ...fields, type, errCode: -1, errStr: '未收到微信的结果' }));
  watches.set(type, stopWatching);
  const self = {};
  latest.set(type, self);
  call().then(
    (answer) => {
      stopWatching();
      broadcast({ ...fields, ...answer, type, errCode: 0 });
    },
    (error: unknown) => {
      stopWatching();
      // The plugin holds one call of a kind: a newer one makes it reject the older one, on Android
      // "Request superseded by new request", on iOS "User cancelled the WeChat operation." (the
      // very words of a real cancel). WeChat's one answer settles the newer call, so this rejection
      // is no response.
      if (latest.get(type) !== self) return;
      broadcast({ ...fields, type, errCode: rejectionCode(error), errStr: messageOf(error) });
    },
  );
  return true;
}

// ---- the browser stand-in ----

const stand = {
  calls: [] as { op: string; args?: unknown }[],
  installed: true,
  payAnswer: true,
  payResponse: { errCode: 0, errStr: '' } as RawResponse | null,
  authAnswer: true,
  authResponse: { errCode: 0, errStr: '', code: 'demo-wechat-code' } as RawResponse | null,
  delayMs: 800,
  respond(response: RawResponse) {
    broadcast(response);
  },
  get listeners() {
    return listeners.size;
  },
};

if (!native) testHandle('wechat', stand);

/** As WeChat would: the response comes back once the user has been in WeChat for a moment. */
function respondLater(type: 'pay' | 'auth', response: RawResponse | null, extra: RawResponse = {}): void {
  if (!response) return;
  const event = { ...response, ...extra, type };
  setTimeout(() => broadcast(event), stand.delayMs);
}

// ---- the layer ----

export const WeChat = {
  /**
   * Registers the app with the SDK. Without an app id (or, on iOS, a universal link, without which
   * the SDK stops the app) there is nothing to register with and WeChat stays unconfigured.
   */
  async register(options: WeChatRegistration): Promise<void> {
    if (!native) {
      stand.calls.push({ op: 'register', args: { ...options } });
      return;
    }
    const ios = Capacitor.getPlatform() === 'ios';
    if (!options.appId || (ios && !options.universalLink)) {
      console.warn('微信未配置：缺少应用 ID 或通用链接');
      return;
    }
    await (await wechatPlugin()).initialize({ appId: options.appId, universalLink: options.universalLink || undefined });
  },

  /** Whether WeChat is installed on the phone; a failing test counts as not installed. */
  isInstalled(): Promise<boolean> {
    return isAppInstalled(native ? async () => (await (await wechatPlugin()).isInstalled()).installed : undefined, stand, '微信');
  },

  /**
   * Hands a pay request to WeChat; true when it got there. The payment's outcome arrives later on
   * the response stream as a 'pay' response. A call that fails is answered false.
   */
  async pay(request: WeChatPayRequest): Promise<boolean> {
    if (!native) {
      stand.calls.push({ op: 'pay', args: { ...request } });
      const sent = stand.payAnswer === true;
      if (sent) respondLater('pay', stand.payResponse);
      return sent;
    }
    try {
      const wechat = await wechatPlugin();
      // The app id is the registered one; the plugin takes the time stamp as text.
      return await respondWhenSettled('pay', async () => {
        await wechat.sendPaymentRequest({
          partnerId: request.partnerId,
          prepayId: request.prepayId,
          nonceStr: request.nonceStr,
          timeStamp: String(request.timeStamp),
          package: request.packageValue,
          sign: request.sign,
        });
        return {};
      });
    } catch (error) {
      console.error('微信支付调用失败', messageOf(error));
      return false;
    }
  },

  /** Asks WeChat for an authorisation; its 'auth' response, with the code, arrives on the stream. */
  async authorize(request: WeChatAuthRequest): Promise<boolean> {
    if (!native) {
      stand.calls.push({ op: 'authorize', args: { ...request } });
      const sent = stand.authAnswer === true;
      if (sent) respondLater('auth', stand.authResponse, { state: request.state });
      return sent;
    }
    try {
      const wechat = await wechatPlugin();
      // The state goes back with every answer, a refusal too, so the asking screen knows it for its own.
      return await respondWhenSettled(
        'auth',
        async () => {
          const { code, state } = await wechat.auth({ scope: request.scope, state: request.state });
          return { code, state: typeof state === 'string' && state !== '' ? state : request.state };
        },
        { state: request.state },
      );
    } catch (error) {
      console.error('微信授权调用失败', messageOf(error));
      return false;
    }
  },

  /** The app-wide stream of WeChat's responses, of every kind. */
  responses: {
    listen(listener: WeChatListener): WeChatSubscription {
      // Each subscription is its own entry, even when the same function listens twice.
      const own: WeChatListener = (response) => listener(response);
      listeners.add(own);
      return { cancel: () => void listeners.delete(own) };
    },
  },
};
