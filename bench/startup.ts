// Start-up speed: the time from navigation start to the home tab shell's first paint (its tab bar
// on screen), in headless Chromium at a phone viewport, median of 5 runs each with and without 4x
// CPU throttling; and the gzip size of the JavaScript the first screen loads.
//
// Run with `npm run bench:startup` (it builds first). CHROMIUM_PATH picks the browser.

import { chromium, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDemoServer } from '../demo-server/server';

const RUNS = 5;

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
  return sorted[Math.floor(sorted.length / 2)];
}

/** The entry script and the modules it preloads, as index.html names them. */
function initialScriptsGzip(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
}

const dist = process.env.BENCH_DIST ?? join(import.meta.dirname ?? new URL('.', import.meta.url).pathname, '..', 'dist');
const demo = await startDemoServer({ port: 0, distDir: dist });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });

async function firstPaint(throttle: number): Promise<number> {
  const context = await browser.newContext({ ...devices['iPhone 13'], viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.goto(demo.url);
  await page.locator('ion-tab-bar').first().waitFor({ state: 'visible' });
  // The next frame after the bar is in the DOM is the one that shows it.
  const ms = await page.evaluate(
    () => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())))),
  );
  await context.close();
  return ms;
}

const results: Record<string, number> = {};
for (const throttle of [1, 4]) {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await firstPaint(throttle));
  results[throttle === 1 ? 'no throttling' : '4x CPU throttling'] = median(runs);
  console.log(`${throttle}x: ${runs.map((r) => r.toFixed(0)).join(', ')} ms`);
}
await browser.close();
await demo.close();

for (const [name, ms] of Object.entries(results)) console.log(`shell first paint, ${name}: ${ms.toFixed(0)} ms (median of ${RUNS})`);
console.log(`initial JavaScript: ${(initialScriptsGzip(dist) / 1024).toFixed(1)} kB gzip`);
