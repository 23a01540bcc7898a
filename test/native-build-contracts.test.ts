// Contracts of the native builds that only a compiler or a phone would show, read from both sides'
// sources since neither compiles here:
// - every Gradle script that a synced Android project applies declares its dependencies on
//   configurations Gradle 8 has (Gradle 7 removed compile, provided, apk, runtime and their
//   variants); where jcenter() (removed in Gradle 9) remains is printed;
// - every notification that an iOS plugin observes is posted by someone: the app's own sources,
//   Capacitor's, the plugin itself, or the system or a vendor's compiled SDK;
// - the app's own plugin (Alipay) is registered under one name with the same methods and option
//   keys by the web layer, the Android class and the Swift class, and each side registers it;
// - every Swift file of the iOS app is compiled (the Xcode project's Sources phase).

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALIPAY_PLUGIN } from '../src/platform/alipay';
import { repo, syncedCopy, type SyncedCopy } from './support/synced-copy';
import { filesIn } from './support/source_files';

/**
 * One synced copy serves the whole file. It is made once, before the first test, and the tests
 * only read from it.
 */
let copy: SyncedCopy;

beforeAll(() => {
  // Making the copy may take up to the five minutes allowed below, far beyond the default limit
  // for a hook.
  copy = syncedCopy();
}, 300_000);

// The copy is undefined when making it failed. The optional call keeps that first error from being
// followed by a second one here.
afterAll(() => copy?.remove());

const text = (path: string) => readFileSync(path, 'utf8');

/** A path as a reader finds it: in node_modules, or in the synced copy. */
const shown = (path: string) => (path.includes('/node_modules/') ? path.slice(path.lastIndexOf('/node_modules/') + 1) : relative(copy.dir, path));

/** The source without its comments; a "//" right after a ":" (a URL in a string) is kept. */
function uncommented(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** The text between the bracket at `open` and its partner. */
function balanced(source: string, open: number): string {
  // The character at `open` picks the pair to count, and brackets of the other kinds are ignored.
  // Anything but "(" is treated as "{", so callers must point at the bracket itself. For "(a(b)c)"
  // from 0 the result is "a(b)c".
  const [start, end] = source[open] === '(' ? ['(', ')'] : ['{', '}'];
  let depth = 0;
  for (let at = open; at < source.length; at++) {
    if (source[at] === start) depth++;
    else if (source[at] === end && --depth === 0) return source.slice(open + 1, at);
  }
  // Running off the end means the source was misread. Throwing stops the test, where a partial
  // text could hide a missing declaration.
  throw new Error(`unbalanced ${start} at ${open}`);
}

/** The top-level arguments of a call's argument text, by label ("" for unlabelled ones). */
function argumentsOf(args: string): Map<string, string> {
  const out = new Map<string, string>();
  let depth = 0;
  let from = 0;
  const add = (part: string) => {
    // A label is one word followed by a colon, so "name: .x" is stored as name with the value
    // ".x". Of the arguments without a label only the first is kept, such as the observer in
    // "addObserver(self, name: .x)".
    const labelled = /^\s*(\w+)\s*:\s*([\s\S]*?)\s*$/.exec(part);
    if (labelled) out.set(labelled[1], labelled[2]);
    else if (!out.has('')) out.set('', part.trim());
  };
  for (let at = 0; at < args.length; at++) {
    const c = args[at];
    // All three kinds of bracket raise the depth, so a comma inside a nested call, list or closure
    // does not split an argument.
    if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) depth--;
    else if (c === ',' && depth === 0) {
      add(args.slice(from, at));
      from = at + 1;
    }
  }
  // The last argument has no comma after it and is added here.
  add(args.slice(from));
  return out;
}

// ---- Gradle ----

/** A configuration Gradle 7 removed: compile, provided, apk, runtime, and each with a prefix. */
const REMOVED_CONFIGURATION = /^(?:compile|provided|apk|runtime|[a-z]\w*(?:Compile|Provided|Apk|Runtime))$/;

/** The configuration of every dependency line in the script's dependencies blocks. */
export function dependencyConfigurations(script: string): string[] {
  const source = uncommented(script);
  const found: string[] = [];
  for (const block of source.matchAll(/\bdependencies\s*\{/g)) {
    // The match ends with the opening brace, so its last character is where balanced() must start.
    // A nested dependencies block, as in buildscript, is found by the same search.
    const body = balanced(source, block.index + block[0].length - 1);
    // One statement a line, or several between braces and semicolons.
    for (const line of body.split(/[\n;{}]/)) {
      // The first word of a line counts only when something that looks like a dependency follows:
      // a bracket, a quote, project, files, libs. or a named argument such as "group:".
      const declared = /^\s*([A-Za-z_]\w*)\s*(?:\(|['"]|project\b|files\b|fileTree\b|platform\b|enforcedPlatform\b|libs\.|\w+\s*:)/.exec(line);
      // "if (x)" has the shape of a call with a bracket, so keywords are taken out. The split at
      // braces has already put a dependency inside such a block on a line of its own, where it is
      // found.
      if (declared && !['if', 'for', 'def', 'return', 'else'].includes(declared[1])) found.push(declared[1]);
    }
  }
  return found;
}

interface AppliedScript {
  path: string;
  /** Applied only under a condition (an `if` block) and not shipped: never applied by this build. */
  absent?: boolean;
}

/** The scripts that a synced project applies: the modules' own and every `apply from:` in them. */
function gradleScripts(android: string): AppliedScript[] {
  // The synced settings file names each plugin module's folder relative to the Android project.
  // The module's script is the build.gradle in that folder.
  const settings = text(join(android, 'capacitor.settings.gradle'));
  const modules = [...settings.matchAll(/projectDir\s*=\s*new File\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => join(resolve(android, m[1]), 'build.gradle'));
  const roots = [
    join(android, 'build.gradle'),
    join(android, 'app', 'build.gradle'),
    join(android, 'app', 'capacitor.build.gradle'),
    join(android, 'capacitor-cordova-android-plugins', 'build.gradle'),
    ...modules,
  ].filter(existsSync);
  // Holds the result and also marks what was visited. A script is entered before its own applies
  // are followed, so two scripts that apply each other do not recurse for ever.
  const seen = new Map<string, AppliedScript>();
  const visit = (path: string) => {
    if (seen.has(path)) return;
    seen.set(path, { path });
    const source = uncommented(text(path));
    for (const applied of source.matchAll(/apply\s+from\s*:\s*(?:file\(\s*)?['"]([^'"]+)['"]/g)) {
      // The path is resolved against the folder of the script that applies it, not against the
      // project root.
      const target = resolve(dirname(path), applied[1]);
      // Existence is asked first, so a script applied under a condition is still read when it is
      // there. A missing one is accepted only inside an `if` block, and any other missing one
      // stops the test.
      if (existsSync(target)) visit(target);
      else if (insideIf(source, applied.index)) seen.set(target, { path: target, absent: true });
      else throw new Error(`${path} applies ${applied[1]}, which is not there`);
    }
  };
  roots.forEach(visit);
  return [...seen.values()];
}

/** Whether the text at `at` is inside a block that an `if (…)` opens. */
function insideIf(source: string, at: number): boolean {
  // Walks backwards from `at`. A closing brace opens a finished block that must be skipped, and an
  // opening brace met at depth 0 is the one around `at`. In "if (a) { } apply" the depth goes to 1
  // and back to 0, the start is reached, and the answer is false.
  let depth = 0;
  for (let i = at; i >= 0; i--) {
    // Only the innermost block is judged: the text before its brace must end in an `if (…)`. An
    // apply in another block nested inside an `if` therefore gives false.
    if (source[i] === '}') depth++;
    else if (source[i] === '{' && depth-- === 0) return /\bif\s*\([^{}]*\)\s*$/.test(source.slice(0, i));
  }
  return false;
}

describe('the Gradle scripts a synced Android project applies', () => {
  it('recognises the configurations Gradle 7 removed, and only those', () => {
    const script = `
      repositories { jcenter() }
      dependencies {
        // compile 'a comment:is:no-dependency'
        compile (name: 'alipaySdk-15.6.5-20190718211148', ext: 'aar')
        testCompile 'junit:junit:4.12'
        debugApk project(':x')
        implementation "androidx.core:core:$v"
        compileOnly files('libs/a.jar')
        testRuntimeOnly 'org.junit.platform:junit-platform-launcher'
        implementation(libs.wechat)
        if (x) { api project(':y') }
      }`;
    // The lists keep the order of the script. The commented-out line is missing from both, and
    // implementation appears twice below, once for the quoted form and once for libs.wechat.
    expect(dependencyConfigurations(script).filter((c) => REMOVED_CONFIGURATION.test(c))).toEqual(['compile', 'testCompile', 'debugApk']);
    expect(dependencyConfigurations(script).filter((c) => !REMOVED_CONFIGURATION.test(c))).toEqual(['implementation', 'compileOnly', 'testRuntimeOnly', 'implementation', 'api']);
  });

  it('declare no dependency on a configuration Gradle 7 removed', () => {
    // The scripts read next are what the sync left behind, so a failed sync is reported first,
    // with its output as the message.
    expect(copy.sync.status, `${copy.sync.stdout}\n${copy.sync.stderr}`).toBe(0);
    const android = join(copy.dir, 'android');
    const scripts = gradleScripts(android);
    // Every plugin module's script is read, not only the app's.
    expect(scripts.filter((s) => s.path.endsWith('/android/build.gradle')).length).toBeGreaterThanOrEqual(10);
    // Absent scripts are filtered out before reading, since there is no file to open. Each entry
    // has the form "path: configuration", which the last check splits again at the colon and
    // space.
    const declared = scripts.filter((s) => !s.absent).flatMap((s) => dependencyConfigurations(text(s.path)).map((c) => `${shown(s.path)}: ${c}`));
    // Shows that the reader found real declarations. With an empty list the next check would pass
    // without having tested anything.
    expect(declared.some((d) => d.endsWith(': implementation'))).toBe(true);
    expect(declared.filter((d) => REMOVED_CONFIGURATION.test(d.split(': ')[1]))).toEqual([]);

    const jcenter = scripts.filter((s) => !s.absent && /\bjcenter\(\)/.test(uncommented(text(s.path)))).map((s) => shown(s.path));
    console.info(`jcenter() remains in: ${jcenter.join(', ') || 'none'}`);
    console.info(`applied only when publishing, not shipped: ${scripts.filter((s) => s.absent).map((s) => shown(s.path)).join(', ') || 'none'}`);
  });
});

// ---- iOS notifications ----

type Name = { kind: 'named'; name: string } | { kind: 'system' | 'vendor' | 'any'; name: string };

/** The notification-name constants that sources define: Swift's Notification.Name, Objective-C's strings. */
function nameDefinitions(sources: string[]) {
  // Swift constants, Swift aliases, Objective-C constants and bare extern declarations are
  // gathered separately, because resolveName() looks them up under different rules.
  const swift = new Map<string, string>();
  const swiftAliases = new Map<string, string>();
  const objc = new Map<string, string>();
  const externs = new Set<string>();
  for (const file of sources) {
    const source = uncommented(text(file));
    for (const m of source.matchAll(/static\s+let\s+(\w+)\s*=\s*(?:NS)?Notification\.Name\(\s*(?:rawValue\s*:\s*)?"([^"]+)"\s*\)/g)) swift.set(m[1], m[2]);
    for (const m of source.matchAll(/static\s+let\s+(\w+)\s*=\s*(?:NS)?Notification\.Name\.(\w+)\b/g)) swiftAliases.set(m[1], m[2]);
    for (const m of source.matchAll(/(?:NSString\s*\*\s*const|NSNotificationName\s+const)\s+(\w+)\s*=\s*@"([^"]+)"/g)) objc.set(m[1], m[2]);
    for (const m of source.matchAll(/#define\s+(\w+)\s+@"([^"]+)"/g)) objc.set(m[1], m[2]);
    // An extern line gives a name without its text. If one of the sources also defines it,
    // resolveName() finds the definition first, and only a name without one counts as the
    // vendor's.
    for (const m of source.matchAll(/\bextern\s+(?:NSString\s*\*\s*const|NSNotificationName\s+const)\s+(\w+)\s*;/g)) externs.add(m[1]);
  }
  // Aliases are resolved after all files have been read, because the constant they point to may be
  // in a later file. An alias with an unknown target is not added.
  for (const [alias, target] of swiftAliases) if (swift.has(target)) swift.set(alias, swift.get(target)!);
  return { swift, objc, externs };
}

type Definitions = ReturnType<typeof nameDefinitions>;

/** The notification name an expression of Swift or Objective-C stands for. */
function resolveName(expression: string, defs: Definitions): Name {
  const e = expression.trim();
  // The first group takes the text inside Notification.Name("…"), the second a bare string, with
  // or without Objective-C's @.
  const literal = /^(?:(?:NS)?Notification\.Name\(\s*(?:rawValue\s*:\s*)?"([^"]+)"\s*\)|@?"([^"]+)")$/.exec(e);
  if (literal) return { kind: 'named', name: literal[1] ?? literal[2] };
  if (e === 'nil' || e === '.none') return { kind: 'any', name: e };
  const member = /^(?:(?:NS)?Notification(?:\.Name)?)?\.(\w+)$/.exec(e);
  if (member) {
    // Swift shows an Objective-C constant without its Notification ending, so
    // CDVPluginHandleOpenURL is looked up as CDVPluginHandleOpenURLNotification. Constants defined
    // in Swift are tried first.
    const name = defs.swift.get(member[1]) ?? defs.objc.get(`${member[1]}Notification`) ?? defs.objc.get(member[1]);
    if (name) return { kind: 'named', name };
    if (/^UI[A-Z]\w+$/.test(member[1])) return { kind: 'system', name: e };
  }
  // UIKit's and Foundation's own: UIApplication.didBecomeActiveNotification, UIKeyboardDidShowNotification.
  if (/^(?:UI|NS|AV)[A-Za-z]+\.\w+Notification$/.test(e)) return { kind: 'system', name: e };
  if (/^\w+$/.test(e)) {
    // A definition in the sources is asked before the prefix rule below, so a constant of a plugin
    // that happens to start with NS or UI is still checked for a poster.
    if (defs.objc.has(e)) return { kind: 'named', name: defs.objc.get(e)! };
    if (/^(?:UI|NS|AV)\w+Notification$/.test(e)) return { kind: 'system', name: e };
    if (defs.externs.has(e)) return { kind: 'vendor', name: e };
  }
  // An expression that fits no rule ends the test, so a new way of writing a name cannot slip
  // through unchecked.
  throw new Error(`cannot tell which notification ${e} is`);
}

/** The name expressions a source observes. */
function observed(source: string): string[] {
  const out: string[] = [];
  for (const call of source.matchAll(/\.(?:addObserver|publisher|notifications)\(/g)) {
    const args = argumentsOf(balanced(source, call.index + call[0].length - 1));
    // The label depends on the call: name for the selector form, forName for the closure form, for
    // with a publisher and named with an async sequence.
    const name = args.get('name') ?? args.get('forName') ?? args.get('for') ?? args.get('named');
    // A call without one of these labels is not about notifications, such as the addObserver that
    // watches a key path.
    if (name !== undefined) out.push(name);
  }
  // Objective-C calls are matched as text, since their arguments have no round brackets to
  // balance. The name runs up to the next space or square bracket, so "name:kX object:nil" gives
  // kX.
  for (const m of source.matchAll(/addObserver:[^\]]*?\bname:\s*([^\s\]]+)\s+object:/g)) out.push(m[1]);
  for (const m of source.matchAll(/addObserverForName:\s*([^\s\]]+)\s+object:/g)) out.push(m[1]);
  return out;
}

/** The name expressions a source posts. */
function posted(source: string): string[] {
  const out: string[] = [];
  for (const call of source.matchAll(/\.post\(/g)) {
    const body = balanced(source, call.index + call[0].length - 1);
    // A post may get a ready-made Notification(name: …) instead of the name itself. That layer is
    // taken off first, because the name label is inside it.
    const wrapped = /^\s*Notification\(/.exec(body);
    const args = argumentsOf(wrapped ? balanced(body, wrapped[0].length - 1) : body);
    if (args.has('name')) out.push(args.get('name')!);
  }
  for (const m of source.matchAll(/(?:postNotificationName|notificationWithName):\s*([^\s\]]+)/g)) out.push(m[1]);
  return out;
}

const SOURCE_ENDINGS = ['.swift', '.m', '.mm', '.h'];

describe('the notifications the iOS plugins observe', () => {
  it('are each posted by the app, by Capacitor, by the plugin itself, or by the system or a vendor SDK', () => {
    const ios = join(copy.dir, 'ios', 'App');
    const capacitor = filesIn(join(repo, 'node_modules/@capacitor/ios'), SOURCE_ENDINGS);
    const app = filesIn(join(ios, 'App'), ['.swift']);
    // Cordova's plugins are two pods (sources, resources) of one folder.
    const folders = new Map<string, string>();
    for (const [, pod, path] of text(join(ios, 'Podfile')).matchAll(/pod\s+'([^']+)'\s*,\s*:path\s*=>\s*'([^']+)'/g)) {
      // The first pod to name a folder stands for it, so a folder shared by two pods is read and
      // reported once. Capacitor's own two pods are left out because they count as posters for
      // every plugin.
      if (!['Capacitor', 'CapacitorCordova'].includes(pod) && !folders.has(resolve(ios, path))) folders.set(resolve(ios, path), pod);
    }
    const pods = [...folders].map(([folder, pod]) => ({ pod, files: filesIn(folder, SOURCE_ENDINGS) }));
    // Every installed plugin's iOS sources are read: the pods of Capacitor's plugins and Cordova's.
    expect(pods.filter((p) => p.files.length > 0).length).toBeGreaterThanOrEqual(10);

    // Constants are gathered from all sources together, since a plugin may use a name that
    // Capacitor or the app defines.
    const everywhere = nameDefinitions([...capacitor, ...app, ...pods.flatMap((p) => p.files)]);
    // Names are compared by the text they stand for, so a Swift constant and an Objective-C string
    // for the same notification match.
    const postedBy = (files: string[]) => new Set(files.flatMap((f) => posted(uncommented(text(f)))).map((e) => resolveName(e, everywhere).name));
    const common = postedBy([...capacitor, ...app]);

    const unposted: string[] = [];
    const elsewhere: string[] = [];
    let named = 0;
    for (const { pod, files } of pods) {
      // A plugin's own posts count for that plugin only. A name that just some other plugin posts
      // is reported as unposted.
      const own = postedBy(files);
      for (const file of files) {
        for (const expression of observed(uncommented(text(file)))) {
          const name = resolveName(expression, everywhere);
          const where = `${pod} (${shown(file)}) observes ${name.name}`;
          if (name.kind === 'system' || name.kind === 'vendor') elsewhere.push(`${where}: ${name.kind}`);
          // System and vendor names have been listed by now, and an observer of any notification
          // has no name to look for, so just the named ones go on to the check.
          if (name.kind !== 'named') continue;
          named++;
          if (!common.has(name.name) && !own.has(name.name)) unposted.push(where);
        }
      }
    }
    // At least one name must have reached the check, otherwise the empty list below would prove
    // nothing.
    expect(named).toBeGreaterThan(0);
    expect(unposted).toEqual([]);
    console.info(`posted by the system or a vendor's SDK:\n  ${elsewhere.join('\n  ')}`);
  });

  it('reads the notifications in the shapes Swift and Objective-C write them', () => {
    // Starts from empty tables and fills in one entry of each sort, so this test does not depend
    // on what the installed plugins contain.
    const defs = nameDefinitions([]);
    defs.swift.set('capacitorOpenURL', 'CapacitorOpenURLNotification');
    defs.objc.set('CDVPluginHandleOpenURLNotification', 'CDVPluginHandleOpenURLNotification');
    defs.externs.add('kJPFNetworkDidReceiveMessageNotification');
    const swift = `
      NotificationCenter.default.addObserver(self, selector: #selector(a(_:)), name: .capacitorOpenURL, object: nil)
      NotificationCenter.default.addObserver(
          self,
          selector: #selector(b(_:)),
          name: Notification.Name("capacitorContinueUserActivity"),
          object: nil
      )
      observers.append(NotificationCenter.default.addObserver(forName: UIApplication.didBecomeActiveNotification, object: nil, queue: .main) { _ in })
      NotificationCenter.default.post(name: NSNotification.Name.CDVPluginHandleOpenURL, object: url)
      NotificationCenter.default.post(Notification(name: .capacitorOpenURL))`;
    const objc = `
      [[NSNotificationCenter defaultCenter] addObserver:self
                                               selector:@selector(c:)
                                                   name:kJPFNetworkDidReceiveMessageNotification
                                                 object:nil];
      [nc addObserver:self selector:@selector(d:) name:UIKeyboardDidHideNotification object:nil];
      [[NSNotificationCenter defaultCenter] postNotificationName:@"receiveLocalNotification" object:event];`;
    expect([...observed(swift), ...observed(objc)].map((e) => resolveName(e, defs))).toEqual([
      { kind: 'named', name: 'CapacitorOpenURLNotification' },
      { kind: 'named', name: 'capacitorContinueUserActivity' },
      { kind: 'system', name: 'UIApplication.didBecomeActiveNotification' },
      { kind: 'vendor', name: 'kJPFNetworkDidReceiveMessageNotification' },
      { kind: 'system', name: 'UIKeyboardDidHideNotification' },
    ]);
    expect([...posted(swift), ...posted(objc)].map((e) => resolveName(e, defs).name)).toEqual([
      'CDVPluginHandleOpenURLNotification',
      'CapacitorOpenURLNotification',
      'receiveLocalNotification',
    ]);
    expect(() => resolveName('.somethingNobodyDefines', defs)).toThrow();
  });
});

describe("the app's delegates", () => {
  // Comments are stripped, so a call that has been commented out does not satisfy a check.
  const swift = (name: string) => uncommented(text(join(repo, 'ios/App/App', name)));
  /** The body of the method whose declaration starts with `signature`. */
  const body = (source: string, signature: string) => {
    const at = source.indexOf(signature);
    expect(at, signature).toBeGreaterThan(-1);
    // The first brace after the start of the signature opens the body, so a signature may be cut
    // short, as some below are.
    return balanced(source, source.indexOf('{', at));
  };

  it('hand every activity they continue to the plugins that read the activity, and to Capacitor', () => {
    const scene = swift('SceneDelegate.swift');
    const app = swift('AppDelegate.swift');
    const continued = body(scene, 'func scene(_ scene: UIScene, continue userActivity: NSUserActivity)');
    expect(continued).toContain('UniversalLinks.post(userActivity)');
    expect(continued).toContain('SceneDelegateProxy.shared.scene(scene, continue: userActivity)');
    const launched = body(scene, 'func scene(_ scene: UIScene, willConnectTo session: UISceneSession');
    // At launch the activities arrive with the connection options and not through the continue
    // method, and they go to the variant that waits.
    expect(launched).toContain('UniversalLinks.postOnceLoaded(connectionOptions.userActivities)');
    expect(launched).toContain('SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)');
    const restored = body(app, 'func application(_ application: UIApplication, continue userActivity: NSUserActivity');
    expect(restored).toContain('UniversalLinks.post(userActivity)');
    expect(restored).toContain('ApplicationDelegateProxy.shared.application(application, continue: userActivity, restorationHandler: restorationHandler)');
    expect(body(app, 'func application(_ app: UIApplication, open url: URL')).toContain('ApplicationDelegateProxy.shared.application(app, open: url, options: options)');
  });

  it('post the activity in the shape the observing plugin reads it, once its observer is there', () => {
    const relay = swift('UniversalLinks.swift');
    // The name and the key are read from the relay and not written here, so the relay is compared
    // with the plugins themselves. If a pattern no longer matches, the value is undefined, which
    // the checks on the readers then fail to find.
    const name = /static let capacitorContinueUserActivity = Notification\.Name\("([^"]+)"\)/.exec(relay)?.[1];
    const postedKey = /post\(name: \.capacitorContinueUserActivity, object: \["(\w+)": activity\]\)/.exec(relay)?.[1];
    // Every plugin that observes this name reads the activity from the object under the same key.
    const readers = filesIn(join(repo, 'node_modules'), ['.swift'], /^(node_modules|android|www|dist|src|Tests?|[Ee]xamples?|\..*)$/).filter((file) =>
      observed(uncommented(text(file))).some((e) => e.includes(`"${name}"`)),
    );
    expect(readers.length).toBeGreaterThan(0);
    for (const file of readers) expect(text(file)).toMatch(new RegExp(`object\\["${postedKey}"\\] as\\? NSUserActivity`));
    // Plugins add their observers in load(), while the bridge view controller loads its view;
    // the launch's activities wait for the view to appear.
    expect(body(relay, 'static func postOnceLoaded')).toContain('addObserver(forName: .capacitorViewDidAppear');
  });
});

// ---- the app's own plugin ----

describe("the app's own Alipay plugin", () => {
  // The three sources are read when a test calls for them, so a missing file fails that test and
  // not the loading of the whole file.
  const java = () => text(join(repo, 'android/app/src/main/java/com/brindo/app/alipay/AlipayPlugin.java'));
  const swift = () => text(join(repo, 'ios/App/App/AlipayPlugin.swift'));
  const layer = () => text(join(repo, 'src/platform/alipay.ts'));

  it('has one name, the same methods and the same option keys on the web, Android and iOS', () => {
    // The interface ends at the first line that starts with a closing brace. Method names are then
    // the words at the start of a line before a bracket, and option keys are the words typed as
    // string.
    const tsInterface = /interface AlipayPlugin \{([\s\S]*?)\n\}/.exec(layer())![1];
    const tsMethods = [...tsInterface.matchAll(/^\s*(\w+)\(/gm)].map((m) => m[1]);
    const tsKeys = [...tsInterface.matchAll(/(\w+)\s*:\s*string/g)].map((m) => m[1]);
    expect(layer()).toMatch(/registerPlugin<AlipayPlugin>\(ALIPAY_PLUGIN\)/);

    expect(/@CapacitorPlugin\(name = "(\w+)"\)/.exec(java())?.[1]).toBe(ALIPAY_PLUGIN);
    expect(/jsName = "(\w+)"/.exec(swift())?.[1]).toBe(ALIPAY_PLUGIN);
    // Arrays are compared in order, so the native sides must declare their methods in the same
    // order as the interface, not just the same set.
    expect([...java().matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1])).toEqual(tsMethods);
    expect([...swift().matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: CAPPluginReturnPromise\)/g)].map((m) => m[1])).toEqual(tsMethods);
    for (const method of tsMethods) expect(swift()).toMatch(new RegExp(`@objc func ${method}\\(_ call: CAPPluginCall\\)`));
    // Each native class has to read every key exactly once and in the interface's order, because
    // repeated reads would show up as extra entries.
    for (const native of [java(), swift()]) expect([...native.matchAll(/call\.getString\("(\w+)"\)/g)].map((m) => m[1])).toEqual(tsKeys);
  });

  it('is registered by each side: before the Android bridge is made, and by the iOS bridge view controller the scene shows', () => {
    const activity = uncommented(text(join(repo, 'android/app/src/main/java/com/brindo/app/MainActivity.java')));
    const registered = activity.indexOf('registerPlugin(AlipayPlugin.class);');
    expect(registered).toBeGreaterThan(-1);
    // Compares positions in the source: the registration has to stand before the call that makes
    // the bridge. If that call were not found its position would be -1, and the check would fail
    // too.
    expect(registered).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));

    const controller = uncommented(text(join(repo, 'ios/App/App/BrindoBridgeViewController.swift')));
    expect(controller).toMatch(/class BrindoBridgeViewController: CAPBridgeViewController/);
    // The body is taken up to the first closing brace indented by four spaces, so the match
    // depends on the file's formatting. A missing method gives an empty text, and the next line
    // then fails with a readable message.
    const didLoad = /override func capacitorDidLoad\(\) \{([\s\S]*?)\n {4}\}/.exec(controller)?.[1] ?? '';
    expect(didLoad).toContain('bridge?.registerPluginInstance(AlipayPlugin())');
    expect(uncommented(text(join(repo, 'ios/App/App/SceneDelegate.swift')))).toContain('window?.rootViewController = BrindoBridgeViewController()');
    // The controller is named in two places, in the scene's code and in the storyboard, and both
    // must name the subclass that registers the plugin.
    expect(text(join(repo, 'ios/App/App/Base.lproj/Main.storyboard'))).toContain('customClass="BrindoBridgeViewController" customModule="App"');
  });

  it("builds on the vendor's SDK, reachable from Swift, and takes Alipay's return by Capacitor's open-URL notification", () => {
    expect(text(join(repo, 'android/app/build.gradle'))).toMatch(/implementation "com\.alipay\.sdk:alipaysdk-android:\d+\.\d+\.\d+"/);
    expect(java()).toContain('import com.alipay.sdk.app.PayTask;');
    expect(text(join(repo, 'ios/App/Podfile'))).toMatch(/target 'App' do[\s\S]*pod 'AlipaySDK-iOS', '~> \d+\.\d+\.\d+'[\s\S]*?end/);
    const project = text(join(repo, 'ios/App/App.xcodeproj/project.pbxproj'));
    const headers = [...project.matchAll(/SWIFT_OBJC_BRIDGING_HEADER = "([^"]+)";/g)].map((m) => m[1]);
    // The setting is expected twice because each build configuration carries its own copy. One
    // that lacked it could not see the SDK's header from Swift.
    expect(headers).toEqual(['App/App-Bridging-Header.h', 'App/App-Bridging-Header.h']);
    expect(text(join(repo, 'ios/App', headers[0]))).toContain('#import <AlipaySDK/AlipaySDK.h>');
    expect(swift()).toMatch(/addObserver\(self, selector: #selector\(handleOpenURL\(_:\)\), name: \.capacitorOpenURL/);
    expect(swift()).toContain('processOrder(withPaymentResult: url)');
    // The scheme it pays with is Info.plist's URL type "alipay", which the build settings fill.
    const plist = text(join(repo, 'ios/App/App/Info.plist'));
    // The scheme is "ali" followed by the app id that the build fills in. The pattern also wants
    // the schemes directly after the name, so both belong to the same URL type.
    expect(plist).toMatch(/<key>CFBundleURLName<\/key>\s*<string>alipay<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>ali\$\(ALIPAY_APP_ID\)<\/string>/);
    // The same name has to stand in Info.plist and in the Swift class, so renaming one alone fails
    // here.
    expect(swift()).toContain('private static let urlTypeName = "alipay"');
  });
});

// ---- the Xcode project ----

describe('the Xcode project', () => {
  const project = () => text(join(repo, 'ios/App/App.xcodeproj/project.pbxproj'));

  it('compiles every Swift file of the app', () => {
    // Takes the file list of the Sources build phase. The project file notes each entry's file
    // name in a comment, and the next line reads the names from there.
    const sources = /\/\* Sources \*\/ = \{\s*isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project())![1];
    const compiled = [...sources.matchAll(/\/\* (\S+\.swift) in Sources \*\//g)].map((m) => m[1]).sort();
    // Both lists are sorted and compared whole, so a file missing from the project fails as much
    // as an entry whose file is gone. Only files directly in the app folder are looked at.
    expect(compiled).toEqual(readdirSync(join(repo, 'ios/App/App')).filter((f) => f.endsWith('.swift')).sort());
  });

  it('gives every object its own id, and every build file a file reference that exists', () => {
    // Object definitions are recognised by their layout: two tabs, an id of 24 hex digits and an
    // opening brace. An id used twice makes the set smaller than the list.
    const defined = [...project().matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*.*?\*\/ )?= \{/gm)].map((m) => m[1]);
    expect(new Set(defined).size).toBe(defined.length);
    const refs = [...project().matchAll(/fileRef = ([0-9A-F]{24})\b/g)].map((m) => m[1]);
    expect(refs.filter((ref) => !defined.includes(ref))).toEqual([]);
    // Lines indented by three or four tabs that begin with an id are members of lists, such as a
    // group's children or a phase's files. Each has to point at an object defined above.
    const listed = [...project().matchAll(/^\t{3,4}([0-9A-F]{24}) \/\*/gm)].map((m) => m[1]);
    expect(listed.filter((id) => !defined.includes(id))).toEqual([]);
  });
});
