// The committed native projects: `cap sync` (through `npm run cap`, under the registry's Node 22)
// runs on a copy of what a clean clone holds, with vendor settings in its environment, and must
// leave every committed file as it is (so the projects are what sync writes, and no setting lands
// in a committed file) while the generated files carry the settings. Then the manifest, Info.plist,
// the entitlements and the generated plugin lists must hold what the app's features and its five
// phone services need. Compiling the projects needs the Android SDK and Xcode, which this does not.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repo, syncedCopy, type SyncedCopy } from './support/synced-copy';
import { tags } from './support/xml_tags';

/** Made-up vendor settings, each recognisable wherever it lands. */
const SETTINGS = {
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://shop.example.com/wechat/',
  VITE_JPUSH_APP_KEY: '0123456789abcdef01234567',
  VITE_JPUSH_CHANNEL: 'test-channel',
  VITE_ALIPAY_APP_ID: '2021000000000001',
};

let copy: string;
let committedNative: string[];
let sync: SyncedCopy['sync'];
/**
 * Starts as a no-op so that afterAll still has something to call when syncedCopy throws before
 * assigning the real one.
 */
let remove = () => {};
/**
 * Reads from the synced copy. Tests that check committed files read under `repo` instead, so the
 * choice of root decides which side of the sync is being looked at.
 */
const read = (path: string) => readFileSync(join(copy, path), 'utf8');

beforeAll(() => {
  let committed: string[];
  ({ dir: copy, committed, sync, remove } = syncedCopy(SETTINGS));
  // The slash in the pattern keeps only files inside the two project directories; a root file such
  // as android.md would not count.
  committedNative = committed.filter((file) => /^(android|ios)\//.test(file));
}, 300_000);

// The arrow looks `remove` up when the hook runs. Passing `remove` itself would register the
// no-op, since beforeAll replaces it later.
afterAll(() => remove());

/** Files under `dir` of the copy, relative to it. */
function filesUnder(dir: string): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    for (const entry of readdirSync(join(copy, rel), { withFileTypes: true })) {
      // Joined with a forward slash on every system, because these paths are compared with
      // committed paths that start with `android/` or `ios/`.
      const path = `${rel}/${entry.name}`;
      // A directory entry that is a symbolic link does not report itself as a directory, so it is
      // listed as one path and not followed.
      if (entry.isDirectory()) walk(path);
      else out.push(path);
    }
  };
  walk(dir);
  return out;
}

/** The files that git would not ignore, by the projects' own .gitignore files. */
function unignored(files: string[]): string[] {
  if (files.length === 0) return [];
  // With --no-index the rules apply to tracked paths too. git exits with 1 when no path is
  // ignored, which spawnSync returns as a result where execFileSync would throw.
  const ignored = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], { cwd: copy, input: files.join('\n'), encoding: 'utf8' });
  const out = new Set(ignored.stdout.split('\n').filter(Boolean));
  return files.filter((file) => !out.has(file));
}

describe('cap sync on a clean clone', () => {
  it('succeeds', () => {
    expect(sync.error).toBeUndefined();
    // The message carries the command's output, so a failed sync shows its own reason beside the
    // exit status.
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
  });

  it('writes the committed projects exactly as they are, with no setting in them, and no file that is not ignored', () => {
    // The copy's node_modules links to the repository's, and the CLI writes the linked-to place.
    const linked = `${relative(copy, repo).split(sep).join('/')}/node_modules`;
    // Takes the copy's detour out of relative paths. With the copy in /tmp/x and the repository in
    // /home/r, `linked` is ../../home/r/node_modules, so ../../../../home/r/node_modules/p in a
    // synced file becomes ../../node_modules/p, as it reads in a plain clone.
    const synced = (file: string) => read(file).replaceAll(linked, 'node_modules');
    // The existence test comes first because `read` throws on a missing file; a file that sync
    // deleted is thus reported as changed.
    const changed = committedNative.filter((file) => !existsSync(join(copy, file)) || synced(file) !== readFileSync(join(repo, file), 'utf8'));
    expect(changed).toEqual([]);
    // check-ignore works only inside a repository. The new .git directory lands at the copy's
    // root, outside the two directories walked next.
    spawnSync('git', ['init', '-q'], { cwd: copy });
    const added = unignored([...filesUnder('android'), ...filesUnder('ios')]).filter((file) => !committedNative.includes(file));
    expect(added).toEqual([]);
    // Searches the raw text of each file. A missing file would already have failed the comparison
    // above, so `read` finds them all here.
    const leaked = committedNative.filter((file) => Object.values(SETTINGS).some((value) => read(file).includes(value)));
    expect(leaked).toEqual([]);
  });

  it('puts the settings where the native SDKs read them', () => {
    // capacitor-plugin-jpush reads its settings from the generated Capacitor configuration.
    for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      // toEqual compares the whole object, so a further key under JPush fails as well as a wrong
      // value.
      expect(JSON.parse(read(config)).plugins.JPush, config).toEqual({ appKey: SETTINGS.VITE_JPUSH_APP_KEY, channel: SETTINGS.VITE_JPUSH_CHANNEL, isProduction: true });
    }
    expect(read('ios/App/App/Brindo.settings.xcconfig')).toMatch(
      new RegExp(`WECHAT_APP_ID = ${SETTINGS.VITE_WECHAT_APP_ID}\\nALIPAY_APP_ID = ${SETTINGS.VITE_ALIPAY_APP_ID}\\nWECHAT_UNIVERSAL_LINK_HOST = shop.example.com\\n`),
    );
  });
});

describe('the Android project', () => {
  const manifest = () => readFileSync(join(repo, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

  it('asks for what the features need, and for no storage or photos', () => {
    // An entry marked tools:node="remove" tells the manifest merger to drop a permission that a
    // library brings in, so it must not count as one the app asks for.
    const permissions = tags(manifest(), 'uses-permission').filter((p) => p['tools:node'] !== 'remove');
    // android.permission.CAMERA becomes the key CAMERA; a permission with another prefix keeps its
    // full name.
    const byName = Object.fromEntries(permissions.map((p) => [p['android:name'].replace('android.permission.', ''), p]));
    expect(Object.keys(byName)).toEqual(expect.arrayContaining(['INTERNET', 'CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS']));
    for (const name of ['READ_MEDIA_IMAGES', 'WRITE_EXTERNAL_STORAGE']) expect(byName).not.toHaveProperty(name);
  });

  it('may see WeChat and Alipay, and gives WeChat its two entry activities', () => {
    // An exact list in document order: adding a package to the manifest means adding it here too.
    expect(tags(manifest(), 'package').map((p) => p['android:name'])).toEqual(['com.tencent.mm', 'com.eg.android.AlipayGphone']);
    expect(tags(manifest(), 'activity').map((a) => a['android:name'])).toEqual(expect.arrayContaining(['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity']));
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      expect(readFileSync(join(repo, `android/app/src/main/java/com/brindo/app/wxapi/${name}.java`), 'utf8')).toContain(`class ${name} extends WechatResponseActivity`);
    }
  });

  it('builds the plugins of the five services', () => {
    const settings = readFileSync(join(repo, 'android/capacitor.settings.gradle'), 'utf8');
    // The closing quote is part of the text looked for, so a project with a longer name cannot
    // stand in for the expected one.
    for (const project of [':capgo-capacitor-wechat', ':capacitor-app-launcher', ':capacitor-native-settings', ':capacitor-plugin-jpush']) expect(settings).toContain(`include '${project}'`);
    expect(readFileSync(join(repo, 'android/app/build.gradle'), 'utf8')).toMatch(/implementation "com\.alipay\.sdk:alipaysdk-android:[\d.]+"/);
    // This list is taken from the copy, where sync has just written it, while the Gradle files
    // above are the committed ones.
    const classes = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { classpath: string }[]).map((p) => p.classpath);
    expect(classes).toEqual(expect.arrayContaining(['ee.forgr.plugin.capacitor_wechat.CapacitorWechatPlugin', 'com.capacitorjs.plugins.applauncher.AppLauncherPlugin', 'com.capacitor.jpush.JPushPlugin']));
    expect(classes.some((c) => /nativesettings/i.test(c))).toBe(true);
  });
});

describe('the iOS project', () => {
  const plist = () => parsePlist(readFileSync(join(repo, 'ios/App/App/Info.plist'), 'utf8'));

  it('says in Chinese why it asks for the camera, the photos and the location', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
      // After "Brindo " only Chinese characters and the full-width comma may follow up to the end;
      // a digit, a Latin letter or a full stop fails.
      expect(plist()[key], key).toMatch(/^Brindo [\u4e00-\u9fff，]+$/);
    }
  });

  it('may ask for WeChat and Alipay, is called back by both, and takes pushes', () => {
    const info = plist() as { LSApplicationQueriesSchemes: string[]; CFBundleURLTypes: { CFBundleURLSchemes: string[] }[]; UIBackgroundModes: string[] };
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'alipay', 'alipays']));
    // The plist must hold the build-setting references themselves, which Xcode fills in when
    // building. With the made-up settings the second would become ali2021000000000001.
    expect(info.CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes)).toEqual(['$(WECHAT_APP_ID)', 'ali$(ALIPAY_APP_ID)']);
    expect(info.UIBackgroundModes).toContain('remote-notification');
    const entitlements = parsePlist(readFileSync(join(repo, 'ios/App/App/App.entitlements'), 'utf8'));
    expect(entitlements).toEqual({ 'aps-environment': 'development', 'com.apple.developer.associated-domains': ['applinks:$(WECHAT_UNIVERSAL_LINK_HOST)'] });
    const project = readFileSync(join(repo, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // Entitlements are set per build configuration, so the count of two demands the line in two of
    // them; a single one would fail.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    expect(project.match(/baseConfigurationReference = \w+ \/\* Brindo.xcconfig \*\//g)).toHaveLength(2);
  });

  it('leaves the notification centre to JPush', () => {
    // Capacitor's own delegate serves only its own push plugins; JPush takes the role when it starts.
    expect(JSON.parse(read('ios/App/App/capacitor.config.json')).ios).toMatchObject({ handleApplicationNotifications: false });
  });

  it('installs the plugins of the five services with CocoaPods', () => {
    const podfile = readFileSync(join(repo, 'ios/App/Podfile'), 'utf8');
    for (const pod of ['CapgoCapacitorWechat', 'CapacitorAppLauncher', 'CapacitorNativeSettings', 'CapacitorPluginJpush', 'AlipaySDK-iOS']) expect(podfile).toContain(`pod '${pod}'`);
  });
});

describe('the app', () => {
  it('registers no plugin of its own but Alipay, for which the registry has none', () => {
    // ls-files lists tracked files only, and the extension filter also drops the empty string left
    // after the last newline.
    const sources = execFileSync('git', ['ls-files', 'src'], { cwd: repo, encoding: 'utf8' }).split('\n').filter((f) => /\.tsx?$/.test(f));
    // The bracket or parenthesis after the name picks out calls, plain or with a type argument,
    // and passes over a bare import of registerPlugin.
    const own = sources.filter((file) => /registerPlugin\s*[<(]/.test(readFileSync(join(repo, file), 'utf8')));
    expect(own).toEqual(['src/platform/alipay.ts']);
  });
});

// ---- small readers for the files above ----

/** A property list's root dictionary (dict, array, string, true, false, integer). */
function parsePlist(xml: string): Record<string, unknown> {
  // Comments go first so that tags inside them are not read. Each token holds the closing slash,
  // the tag name, the self-closing slash and the text up to the next tag.
  const tokens = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(dict|array|key|string|integer|true|false)(\/?)>([^<]*)/g)];
  const closes = (token: RegExpMatchArray, kind: string) => token[1] === '/' && token[2] === kind;
  // `at` is the one cursor that all nested calls of `value` share and move forward; it starts on
  // the first opening dict, past the plist wrapper.
  let at = tokens.findIndex((t) => t[2] === 'dict' && !t[1]);
  const value = (): unknown => {
    const [, , kind, selfClosing, text] = tokens[at++];
    if (kind === 'true' || kind === 'false') return kind === 'true';
    if (kind === 'integer') return Number(text);
    // A self-closing tag has no closing token, so it must return before the loops below, which
    // would otherwise run on into the tokens of its parent.
    if (selfClosing) return kind === 'dict' ? {} : kind === 'array' ? [] : '';
    // The text sits on the opening token; the extra step passes the closing tag before the text is
    // returned.
    if (kind === 'string') return at++, text;
    if (kind === 'array') {
      const items: unknown[] = [];
      // The closing tag is tested before an item is read, so an array with nothing between its
      // tags gives an empty list.
      while (!closes(tokens[at], 'array')) items.push(value());
      at++;
      return items;
    }
    const dict: Record<string, unknown> = {};
    while (!closes(tokens[at], 'dict')) {
      const key = tokens[at][4];
      // Steps over the opening and closing key tags to the value. In
      // `<key>A</key><string>b</string></dict>` the cursor goes from 0 to 2, reading the string
      // moves it to 4, and the closing dict there ends the loop with A set to b.
      at += 2;
      dict[key] = value();
    }
    at++;
    return dict;
  };
  return value() as Record<string, unknown>;
}
