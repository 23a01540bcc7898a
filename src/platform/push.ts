// The JPush client as the app uses it, and the app-level routing of push notifications.
//
// Notifications are received by handlers installed once, at start-up (installPush). They hand each
// notification to the home tab shell that is on screen at that moment, so a notification that
// arrives after its shell was replaced never acts on a removed screen; with no shell on screen the
// latest one waits for the next shell. The push alias follows the session: it is the session token
// while signed in and is deleted whenever the token is cleared (logout, a 403 reply).
//
// On phones the client is capacitor-plugin-jpush. Its application key, channel and production flag
// are native settings, written when the native projects are synced (capacitor.config.ts); its
// notices arrive as plugin events, which the client turns into the form JPush's own SDKs hand them
// over in (below). The browser build has no push service: its stand-in records every call and is
// driven from browser tests through window.__brindo.push:
//   calls                      every call the app made, in order: { op, args }
//   alias / badge              the alias and the app badge as the app last set them
//   platform                   the platform the stand-in pretends to be: 'ios' | 'android' | 'web'
//   setPlatform(p)             changes it
//   setLaunchNotification(m)   the notification that "launched the app" (iOS), or undefined
//   deliver(kind, message)     delivers a notification: kind 'received' (app in the foreground),
//                              'opened' (the user tapped it) or 'message' (a custom message);
//                              message in the iOS form { extras: {...} } or the Android form
//                              { extras: { 'cn.jpush.android.EXTRA': '<json text>' } }
// To choose the platform or the launch notification before the app starts, a test's init script
// may set window.__brindo = { push: { platform: 'ios', launchNotification: {...} } }; the stand-in
// takes those values when it is installed.

import { Capacitor, type PermissionState } from '@capacitor/core';
import { JPush, type ReceiveNotificationData } from 'capacitor-plugin-jpush';
import { config } from '../config';
import { UserModel } from '../model/user_model';
import { testHandle } from './test_handle';

export type PushPlatform = 'ios' | 'android' | 'web';

/** A notification as JPush hands it over: a map whose "extras" carry the app's own fields. */
export type PushMessage = Record<string, unknown>;
export type PushHandler = (message: PushMessage) => void;

export interface PushEventHandlers {
  onReceiveNotification?: PushHandler;
  onOpenNotification?: PushHandler;
  onReceiveMessage?: PushHandler;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The operations of the JPush SDK the app relies on. */
export interface JPushClient {
  /** The platform the client runs on; decides the form of a notification's extras. */
  readonly platform: PushPlatform;
  addEventHandler(handlers: PushEventHandlers): void;
  setup(options: PushSetup): Promise<void>;
  /** Asks the user for the notification authority (iOS, and Android 13 and later). */
  applyPushAuthority(options: PushAuthority): Promise<void>;
  setAlias(alias: string): Promise<unknown>;
  deleteAlias(): Promise<unknown>;
  /** iOS: the notification the app was launched from, if any. */
  getLaunchAppNotification(): Promise<PushMessage | undefined>;
  setBadge(badge: number): Promise<void>;
}

/** What the app-level handlers need of the home tab shell. */
export interface PushReceiver {
  readonly mounted: boolean;
  showPushDialog(message: PushMessage): void;
}

// ---------------------------------------------------------------------------------------------
// Native client

/** The plugin's events for the app's three handlers ("messageReceived": Android's custom messages). */
export const JPUSH_EVENTS = {
  onReceiveNotification: 'notificationReceived',
  onOpenNotification: 'notificationOpened',
  onReceiveMessage: 'messageReceived',
} as const;

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A notice as the plugin's event carries it ({ title, content, rawData: { extra } }), in the form
 * the shell reads. On iOS "extra" is the notice's whole payload, with the app's fields at its top
 * level: it becomes "extras". On Android "extra" holds the fields of JPush's NotificationMessage,
 * among them "notificationExtras", the app's fields as the JSON text JPush received: it goes under
 * "cn.jpush.android.EXTRA", as JPush's Android SDK names it. A notice whose fields are missing
 * keeps no extras, which the shell shows nothing for.
 */
export function messageOfEvent(data: unknown, platform: PushPlatform): PushMessage {
  const notice = isMap(data) ? data : {};
  const extra = isMap(notice.rawData) ? notice.rawData.extra : undefined;
  const message: PushMessage = { title: notice.title, content: notice.content };
  if (platform === 'ios' && isMap(extra)) {
    message.extras = extra;
  } else if (platform === 'android' && isMap(extra) && typeof extra.notificationExtras === 'string') {
    message.extras = { [ANDROID_EXTRA]: extra.notificationExtras };
  }
  return message;
}

/** A notification authority the user can still be asked for; Android's "granted" or "denied" is final. */
const askable = (state: PermissionState) => state === 'prompt' || state === 'prompt-with-rationale';

let sequence = 0;

function nativeClient(): JPushClient {
  const platform = Capacitor.getPlatform() as PushPlatform;
  return {
    platform,
    addEventHandler(handlers) {
      // Added at start-up, before the plugin is started. The plugin keeps a tapped notice (the one
      // that launched the app among them) until the first listener for it is added.
      for (const [name, event] of Object.entries(JPUSH_EVENTS) as [keyof PushEventHandlers, (typeof JPUSH_EVENTS)[keyof PushEventHandlers]][]) {
        const handler = handlers[name];
        if (!handler) continue;
        const listener = (data: ReceiveNotificationData) => {
          try {
            handler(messageOfEvent(data, platform));
          } catch (error) {
            console.error('推送处理出错', error instanceof Error ? error.message : error);
          }
        };
        // The plugin's definitions name only its two notice events; Android's patched plugin sends
        // custom messages under a third.
        void JPush.addListener(event as 'notificationReceived', listener).catch(logFailure('addListener'));
      }
    },
    // The key, the channel and the production flag are the native settings (see above); the
    // plugin's debug logging follows the native build.
    async setup() {
      await JPush.startJPush();
    },
    // Android's plugin never answers a request for an authority already granted, so the request is
    // made only while the user can still be asked.
    async applyPushAuthority() {
      const { permission } = await JPush.checkPermissions();
      if (askable(permission)) await JPush.requestPermissions();
    },
    async setAlias(alias) {
      return JPush.setAlias({ alias, sequence: ++sequence });
    },
    async deleteAlias() {
      return JPush.deleteAlias({ sequence: ++sequence });
    },
    // The plugin has no such query: the launch notice reaches the opened-notice handler once it
    // listens (see addEventHandler). Asking here too would show it twice.
    async getLaunchAppNotification() {
      return undefined;
    },
    async setBadge(badge) {
      if (platform !== 'ios') return;
      await JPush.setBadgeNumber({ badge });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Browser stand-in

interface PushSeed {
  platform?: PushPlatform;
  launchNotification?: PushMessage;
}

function readSeed(): PushSeed {
  if (typeof window === 'undefined') return {};
  const seed = (window as unknown as { __brindo?: { push?: PushSeed } }).__brindo?.push;
  return seed && typeof seed === 'object' ? seed : {};
}

function browserClient(): JPushClient {
  const seed = readSeed();
  const calls: { op: string; args?: unknown }[] = [];
  const handlers: PushEventHandlers[] = [];
  const state = {
    platform: (seed.platform ?? 'web') as PushPlatform,
    launchNotification: seed.launchNotification as PushMessage | undefined,
    alias: undefined as string | undefined,
    badge: undefined as number | undefined,
  };

  const client: JPushClient = {
    get platform() {
      return state.platform;
    },
    addEventHandler(h) {
      calls.push({ op: 'addEventHandler', args: Object.keys(h) });
      handlers.push(h);
    },
    async setup(options) {
      // The key is recorded only as present or not, like every vendor key.
      calls.push({ op: 'setup', args: { ...options, appKey: options.appKey ? 'set' : 'empty' } });
    },
    async applyPushAuthority(options) {
      calls.push({ op: 'applyPushAuthority', args: { ...options } });
    },
    async setAlias(alias) {
      calls.push({ op: 'setAlias', args: alias });
      state.alias = alias;
      return { alias };
    },
    async deleteAlias() {
      calls.push({ op: 'deleteAlias' });
      state.alias = undefined;
      return {};
    },
    async getLaunchAppNotification() {
      calls.push({ op: 'getLaunchAppNotification' });
      return state.launchNotification;
    },
    async setBadge(badge) {
      calls.push({ op: 'setBadge', args: badge });
      state.badge = badge;
    },
  };

  testHandle('push', {
    calls,
    get alias() {
      return state.alias;
    },
    get badge() {
      return state.badge;
    },
    get platform() {
      return state.platform;
    },
    setPlatform(platform: PushPlatform) {
      state.platform = platform;
    },
    setLaunchNotification(message: PushMessage | undefined) {
      state.launchNotification = message;
    },
    deliver(kind: 'received' | 'opened' | 'message', message: PushMessage) {
      for (const h of handlers) {
        const handler = kind === 'received' ? h.onReceiveNotification : kind === 'opened' ? h.onOpenNotification : h.onReceiveMessage;
        handler?.(message);
      }
    },
  });
  return client;
}

// ---------------------------------------------------------------------------------------------
// The app's push layer

let client: JPushClient | undefined;

/** The JPush client of this process (made by installPush). */
export function jpush(): JPushClient {
  return (client ??= Capacitor.isNativePlatform() ? nativeClient() : browserClient());
}

let receiver: PushReceiver | undefined;
let pending: PushMessage | undefined;
/** The alias as last applied: undefined before any shell applied one, null once deleted. */
let appliedAlias: string | null | undefined;
let launchAsked = false;
let installed = false;

function onNotification(message: PushMessage): void {
  if (receiver?.mounted) receiver.showPushDialog(message);
  else pending = message;
  if (jpush().platform === 'ios') void jpush().setBadge(0).catch(logFailure('setBadge'));
}

function logFailure(op: string) {
  return (error: unknown) => console.error(`${op} failed`, error instanceof Error ? error.message : error);
}

function setAlias(token: string): void {
  appliedAlias = token;
  void jpush().setAlias(token).catch(logFailure('setAlias'));
}

function deleteAlias(): void {
  appliedAlias = null;
  void jpush().deleteAlias().catch(logFailure('deleteAlias'));
}

/** Installs the app-level notification handlers and ties the alias to the session. Call once. */
export function installPush(): void {
  if (installed) return;
  installed = true;
  jpush().addEventHandler({
    onReceiveNotification: onNotification,
    onOpenNotification: onNotification,
    onReceiveMessage: () => {},
  });
  // Before the first shell has applied the alias, start-up's own token restore is left to it.
  UserModel.onTokenChange((token) => {
    if (appliedAlias === undefined) return;
    if (token === undefined) {
      if (appliedAlias !== null) deleteAlias();
    } else if (token !== appliedAlias) {
      setAlias(token);
    }
  });
}

/** Makes `shell` the receiver of notifications; one that waited for a shell is shown now. */
export function attachPushReceiver(shell: PushReceiver): void {
  receiver = shell;
  const waiting = pending;
  pending = undefined;
  if (waiting) shell.showPushDialog(waiting);
}

/** Sets JPush up with the app's settings and asks for the notification authority. */
export function setUpPush(): void {
  const push = jpush();
  void push
    .setup({ appKey: config.jpushAppKey, channel: config.jpushChannel, production: true, debug: false })
    .catch(logFailure('setup'));
  void push.applyPushAuthority({ sound: true, alert: true, badge: true }).catch(logFailure('applyPushAuthority'));
}

/** Makes the session token the alias, or deletes the alias while signed out. */
export function applyPushAlias(token: string | undefined): void {
  if (token === undefined) {
    deleteAlias();
  } else {
    console.debug('设置alilas');
    setAlias(token);
  }
}

/**
 * iOS: the notification that launched the app, once per process; a later shell (after signing in
 * again) does not show it a second time.
 */
export async function takeLaunchNotification(): Promise<PushMessage | undefined> {
  const push = jpush();
  if (push.platform !== 'ios' || launchAsked) return undefined;
  launchAsked = true;
  try {
    return await push.getLaunchAppNotification();
  } catch (error) {
    logFailure('getLaunchAppNotification')(error);
    return undefined;
  }
}
