// The account forms (personal settings, phone change, trade and login password) opened straight
// from a build of the app with an opener for each (e2e/fixtures/account.tsx), signed in.

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoToken } from './demo';

const root = fileURLToPath(new URL('../..', import.meta.url));
const ASSETS = '__account';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

let built: Promise<string> | undefined;

/** Builds the fixture once per test worker; resolves with its folder. */
function buildFixture(): Promise<string> {
  return (built ??= (async () => {
    const { build } = await import('vite');
    const outDir = mkdtempSync(join(tmpdir(), 'account-fixture-'));
    await build({
      configFile: resolve(root, 'vite.config.ts'),
      root: resolve(root, 'e2e/fixtures'),
      publicDir: false,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, assetsDir: ASSETS, rolldownOptions: { input: resolve(root, 'e2e/fixtures/account.html') } },
    });
    return outDir;
  })());
}

export type AccountPage = 'basic' | 'phone' | 'tradePass' | 'password';

/** Starts the app signed in (the demo account) and opens `name` over the home tab shell. */
export interface ProfileOverride {
  nickname?: string;
  phone?: string | null;
  avatar?: string | null;
  sex?: number;
}

/**
 * Starts the app signed in (the demo account), loads the profile, sets `profile` over it and opens
 * `name` over the home tab shell.
 */
export async function openAccountPage(page: Page, request: APIRequestContext, name: AccountPage, profile: ProfileOverride = {}): Promise<void> {
  const outDir = await buildFixture();
  await page.route(/\/(account\.html|__account\/.*)$/, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\//, '');
    try {
      await route.fulfill({ body: readFileSync(join(outDir, path)), contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
  const token = await demoToken(request);
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('__seeded')) {
      localStorage.setItem('CapacitorStorage.token', t);
      sessionStorage.setItem('__seeded', '1');
    }
  }, token);
  await page.goto('./account.html');
  await page.waitForFunction(() => (window as any).__brindo?.shell !== undefined && (window as any).__account);
  await page.evaluate(([n, p]) => (window as any).__account.open(n, p), [name, profile] as const);
  await expect(page.locator('.account-form')).toBeVisible();
}

/** The session's profile as the pages see it. */
export function sessionProfile(page: Page): Promise<ProfileOverride & { token?: string }> {
  return page.evaluate(() => (window as any).__account.user());
}

/** What the opened pages popped with, in order (null for no value). */
export function poppedValues(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as any).__account.popped as unknown[]);
}

/** A text field of an account form by its row title. */
export const formField = (page: Page, title: string): Locator =>
  page.locator(`.account-form input[aria-label="${title}"]:not(.cloned-input)`);

export const formButton = (page: Page, text: string): Locator =>
  page.locator('.account-form-footer').getByRole('button', { name: text, exact: true });

export const formRow = (page: Page, title: string): Locator =>
  page.locator('.form-row').filter({ has: page.locator('.form-row-title', { hasText: title }) });

export const codeButton = (page: Page): Locator => page.locator('.account-form .sms-code-button');

/**
 * Keeps count of the page's live one-second intervals (the countdown timers), so a test can see
 * that at most one runs and that none outlives its page. Call before the page loads.
 */
export async function trackSecondTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<number>();
    const start = window.setInterval.bind(window);
    const stop = window.clearInterval.bind(window);
    (window as any).__secondTimers = live;
    (window as any).setInterval = (handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = start(handler, ms, ...rest);
      if (ms === 1000) live.add(id);
      return id;
    };
    (window as any).clearInterval = (id?: number) => {
      if (id !== undefined) live.delete(id);
      stop(id);
    };
  });
}

export const liveSecondTimers = (page: Page): Promise<number> => page.evaluate(() => ((window as any).__secondTimers as Set<number>).size);

/** Closes the page on screen with its back button. */
export async function goBack(page: Page): Promise<void> {
  await page.locator('.account-form').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.account-form')).toHaveCount(0);
}
