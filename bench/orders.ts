// The order list under load: a phone-sized headless Chromium, 1000 orders on the opening tab
// ("待收货", 50 pages of 20 from the demo server, loaded by scrolling to the end with the CPU as it
// is), then the list scrolled from top to bottom by scroll gestures, with the CPU as it is and
// slowed 4x. Reports, for the scroll, each figure's median and worst round:
//   - the longest main-thread task, from a Chromium trace, and the number of tasks over 50 ms;
//   - the share of frames over 16.7 ms: the intervals between the page's animation frames, so a
//     frame the main thread could not produce in time counts once for every interval it stretched;
//   - for scale, the longest task while the 50 pages were loading.
// The orders' pictures are served as JPEG photos (750 x 750), as a real server sends its products':
// the demo server draws its pictures as SVG, which Chromium paints on the main thread, text and
// all, in every frame that draws a new card; BENCH_PICTURES=svg measures with those instead.
// Goal: no task over 50 ms while scrolling, in any round, at 4x and unthrottled.
//
// Run with `npm run bench:orders` (it builds first). Settings: BENCH_ROUNDS the rounds (5) of each
// build and throttling, BENCH_DIST another build of the app, BENCH_BASE other builds measured side
// by side in interleaved rounds (comma-separated), BENCH_THROTTLES the rates to measure (say, 4),
// BENCH_ORDERS the number of orders (1000), CHROMIUM_PATH the browser, BENCH_VERBOSE=1 lists the
// longest tasks and what they spent their time on, and BENCH_DETAIL=1 with it traces Blink's and
// V8's own steps inside them.

import type { CDPSession, Page } from '@playwright/test';
import { ordersOf, seedOrders } from '../demo-server/routes/orders';
import { startDemoServer } from '../demo-server/server';
import type { Browser } from '@playwright/test';
import { launchChromium, phoneContext } from './browser';
import { mainTasks, startTrace, type TraceEvent } from './trace';
import { buildDirs, count, judge, ms, percent, printTable, ROUNDS, THROTTLES, worst, type Figure } from './rounds';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 1000);
/** The status of the tab the order list opens on from an "orders" push notice. */
const STATUS = 2;
const SCROLL_SPEED = 6000; // px/s of the scroll gesture
const GOAL_LONGEST_MS = 50;
const FRAME_MS = 1000 / 60;

/** One traced event as the verbose report names it: its kind, the event or function it ran, and its ms. */
function described(e: TraceEvent): string {
  const data = e.args?.data;
  const what = data?.type ?? (data?.functionName ? `${data.functionName} ${data.url ?? ''}:${data.lineNumber ?? ''}` : undefined);
  return `${e.name}${what ? ` (${what})` : ''} ${(e.dur! / 1000).toFixed(1)}`;
}

/** Runs `during` under a trace and answers the renderer main thread's top-level tasks (ms), longest first. */
async function tasksDuring(cdp: CDPSession, during: () => Promise<void>): Promise<number[]> {
  const detailed = !!process.env.BENCH_DETAIL;
  const stop = await startTrace(cdp, detailed);
  await during();
  const events = await stop();
  const { main, tasks: mine } = mainTasks(events);
  if (process.env.BENCH_VERBOSE) {
    // What the longest tasks spent their time on: the events over a tenth of the task, or over
    // 0.4 ms in a detailed trace.
    for (const worst of mine.slice(0, 3)) {
      const least = detailed ? 400 : worst.dur! / 10;
      const inside = events.filter(
        (e) => `${e.pid}:${e.tid}` === main && e.ts >= worst.ts && e.ts + (e.dur ?? 0) <= worst.ts + worst.dur! && (e.dur ?? 0) > least && e !== worst,
      );
      console.log(`  task ${(worst.dur! / 1000).toFixed(1)} ms: ${inside.map(described).join(', ')}`);
    }
  }
  return mine.map((t) => t.dur! / 1000);
}

const list = (page: Page) => page.locator('.tab-pager-page[data-tab="3"] .refresh-list');
const cards = (page: Page) => page.locator('.tab-pager-page[data-tab="3"] .order-card');
/** How many orders the list holds: it draws only those near the screen. */
const rowCount = async (page: Page) => Number((await page.locator('.tab-pager-page[data-tab="3"] .windowed-rows').getAttribute('data-rows')) ?? 0);

async function loadAllPages(page: Page): Promise<number> {
  const deadline = Date.now() + 300_000;
  let count = await rowCount(page);
  while (count < ORDERS) {
    if (Date.now() > deadline) throw new Error(`only ${count} orders loaded`);
    // Off the end and back, so the list sees a scroll even when it already sat at the end; the
    // footer takes no new load for a moment after one ends.
    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 80));
    await page.waitForTimeout(50);
    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
    count = await rowCount(page);
    if (process.env.BENCH_VERBOSE) process.stderr.write(`\r  ${count} orders loaded`);
  }
  return count;
}

/**
 * Records the time of every animation frame until window.__framing is cleared. A text, so the page
 * runs it exactly as written (the bundler's helpers do not exist there).
 */
const FRAME_PROBE = `
  window.__frames = [];
  window.__framing = true;
  const tick = (t) => {
    window.__frames.push(t);
    if (window.__framing) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/** Scrolls the list from its top to its end with scroll gestures; answers the frame intervals. */
async function scrollTopToBottom(page: Page, cdp: CDPSession): Promise<{ intervals: number[]; seconds: number }> {
  await page.evaluate(FRAME_PROBE);
  const started = Date.now();
  const box = (await list(page).boundingBox())!;
  for (let guard = 0; guard < 2000; guard++) {
    const left = await list(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    if (process.env.BENCH_VERBOSE) process.stderr.write(`\r  ${Math.round(left)} px left to scroll   `);
    if (left <= 1) break;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -Math.min(left, Math.round(box.height * 0.7)),
      speed: SCROLL_SPEED,
      // Headless Chromium does not scroll for synthesised touch gestures; a wheel gesture scrolls
      // on the compositor as a finger does.
      gestureSourceType: 'mouse',
      preventFling: true,
      repeatCount: 4,
      repeatDelayMs: 0,
    });
  }
  const seconds = (Date.now() - started) / 1000;
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames;
  });
  return { intervals: frames.slice(1).map((t, i) => t - frames[i]!), seconds };
}

interface Round {
  loaded: number;
  /** Scroll: the longest main-thread task and the tasks over 50 ms. */
  longest: number;
  over: number;
  /** Shares of frame intervals over 16.7 ms and over 25 ms, in per cent. */
  slowFrames: number;
  missedFrames: number;
  frames: number;
  seconds: number;
  atEnd: boolean;
  /** The longest task while the pages loaded (CPU as it is). */
  loadingLongest: number;
}

interface Seeded {
  url: string;
  token: string;
  close(): Promise<void>;
}

async function seeded(distDir: string | undefined): Promise<Seeded> {
  const demo = await startDemoServer({ port: 0, distDir });
  const account = demo.state.accounts[0]!;
  const already = ordersOf(demo.state, account).filter((o) => o.status === STATUS).length;
  seedOrders(demo.state, account, ORDERS - already, STATUS);
  return { url: demo.url, token: demo.state.issueToken(account), close: () => demo.close() };
}

/** A few photo-like JPEGs (soft gradients under blurred shapes, no text), made in the browser. */
async function photos(browser: Browser): Promise<Buffer[]> {
  const page = await browser.newPage();
  try {
    const encoded = await page.evaluate(async () => {
      const out: string[] = [];
      for (let i = 0; i < 8; i++) {
        const canvas = new OffscreenCanvas(750, 750);
        const c = canvas.getContext('2d')!;
        const sky = c.createLinearGradient(0, 0, 750, 750);
        sky.addColorStop(0, `hsl(${i * 45}, 60%, 70%)`);
        sky.addColorStop(1, `hsl(${i * 45 + 40}, 55%, 45%)`);
        c.fillStyle = sky;
        c.fillRect(0, 0, 750, 750);
        c.filter = 'blur(6px)';
        for (let k = 0; k < 60; k++) {
          c.fillStyle = `hsla(${(i * 45 + k * 17) % 360}, 50%, ${30 + (k % 5) * 10}%, 0.5)`;
          c.beginPath();
          c.arc((k * 97) % 750, (k * 193) % 750, 20 + (k % 7) * 12, 0, Math.PI * 2);
          c.fill();
        }
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        out.push(btoa(text));
      }
      return out;
    });
    return encoded.map((b64) => Buffer.from(b64, 'base64'));
  } finally {
    await page.close();
  }
}

/** A fresh phone with the 1000 orders loaded, then one scroll from top to bottom at `throttle`. */
async function oneRound(browser: Browser, server: Seeded, throttle: number, pictures: Buffer[] | undefined): Promise<Round> {
  const context = await phoneContext(browser, server.url);
  try {
    if (pictures) {
      // The same photo for the same address in every round.
      const pick = (url: string) => [...url].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % pictures.length;
      await context.route(/\/static\/demo\/[^/]+\.svg$/, (route) => route.fulfill({ body: pictures[pick(route.request().url())], contentType: 'image/jpeg' }));
    }
    const page = await context.newPage();
    await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), server.token);
    const cdp = await context.newCDPSession(page);
    await page.goto('./');
    await page.waitForFunction(() => (window as any).__brindo?.shell !== undefined, null, { timeout: 60_000 });
    // The order list as an "orders" push notice opens it: on "待收货".
    await page.evaluate(() => {
      const push = (window as any).__brindo.push;
      push.setPlatform('ios');
      push.deliver('received', { extras: { title: '订单', content: '', type: 'orders', target: '1' } });
    });
    await page.locator('ion-alert').getByRole('button', { name: '查看' }).click();
    await cards(page).first().waitFor({ timeout: 60_000 });

    let loaded = 0;
    const loading = await tasksDuring(cdp, async () => {
      loaded = await loadAllPages(page);
    });

    // Back at the top with its pictures in, from a collected heap.
    await list(page).evaluate((el) => el.scrollTo(0, 0));
    await page.waitForFunction(() => document.querySelectorAll('.cupertino-image[data-state="loading"]').length === 0, null, {
      timeout: 120_000,
    }).catch(() => undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.waitForTimeout(1_000);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);

    let scroll = { intervals: [] as number[], seconds: 0 };
    const scrolling = await tasksDuring(cdp, async () => {
      scroll = await scrollTopToBottom(page, cdp);
    });
    const atEnd = await list(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop <= 1);
    const frames = Math.max(1, scroll.intervals.length);
    if (process.env.BENCH_VERBOSE) {
      console.log(`  CPU ${throttle}x: longest scroll tasks ${scrolling.slice(0, 10).map((t) => t.toFixed(1)).join(', ')}`);
    }
    return {
      loaded,
      longest: scrolling[0] ?? 0,
      over: scrolling.filter((t) => t > GOAL_LONGEST_MS).length,
      slowFrames: (scroll.intervals.filter((t) => t > FRAME_MS).length / frames) * 100,
      missedFrames: (scroll.intervals.filter((t) => t > FRAME_MS * 1.5).length / frames) * 100,
      frames: scroll.intervals.length,
      seconds: scroll.seconds,
      atEnd,
      loadingLongest: loading[0] ?? 0,
    };
  } finally {
    await context.close();
  }
}

const FIGURES: Figure<Round>[] = [
  { name: 'scroll: longest main-thread task', value: (r) => r.longest, format: ms() },
  { name: 'scroll: tasks over 50 ms', value: (r) => r.over, format: count },
  { name: 'scroll: frames over 16.7 ms', value: (r) => r.slowFrames, format: percent },
  { name: 'scroll: frames over 25 ms (a vsync missed)', value: (r) => r.missedFrames, format: percent },
  { name: 'scroll: seconds top to bottom', value: (r) => r.seconds, format: (v) => `${v.toFixed(1)} s` },
  { name: 'loading the pages: longest task (CPU 1x)', value: (r) => r.loadingLongest, format: ms() },
];

async function main(): Promise<void> {
  const builds = buildDirs();
  const servers = await Promise.all(builds.map((b) => seeded(b.dist)));
  const browser = await launchChromium();
  const pictures = process.env.BENCH_PICTURES === 'svg' ? undefined : await photos(browser);
  // rounds[throttle][build]
  const rounds = new Map<number, Round[][]>(THROTTLES.map((t) => [t, builds.map(() => [])]));
  try {
    for (let r = 0; r < ROUNDS; r++) {
      for (const throttle of THROTTLES) {
        for (let b = 0; b < builds.length; b++) {
          const round = await oneRound(browser, servers[b]!, throttle, pictures);
          rounds.get(throttle)![b]!.push(round);
          if (process.env.BENCH_VERBOSE) console.log(`  round ${r + 1}, CPU ${throttle}x, ${builds[b]!.label}: longest ${round.longest.toFixed(1)} ms`);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  const loaded = rounds.get(THROTTLES[0])![0]![0]!.loaded;
  console.log(`order list, 390x844, ${loaded} orders on "待收货" (${Math.ceil(loaded / 20)} pages), scrolled top to bottom, ${ROUNDS} rounds, pictures as ${process.env.BENCH_PICTURES === 'svg' ? "the demo server's SVG drawings" : 'JPEG photos'}`);
  console.log('');
  for (const throttle of THROTTLES) {
    printTable(`CPU ${throttle === 1 ? 'as it is' : `${throttle}x slower`}`, builds, rounds.get(throttle)!, FIGURES);
  }
  let ok = true;
  for (const throttle of THROTTLES) {
    const own = rounds.get(throttle)![0]!;
    const allAtEnd = own.every((r) => r.atEnd);
    if (!allAtEnd) console.log(`CPU ${throttle}x: a scroll DID NOT reach the end`);
    ok = judge(`no task over ${GOAL_LONGEST_MS} ms while scrolling, CPU ${throttle}x`, worst(own.map((r) => r.longest)), GOAL_LONGEST_MS, ms(), allAtEnd) && ok;
  }
  if (!ok) process.exitCode = 1;
}

await main();
