// The account forms (personal settings, phone change, trade and login password) opened straight
// from a build of the app with an opener for each (e2e/fixtures/account.tsx), signed in.

import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withExifOrientation } from '../../src/util/crop_plan';
import { openSignedIn } from './demo';
import { settled } from './probes';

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

/** The first test of a worker builds the app: it gets the time a loaded machine needs for that. */
function allowBuildTime(): void {
  try {
    test.info().setTimeout(test.info().timeout + 90_000);
  } catch {
    // Outside a test (the crop benchmark) there is no timeout to extend.
  }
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
  if (!built) allowBuildTime();
  const outDir = await buildFixture();
  await page.route(/\/(account\.html|__account\/.*)$/, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\//, '');
    try {
      await route.fulfill({ body: readFileSync(join(outDir, path)), contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
  // The shell loads the profile as it starts; that reply must not land on top of `profile`.
  const shellProfile = page.waitForResponse((response) => response.url().endsWith('/api/user/info'));
  await openSignedIn(page, request, './account.html');
  await shellProfile;
  await page.waitForFunction(() => (window as any).__brindo?.shell !== undefined && (window as any).__account);
  await page.evaluate(([n, p]) => (window as any).__account.open(n, p), [name, profile] as const);
  // At rest, not only visible: during its slide in a page's footer can still be off the screen.
  await settled(page.locator('.account-form').last());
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

// ---- the avatar: picking, cropping, the written file ----

/**
 * A JPEG of `width` x `height`, green with a red square of a third of the height in its top-left
 * corner, optionally marked with an EXIF orientation; as base64 text.
 */
export async function cornerPicture(page: Page, width: number, height: number, orientation?: number): Promise<string> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#00c000';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, Math.round(h / 3), Math.round(h / 3));
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    },
    [width, height] as const,
  );
  if (!orientation) return base64;
  return Buffer.from(withExifOrientation(Buffer.from(base64, 'base64'), orientation)).toString('base64');
}

/** Queues the picker's next answer: a picture, 'cancel' or a failure. */
export async function answerPicker(page: Page, answer: { base64: string; type?: string } | 'cancel' | { error: string }): Promise<void> {
  await page.evaluate((a) => (window as any).__brindo.imagePicker.answer(a), answer);
}

export const sheetButton = (page: Page, text: string): Locator => page.locator('ion-action-sheet').getByRole('button', { name: text, exact: true });

export const cropperPage = (page: Page): Locator => page.locator('.cropper-page');

/** Taps the avatar row, takes "相册选择" and waits for the crop page with its picture. */
export async function openCropperWith(page: Page, base64: string, type = 'image/jpeg'): Promise<void> {
  await answerPicker(page, { base64, type });
  await formRow(page, '头像').click();
  await sheetButton(page, '相册选择').click();
  await expect(cropperPage(page)).toBeVisible();
  await expect(cropperPage(page).locator('.image-editor[data-ready]')).toHaveCount(1);
}

export type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/** The size of the file the crop wrote and the corners where it is red. */
export async function writtenAvatar(page: Page): Promise<{ width: number; height: number; red: Corner[] }> {
  return page.evaluate(async () => {
    const base64 = await (window as any).__brindo.temporary.read('temp_avatar.png');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => {
      const [r, g] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      return r > 180 && g < 80;
    };
    const w = bitmap.width;
    const h = bitmap.height;
    const corners: [string, number, number][] = [
      ['top-left', 4, 4],
      ['top-right', w - 5, 4],
      ['bottom-left', 4, h - 5],
      ['bottom-right', w - 5, h - 5],
    ];
    return { width: w, height: h, red: corners.filter(([, x, y]) => at(x, y)).map(([name]) => name) as never };
  });
}
