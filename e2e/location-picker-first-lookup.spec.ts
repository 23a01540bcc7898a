/**
 * The map picker after an opening lookup that did not list its rows: a keyword search that
 * overtook it, or a failure. Either used to leave the picker deaf to drags for good, while its
 * grey line asked for one; a drag now lists the places around the new centre.
 */

import { expect, test, type Page } from './support/test';
import { resetDemo } from './support/demo';
import { dragMap, keywordField, listStatus, mapCalls, onScreen, openScreen, picker, rows, rowTitles, selectedRows, setMap, startSignedIn } from './support/address';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await startSignedIn(page, request);
});

const cases: [string, Record<string, unknown>, (page: Page) => Promise<void>][] = [
  [
    'a keyword search during the opening lookup',
    { delayMs: { reverseGeocode: [5000] } },
    async (page) => {
      await expect(picker(page).locator('.activity-spinner')).toBeVisible();
      await keywordField(page).fill('广场');
      await picker(page).getByRole('button', { name: '搜索' }).click();
      await expect(rowTitles(page)).toHaveText(['五四广场', '海信广场']);
      // The opening lookup is still waiting for its address.
      expect(await mapCalls(page, 'nearby')).toEqual([]);
    },
  ],
  [
    'a failed opening lookup',
    { fail: { nearby: true } },
    async (page) => {
      await expect(listStatus(page)).toHaveText('地点查询失败，请拖动地图或重新搜索');
      await setMap(page, { fail: {} });
    },
  ],
];

for (const [name, settings, before] of cases) {
  test(`after ${name}, a drag lists the places around the new centre`, async ({ page }) => {
    await setMap(page, settings);
    void openScreen(page, 'selectLocation');
    await onScreen(page, 'select-location-page');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await before(page);

    await dragMap(page, 0, -80);
    await expect.poll(async () => (await mapCalls(page, 'reverseGeocode')).length).toBe(2);
    const [, dragged] = await mapCalls(page, 'reverseGeocode');
    const centre = await page.evaluate(() => (window as any).__brindo.map.center());
    expect(dragged).toMatchObject({ latitude: expect.closeTo(centre.latitude, 6), longitude: expect.closeTo(centre.longitude, 6) });
    await expect(selectedRows(page)).toHaveCount(1);
    await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true');
    expect(await rows(page).count()).toBeGreaterThan(1);
  });
}
