// Helpers for the address book, the chooser, the editor and the map location picker.
//
// The screens are opened through window.__brindo.open (see src/pages/address/test_open.ts); each opener
// resolves with what the screen closed with, an AddressModel as its fields plus isAddressModel.
// The stand-in map is driven through window.__brindo.map (see src/platform/map/standin_map.ts).

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openSignedIn } from './demo';
import { inputOf } from './login';
import { nextFrames, settled } from './probes';

export type AddressScreen = 'addresses' | 'selectAddress' | 'editAddress' | 'selectLocation';

/** An address as the server sends it. */
export const ADDRESS = {
  id: 7,
  name: '赵敏',
  phone: '13788889999',
  province_id: 370000,
  province: '山东省',
  city_id: 370200,
  city: '青岛市',
  area_id: 370202,
  area: '市南区',
  address: '香港中路76号',
  tag: '公司',
  default: 1,
};

/** Opens the app signed in, with the test openers ready and the start-up forms cleared. */
export async function startSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await openSignedIn(page, request);
  await page.waitForFunction(() => (window as any).__brindo?.open?.addresses !== undefined);
  await page.waitForLoadState('networkidle');
  await request.post('__demo/clear-forms');
}

/** Opens a screen; the promise settles with what it closed with. */
export function openScreen(page: Page, screen: AddressScreen, arg?: unknown): Promise<any> {
  const closed = page.evaluate(([s, a]) => (window as any).__brindo.open[s as string](a), [screen, arg] as const);
  // A test may end with the screen still open; the page then closes under the pending call.
  closed.catch(() => {});
  return closed;
}

/** The top page of a kind, once it has slid in. */
export async function onScreen(page: Page, className: string): Promise<Locator> {
  const screen = page.locator(`.${className}`).last();
  await settled(screen);
  return screen;
}

export const book = (page: Page) => page.locator('.address-list-page').last();
export const chooser = (page: Page) => page.locator('.select-address-page').last();
export const editor = (page: Page) => page.locator('.edit-address-page').last();
export const picker = (page: Page) => page.locator('.select-location-page').last();

export const cards = (screen: Locator) => screen.locator('.address-card');
export const badgesOf = (card: Locator) => card.locator('.address-badge');

export const nameField = (page: Page) => inputOf(editor(page), '姓名');
export const phoneField = (page: Page) => inputOf(editor(page), '手机号');
export const detailField = (page: Page) => inputOf(editor(page), '详细地址');
export const regionRow = (page: Page) => editor(page).locator('.address-region-row');
export const saveButton = (page: Page) => editor(page).getByRole('button', { name: '保存地址' });

export const rows = (page: Page) => picker(page).locator('.select-location-row');
export const rowTitles = (page: Page) => rows(page).locator('.select-location-row-title');
export const selectedRows = (page: Page) => picker(page).locator('.select-location-row[aria-selected="true"]');
export const listStatus = (page: Page) => picker(page).locator('.select-location-status');
export const keywordField = (page: Page) => inputOf(picker(page), '请输入关键词');

/** Sets the stand-in map's drivers (permission, service, fix, fail, delayMs); works before the picker loads. */
export async function setMap(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.evaluate((s) => {
    const w = window as any;
    w.__brindo.map = Object.assign(w.__brindo.map ?? {}, s);
  }, settings);
}

/** The stand-in's calls of one kind, in order. */
export function mapCalls(page: Page, op: string): Promise<any[]> {
  return page.evaluate((o) => ((window as any).__brindo.map?.calls ?? []).filter((c: { op: string }) => c.op === o).map((c: { args: unknown }) => c.args), op);
}

/** Waits until every `op` lookup the picker has asked for has answered, and the frame after. */
export async function lookupsAnswered(page: Page, op: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((o) => {
        const map = (window as any).__brindo.map;
        const count = (list: { op: string }[] | undefined) => (list ?? []).filter((c) => c.op === o).length;
        return count(map?.calls) === count(map?.answered);
      }, op),
    )
    .toBe(true);
  await nextFrames(page);
}

/** How many moves of the map (drags, recentrings) have ended. */
export function moveEnds(page: Page): Promise<number> {
  return page.evaluate(() => ((window as any).__brindo.map?.answered ?? []).filter((c: { op: string }) => c.op === 'moveEnd').length);
}

/** Drags the map by (dx, dy) with the mouse, as a finger would. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await picker(page).locator('.select-location-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

/** Waits for the picker on screen and its opening lookup listed, the first row selected. */
export async function waitLocated(page: Page): Promise<void> {
  await onScreen(page, 'select-location-page');
  await expect(selectedRows(page)).toHaveCount(1);
}

/** Opens the picker and waits for its opening lookup; `closed` settles with what it closed with. */
export async function openPickerLocated(page: Page): Promise<{ closed: Promise<any> }> {
  const closed = openScreen(page, 'selectLocation');
  await waitLocated(page);
  return { closed };
}
