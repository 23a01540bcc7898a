// Start-up speed of the home tab shell, in headless Chromium at a phone viewport (390 x 844):
//   - first paint (the browser's first-contentful-paint) and the tab bar on screen, from navigation
//     start, with and without 4x CPU throttling;
//   - total blocking time: the parts over 50 ms of the main thread's long tasks in the first 3 s;
//   - the same launch with a full picture cache (300 pictures in the disk cache, a few of them older
//     than the 14 days that start-up clears), as real users' phones have it, at 4x;
//   - the gzip size of the JavaScript the first screen loads, per chunk.
//
// Run with `npm run bench:startup` (it builds first). Settings:
//   BENCH_DIST    the build to measure (default dist/)
//   BENCH_BASE    other builds to measure side by side (say, one of main), comma-separated, in
//                 interleaved rounds; ratios are to the last of them
//   BENCH_ROUNDS  rounds per build and scenario (default 7); medians and the runs' spread are reported
//   CHROMIUM_PATH the browser

import { chromium, devices, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDemoServer, type DemoServer } from '../demo-server/server';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const BLOCKING_WINDOW_MS = 3000;
const FULL_CACHE = 300;
const STALE_SHARE = 0.1;
const DAY_MS = 24 * 60 * 60 * 1000;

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

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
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

// Set up before any script of the page: the long tasks of the whole launch.
const OBSERVE_LONG_TASKS = `
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

async function newPhone(browser: Browser) {
  const context = await browser.newContext({ ...devices['iPhone 13'], viewport: { width: 390, height: 844 } });
  await context.addInitScript(OBSERVE_LONG_TASKS);
  return context;
}

/** One launch of the app at `url`; with `fullCache`, its disk cache of pictures is filled first. */
async function launch(browser: Browser, build: Build, scenario: Scenario): Promise<Run> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const origin = build.demo.url;
  if (scenario.fullCache) {
    // A page of the same origin (a picture) to reach its Cache Storage before the app starts.
    await page.goto(`${origin}static/demo/bench-cache.svg`);
    await page.evaluate(
      async ({ shown, total, staleShare, day }) => {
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
      },
      { shown: build.shownPictures, total: FULL_CACHE, staleShare: STALE_SHARE, day: DAY_MS },
    );
  }
  if (scenario.throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: scenario.throttle });
  }
  await page.goto(origin);
  await page.locator('ion-tab-bar').first().waitFor({ state: 'visible' });
  // The next frame after the bar is in the DOM is the one that shows it.
  const tabBar = await page.evaluate(
    () => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())))),
  );
  const { firstPaint, blocking } = await page.evaluate(async (windowMs) => {
    const wait = windowMs - performance.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    const paints = performance.getEntriesByType('paint');
    const fcp = paints.find((e) => e.name === 'first-contentful-paint') ?? paints.find((e) => e.name === 'first-paint');
    const tasks = (window as unknown as { __benchLongTasks: [number, number][] }).__benchLongTasks;
    const blocked = tasks
      .filter(([start]) => start < windowMs)
      .reduce((sum, [start, duration]) => sum + Math.max(0, Math.min(duration, windowMs - start) - 50), 0);
    return { firstPaint: fcp?.startTime ?? Number.NaN, blocking: blocked };
  }, BLOCKING_WINDOW_MS);
  await context.close();
  return { firstPaint, tabBar, blocking };
}

/** The pictures the first screen of a fresh launch stores in its cache. */
async function picturesShown(browser: Browser, origin: string): Promise<string[]> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(origin);
  await page.locator('ion-tab-bar').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(2000);
  const urls = await page.evaluate(async () => (await (await caches.open('brindo-images')).keys()).map((r) => new URL(r.url).pathname));
  await context.close();
  return urls;
}

const here = import.meta.dirname ?? new URL('.', import.meta.url).pathname;
const builds: { label: string; dist: string }[] = [{ label: 'this build', dist: process.env.BENCH_DIST ?? join(here, '..', 'dist') }];
const bases = (process.env.BENCH_BASE ?? '').split(',').filter(Boolean);
bases.forEach((dist, i) => builds.push({ label: i === bases.length - 1 ? 'base' : basename(dist), dist }));

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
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
      const ratio = measured.length > 1 && b !== measured[measured.length - 1] ? `  ratio ${(median(values) / base).toFixed(2)}` : '';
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
