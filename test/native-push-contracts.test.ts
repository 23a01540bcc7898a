// @vitest-environment jsdom
// Push on phones, read from both sides of each contract: the pods the iOS app compiles against
// what would crash it at load time, the patches in patches/ against a clean copy of what they
// patch, the push plugin's own sources against the app's delegates, and the push layer against a
// plugin mock whose methods, event names and payload fields are read from the plugin's sources.

import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { filesIn } from './support/source_files';
import { tags } from './support/xml_tags';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const readRepo = (path: string) => readFileSync(join(repo, path), 'utf8');

// ---------------------------------------------------------------------------------------------
// The plugin, as its sources give it

const plugin = join(repo, 'node_modules/capacitor-plugin-jpush');
const pluginFile = (path: string) => readFileSync(join(plugin, path), 'utf8');
const swift = () => pluginFile('ios/Sources/JPushPlugin/JPushPlugin.swift');
const javaDir = 'android/src/main/java/com/capacitor/jpush';
const java = () => [`${javaDir}/JPushPlugin.java`, `${javaDir}/PushMessageReceiver.java`].map(pluginFile).join('\n');
const definitions = () => pluginFile('dist/esm/definitions.d.ts');

const unique = (items: Iterable<string>) => [...new Set(items)];

/** The methods each platform's plugin class exposes to the web view. */
function nativeMethods(platform: 'ios' | 'android'): string[] {
  if (platform === 'ios') return unique([...swift().matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"/g)].map((m) => m[1]));
  return unique([...pluginFile(`${javaDir}/JPushPlugin.java`).matchAll(/@PluginMethod\s+public\s+void\s+(\w+)\s*\(/g)].map((m) => m[1]));
}

/** The events each platform's plugin sends, by the names its sources pass on. */
function nativeEvents(platform: 'ios' | 'android'): string[] {
  if (platform === 'ios') return unique([...swift().matchAll(/notifyListeners\(\s*"(\w+)"/g)].map((m) => m[1]));
  return unique([...java().matchAll(/(?:handleNotificationListener|notifyListeners)\(\s*"(\w+)"/g)].map((m) => m[1]));
}

/**
 * The field of JPush's Android NotificationMessage that carries the app's extras as JSON text: the
 * one the plugin's notice reader takes its extras from. The plugin copies every field of the
 * message into rawData.extra under the field's own name.
 */
function androidExtrasField(): string {
  const field = /extraInfo\s*=\s*notifyMsg\.(\w+);/.exec(pluginFile(`${javaDir}/JPushPlugin.java`))?.[1];
  if (!field) throw new Error('the plugin no longer reads a notice\'s extras as it did');
  return field;
}

/** A notice as the plugin sends it: { title, content, rawData: { extra } } on both platforms. */
function notice(title: string, content: string, extra: Record<string, unknown>) {
  return { title, content, rawData: { extra } };
}

describe('the push plugin\'s sources', () => {
  it('send the notices in the shape the push layer\'s mock gives them', () => {
    // iOS: the payload is the notification's userInfo under rawData.extra.
    for (const event of ['notificationReceived', 'notificationOpened']) {
      const sent = new RegExp(`let data: \\[String: Any\\] = \\[\\s*"title": notificationContent\\.title,\\s*"subTitle": notificationContent\\.subtitle,\\s*"content": notificationContent\\.body,\\s*"rawData": \\[\\s*"extra": userInfo\\s*\\],\\s*\\]\\s*self\\.notifyListeners\\("${event}"`);
      expect(swift(), event).toMatch(sent);
    }
    // Android: title, content, and rawData.extra with the message's fields.
    const source = pluginFile(`${javaDir}/JPushPlugin.java`);
    for (const put of ['data.put("title", title)', 'data.put("content", content)', 'rowDataObj.put("extra", extraObj)', 'data.put("rawData", rowDataObj)', 'extraObj.put(field.getName(), value)']) {
      expect(source).toContain(put);
    }
    expect(androidExtrasField()).toBe('notificationExtras');
  });

  it('name in their definitions the events that both platforms send', () => {
    const declared = [...definitions().matchAll(/addListener\(eventName: '(\w+)'/g)].map((m) => m[1]);
    for (const event of ['notificationReceived', 'notificationOpened']) {
      expect(declared).toContain(event);
      expect(nativeEvents('ios')).toContain(event);
      expect(nativeEvents('android')).toContain(event);
    }
  });

  it('keep a tapped notice until the web layer listens, on both platforms', () => {
    expect(swift()).toMatch(/notifyListeners\("notificationOpened", data: data, retainUntilConsumed: true\)/);
    const source = pluginFile(`${javaDir}/JPushPlugin.java`);
    expect(source).toMatch(/boolean opened = "notificationOpened"\.equals\(eventName\);/);
    expect(source).toMatch(/jPushInstance\.notifyListeners\(eventName, data, opened\);/);
    // A tap that started the app arrives before the bridge: load() hands it over.
    expect(source).toMatch(/public void load\(\) \{[^}]*notifyListeners\("notificationOpened", openedBeforeLoad, true\)/);
    // Capacitor keeps an event sent with retainUntilConsumed for the first listener of its name.
    const capacitor = readRepo('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java');
    expect(capacitor).toMatch(/protected void notifyListeners\(String eventName, JSObject data, boolean retainUntilConsumed\)/);
    expect(readRepo('node_modules/@capacitor/ios/Capacitor/Capacitor/CAPPlugin.m')).toMatch(/\[self sendRetainedArgumentsForEvent:eventName\]/);
  });

  it('switch debug logging on only for a debuggable Android build', () => {
    const source = pluginFile(`${javaDir}/JPushPlugin.java`);
    expect(source).toMatch(/getConfig\(\)\.getBoolean\("debugMode", debuggable\)/);
    expect(source).toMatch(/boolean debuggable = \(context\.getApplicationInfo\(\)\.flags & android\.content\.pm\.ApplicationInfo\.FLAG_DEBUGGABLE\) != 0;/);
    expect(source).not.toMatch(/setDebugMode\(true\)/);
    // iOS's plugin never switches JPush's debug mode on.
    expect(swift()).not.toMatch(/setDebugMode/);
  });
});

// ---------------------------------------------------------------------------------------------
// (a) No pod of the iOS app exchanges method implementations at load time

/**
 * The plugin sources the iOS app compiles: each `:path` pod of the Podfile but Capacitor's own
 * (whose one swap, of UIStatusBarManager's tap handler, is the platform's), and the Cordova
 * plugins' iOS sources, from which sync writes the Cordova plugins' pod.
 */
function pluginSourceDirs(): string[] {
  const podfileDir = join(repo, 'ios/App');
  const dirs = [...readRepo('ios/App/Podfile').matchAll(/pod\s+'[^']+',\s*:path\s*=>\s*'([^']+)'/g)]
    .map((m) => resolve(podfileDir, m[1]))
    .filter((dir) => dir.startsWith(join(repo, 'node_modules')) && dir !== join(repo, 'node_modules/@capacitor/ios'));
  const { dependencies } = JSON.parse(readRepo('package.json')) as { dependencies: Record<string, string> };
  for (const name of Object.keys(dependencies)) {
    const pluginXml = join(repo, 'node_modules', name, 'plugin.xml');
    if (!existsSync(pluginXml)) continue;
    const ios = /<platform name="ios">([\s\S]*?)<\/platform>/.exec(readFileSync(pluginXml, 'utf8'))?.[1] ?? '';
    for (const m of ios.matchAll(/<(?:source-file|header-file)\s+src="([^"]+)"/g)) dirs.push(dirname(join(repo, 'node_modules', name, m[1])));
  }
  return unique(dirs);
}

const SWAP = /\b(method_exchangeImplementations|class_replaceMethod|method_setImplementation)\s*\(/;
const LOAD_TIME = /^\s*\+\s*\(\s*void\s*\)\s*(load|initialize)\b|\bclass\s+func\s+(load|initialize)\s*\(/m;

/** Whether a source exchanges method implementations from code that runs when its class is loaded. */
const swapsAtLoad = (source: string) => LOAD_TIME.test(source) && SWAP.test(source);

describe('the iOS app\'s pods', () => {
  it('tell a source that swaps implementations in +load from one that does not', () => {
    const category = '@implementation AppDelegate (Push)\n+ (void)load {\n  method_exchangeImplementations(class_getInstanceMethod(self, @selector(init)), class_getInstanceMethod(self, @selector(init_plus)));\n}\n@end';
    expect(swapsAtLoad(category)).toBe(true);
    expect(swapsAtLoad(category.replace('+ (void)load', '- (void)swap'))).toBe(false);
    expect(swapsAtLoad('+ (void)initialize {\n  class_replaceMethod(c, s, imp, types);\n}')).toBe(true);
  });

  it('compile no plugin source that exchanges Objective-C method implementations at load time', () => {
    const dirs = pluginSourceDirs();
    expect(dirs.map((dir) => relative(repo, dir))).toEqual(expect.arrayContaining(['node_modules/capacitor-plugin-jpush', 'node_modules/@capgo/capacitor-wechat']));
    const sources = dirs.flatMap((dir) => (statSync(dir).isDirectory() ? filesIn(dir, ['.m', '.mm', '.swift', '.h', '.c']) : []));
    expect(sources.length).toBeGreaterThan(50);
    expect(sources.filter((file) => swapsAtLoad(readFileSync(file, 'utf8'))).map((file) => relative(repo, file))).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// (b) Every patch applies to a clean copy, and what it adds is installed

interface FilePatch {
  path: string;
  added: string[];
}

/** The files a patch changes, with the lines it adds. */
function parsePatch(text: string): FilePatch[] {
  const files: FilePatch[] = [];
  let current: FilePatch | undefined;
  for (const line of text.split('\n')) {
    const target = /^\+\+\+ b\/(.+)$/.exec(line);
    if (target) {
      current = { path: target[1], added: [] };
      files.push(current);
    } else if (current && line.startsWith('+')) {
      current.added.push(line.slice(1));
    }
  }
  return files;
}

const patchDir = join(repo, 'patches');
const patches = existsSync(patchDir) ? readdirSync(patchDir).filter((name) => name.endsWith('.patch')) : [];

describe('the patches', () => {
  it('are applied on every install', () => {
    const { scripts, devDependencies } = JSON.parse(readRepo('package.json')) as { scripts: Record<string, string>; devDependencies: Record<string, string> };
    expect(scripts.postinstall).toMatch(/^patch-package\b/);
    expect(devDependencies).toHaveProperty('patch-package');
    expect(patches).toContain('capacitor-plugin-jpush+4.0.1.patch');
  });

  it.each(patches)('%s: patches the installed version, applies to a clean copy, and its lines are installed', (name) => {
    const [, pkg, version] = /^(.+)\+([^+]+)\.patch$/.exec(name.replace(/\+(?=[^+]*\+)/g, '/')) ?? [];
    const installed = join(repo, 'node_modules', pkg);
    expect((JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8')) as { version: string }).version).toBe(version);

    const text = readFileSync(join(patchDir, name), 'utf8');
    for (const file of parsePatch(text)) {
      const now = readFileSync(join(repo, file.path), 'utf8').split('\n');
      for (const line of file.added) expect(now, `${file.path}: ${line}`).toContain(line);
    }

    // The installed package, unpatched, is the package as published: the patch applies to it.
    const scratch = mkdtempSync(join(tmpdir(), 'brindo-patch-'));
    try {
      cpSync(installed, join(scratch, 'node_modules', pkg), { recursive: true });
      const git = (...args: string[]) => execFileSync('git', ['apply', ...args, join(patchDir, name)], { cwd: scratch, encoding: 'utf8' });
      git('--reverse');
      expect(() => git('--check')).not.toThrow();
      git();
      for (const file of parsePatch(text)) {
        expect(readFileSync(join(scratch, file.path), 'utf8'), file.path).toBe(readFileSync(join(repo, file.path), 'utf8'));
      }
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

// ---------------------------------------------------------------------------------------------
// The app's delegates hand the push plugin what it reads (that every name it observes is posted is
// native-build-contracts.test.ts's check, for every plugin)

describe('the iOS app\'s delegates', () => {
  it('post the device token and a background push in the shape the push plugin reads them', () => {
    const delegates = ['ios/App/App/AppDelegate.swift', 'ios/App/App/SceneDelegate.swift'].filter((p) => existsSync(join(repo, p))).map(readRepo).join('\n');
    // The token as Data (the plugin hands `notification.object as? Data` to JPush) and a background
    // push's userInfo (read as `[AnyHashable: Any]`), which JPush's handleRemoteNotification takes.
    expect(swift()).toMatch(/if let deviceToken = notification\.object as\? Data/);
    expect(delegates).toMatch(/didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/);
    expect(swift()).toMatch(/guard let userInfo = notification\.object as\? \[AnyHashable: Any\]/);
    expect(delegates).toMatch(/didReceiveRemoteNotification userInfo: \[AnyHashable: Any\],[\s\S]*?\.post\(name: Notification\.Name\(rawValue: "didReceiveRemoteNotification"\), object: userInfo\)[\s\S]*?completionHandler\(/);
  });

  it('leave the notification centre to JPush and keep no glue for the Cordova plugin', () => {
    const config = readRepo('capacitor.config.ts');
    expect(config).toMatch(/handleApplicationNotifications: false/);
    expect(readRepo('ios/App/App/AppDelegate.swift')).not.toMatch(/NSClassFromString|jpushDelegate/);
  });
});

// ---------------------------------------------------------------------------------------------
// The Android app's manifest takes out what JPush brings and the app does not use

describe('the Android manifest', () => {
  const app = () => readRepo('android/app/src/main/AndroidManifest.xml');
  const byName = (xml: string, tag: string) => Object.fromEntries(tags(xml, tag).map((t) => [t['android:name'], t]));

  it('removes the permissions of JPush that the app does not use', () => {
    const permissions = byName(app(), 'uses-permission');
    for (const name of ['READ_PHONE_STATE', 'GET_TASKS', 'MOUNT_UNMOUNT_FILESYSTEMS', 'ACCESS_LOCATION_EXTRA_COMMANDS', 'ACCESS_BACKGROUND_LOCATION']) {
      expect(permissions[`android.permission.${name}`]?.['tools:node'], name).toBe('remove');
    }
  });

  it('exports none of the services and providers the plugin\'s manifest exports', () => {
    const pluginManifest = pluginFile('android/src/main/AndroidManifest.xml');
    for (const tag of ['service', 'provider']) {
      const exported = tags(pluginManifest, tag).filter((t) => t['android:exported'] === 'true');
      if (tag === 'service') expect(exported.map((t) => t['android:name'])).toContain('cn.jpush.android.service.DaemonService');
      const ours = byName(app(), tag);
      for (const component of exported) {
        const own = ours[component['android:name']];
        expect(own, component['android:name']).toBeDefined();
        expect(own['tools:node'] === 'remove' || (own['android:exported'] === 'false' && own['tools:replace'] === 'android:exported'), component['android:name']).toBe(true);
      }
    }
  });
});

// ---------------------------------------------------------------------------------------------
// (c) The push layer against the plugin, mocked in the shape its sources give

const phone = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => phone.platform } };
});

type Listener = (data: unknown) => void;
const jpush = vi.hoisted(() => ({
  /** The plugin object the layer sees, remade for each test from the platform's methods. */
  plugin: {} as Record<string, (...args: unknown[]) => Promise<unknown>>,
  calls: [] as [string, ...unknown[]][],
  listeners: new Map<string, Listener[]>(),
  /** What a method answers, by name; a method without one resolves with nothing. */
  answers: {} as Record<string, () => Promise<unknown>>,
}));
vi.mock('capacitor-plugin-jpush', () => ({ JPush: new Proxy({}, { get: (_, name: string) => jpush.plugin[name] }) }));

/** The platform's plugin: its native methods (read from its sources), and addListener as Capacitor gives it. */
function installPlugin(platform: 'ios' | 'android') {
  phone.platform = platform;
  jpush.calls = [];
  jpush.listeners = new Map();
  jpush.answers = {};
  jpush.plugin = Object.fromEntries(
    nativeMethods(platform).map((name) => [
      name,
      async (...args: unknown[]) => {
        jpush.calls.push([name, ...args]);
        return jpush.answers[name]?.();
      },
    ]),
  );
  jpush.plugin.addListener = async (event: unknown, listener: unknown) => {
    jpush.listeners.set(event as string, [...(jpush.listeners.get(event as string) ?? []), listener as Listener]);
    return { remove: async () => {} };
  };
}

/** Sends an event as the native side does; only names its sources send are allowed. */
function emit(event: string, data: unknown) {
  expect(nativeEvents(phone.platform)).toContain(event);
  for (const listener of jpush.listeners.get(event) ?? []) listener(data);
}

const settle = () => new Promise((done) => setTimeout(done, 0));
let errors: MockInstance<(...args: unknown[]) => void>;

beforeEach(() => {
  vi.resetModules();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function pushLayer() {
  const push = await import('../src/platform/push');
  const { usePreferenceStore, memoryStore } = await import('../src/platform/preferences');
  usePreferenceStore(memoryStore());
  push.installPush();
  const shown: unknown[] = [];
  const attach = () => push.attachPushReceiver({ mounted: true, showPushDialog: (m) => shown.push(m) });
  return { push, shown, attach };
}

const extras = { title: '订单已发货', content: '请注意查收', type: 'order', target: '15' };

describe('the push layer on phones', () => {
  it('calls only methods both platforms\' plugins have, and listens only for events they send', async () => {
    const used = unique([...readRepo('src/platform/push.ts').matchAll(/\bJPush\.(\w+)\(/g)].map((m) => m[1])).filter((m) => m !== 'addListener');
    expect(used.length).toBeGreaterThan(5);
    for (const platform of ['ios', 'android'] as const) expect(used.filter((m) => !nativeMethods(platform).includes(m)), platform).toEqual([]);
    const { JPUSH_EVENTS } = await import('../src/platform/push');
    expect(Object.values(JPUSH_EVENTS).filter((event) => !nativeEvents('android').includes(event))).toEqual([]);
  });

  it.each([
    ['android', 'prompt', true],
    ['android', 'prompt-with-rationale', true],
    ['android', 'granted', false],
    ['android', 'denied', false],
    ['ios', 'prompt', true],
    ['ios', 'granted', false],
  ] as const)('%s: starts JPush, and with the authority %s asks for it: %s', async (platform, permission, asks) => {
    installPlugin(platform);
    jpush.answers.checkPermissions = async () => ({ permission });
    jpush.answers.requestPermissions = async () => ({ permission: 'granted' });
    const { push } = await pushLayer();
    push.setUpPush();
    await settle();
    expect(jpush.calls.map(([name]) => name)).toEqual(['startJPush', 'checkPermissions', ...(asks ? ['requestPermissions'] : [])]);
  });

  it('sets the alias to the token and deletes it, each with a sequence of its own, and logs a refusal', async () => {
    installPlugin('android');
    const { push } = await pushLayer();
    push.applyPushAlias('token-1');
    push.applyPushAlias(undefined);
    await settle();
    expect(jpush.calls).toEqual([
      ['setAlias', { alias: 'token-1', sequence: 1 }],
      ['deleteAlias', { sequence: 2 }],
    ]);
    jpush.answers.setAlias = async () => Promise.reject(new Error('Error setting alias'));
    push.applyPushAlias('token-2');
    await settle();
    expect(errors).toHaveBeenCalledWith('setAlias failed', 'Error setting alias');
  });

  it('logs a start the plugin refused (no key) without reaching a screen', async () => {
    installPlugin('ios');
    jpush.answers.startJPush = async () => Promise.reject(new Error('请在 capacitor.config.ts(capacitor.config.json) 中配置 appKey'));
    jpush.answers.checkPermissions = async () => ({ permission: 'granted' });
    const { push } = await pushLayer();
    push.setUpPush();
    await settle();
    expect(errors).toHaveBeenCalledWith('setup failed', expect.stringContaining('appKey'));
  });

  it('hands received and opened notices to the shell in the form its reader takes, and custom messages to nobody', async () => {
    installPlugin('android');
    const { shown, attach } = await pushLayer();
    attach();
    const fields = { notificationTitle: 't', notificationContent: 'c', [androidExtrasField()]: JSON.stringify(extras), ...extras };
    emit('notificationReceived', notice('t', 'c', fields));
    emit('notificationOpened', notice('t', 'c', fields));
    // A custom message carries its own fields, no notice's.
    emit('messageReceived', notice('m', 'm', { message: 'm', extra: JSON.stringify(extras) }));
    // A notice with no extras: the field is left out (JSON drops a null).
    emit('notificationReceived', notice('t', 'c', { notificationTitle: 't' }));
    expect(shown).toEqual([
      { title: 't', content: 'c', extras: { 'cn.jpush.android.EXTRA': JSON.stringify(extras) } },
      { title: 't', content: 'c', extras: { 'cn.jpush.android.EXTRA': JSON.stringify(extras) } },
      { title: 't', content: 'c' },
    ]);
    const { readPushExtras } = await import('../src/pages/home');
    expect(readPushExtras(shown[0], 'android')).toEqual(extras);
    expect(readPushExtras(shown[2], 'android')).toBeUndefined();

    installPlugin('ios');
    const ios = await (async () => {
      vi.resetModules();
      return pushLayer();
    })();
    ios.attach();
    const userInfo = { aps: { alert: { title: 't', body: 'c' }, badge: 1 }, _j_msgid: 1, ...extras };
    emit('notificationReceived', notice('t', 'c', userInfo));
    expect(ios.shown).toEqual([{ title: 't', content: 'c', extras: userInfo }]);
    expect(readPushExtras(ios.shown[0], 'ios')).toEqual(extras);
  }, 30_000);

  it('on iOS shows the notice that launched the app once a shell is there, only once, and clears the badge', async () => {
    installPlugin('ios');
    const { push, shown, attach } = await pushLayer();
    const launch = notice('订单已发货', '', { aps: {}, ...extras });
    // The plugin hands the tapped notice over when the layer's listener is added, before any shell.
    emit('notificationOpened', launch);
    expect(shown).toEqual([]);
    attach();
    expect(await push.takeLaunchNotification()).toBeUndefined();
    await settle();
    expect(shown).toEqual([{ title: '订单已发货', content: '', extras: { aps: {}, ...extras } }]);
    expect(jpush.calls).toEqual([['setBadgeNumber', { badge: 0 }]]);
  });

  it('keeps a faulty handler from reaching the plugin', async () => {
    installPlugin('android');
    const { push } = await pushLayer();
    push.attachPushReceiver({
      mounted: true,
      showPushDialog: () => {
        throw new Error('a faulty screen');
      },
    });
    expect(() => emit('notificationOpened', notice('t', 'c', {}))).not.toThrow();
    expect(errors).toHaveBeenLastCalledWith('推送处理出错', 'a faulty screen');
  });
});
