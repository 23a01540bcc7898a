// Helpers for the sign-in, registration and password-reset pages.

import { expect, type Locator, type Page } from '@playwright/test';

/** The browser build's preference store keeps each key in localStorage under this prefix. */
export const AGREEMENT_STORAGE = 'CapacitorStorage.agreement';
export const TOKEN_STORAGE = 'CapacitorStorage.token';

export const toast = (page: Page) => page.locator('.app-toast[role="status"]');

/**
 * A text field of a page by its placeholder. Ionic briefly clones a focused input on phones to
 * scroll it into view; the clone is no field of ours.
 */
export const inputOf = (scope: Locator, placeholder: string) => scope.locator(`input[placeholder="${placeholder}"]:not(.cloned-input)`);

export const loginPage = (page: Page) => page.locator('.login-page');
export const phoneField = (page: Page) => inputOf(loginPage(page), '手机号码');
export const passwordField = (page: Page) => inputOf(loginPage(page), '密码');
export const loginButton = (page: Page) => loginPage(page).getByRole('button', { name: '登录', exact: true });
export const agreementBox = (page: Page) => loginPage(page).getByRole('checkbox');
export const alertBox = (page: Page) => page.locator('ion-alert');

/** A tab's panel in the home tab shell, by its tab's name. */
export const tabPanel = (page: Page, name: 'product' | 'catalog' | 'cart' | 'user') =>
  page.locator(`[role="tabpanel"][aria-labelledby="tab-button-${name}"]`);

/** The home tab shell has started and the back key has its listeners (added after the first screen). */
export async function shellAndBackKey(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__brindo?.shell !== undefined && (window as any).__brindo.app.backKey);
}

/**
 * Starts the app, waits for the home tab shell and replaces the stack with the login page, as the
 * logout and the expired-session redirect do. `agreement` is stored before the app starts.
 */
export async function openLoginPage(page: Page, { agreement }: { agreement?: string } = {}): Promise<void> {
  if (agreement !== undefined) {
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [AGREEMENT_STORAGE, agreement] as const);
  }
  await page.goto('./');
  await shellAndBackKey(page);
  await page.evaluate(() => (window as any).__brindo.navigator.replaceAll('/loginPage'));
  await expect(loginButton(page)).toBeVisible();
}

/** Removes the toast on screen, so the next expectation cannot match a toast of the step before. */
export async function clearToast(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.app-toast').forEach((el) => el.remove()));
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page)).toHaveText(text);
}

/** How many pages the navigation stack holds. */
export function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).__brindo.navigator.depth as number);
}

export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** The home tab shell is the only page, and the back key asks to leave the app instead of going back. */
export async function expectOnlyShell(page: Page): Promise<void> {
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  await expect.poll(() => stackDepth(page)).toBe(1);
  await expect(loginButton(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(alertBox(page)).toContainText('退出Brindo？');
  await alertBox(page).getByRole('button', { name: '取消' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  await expect(page.locator('.home-tab-bar')).toBeVisible();
}
