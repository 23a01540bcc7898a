// Helpers for driving the demo server from browser tests.

import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface ReceivedForm {
  path: string;
  headers: Record<string, string | undefined>;
  fields: [string, string][];
  files: { field: string; filename: string; contentType: string; size: number; head: string }[];
  order: string[];
}

export async function resetDemo(request: APIRequestContext): Promise<void> {
  await request.post('__demo/reset');
}

export async function formsFor(request: APIRequestContext, path: string): Promise<ReceivedForm[]> {
  const res = await request.get('__demo/forms');
  const forms = (await res.json()) as ReceivedForm[];
  return forms.filter((f) => f.path === path);
}

/** Waits until the demo server has received at least `count` forms for `path`. */
export async function expectForms(request: APIRequestContext, path: string, count = 1): Promise<ReceivedForm[]> {
  let forms: ReceivedForm[] = [];
  await expect.poll(async () => (forms = await formsFor(request, path)).length).toBeGreaterThanOrEqual(count);
  return forms;
}

export function field(form: ReceivedForm, name: string): string | undefined {
  return form.fields.find(([n]) => n === name)?.[1];
}

/**
 * Scripts the next reply for `path` (used once). With `hold` it goes out only once the test calls
 * releaseReply with that name: a late reply then lands when the test says, on any machine.
 */
export async function scriptReply(
  request: APIRequestContext,
  reply: { path: string; status?: number; body?: unknown; contentType?: string; delayMs?: number; hold?: string },
): Promise<void> {
  await request.post('__demo/script', { data: reply });
}

/** Lets the held reply `hold` go out (now, or as soon as its request comes). */
export async function releaseReply(request: APIRequestContext, hold: string): Promise<void> {
  await request.post('__demo/release', { data: { hold } });
}

/** A token of a fresh demo-account session. */
export async function demoToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('__demo/token');
  return ((await res.json()) as { token: string }).token;
}

/**
 * Opens the app (at `path`, the app's own page unless said otherwise) signed in: the token is put
 * in the preference store before the app starts.
 */
export async function openSignedIn(page: Page, request: APIRequestContext, path = './'): Promise<string> {
  const token = await demoToken(request);
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('__seeded')) {
      localStorage.setItem('CapacitorStorage.token', t);
      sessionStorage.setItem('__seeded', '1');
    }
  }, token);
  await page.goto(path);
  return token;
}
