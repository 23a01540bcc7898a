// The home tab under load: a phone-sized headless Chromium, 200 products in the grid (10 pages,
// loaded by scrolling to the end with the CPU as it is), and the flash-sale countdown ticking every
// 10 ms, with the CPU as it is and slowed 4x. Each round opens the tab three times (with the
// countdown, without it, and with an empty 10 ms interval) and traces a window of 5 s on each;
// each figure's median and worst round are reported:
//   - the main-thread time per second that the countdown costs, from Chromium traces: the tasks
//     that ran its timer, and its whole cost including any frames it makes the page draw, as the
//     busy time of the same page with the countdown minus without it (the flash sales are then
//     served without end times, so no ticker starts); the larger is held against the goal;
//     for scale, it also reports what an empty 10 ms interval costs on the same page;
//   - the longest main-thread task while the countdown runs for 5 s;
//   - the time from navigation to the first product card.
// Goals, judged on the worst round at 4x and unthrottled: under 5 % of the main thread for the
// countdown, no task over 50 ms.
//
// Run with `npm run bench:home` (it builds first). Settings: BENCH_ROUNDS the rounds (5) of each
// build and throttling, BENCH_DIST another build of the app, BENCH_BASE other builds measured side
// by side in interleaved rounds (comma-separated), BENCH_THROTTLES the rates to measure (say, 4),
// CHROMIUM_PATH the browser, BENCH_VERBOSE=1 prints where the main thread's time went.

import type { Browser, CDPSession, Page } from '@playwright/test';
import { startDemoServer } from '../demo-server/server';
import { launchChromium, phoneContext } from './browser';
import { buildDirs, judge, ms as msOf, percent, printTable, ROUNDS, THROTTLES, worst, type Figure } from './rounds';

const PRODUCTS = 200;
const WINDOW_MS = 5_000;
const GOAL_SHARE = 0.05;
const GOAL_LONGEST_MS = 50;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { timerId?: number } };
}

interface Measured {
  /** Busy time of the main thread, ms. */
  busyMs: number;
  longestMs: number;
  /** The longest task that was not mostly a garbage collection. */
  longestOtherMs: number;
  /** Tasks that ran the countdown's timer: count and ms. */
  tickTasks: number;
  tickMs: number;
  /** Long tasks the page itself observed (over 50 ms). */
  longTasks: number;
  spanMs: number;
}

/**
 * Records when the first product card is in the document, and the long tasks of the page. A text,
 * not a function: the page must run it exactly as written, before the app's own scripts.
 */
const PAGE_PROBE = `
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => window.__bench.longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (window.__bench.firstCard === undefined && document.querySelector('.home-product-card')) {
      window.__bench.firstCard = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
`;

async function trace(cdp: CDPSession, page: Page, ms: number): Promise<{ events: TraceEvent[]; longTasks: number }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const before = await page.evaluate(() => (window as never as { __bench: { longTasks: unknown[] } }).__bench.longTasks.length);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
      excludedCategories: ['*'],
    },
  });
  await page.waitForTimeout(ms);
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const after = await page.evaluate(() => (window as never as { __bench: { longTasks: unknown[] } }).__bench.longTasks.length);
  return { events, longTasks: after - before };
}

/** BENCH_VERBOSE: where the main thread's time went, by trace event and by the kind of task. */
function breakdown(events: TraceEvent[], main: string | undefined, tasks: TraceEvent[]): void {
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.dur !== undefined).sort((x, y) => x.ts - y.ts);
  const add = (map: Map<string, [number, number]>, key: string, dur: number) => {
    const [n, d] = map.get(key) ?? [0, 0];
    map.set(key, [n + 1, d + dur]);
  };
  const print = (map: Map<string, [number, number]>, count: number) => {
    for (const [key, [n, d]] of [...map.entries()].sort((x, y) => y[1][1] - x[1][1]).slice(0, count)) {
      console.log(`  ${key.padEnd(72)} ${String(n).padStart(6)} ${(d / 1000).toFixed(1).padStart(9)} ms`);
    }
  };
  const byName = new Map<string, [number, number]>();
  for (const e of onMain) add(byName, e.name, e.dur!);
  print(byName, 20);
  // A task is known by the first events inside it.
  const inner = onMain.filter((e) => e.name !== 'RunTask');
  const byKind = new Map<string, [number, number]>();
  let j = 0;
  for (const t of tasks) {
    while (j < inner.length && inner[j]!.ts < t.ts) j++;
    const names: string[] = [];
    for (let k = j; k < inner.length && inner[k]!.ts <= t.ts + t.dur! && names.length < 3; k++) names.push(inner[k]!.name);
    add(byKind, `task: ${names.join(' > ') || '(nothing traced)'}`, t.dur!);
  }
  print(byKind, 10);
  console.log('');
}

/** The renderer's main thread, its top-level tasks, and those that ran the 10 ms timer. */
function analyse(events: TraceEvent[], longTasks: number): Measured {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`);
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined);

  // The renderer that shows the page is the busiest one.
  const byThread = new Map<string, number>();
  for (const t of tasks) byThread.set(`${t.pid}:${t.tid}`, (byThread.get(`${t.pid}:${t.tid}`) ?? 0) + t.dur!);
  const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mine = tasks.filter((t) => `${t.pid}:${t.tid}` === main).sort((a, b) => a.ts - b.ts);

  // Nested run loops can put a task inside another; count each stretch of time once.
  let busy = 0;
  let end = -Infinity;
  let longest = 0;
  let longestOther = 0;
  const collections = events.filter((e) => `${e.pid}:${e.tid}` === main && (e.name === 'MajorGC' || e.name === 'MinorGC') && e.dur !== undefined);
  const isCollection = (t: TraceEvent) => collections.some((g) => g.ts >= t.ts && g.ts <= t.ts + t.dur! && g.dur! * 2 > t.dur!);
  for (const t of mine) {
    longest = Math.max(longest, t.dur!);
    if (t.dur! > longestOther && !isCollection(t)) longestOther = t.dur!;
    const tEnd = t.ts + t.dur!;
    if (t.ts >= end) busy += t.dur!;
    else if (tEnd > end) busy += tEnd - end;
    end = Math.max(end, tEnd);
  }

  // The countdown's timer is the one that fires every 10 ms: by far the most frequent.
  const fires = events.filter((e) => `${e.pid}:${e.tid}` === main && e.name === 'TimerFire');
  const perTimer = new Map<number, TraceEvent[]>();
  for (const f of fires) {
    const id = f.args?.data?.timerId;
    if (id === undefined) continue;
    const list = perTimer.get(id);
    if (list) list.push(f);
    else perTimer.set(id, [f]);
  }
  const ticker = [...perTimer.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const tickerFires = ticker.length >= WINDOW_MS / 50 ? ticker : [];
  let tickMs = 0;
  let tickTasks = 0;
  let i = 0;
  for (const t of mine) {
    const tEnd = t.ts + t.dur!;
    while (i < tickerFires.length && tickerFires[i]!.ts < t.ts) i++;
    if (i < tickerFires.length && tickerFires[i]!.ts <= tEnd) {
      tickMs += t.dur!;
      tickTasks++;
    }
  }

  if (process.env.BENCH_VERBOSE) {
    breakdown(events, main, mine);
    const worst = mine.reduce<TraceEvent | undefined>((w, t) => (!w || t.dur! > w.dur! ? t : w), undefined);
    if (worst) {
      const inside = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ts >= worst.ts && e.ts <= worst.ts + worst.dur! && e.dur !== undefined && e.dur > worst.dur! / 20);
      console.log(`  longest task ${(worst.dur! / 1000).toFixed(1)} ms: ${inside.map((e) => `${e.name} ${(e.dur! / 1000).toFixed(1)}`).join(', ')} ${JSON.stringify(worst.args)}`);
    }
  }

  const first = mine[0]?.ts ?? 0;
  const last = mine.length ? mine[mine.length - 1]!.ts + mine[mine.length - 1]!.dur! : first;
  return {
    busyMs: busy / 1000,
    longestMs: longest / 1000,
    longestOtherMs: longestOther / 1000,
    tickTasks,
    tickMs: tickMs / 1000,
    longTasks,
    spanMs: Math.max(WINDOW_MS, (last - first) / 1000),
  };
}

/**
 * 'countdown': the page as it is; 'none': flash sales without end times, so no ticker; 'bare':
 * like 'none' plus an empty 10 ms interval, the floor that any ticker of that period costs.
 */
type Variant = 'countdown' | 'none' | 'bare';

async function openHome(browser: Browser, base: string, variant: Variant, throttle: number) {
  const withCountdown = variant === 'countdown';
  const context = await phoneContext(browser, base);
  const page = await context.newPage();
  if (!withCountdown) {
    // Same flash sales without their end times: the section is drawn, no ticker starts.
    await page.route('**/api/product/seckills', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data?: Record<string, unknown>[] };
      for (const item of reply.data ?? []) delete item.end_time;
      await route.fulfill({ response, json: reply });
    });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript({ content: PAGE_PROBE });
  await page.goto('./');

  const cards = page.locator('.home-product-card');
  await cards.first().waitFor({ timeout: 60_000 });
  const firstCardMs = await page.evaluate(() => (window as never as { __bench: { firstCard: number } }).__bench.firstCard);

  // The further pages load with the CPU as it is, which makes a round quicker; the window is
  // traced at the round's throttling.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const list = page.locator('.home-list');
  // Scrolling to the end loads the next page (the footer takes no new load for a moment after
  // one ends), so keep scrolling to the end until enough pages have arrived.
  const deadline = Date.now() + 120_000;
  for (let count = await cards.count(); count < PRODUCTS; ) {
    if (Date.now() > deadline) throw new Error(`only ${count} products loaded`);
    // Off the end and back, so the list sees a scroll even when it already sat at the end.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 80));
    await page.waitForTimeout(50);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
    count = await cards.count();
  }
  const loaded = await cards.count();
  // Every picture loaded and the list back at the top, with the countdown on screen.
  await page.waitForFunction(() => document.querySelectorAll('.cupertino-image[data-state="loading"]').length === 0, null, {
    timeout: 60_000,
  });
  await list.evaluate((el) => el.scrollTo(0, 0));
  if (withCountdown) await page.locator('.home-countdown-box').first().waitFor();
  if (variant === 'bare') await page.evaluate(() => void setInterval(() => {}, 10));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.waitForTimeout(1_500);

  // Loading 200 cards leaves garbage that V8 would collect in the next seconds whatever runs;
  // start the measured windows from a collected heap.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(1_000);
  const { events, longTasks } = await trace(cdp, page, WINDOW_MS);
  const measured = analyse(events, longTasks);
  await context.close();
  const perSecond = (value: number) => (value / measured.spanMs) * 1000;
  return {
    firstCardMs,
    loaded,
    busyPerSecond: perSecond(measured.busyMs),
    tickPerSecond: perSecond(measured.tickMs),
    ticksPerSecond: perSecond(measured.tickTasks),
    longestMs: measured.longestMs,
    longestOtherMs: measured.longestOtherMs,
    longTasks: measured.longTasks,
  };
}

type Opened = Awaited<ReturnType<typeof openHome>>;

interface Round {
  countdown: Opened;
  without: Opened;
  bare: Opened;
  /** The countdown's whole cost, ms per second: busy with it minus busy without it. */
  whole: number;
  /** The share of the main thread held against the goal, per cent. */
  share: number;
}

async function oneRound(browser: Browser, base: string, throttle: number): Promise<Round> {
  const countdown = await openHome(browser, base, 'countdown', throttle);
  const without = await openHome(browser, base, 'none', throttle);
  const bare = await openHome(browser, base, 'bare', throttle);
  const whole = Math.max(0, countdown.busyPerSecond - without.busyPerSecond);
  return { countdown, without, bare, whole, share: (Math.max(whole, countdown.tickPerSecond) / 1000) * 100 };
}

const perSecond = (value: number) => `${value.toFixed(1)} ms/s`;
const FIGURES: Figure<Round>[] = [
  { name: 'main thread busy, with the countdown', value: (r) => r.countdown.busyPerSecond, format: perSecond },
  { name: 'main thread busy, without it', value: (r) => r.without.busyPerSecond, format: perSecond },
  { name: "the countdown's whole cost (difference)", value: (r) => r.whole, format: perSecond },
  { name: 'tasks that ran a tick', value: (r) => r.countdown.tickPerSecond, format: perSecond },
  { name: 'ticks per second', value: (r) => r.countdown.ticksPerSecond, format: (v) => v.toFixed(0) },
  { name: 'countdown share of the main thread', value: (r) => r.share, format: percent },
  { name: 'for scale: an empty 10 ms interval costs', value: (r) => Math.max(0, r.bare.busyPerSecond - r.without.busyPerSecond), format: perSecond },
  { name: 'longest task while the countdown runs', value: (r) => r.countdown.longestMs, format: msOf() },
  { name: '  the longest that was no garbage collection', value: (r) => r.countdown.longestOtherMs, format: msOf() },
  { name: 'longest task without the countdown', value: (r) => r.without.longestMs, format: msOf() },
  { name: 'long tasks seen by the page (countdown)', value: (r) => r.countdown.longTasks, format: (v) => v.toFixed(0) },
  { name: 'time to the first product card', value: (r) => r.countdown.firstCardMs, format: msOf() },
];

async function main(): Promise<void> {
  const builds = buildDirs();
  const demos = await Promise.all(builds.map((b) => startDemoServer({ port: 0, distDir: b.dist })));
  const browser = await launchChromium();
  const rounds = new Map<number, Round[][]>(THROTTLES.map((t) => [t, builds.map(() => [])]));
  try {
    for (let r = 0; r < ROUNDS; r++) {
      for (const throttle of THROTTLES) {
        for (let b = 0; b < builds.length; b++) rounds.get(throttle)![b]!.push(await oneRound(browser, demos[b]!.url, throttle));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(demos.map((d) => d.close()));
  }
  const loaded = rounds.get(THROTTLES[0])![0]![0]!.countdown.loaded;
  console.log(`home tab, 390x844, ${loaded} products loaded, a traced window of ${WINDOW_MS / 1000} s per opening, ${ROUNDS} rounds`);
  console.log('');
  for (const throttle of THROTTLES) printTable(`CPU ${throttle === 1 ? 'as it is' : `${throttle}x slower`}`, builds, rounds.get(throttle)!, FIGURES);
  let ok = true;
  for (const throttle of THROTTLES) {
    const own = rounds.get(throttle)![0]!;
    ok = judge(`countdown under ${GOAL_SHARE * 100} % of the main thread, CPU ${throttle}x`, worst(own.map((r) => r.share)), GOAL_SHARE * 100, percent) && ok;
    ok = judge(`no task over ${GOAL_LONGEST_MS} ms, CPU ${throttle}x`, worst(own.map((r) => r.countdown.longestMs)), GOAL_LONGEST_MS, msOf()) && ok;
  }
  if (!ok) process.exitCode = 1;
}

await main();
