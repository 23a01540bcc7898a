// The WeChat SDK as the app uses it: registration at start-up, the is-installed test, the pay call,
// the authorisation request, and the one app-wide stream on which WeChat hands back its responses of
// every kind (payment, authorisation, others). Each screen listens for the kind it asked for and
// ignores the rest; the stream outlives any screen.
//
// On phones the calls go to the native plugin "BrindoWeChat", which emits every response as one
// "response" event { type: 'pay' | 'auth' | <other>, errCode, errStr?, ...fields of its kind }.
//
// No WeChat SDK runs in the browser build. Its stand-in records every call and is driven from
// browser tests through window.__brindo.wechat:
//   calls                  every call the app made, in order: { op, args }
//   installed              what the is-installed test answers (true)
//   payAnswer              what the pay call answers: whether the request reached WeChat (true)
//   payResponse            the payment response sent `delayMs` after a pay call that reached WeChat,
//                          in the plugin's shape without "type" ({ errCode: 0 }); null sends none
//   authAnswer             what the authorisation request answers (true)
//   authResponse           likewise after an authorisation request ({ errCode: 0, code: 'demo-wechat-code' })
//   delayMs                how long "the user stays in WeChat" (800)
//   respond(response)      delivers a response now, in the plugin's shape ({ type: 'pay', errCode: -2 })
//   listeners              how many subscriptions to the stream are live
// Left alone, the stand-in is an installed WeChat in which every payment and authorisation succeeds.

import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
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

/** A response event as the native plugin (or a browser test) delivers it. */
interface RawResponse {
  type?: unknown;
  errCode?: unknown;
  errStr?: unknown;
  code?: unknown;
  state?: unknown;
}

interface BrindoWeChatPlugin {
  register(options: WeChatRegistration): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  pay(request: WeChatPayRequest): Promise<{ sent: boolean }>;
  authorize(request: WeChatAuthRequest): Promise<{ sent: boolean }>;
  addListener(event: 'response', listener: (response: RawResponse) => void): Promise<PluginListenerHandle>;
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

const native = Capacitor.isNativePlatform() ? registerPlugin<BrindoWeChatPlugin>('BrindoWeChat') : undefined;

let nativeListening: Promise<unknown> | undefined;

/** The plugin's one event listener, added once for the whole app. */
function listenToNative(): Promise<unknown> {
  if (!native) return Promise.resolve();
  return (nativeListening ??= native.addListener('response', broadcast).catch((error: unknown) => {
    nativeListening = undefined;
    console.error('微信回调监听失败', error instanceof Error ? error.message : error);
  }));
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
  async register(options: WeChatRegistration): Promise<void> {
    if (!native) {
      stand.calls.push({ op: 'register', args: { ...options } });
      return;
    }
    await native.register(options);
    await listenToNative();
  },

  /** Whether WeChat is installed on the phone; a failing test counts as not installed. */
  isInstalled(): Promise<boolean> {
    return isAppInstalled(native, stand, '微信');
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
      await listenToNative();
      return (await native.pay(request)).sent === true;
    } catch (error) {
      console.error('微信支付调用失败', error instanceof Error ? error.message : error);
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
      await listenToNative();
      return (await native.authorize(request)).sent === true;
    } catch (error) {
      console.error('微信授权调用失败', error instanceof Error ? error.message : error);
      return false;
    }
  },

  /** The app-wide stream of WeChat's responses, of every kind. */
  responses: {
    listen(listener: WeChatListener): WeChatSubscription {
      void listenToNative();
      // Each subscription is its own entry, even when the same function listens twice.
      const own: WeChatListener = (response) => listener(response);
      listeners.add(own);
      return { cancel: () => void listeners.delete(own) };
    },
  },
};
