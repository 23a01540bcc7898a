// The avatar crop of a 12-megapixel photo (4000 x 3000) on a phone-sized headless Chromium, from
// the tap on "完成" until "temp_avatar.png" is written, and on until the upload's reply is shown.
// Reports, for each of the two spans, the main thread's busy time (Chromium's TaskDuration metric),
// the long tasks (over 50 ms) the page observed and the wall time, with the CPU as it is and
// slowed 4x: each figure's median and worst round.
// Goal: no main-thread task over 50 ms while the crop runs (tap to file written), in any round, at
// 4x and unthrottled.
//
// Run with `npm run bench:crop` (it builds first). Settings: BENCH_ROUNDS the rounds (5) of each
// build and throttling; BENCH_BASE other checkouts (folders with this repository's files, such as
// a git worktree of main) whose crop page is built from their sources and measured side by side
// in interleaved rounds, comma-separated; BENCH_THROTTLES the rates to measure (say, 4);
// CHROMIUM_PATH the browser; BENCH_VERBOSE=1 traces each crop and lists what its longest
// main-thread tasks spent their time on.

import type { Browser, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../demo-server/server';
import { installProbes } from '../e2e/support/probes';
import { launchChromium, phoneContext } from './browser';
import { mainTasks, startTrace, type TraceEvent } from './trace';
import { count, judge, ms, printTable, ROUNDS, THROTTLES, worst, type BuildDir, type Figure } from './rounds';

type AccountSupport = typeof import('../e2e/support/account');

/**
 * The moment the file is written, on the page's own clock, and the moment the crop page and the
 * loading toasts are gone (after the upload's reply), both as promises the bench awaits in the
 * page. A text, so the page runs it exactly as written (the bundler's helpers do not exist there).
 */
const HOOKS = `
  const writes = window.__brindo.temporary.writes;
  const push = writes.push.bind(writes);
  let written;
  window.__writtenPromise = new Promise((done) => (written = done));
  writes.push = (...items) => {
    if (window.__written === undefined) window.__written = performance.now();
    written();
    return push(...items);
  };
  window.__closedPromise = new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (window.__written === undefined || document.querySelector('.cropper-page') || document.querySelector('ion-loading')) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  // The script's value: not the promise above, which the evaluation would wait for.
  undefined;
`;

const WIDTH = 4000;
const HEIGHT = 3000;
const GOAL_LONGEST_MS = 50;

interface Span {
  wallMs: number;
  /** The longest main-thread task, from a trace (tap to file written only). */
  longestMs?: number;
  busyMs: number;
  /** Durations of the long tasks that started in the span. */
  longTasks: number[];
}

interface Run {
  fileBytes: number;
  crop: Span;
  after: Span;
}

/** Awaits the page's promise `name`, for two minutes at most. */
async function inPage(page: Page, name: string, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`waited 120 s for ${what}`)), 120_000)));
  try {
    await Promise.race([page.evaluate(`window.${name}`), late]);
  } finally {
    clearTimeout(timer);
  }
}

async function cropOnce(support: AccountSupport, browser: Browser, base: string, throttle: number): Promise<Run> {
  const { openAccountPage, openCropperWith } = support;
  const context = await phoneContext(browser, base);
  try {
    const page = await context.newPage();
    // The browser tests' probes: opening the account page waits for it to be at rest by them.
    await page.addInitScript(installProbes);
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
    // A finger's tap at the middle of "完成", sent as touches the way a phone sends them. Not
    // Playwright's click: its checks of the target run in the page, inside the measured tasks.
    const done = (await page.locator('.cropper-done').boundingBox())!;
    const at = { x: done.x + done.width / 2, y: done.y + done.height / 2 };
    await page.evaluate(HOOKS);

    // The span is traced for the length of its longest task; the page's own observer sees only
    // tasks over 50 ms.
    const tracing = await startTrace(cdp, !!process.env.BENCH_VERBOSE);
    const busyStart = await busy();
    await page.evaluate(() => void ((window as any).__start = performance.now()));
    const start = Date.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Awaited in the page, without polling it.
    await inPage(page, '__writtenPromise', 'the file to be written');
    const cropWallMs = Date.now() - start;
    const cropBusyMs = (await busy()) - busyStart;
    const traced = await tracing();
    const longestMs = (mainTasks(traced).tasks[0]?.dur ?? 0) / 1000;
    if (process.env.BENCH_VERBOSE) describeLongest(traced, `CPU ${throttle}x, tap to file written`);
    await inPage(page, '__closedPromise', 'the crop page and the loading toasts to close');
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
      crop: { wallMs: cropWallMs, longestMs, busyMs: cropBusyMs, longTasks: tasks.filter((t) => t.at >= pageStart && t.at < written).map((t) => t.duration) },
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

/** BENCH_VERBOSE: the longest tasks of the page's main thread and the larger events inside them. */
function describeLongest(events: TraceEvent[], title: string): void {
  const { main, tasks: mine } = mainTasks(events);
  console.log(`  ${title}: longest tasks ${mine.slice(0, 6).map((t) => (t.dur! / 1000).toFixed(1)).join(', ')} ms`);
  // All the span's work by what ran it: the scripts called inside each task.
  const calls = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.name === 'FunctionCall' && e.dur !== undefined);
  const byCall = new Map<string, [number, number]>();
  for (const c of calls) {
    const data = c.args?.data as { functionName?: string; url?: string; lineNumber?: number } | undefined;
    const key = `${data?.functionName || '(anonymous)'} ${(data?.url ?? '').split('/').pop()}:${data?.lineNumber ?? ''}`;
    const [n, d] = byCall.get(key) ?? [0, 0];
    byCall.set(key, [n + 1, d + c.dur!]);
  }
  const total = mine.reduce((sum, t) => sum + t.dur!, 0);
  console.log(`    ${mine.length} tasks, ${(total / 1000).toFixed(0)} ms; script by function: ${[...byCall.entries()].sort((a, b) => b[1][1] - a[1][1]).slice(0, 8).map(([k, [n, d]]) => `${k} x${n} ${(d / 1000).toFixed(0)}`).join('; ')}`);
  for (const name of ['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'RunMicrotasks', 'FireAnimationFrame']) {
    const sum = events.filter((e) => `${e.pid}:${e.tid}` === main && e.name === name && e.ph === 'X').reduce((a, e) => a + (e.dur ?? 0), 0);
    process.stdout.write(`${name} ${(sum / 1000).toFixed(0)}  `);
  }
  console.log('');
  for (const task of mine.slice(0, 3)) {
    const inside = events.filter(
      (e) => `${e.pid}:${e.tid}` === main && e !== task && e.ph === 'X' && e.ts >= task.ts && e.ts < task.ts + task.dur! && (e.dur ?? 0) >= Math.max(1000, task.dur! / 20),
    );
    const what = (e: TraceEvent) => {
      const data = e.args?.data;
      const where = data?.functionName || (data?.url ? data.url.split('/').pop() : '');
      return `${e.name}${where ? `(${where})` : ''} ${(e.dur! / 1000).toFixed(1)}`;
    };
    console.log(`    task ${(task.dur! / 1000).toFixed(1)} ms: ${inside.map(what).join(', ')}`);
  }
}

const here = fileURLToPath(new URL('..', import.meta.url));

/** This checkout first, then each of BENCH_BASE (checkouts whose own crop page is built). */
function checkouts(): (BuildDir & { root: string })[] {
  const bases = (process.env.BENCH_BASE ?? '')
    .split(',')
    .map((dir) => dir.trim())
    .filter(Boolean);
  return [{ label: 'this build', dist: undefined, root: here }, ...bases.map((dir) => ({ label: resolve(dir).split('/').pop()!, dist: undefined, root: resolve(dir) }))];
}

const FIGURES: Figure<Run>[] = [
  { name: 'tap to file written: longest task', value: (r) => r.crop.longestMs ?? 0, format: ms(1) },
  { name: 'tap to file written: tasks over 50 ms', value: (r) => r.crop.longTasks.length, format: count },
  { name: 'tap to file written: main thread busy', value: (r) => r.crop.busyMs, format: ms(0) },
  { name: 'tap to file written: wall', value: (r) => r.crop.wallMs, format: ms(0) },
  { name: 'then to upload answered: tasks over 50 ms', value: (r) => r.after.longTasks.length, format: count },
  { name: 'then to upload answered: longest over 50', value: (r) => Math.max(0, ...r.after.longTasks), format: ms(0) },
  { name: 'then to upload answered: main thread busy', value: (r) => r.after.busyMs, format: ms(0) },
  { name: 'then to upload answered: wall', value: (r) => r.after.wallMs, format: ms(0) },
];

async function main(): Promise<void> {
  const builds = checkouts();
  const supports: AccountSupport[] = [];
  for (const build of builds) supports.push((await import(resolve(build.root, 'e2e/support/account.ts'))) as AccountSupport);
  const demo = await startDemoServer({ port: 0 });
  const browser = await launchChromium();
  const runs = new Map<number, Run[][]>(THROTTLES.map((t) => [t, builds.map(() => [])]));
  try {
    for (let r = 0; r < ROUNDS; r++) {
      for (const throttle of THROTTLES) {
        for (let b = 0; b < builds.length; b++) {
          if (process.env.BENCH_VERBOSE) console.log(`round ${r + 1}, CPU ${throttle}x, ${builds[b]!.label}`);
          runs.get(throttle)![b]!.push(await cropOnce(supports[b]!, browser, demo.url, throttle));
        }
      }
    }
  } finally {
    await browser.close();
    await demo.close();
  }
  const first = runs.get(THROTTLES[0])![0]![0]!;
  console.log(`crop of a ${WIDTH}x${HEIGHT} JPEG (${(first.fileBytes / 1e6).toFixed(1)} MB), ${ROUNDS} rounds`);
  console.log('');
  for (const throttle of THROTTLES) printTable(`CPU ${throttle === 1 ? 'as it is' : `${throttle}x slower`}`, builds, runs.get(throttle)!, FIGURES);
  let met = true;
  for (const throttle of THROTTLES) {
    const longest = worst(runs.get(throttle)![0]!.map((run) => Math.max(run.crop.longestMs ?? 0, ...run.crop.longTasks)));
    met = judge(`no main-thread task over ${GOAL_LONGEST_MS} ms while the crop runs, CPU ${throttle}x`, longest, GOAL_LONGEST_MS, ms(1)) && met;
  }
  if (!met) process.exitCode = 1;
}

await main();
