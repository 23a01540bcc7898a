// The JPush client as the app uses it, and the app-level routing of push notifications.
//
// Notifications are received by handlers installed once, at start-up (installPush). They hand each
// notification to the home tab shell that is on screen at that moment, so a notification that
// arrives after its shell was replaced never acts on a removed screen; with no shell on screen the
// latest one waits for the next shell. The push alias follows the session: it is the session token
// while signed in and is deleted whenever the token is cleared (logout, a 403 reply).
//
// On phones the client is the push service's own Cordova plugin, jpush-phonegap-plugin (window.JPush;
// Capacitor runs Cordova plugins). Its application key and channel are native settings, written
// when the native projects are synced (capacitor.config.ts, scripts/native-settings.mjs); its
// notifications arrive as Cordova document events. The browser build has no push service: its
// stand-in records every call and is driven from browser tests through window.__brindo.push:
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

import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { UserModel } from '../model/user_model';
import { cordovaPlugin } from './cordova';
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
  /** iOS: asks the user for the notification authority. */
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

/** jpush-phonegap-plugin's module, as far as the app uses it: calls with callbacks, no promises. */
export interface JPushCordovaPlugin {
  init(): void;
  setDebugMode(debug: boolean): void;
  setAlias(params: { sequence: number; alias: string }, done: (result: unknown) => void, failed: (error: unknown) => void): void;
  deleteAlias(params: { sequence: number }, done: (result: unknown) => void, failed: (error: unknown) => void): void;
  /** iOS: the badge JPush's server keeps for this device. */
  setBadge(badge: number): void;
  /** iOS: the number on the app's icon. */
  setApplicationIconBadgeNumber(badge: number): void;
}

/** The plugin's document events for the app's three handlers. */
const JPUSH_EVENTS = {
  onReceiveNotification: 'jpush.receiveNotification',
  onOpenNotification: 'jpush.openNotification',
  onReceiveMessage: 'jpush.receiveMessage',
} as const;

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A notification as the plugin's document event carries it (Cordova sets its fields on the event),
 * in the form JPush hands notifications over: Android's plugin decodes the app's extras, so they
 * are put back under "cn.jpush.android.EXTRA" as the JSON text that the shell reads.
 */
export function messageOfEvent(event: Event, platform: PushPlatform): PushMessage {
  const message: PushMessage = Object.fromEntries(Object.entries(event).filter(([key]) => key !== 'isTrusted'));
  const extras = message.extras;
  if (platform === 'android' && isMap(extras) && isMap(extras[ANDROID_EXTRA])) {
    message.extras = { ...extras, [ANDROID_EXTRA]: JSON.stringify(extras[ANDROID_EXTRA]) };
  }
  return message;
}

async function jpushPlugin(): Promise<JPushCordovaPlugin> {
  const plugin = await cordovaPlugin((globals) => globals.JPush as JPushCordovaPlugin | undefined);
  if (!plugin) throw new Error('jpush-phonegap-plugin is not loaded');
  return plugin;
}

let sequence = 0;

/** One of the plugin's callback calls as a promise. */
function callback<T>(run: (done: (result: T) => void, failed: (error: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => run(resolve, (error) => reject(error instanceof Error ? error : new Error(JSON.stringify(error)))));
}

function nativeClient(): JPushClient {
  const platform = Capacitor.getPlatform() as PushPlatform;
  return {
    platform,
    addEventHandler(handlers) {
      // Added at start-up, before the first call loads the plugin, so the notices it held back
      // (the one that launched the app among them) reach these handlers when it fires them.
      for (const [name, event] of Object.entries(JPUSH_EVENTS) as [keyof PushEventHandlers, string][]) {
        const handler = handlers[name];
        if (!handler) continue;
        document.addEventListener(event, (e) => {
          try {
            handler(messageOfEvent(e, platform));
          } catch (error) {
            console.error('推送处理出错', error instanceof Error ? error.message : error);
          }
        });
      }
    },
    // The key and the channel are the native projects' (see above); production is the iOS
    // project's JPushConfig.plist setting, written with them.
    async setup(options) {
      const jpush = await jpushPlugin();
      jpush.init();
      jpush.setDebugMode(options.debug);
    },
    // On iOS the project asks for alert, badge and sound, the app's whole authority, as it starts
    // JPush at launch (ios/App/App/AppDelegate.swift). The plugin's own calls for it (resumePush,
    // startJPushSDK) go to Cordova's app delegate, which a Capacitor app does not have: they would
    // stop the app, so none is made.
    async applyPushAuthority() {},
    async setAlias(alias) {
      const jpush = await jpushPlugin();
      return callback((done, failed) => jpush.setAlias({ sequence: ++sequence, alias }, done, failed));
    },
    async deleteAlias() {
      const jpush = await jpushPlugin();
      return callback((done, failed) => jpush.deleteAlias({ sequence: ++sequence }, done, failed));
    },
    // The plugin has no such query: it hands the launch notice to the opened-notification event
    // once it is loaded, where the handlers above take it. Asking here too would show it twice.
    async getLaunchAppNotification() {
      return undefined;
    },
    async setBadge(badge) {
      if (platform !== 'ios') return;
      const jpush = await jpushPlugin();
      jpush.setBadge(badge);
      jpush.setApplicationIconBadgeNumber(badge);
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

/** Sets JPush up with the app's settings and asks for the iOS notification authority. */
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
