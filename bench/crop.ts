// The avatar crop of a 12-megapixel photo (4000 x 3000) on a phone-sized headless Chromium, from
// the tap on "完成" until "temp_avatar.png" is written, and on until the upload's reply is shown.
// Reports, for each of the two spans, the main thread's busy time (Chromium's TaskDuration metric),
// the long tasks (over 50 ms) the page observed and the wall time; with the CPU as it is and slowed
// 4x, three runs each (medians of the times, the longest task of all runs).
// Goal: no main-thread task over 50 ms while the crop runs (tap to file written, CPU as it is).
//
// Run with `npm run bench:crop` (it builds first). CHROMIUM_PATH picks the browser.

import type { Browser } from '@playwright/test';
import { startDemoServer } from '../demo-server/server';
import { launchChromium, phoneContext } from './browser';
import { openAccountPage, openCropperWith } from '../e2e/support/account';

const WIDTH = 4000;
const HEIGHT = 3000;
const GOAL_LONGEST_MS = 50;

interface Span {
  wallMs: number;
  busyMs: number;
  /** Durations of the long tasks that started in the span. */
  longTasks: number[];
}

interface Run {
  fileBytes: number;
  crop: Span;
  after: Span;
}

async function cropOnce(browser: Browser, base: string, throttle: number): Promise<Run> {
  const context = await phoneContext(browser, base);
  try {
    const page = await context.newPage();
    await openAccountPage(page, context.request, 'basic');
    // A photo-like picture: gradients under a few thousand soft shapes, so the JPEG is of camera size.
    let seed = 7;
    const shapes = Array.from({ length: 4000 * 5 }, () => (seed = (seed * 16807) % 2147483647) / 2147483647);
    const picture = await page.evaluate(
      async ([w, h, r]) => {
        const canvas = new OffscreenCanvas(w, h);
        const context = canvas.getContext('2d')!;
        const sky = context.createLinearGradient(0, 0, w, h);
        sky.addColorStop(0, '#2a6f97');
        sky.addColorStop(1, '#e9c46a');
        context.fillStyle = sky;
        context.fillRect(0, 0, w, h);
        for (let i = 0; i < r.length; i += 5) {
          context.fillStyle = `hsla(${r[i] * 360}, 60%, ${30 + r[i + 1] * 40}%, 0.5)`;
          context.beginPath();
          context.arc(r[i + 2] * w, r[i + 3] * h, 5 + r[i + 4] * 60, 0, Math.PI * 2);
          context.fill();
        }
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(binary);
      },
      [WIDTH, HEIGHT, shapes] as const,
    );
    await openCropperWith(page, picture);
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    await page.evaluate(() => {
      const w = window as unknown as { __long: number[] };
      w.__long = [];
      new PerformanceObserver((list) => w.__long.push(...list.getEntries().flatMap((e) => [e.startTime, e.duration]))).observe({ type: 'longtask' });
    });
    // The moment the file is written, on the page's own clock.
    await page.evaluate(() => {
      const w = window as any;
      w.__start = performance.now();
      const writes = w.__brindo.temporary.writes as unknown[];
      const push = writes.push.bind(writes);
      writes.push = (...items: unknown[]) => {
        w.__written ??= performance.now();
        return push(...items);
      };
    });

    const busyStart = await busy();
    const start = Date.now();
    await page.locator('.cropper-done').click();
    await page.waitForFunction(() => (window as any).__brindo.temporary.writes.length > 0, undefined, { polling: 50, timeout: 120_000 });
    const cropWallMs = Date.now() - start;
    const cropBusyMs = (await busy()) - busyStart;
    await page.waitForFunction(() => !document.querySelector('.cropper-page') && !document.querySelector('ion-loading'), undefined, { polling: 50, timeout: 120_000 });
    const totalWallMs = Date.now() - start;
    const totalBusyMs = (await busy()) - busyStart;
    const { flat, start: pageStart, written } = await page.evaluate(() => {
      const w = window as any;
      return { flat: w.__long as number[], start: w.__start as number, written: w.__written as number };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tasks = Array.from({ length: flat.length / 2 }, (_, i) => ({ at: flat[2 * i], duration: flat[2 * i + 1] }));
    return {
      fileBytes: Math.round((picture.length * 3) / 4),
      crop: { wallMs: cropWallMs, busyMs: cropBusyMs, longTasks: tasks.filter((t) => t.at >= pageStart && t.at < written).map((t) => t.duration) },
      after: {
        wallMs: totalWallMs - cropWallMs,
        busyMs: totalBusyMs - cropBusyMs,
        longTasks: tasks.filter((t) => t.at >= written).map((t) => t.duration),
      },
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
const RUNS = 3;

function describe(name: string, spans: Span[]): number {
  const long = spans.flatMap((s) => s.longTasks);
  const longest = Math.max(0, ...long);
  console.log(
    `  ${name.padEnd(24)} ${ms(median(spans.map((s) => s.wallMs)))} wall, main thread busy ${ms(median(spans.map((s) => s.busyMs)))}, ` +
      `long tasks ${long.length}${long.length ? ` (longest ${ms(longest)})` : ''}`,
  );
  return longest;
}

async function main(): Promise<void> {
  const demo = await startDemoServer({ port: 0 });
  const browser = await launchChromium();
  let goalLongest = 0;
  try {
    for (const throttle of [1, 4]) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await cropOnce(browser, demo.url, throttle));
      console.log(`crop of a ${WIDTH}x${HEIGHT} JPEG (${(runs[0].fileBytes / 1e6).toFixed(1)} MB), CPU ${throttle}x slower, ${RUNS} runs`);
      const longest = describe('tap to file written', runs.map((r) => r.crop));
      describe('then to upload answered', runs.map((r) => r.after));
      if (throttle === 1) goalLongest = longest;
    }
    const met = goalLongest <= GOAL_LONGEST_MS;
    console.log(`goal: no main-thread task over ${GOAL_LONGEST_MS} ms while the crop runs  ${met ? 'met' : 'MISSED'} (${ms(goalLongest)})`);
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await demo.close();
  }
}

await main();
