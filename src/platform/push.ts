// The JPush client as the app uses it, and the app-level routing of push notifications.
//
// Notifications are received by handlers installed once, at start-up (installPush). They hand each
// notification to the home tab shell that is on screen at that moment, so a notification that
// arrives after its shell was replaced never acts on a removed screen; with no shell on screen the
// latest one waits for the next shell. The push alias follows the session: it is the session token
// while signed in and is deleted whenever the token is cleared (logout, a 403 reply).
//
// On phones the client talks to the native plugin "BrindoPush". The browser build has no push
// service: its stand-in records every call and is driven from browser tests through
// window.__brindo.push:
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

import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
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

interface BrindoPushPlugin {
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(options: PushAuthority): Promise<void>;
  setAlias(options: { alias: string }): Promise<unknown>;
  deleteAlias(): Promise<unknown>;
  getLaunchAppNotification(): Promise<{ notification?: PushMessage | null }>;
  setBadge(options: { badge: number }): Promise<void>;
  addListener(
    event: 'notificationReceived' | 'notificationOpened' | 'messageReceived',
    listener: (message: PushMessage) => void,
  ): Promise<PluginListenerHandle>;
}

function nativeClient(): JPushClient {
  const plugin = registerPlugin<BrindoPushPlugin>('BrindoPush');
  const platform = Capacitor.getPlatform() as PushPlatform;
  return {
    platform,
    addEventHandler(handlers) {
      if (handlers.onReceiveNotification) void plugin.addListener('notificationReceived', handlers.onReceiveNotification);
      if (handlers.onOpenNotification) void plugin.addListener('notificationOpened', handlers.onOpenNotification);
      if (handlers.onReceiveMessage) void plugin.addListener('messageReceived', handlers.onReceiveMessage);
    },
    setup: (options) => plugin.setup(options),
    applyPushAuthority: (options) => plugin.applyPushAuthority(options),
    setAlias: (alias) => plugin.setAlias({ alias }),
    deleteAlias: () => plugin.deleteAlias(),
    async getLaunchAppNotification() {
      const { notification } = await plugin.getLaunchAppNotification();
      return notification ?? undefined;
    },
    setBadge: (badge) => plugin.setBadge({ badge }),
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
