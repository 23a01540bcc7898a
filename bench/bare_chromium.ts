// Headless Chromium driven over its DevTools pipe with only the Target, Page, Emulation and one-off
// Runtime.evaluate commands, for timing a launch the way a phone runs it.
//
// Playwright enables the Runtime domain on every page, and an enabled Runtime makes V8 record a
// detailed stack (with line and column) for every Error the page creates. The first Error React
// makes while its module loads then re-parses the whole entry chunk for its source positions: about
// 130 ms of main thread at 4x throttling in every launch, which no phone pays. Without a Runtime
// session the same launch is not charged for it.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from './browser';

type Params = Record<string, unknown>;
interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

// Playwright's own launch switches that bear on timing, so figures stay comparable with its runs.
const SWITCHES = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-dev-shm-usage',
  '--disable-features=PaintHolding',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--mute-audio',
];

export class BareChromium {
  private nextId = 1;
  private pending = new Map<number, { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }>();
  private buffer = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const input = child.stdio[4] as Readable;
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      // Messages are JSON texts, each ended by a NUL.
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const reply = JSON.parse(this.buffer.slice(0, end)) as Reply;
        this.buffer = this.buffer.slice(end + 1);
        const waiting = reply.id === undefined ? undefined : this.pending.get(reply.id);
        if (!waiting) continue;
        this.pending.delete(reply.id!);
        if (reply.error) waiting.reject(new Error(reply.error.message));
        else waiting.resolve(reply.result ?? {});
      }
    });
    child.on('exit', () => {
      for (const { reject } of this.pending.values()) reject(new Error('Chromium exited'));
      this.pending.clear();
    });
  }

  static async launch(): Promise<BareChromium> {
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const args = [...SWITCHES, `--user-data-dir=${profile}`, '--remote-debugging-pipe', 'about:blank'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    const browser = new BareChromium(child, profile);
    await browser.send('Browser.getVersion');
    return browser;
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      (this.child.stdio[3] as Writable).write(`${message}\0`);
    });
  }

  /** A fresh profile-less context with one page in it, emulating `phone`. */
  async newPage(phone: Phone): Promise<BarePage> {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new BarePage(this, sessionId as string, browserContextId as string);
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: phone.width,
      height: phone.height,
      deviceScaleFactor: phone.deviceScaleFactor,
      mobile: true,
      screenWidth: phone.width,
      screenHeight: phone.height,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.send('Emulation.setUserAgentOverride', { userAgent: phone.userAgent, acceptLanguage: 'zh-CN' });
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise((done) => this.child.once('exit', done));
    await this.send('Browser.close').catch(() => undefined);
    await exited;
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export interface Phone {
  width: number;
  height: number;
  deviceScaleFactor: number;
  userAgent: string;
}

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Record<string, unknown>> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Runs `expression` in the page and returns its (awaited) value; Runtime is not enabled by it. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    const details = reply.exceptionDetails as { exception?: { description?: string }; text?: string } | undefined;
    if (details) throw new Error(details.exception?.description ?? details.text ?? 'evaluation failed');
    return (reply.result as { value: T }).value;
  }

  /** Navigates and waits until `ready` (an expression) holds in the page, checked every 100 ms. */
  async goto(url: string, ready = "document.readyState !== 'loading'", timeoutMs = 15000): Promise<void> {
    await this.send('Page.navigate', { url });
    const until = Date.now() + timeoutMs;
    for (;;) {
      await new Promise((done) => setTimeout(done, 100));
      // A check that lands while the old document is still there reads it; the new one is asked next.
      const ok = await this.evaluate<boolean>(`location.href === ${JSON.stringify(url)} && !!(${ready})`).catch(() => false);
      if (ok) return;
      if (Date.now() > until) throw new Error(`${url}: not ready after ${timeoutMs} ms`);
    }
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}
