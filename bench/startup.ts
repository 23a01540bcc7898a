// Start-up speed of the home tab shell, in headless Chromium at a phone viewport (390 x 844):
//   - first paint (the browser's first-contentful-paint) and the first screen up (the tab bar on
//     screen: the frame after the one that lays it out), from navigation start, with and without 4x
//     CPU throttling;
//   - total blocking time: the parts over 50 ms of the main thread's long tasks in the first 3 s;
//   - the same launch with a full picture cache (300 pictures in the disk cache, a few of them older
//     than the 14 days that start-up clears), as real users' phones have it, at 4x;
//   - initial JavaScript: the gzip size of every script the page fetched before its first screen was
//     up, whoever asked for it (index.html, a preload, an import() during start-up);
//   - the first tap on the cart tab, signed in with lines in the cart, once start-up has settled:
//     from the tap to the frame that shows the lines, at 4x.
// Every figure is taken in every round; the report gives its median and its worst round, and the
// goals are judged on the worst round (blocking time on the median, as its goal is set).
// The launches are driven through bench/bare_chromium.ts, not Playwright, whose Runtime session
// would charge every launch some 130 ms of main thread at 4x that no phone pays (see there).
//
// Run with `npm run bench:startup` (it builds first). Settings:
//   BENCH_DIST    the build to measure (default dist/)
//   BENCH_BASE    other builds to measure side by side (say, one of main), comma-separated, in
//                 interleaved rounds; ratios are to the last of them
//   BENCH_ROUNDS  rounds per build and scenario (default 7, at least 5)
//   BENCH_ONLY    scenario names to run, comma-separated (fresh-1x, fresh-4x, cache-4x, cart-4x)
//   CHROMIUM_PATH the browser

import { devices } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { BareChromium, type BarePage, type Phone } from './bare_chromium';

const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 7));
const BLOCKING_WINDOW_MS = 3000;
const FULL_CACHE = 300;
const STALE_SHARE = 0.1;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The goals this build is judged on. */
const GOALS = {
  /** The first screen at 4x, fresh and with a full cache, against the base build's. */
  firstScreenRatio: 0.8,
  /** Total blocking time at 4x in the median round. */
  blockingMs: 100,
  initialJsKb: 150,
  /** The cart's lines on screen after the first tap on its tab, at 4x. */
  cartLinesMs: 400,
};

// The browser tests' phone: an iPhone 13's agent and pixel ratio, 390 x 844.
const iPhone = devices['iPhone 13'];
const PHONE: Phone = { width: 390, height: 844, deviceScaleFactor: iPhone.deviceScaleFactor, userAgent: iPhone.userAgent };

interface Scenario {
  key: string;
  name: string;
  throttle: number;
  fullCache: boolean;
  /** Signed in, the first tap on the cart tab once start-up has settled. */
  cartTap: boolean;
}

const ALL_SCENARIOS: Scenario[] = [
  { key: 'fresh-1x', name: 'fresh, no throttling', throttle: 1, fullCache: false, cartTap: false },
  { key: 'fresh-4x', name: 'fresh, 4x CPU', throttle: 4, fullCache: false, cartTap: false },
  { key: 'cache-4x', name: 'full cache, 4x CPU', throttle: 4, fullCache: true, cartTap: false },
  { key: 'cart-4x', name: 'signed in, first cart tap, 4x CPU', throttle: 4, fullCache: false, cartTap: true },
];
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const SCENARIOS = only.length ? ALL_SCENARIOS.filter((s) => only.includes(s.key)) : ALL_SCENARIOS;

interface Run {
  firstPaint: number;
  tabBar: number;
  blocking: number;
  /** Gzip bytes of the scripts fetched before the first screen was up. */
  initialJs: number;
  scripts: string[];
  /** From the tap on the cart tab to the frame that shows its lines (cart scenario only). */
  cartLines?: number;
}
type Metric = 'firstPaint' | 'tabBar' | 'blocking' | 'initialJs' | 'cartLines';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
const worst = (values: number[]) => Math.max(...values);

interface Build {
  label: string;
  dist: string;
  demo: DemoServer;
  /** Paths of the pictures the first screen shows, which a real user's cache holds. */
  shownPictures: string[];
  runs: Map<string, Run[]>;
  gzip: Map<string, number>;
}

/** The gzip size of a script of the build, by its address. */
function gzipOf(build: Build, url: string): number {
  const path = new URL(url).pathname.replace(/^\//, '');
  let size = build.gzip.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(build.dist, path))).length;
    build.gzip.set(path, size);
  }
  return size;
}

// Set up before any script of the page: the long tasks of the whole launch, the time of the first
// frame after the one in which the tab bar is laid out visibly (the frame that shows it), and, once
// the cart tab is tapped, the same for its first line.
const OBSERVE = `
  window.__bench = { longTasks: [], tabBar: undefined, tapAt: undefined, cartLines: undefined };
  performance.setResourceTimingBufferSize(2000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const shown = (el) => {
    const box = el && el.getBoundingClientRect();
    return !!box && box.width > 0 && box.height > 0 && box.left < innerWidth && box.right > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const lookForTabBar = () => {
    if (shown(document.querySelector('.home-tab-bar'))) {
      requestAnimationFrame(() => { window.__bench.tabBar = performance.now(); });
    } else {
      requestAnimationFrame(lookForTabBar);
    }
  };
  requestAnimationFrame(lookForTabBar);
  const lookForCartLine = () => {
    if (shown(document.querySelector('.cart-line'))) {
      requestAnimationFrame(() => { window.__bench.cartLines = performance.now() - window.__bench.tapAt; });
    } else {
      requestAnimationFrame(lookForCartLine);
    }
  };
  addEventListener('click', (event) => {
    if (window.__bench.tapAt !== undefined || !event.target.closest || !event.target.closest('[data-tab="cart"]')) return;
    window.__bench.tapAt = event.timeStamp;
    requestAnimationFrame(lookForCartLine);
  }, true);
`;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function newPhone(browser: BareChromium): Promise<BarePage> {
  const page = await browser.newPage(PHONE);
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: OBSERVE });
  return page;
}

/** Fills the origin's picture cache as a phone that has used the app for a while has it. */
async function fillCache(page: BarePage, build: Build): Promise<void> {
  const fill = async ({ shown, total, staleShare, day }: { shown: string[]; total: number; staleShare: number; day: number }) => {
    const cache = await caches.open('brindo-images');
    const sample = await (await fetch('bench-cache.svg')).blob();
    const now = Date.now();
    const urls = [...shown.map((p) => new URL(p, location.origin).href)];
    for (let i = urls.length; i < total; i++) urls.push(new URL(`/static/demo/cached-${i}.svg`, location.origin).href);
    await Promise.all(
      urls.map(async (url, i) => {
        const body = i < shown.length ? await (await fetch(url)).blob() : sample;
        // Spread over the last 13 days; a share of the others older than the 14 days start-up clears.
        const stale = i >= shown.length && i % Math.round(1 / staleShare) === 0;
        const at = stale ? now - 20 * day : now - (i % 13) * day;
        await cache.put(
          url,
          new Response(body, {
            headers: { 'content-type': body.type, 'x-cached-at': String(at), 'x-cached-size': String(body.size) },
          }),
        );
      }),
    );
  };
  const args = { shown: build.shownPictures, total: FULL_CACHE, staleShare: STALE_SHARE, day: DAY_MS };
  await page.evaluate(`(${fill.toString()})(${JSON.stringify(args)})`);
}

/** A tap at the middle of the element `selector` names, as a finger gives it. */
async function tap(page: BarePage, selector: string): Promise<void> {
  const box = await page.evaluate<{ x: number; y: number } | null>(`(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const point = [{ x: box.x, y: box.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One launch of the app at `url`, in the ways `scenario` asks. */
async function launch(browser: BareChromium, build: Build, scenario: Scenario): Promise<Run> {
  const page = await newPhone(browser);
  const origin = build.demo.url;
  if (scenario.fullCache || scenario.cartTap) {
    // A page of the same origin (a picture) to reach its storage before the app starts.
    await page.goto(`${origin}static/demo/bench-cache.svg`);
    if (scenario.fullCache) await fillCache(page, build);
    if (scenario.cartTap) {
      const token = build.demo.state.issueToken(build.demo.state.accounts[0]);
      await page.evaluate(`localStorage.setItem('CapacitorStorage.token', ${JSON.stringify(token)})`);
    }
  }
  if (scenario.throttle > 1) await page.send('Emulation.setCPUThrottlingRate', { rate: scenario.throttle });
  await page.send('Page.navigate', { url: origin });
  // Nothing is asked of the page until its blocking window is over, so the asking costs it nothing.
  await sleep(BLOCKING_WINDOW_MS + 500);
  const read = `(() => {
    const b = window.__bench;
    if (!b || b.tabBar === undefined || performance.now() < ${BLOCKING_WINDOW_MS}) return undefined;
    const paints = performance.getEntriesByType('paint');
    const fcp = paints.find((e) => e.name === 'first-contentful-paint') || paints.find((e) => e.name === 'first-paint');
    const blocking = b.longTasks
      .filter(([start]) => start < ${BLOCKING_WINDOW_MS})
      .reduce((sum, [start, duration]) => sum + Math.max(0, Math.min(duration, ${BLOCKING_WINDOW_MS} - start) - 50), 0);
    const scripts = performance.getEntriesByType('resource')
      .filter((e) => e.startTime < b.tabBar && new URL(e.name).origin === location.origin && /\\.m?js$/.test(new URL(e.name).pathname))
      .map((e) => e.name);
    return { firstPaint: fcp ? fcp.startTime : NaN, tabBar: b.tabBar, blocking, scripts };
  })()`;
  let run: (Omit<Run, 'initialJs'> & { initialJs?: number }) | undefined;
  for (let tries = 0; !run; tries++) {
    run = await page.evaluate<Omit<Run, 'initialJs'> | undefined>(read);
    if (run) break;
    if (tries > 100) throw new Error(`${origin}: no tab bar after ${BLOCKING_WINDOW_MS / 1000 + 10} s`);
    await sleep(100);
  }
  const scripts = [...new Set(run.scripts)];
  const result: Run = { ...run, scripts, initialJs: scripts.reduce((sum, url) => sum + gzipOf(build, url), 0) };
  if (scenario.cartTap) {
    await tap(page, '[data-tab="cart"]');
    for (let tries = 0; ; tries++) {
      const ms = await page.evaluate<number | null>('window.__bench.cartLines ?? null');
      if (ms !== null) {
        result.cartLines = ms;
        break;
      }
      if (tries > 100) throw new Error(`${origin}: no cart lines 10 s after the tap`);
      await sleep(100);
    }
  }
  await page.close();
  return result;
}

/** The pictures the first screen of a fresh launch stores in its cache. */
async function picturesShown(browser: BareChromium, origin: string): Promise<string[]> {
  const page = await newPhone(browser);
  await page.goto(origin, 'window.__bench && window.__bench.tabBar !== undefined');
  await sleep(2000);
  const urls = await page.evaluate<string[]>(
    `caches.open('brindo-images').then((c) => c.keys()).then((keys) => keys.map((r) => new URL(r.url).pathname))`,
  );
  await page.close();
  return urls;
}

const here = import.meta.dirname ?? new URL('.', import.meta.url).pathname;
const builds: { label: string; dist: string }[] = [{ label: 'this build', dist: process.env.BENCH_DIST ?? join(here, '..', 'dist') }];
const bases = (process.env.BENCH_BASE ?? '').split(',').filter(Boolean);
bases.forEach((dist, i) => builds.push({ label: i === bases.length - 1 ? 'base' : basename(dist), dist }));

const browser = await BareChromium.launch();
const measured: Build[] = [];
for (const { label, dist } of builds) {
  const demo = await startDemoServer({ port: 0, distDir: dist });
  measured.push({ label, dist, demo, shownPictures: await picturesShown(browser, demo.url), runs: new Map(), gzip: new Map() });
}

// Rounds interleave the builds and the scenarios, so a busy spell of the machine hits them alike.
for (let round = 0; round < ROUNDS; round++) {
  for (const scenario of SCENARIOS) {
    // Each round starts with another build, so none is always first after a pause.
    const order = measured.map((_, i) => measured[(i + round) % measured.length]);
    for (const build of order) {
      const run = await launch(browser, build, scenario);
      const list = build.runs.get(scenario.key) ?? [];
      list.push(run);
      build.runs.set(scenario.key, list);
    }
  }
  process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
}
await browser.close();
for (const build of measured) await build.demo.close();

const base = measured.length > 1 ? measured[measured.length - 1] : undefined;
const values = (build: Build, scenario: Scenario, metric: Metric) =>
  build.runs.get(scenario.key)!.map((r) => r[metric]).filter((v): v is number => v !== undefined);
const LABELS: Record<Metric, [string, string]> = {
  firstPaint: ['first paint', 'ms'],
  tabBar: ['first screen (tab bar on screen)', 'ms'],
  blocking: ['total blocking time', 'ms'],
  initialJs: ['initial JavaScript, gzip', 'kB'],
  cartLines: ['cart lines on screen after the tap', 'ms'],
};
const shown = (v: number, unit: string) => (unit === 'kB' ? (v / 1000).toFixed(1) : v.toFixed(0)).padStart(6);

console.log(`\n${ROUNDS} rounds: median and worst round (ratios to the base)`);
for (const scenario of SCENARIOS) {
  console.log(`\n${scenario.name}`);
  const metrics: Metric[] = scenario.cartTap ? ['cartLines', 'tabBar', 'initialJs'] : ['firstPaint', 'tabBar', 'blocking', 'initialJs'];
  for (const metric of metrics) {
    const [label, unit] = LABELS[metric];
    console.log(`  ${label} (${unit}): median  worst`);
    for (const b of measured) {
      const v = values(b, scenario, metric);
      let ratio = '';
      if (base && b !== base) {
        const w = values(base, scenario, metric);
        ratio = `   ratio ${(median(v) / median(w)).toFixed(2)} / ${(worst(v) / worst(w)).toFixed(2)}`;
      }
      console.log(`    ${b.label.padEnd(16)} ${shown(median(v), unit)} ${shown(worst(v), unit)}${ratio}`);
    }
  }
}

// The scripts of this build's heaviest first screen, per chunk.
for (const build of measured) {
  const runs = [...build.runs.values()].flat();
  const heaviest = runs.reduce((a, b) => (b.initialJs > a.initialJs ? b : a));
  console.log(`\ninitial JavaScript of ${build.label}'s heaviest round: ${(heaviest.initialJs / 1000).toFixed(1)} kB gzip`);
  for (const url of [...heaviest.scripts].sort((a, b) => gzipOf(build, b) - gzipOf(build, a))) {
    console.log(`  ${(gzipOf(build, url) / 1000).toFixed(1).padStart(6)} kB  ${new URL(url).pathname}`);
  }
}

// The goals, for this build.
const me = measured[0];
const verdicts: [string, boolean][] = [];
const scenarioOf = (key: string) => SCENARIOS.find((s) => s.key === key);
for (const key of ['fresh-4x', 'cache-4x']) {
  const s = scenarioOf(key);
  if (!s || !base) continue;
  const ratio = worst(values(me, s, 'tabBar')) / worst(values(base, s, 'tabBar'));
  verdicts.push([`${s.name}: first screen, worst round, ${ratio.toFixed(2)}x the base's (goal at most ${GOALS.firstScreenRatio}x)`, ratio <= GOALS.firstScreenRatio]);
}
for (const key of ['fresh-4x', 'cache-4x']) {
  const s = scenarioOf(key);
  if (!s) continue;
  const m = median(values(me, s, 'blocking'));
  verdicts.push([`${s.name}: blocking time, median round, ${m.toFixed(0)} ms (goal at most ${GOALS.blockingMs} ms)`, m <= GOALS.blockingMs]);
}
const allJs = SCENARIOS.filter((s) => !s.cartTap).flatMap((s) => values(me, s, 'initialJs'));
if (allJs.length) {
  const w = worst(allJs) / 1000;
  verdicts.push([`initial JavaScript, worst round, ${w.toFixed(1)} kB gzip (goal at most ${GOALS.initialJsKb} kB)`, w <= GOALS.initialJsKb]);
}
const cart = scenarioOf('cart-4x');
if (cart) {
  const w = worst(values(me, cart, 'cartLines'));
  verdicts.push([`first cart tap at 4x, worst round, ${w.toFixed(0)} ms to its lines (goal at most ${GOALS.cartLinesMs} ms)`, w <= GOALS.cartLinesMs]);
}
console.log(`\ngoals of ${me.label}`);
for (const [text, ok] of verdicts) console.log(`  ${ok ? 'met   ' : 'MISSED'} ${text}`);
if (verdicts.some(([, ok]) => !ok)) process.exitCode = 1;
