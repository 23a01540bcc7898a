// Start-up speed of the home tab shell, in headless Chromium at a phone viewport (390 x 844):
//   - first paint (the browser's first-contentful-paint) and the tab bar on screen (the frame after
//     the one that lays it out), from navigation start, with and without 4x CPU throttling;
//   - total blocking time: the parts over 50 ms of the main thread's long tasks in the first 3 s;
//   - the same launch with a full picture cache (300 pictures in the disk cache, a few of them older
//     than the 14 days that start-up clears), as real users' phones have it, at 4x;
//   - the gzip size of the JavaScript the first screen loads, per chunk.
// The launches are driven through bench/bare_chromium.ts, not Playwright, whose Runtime session
// would charge every launch some 130 ms of main thread at 4x that no phone pays (see there).
//
// Run with `npm run bench:startup` (it builds first). Settings:
//   BENCH_DIST    the build to measure (default dist/)
//   BENCH_BASE    other builds to measure side by side (say, one of main), comma-separated, in
//                 interleaved rounds; ratios are to the last of them
//   BENCH_ROUNDS  rounds per build and scenario (default 7); medians and the runs' spread are reported
//   CHROMIUM_PATH the browser

import { devices } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { BareChromium, type BarePage, type Phone } from './bare_chromium';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const BLOCKING_WINDOW_MS = 3000;
const FULL_CACHE = 300;
const STALE_SHARE = 0.1;
const DAY_MS = 24 * 60 * 60 * 1000;

// The browser tests' phone: an iPhone 13's agent and pixel ratio, 390 x 844.
const iPhone = devices['iPhone 13'];
const PHONE: Phone = { width: 390, height: 844, deviceScaleFactor: iPhone.deviceScaleFactor, userAgent: iPhone.userAgent };

interface Scenario {
  name: string;
  throttle: number;
  fullCache: boolean;
}

const SCENARIOS: Scenario[] = [
  { name: 'fresh, no throttling', throttle: 1, fullCache: false },
  { name: 'fresh, 4x CPU', throttle: 4, fullCache: false },
  { name: 'full cache, 4x CPU', throttle: 4, fullCache: true },
];

interface Run {
  firstPaint: number;
  tabBar: number;
  blocking: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The entry script and the modules it preloads, as index.html names them, with their gzip sizes. */
function initialScripts(dist: string): { file: string; gzip: number }[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]))];
  return files.map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file))).length }));
}

interface Build {
  label: string;
  dist: string;
  demo: DemoServer;
  /** Paths of the pictures the first screen shows, which a real user's cache holds. */
  shownPictures: string[];
  runs: Map<string, Run[]>;
}

// Set up before any script of the page: the long tasks of the whole launch, and the time of the
// first frame after the one in which the tab bar is laid out visibly (the frame that shows it).
const OBSERVE = `
  window.__bench = { longTasks: [], tabBar: undefined };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const lookForTabBar = () => {
    const bar = document.querySelector('ion-tab-bar');
    const box = bar && bar.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && getComputedStyle(bar).visibility !== 'hidden') {
      requestAnimationFrame(() => { window.__bench.tabBar = performance.now(); });
    } else {
      requestAnimationFrame(lookForTabBar);
    }
  };
  requestAnimationFrame(lookForTabBar);
`;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function newPhone(browser: BareChromium): Promise<BarePage> {
  const page = await browser.newPage(PHONE);
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: OBSERVE });
  return page;
}

/** One launch of the app at `url`; with `fullCache`, its disk cache of pictures is filled first. */
async function launch(browser: BareChromium, build: Build, scenario: Scenario): Promise<Run> {
  const page = await newPhone(browser);
  const origin = build.demo.url;
  if (scenario.fullCache) {
    // A page of the same origin (a picture) to reach its Cache Storage before the app starts.
    await page.goto(`${origin}static/demo/bench-cache.svg`);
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
    return { firstPaint: fcp ? fcp.startTime : NaN, tabBar: b.tabBar, blocking };
  })()`;
  for (let tries = 0; ; tries++) {
    const run = await page.evaluate<Run | undefined>(read);
    if (run) {
      await page.close();
      return run;
    }
    if (tries > 100) throw new Error(`${origin}: no tab bar after ${BLOCKING_WINDOW_MS / 1000 + 10} s`);
    await sleep(100);
  }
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
  measured.push({ label, dist, demo, shownPictures: await picturesShown(browser, demo.url), runs: new Map() });
}

// Rounds interleave the builds and the scenarios, so a busy spell of the machine hits them alike.
for (let round = 0; round < ROUNDS; round++) {
  for (const scenario of SCENARIOS) {
    // Each round starts with another build, so none is always first after a pause.
    const order = measured.map((_, i) => measured[(i + round) % measured.length]);
    for (const build of order) {
      const run = await launch(browser, build, scenario);
      const list = build.runs.get(scenario.name) ?? [];
      list.push(run);
      build.runs.set(scenario.name, list);
    }
  }
  process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
}
await browser.close();
for (const build of measured) await build.demo.close();

const fmt = (values: number[]) => {
  const m = median(values);
  return `${m.toFixed(0).padStart(5)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
};

console.log(`\nmedians of ${ROUNDS} runs (min-max)`);
for (const scenario of SCENARIOS) {
  console.log(`\n${scenario.name}`);
  for (const metric of ['firstPaint', 'tabBar', 'blocking'] as const) {
    const label = { firstPaint: 'first paint', tabBar: 'tab bar on screen', blocking: 'total blocking time' }[metric];
    const base = median(measured[measured.length - 1].runs.get(scenario.name)!.map((r) => r[metric]));
    console.log(`  ${label}`);
    for (const b of measured) {
      const values = b.runs.get(scenario.name)!.map((r) => r[metric]);
      const ratio = measured.length > 1 && b !== measured[measured.length - 1] && base > 0 ? `  ratio ${(median(values) / base).toFixed(2)}` : '';
      console.log(`    ${b.label.padEnd(16)} ${fmt(values)}${ratio}`);
    }
  }
}

for (const build of measured) {
  const scripts = initialScripts(build.dist);
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  console.log(`\ninitial JavaScript, ${build.label}: ${(total / 1000).toFixed(1)} kB gzip`);
  for (const s of scripts.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${(s.gzip / 1000).toFixed(1).padStart(6)} kB  ${s.file}`);
}
