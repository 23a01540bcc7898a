/**
 * The map location picker on the stand-in map: the permission and location-service alerts, "定位中",
 * the phone's own address first and selected, a row tap that recentres without a lookup, drags
 * that look up (a lookup overtaken by a newer one is dropped), the keyword search in "青岛", the
 * grey line that tells no result and failure apart from loading, and the editor turning the
 * picked place into region ids through "base/parse".
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, formsFor, resetDemo, scriptReply } from './support/demo';
import { alertBox, clearToast, expectToast } from './support/login';
import { nextFrames } from './support/probes';
import {
  lookupsAnswered,
  moveEnds,
  detailField,
  dragMap,
  editor,
  keywordField,
  listStatus,
  mapCalls,
  onScreen,
  openPickerLocated,
  waitLocated,
  openScreen,
  picker,
  regionRow,
  rowTitles,
  rows,
  selectedRows,
  setMap,
  startSignedIn,
} from './support/address';

// The tests compare exact call lists and form counts, so each one starts from a reset demo with a
// fresh sign-in; leftovers from another test would shift those numbers.
test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await startSignedIn(page, request);
});

/**
 * Scoped to the picker and resolved again at each use, so the same helper works after the picker
 * is closed and reopened.
 */
const done = (page: Page) => picker(page).getByRole('button', { name: '完成' });
/**
 * Filling replaces the previous keyword, so searches in a row do not add up. The helper returns
 * right after the tap; the caller has to wait for the rows, the grey line or the toast.
 */
const search = async (page: Page, keyword: string) => {
  await keywordField(page).fill(keyword);
  await picker(page).getByRole('button', { name: '搜索' }).click();
};

test('located: "定位中", then the phone\'s own address first and selected, then the places within 1 km', async ({ page }) => {
  await setMap(page, { fix: { latitude: 36.108412, longitude: 120.389321 } });
  // The promise settles only when the picker closes, so awaiting it here would hang the test.
  void openScreen(page, 'selectLocation');
  await expect(page.locator('ion-loading')).toContainText('定位中');
  // Rows arrive asynchronously; the single selected row is the sign that the opening lookup has
  // been listed, and the checks below rely on it.
  await expect(selectedRows(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The stand-in's reverse geocoding reads "山东省青岛市市北区敦化路街道<street><place>附近": the title is the street part.
  await expect(rowTitles(page).first()).toHaveText('敦化路与南京路交叉口敦化路地铁站附近');
  await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page).nth(1).locator('.select-location-row-address')).toHaveText('市北区敦化路与南京路交叉口');
  expect(await rows(page).count()).toBeGreaterThan(10);
  // The upper limit is the phone's own address plus one page of places: 1 + 20 = 21.
  expect(await rows(page).count()).toBeLessThanOrEqual(21);
  // Comparing the whole list also proves that opening asks just once. The address lookup uses a
  // radius of 200, the list of places 1000.
  expect(await mapCalls(page, 'reverseGeocode')).toEqual([{ latitude: 36.108412, longitude: 120.389321, radius: 200 }]);
  expect(await mapCalls(page, 'nearby')).toEqual([{ latitude: 36.108412, longitude: 120.389321, radius: 1000, pageIndex: 1, pageSize: 20 }]);
  // The centre may differ slightly from the fix: five digits allow a difference below 0.000005
  // degrees, roughly half a metre of latitude.
  expect(await page.evaluate(() => (window as any).__brindo.map.center())).toEqual({ latitude: expect.closeTo(36.108412, 5), longitude: expect.closeTo(120.389321, 5) });
});

test('permission refused: "去开启" opens the settings and keeps the picker, drags start nothing, the search works; "取消" closes it', async ({ page }) => {
  await setMap(page, { permission: 'denied' });
  // Kept as a promise and awaited only after the picker has been dismissed; it is reassigned for
  // the second opening below.
  let closed = openScreen(page, 'selectLocation');
  await expect(alertBox(page)).toContainText('无定位权限');
  await expect(alertBox(page)).toContainText("您已拒绝Brindo访问位置信息，无法选择地址，请点击'去开启'按钮手动打开定位权限");
  await expect(alertBox(page).locator('button')).toHaveText(['去开启', '取消']);
  await alertBox(page).getByRole('button', { name: '去开启' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  expect(await mapCalls(page, 'openAppSettings')).toHaveLength(1);
  await expect(listStatus(page)).toHaveText('未能获取当前位置，可输入关键词搜索地点');
  await expect(picker(page).locator('.activity-spinner')).toHaveCount(0);

  await dragMap(page, -80, 60);
  expect(await mapCalls(page, 'reverseGeocode')).toEqual([]);
  await search(page, '广场');
  await expect(rowTitles(page)).toHaveText(['五四广场', '海信广场']);
  // Escape plays the back key here. Leaving this way resolves the opening call with undefined, the
  // same result as "取消" gives further down.
  await page.keyboard.press('Escape');
  expect(await closed).toBeUndefined();

  // The refusal set at the start still applies, so the second opening shows the alert again
  // without another setting.
  closed = openScreen(page, 'selectLocation');
  await alertBox(page).getByRole('button', { name: '取消' }).click();
  expect(await closed).toBeUndefined();
  await expect(picker(page)).toHaveCount(0);
});

test('location service off: "请开启定位功能", whose "确定" closes the picker with nothing', async ({ page }) => {
  await setMap(page, { service: false });
  const closed = openScreen(page, 'selectLocation');
  await expect(alertBox(page)).toContainText('请开启定位功能');
  await expect(alertBox(page)).toContainText('您已关闭手机定位功能，请先启用后再试');
  await expect(alertBox(page).locator('button')).toHaveText(['确定']);
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  expect(await closed).toBeUndefined();
  // Read after the picker has closed, so it covers the whole visit: with the service off, the
  // own-location display is never requested.
  expect(await mapCalls(page, 'showMyLocation')).toEqual([]);
});

test('no fix: no lookup, a grey line instead of a spinner, drags start nothing, the search still works', async ({ page }) => {
  await setMap(page, { fix: null });
  void openScreen(page, 'selectLocation');
  await expect(listStatus(page)).toHaveText('未能获取当前位置，可输入关键词搜索地点');
  await dragMap(page, 60, 40);
  // Waiting for the search's row before reading the call lists gives a lookup wrongly started by
  // the drag time to show up in them.
  await search(page, '栈桥');
  await expect(rowTitles(page)).toHaveText(['栈桥']);
  expect(await mapCalls(page, 'reverseGeocode')).toEqual([]);
  expect(await mapCalls(page, 'nearby')).toEqual([]);
});

test('"定位中" closes with the back key and leaves the picker open', async ({ page }) => {
  // Half a second of delay keeps the loading overlay up long enough to be seen and closed by the
  // key.
  await setMap(page, { delayMs: { reverseGeocode: 500 } });
  const closed = openScreen(page, 'selectLocation');
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(picker(page)).toBeVisible();
  // Closing the overlay does not cancel the lookup behind it: its answer still arrives and selects
  // a row.
  await expect(selectedRows(page)).toHaveCount(1);
  // A flag rather than an await, because in the passing case the promise is still pending and
  // awaiting it would never return.
  let closedWith = false;
  // The empty second handler keeps a later rejection of this promise from surfacing as an
  // unhandled one.
  void closed.then(
    () => (closedWith = true),
    () => {},
  );
  // The back key has been handled: a close it started would have taken the picker from rest.
  await nextFrames(page);
  await onScreen(page, 'select-location-page');
  expect(closedWith).toBe(false);
});

test('a row tap moves the mark and the map without a lookup; the next drag lists the places around the new centre', async ({ page }) => {
  await openPickerLocated(page);
  const before = await rowTitles(page).allInnerTexts();
  // Must be read before the tap; otherwise the move's end could already be counted and the wait
  // for one more would fail.
  const moved = await moveEnds(page);
  // The fourth row lies away from the centre, so this tap really moves the map.
  await rows(page).nth(3).click();
  await expect(rows(page).nth(3)).toHaveAttribute('aria-selected', 'true');
  await expect(selectedRows(page)).toHaveCount(1);
  // The latest recorded call is the one the tap caused, whatever centring took place while the
  // picker opened.
  const target = (await mapCalls(page, 'setCenter')).at(-1);
  await expect.poll(() => page.evaluate(() => (window as any).__brindo.map.center())).toEqual({
    latitude: expect.closeTo(target.latitude, 5),
    longitude: expect.closeTo(target.longitude, 5),
  });
  // The move has ended, and the frame after it: a lookup at its end would have been asked.
  await expect.poll(() => moveEnds(page)).toBe(moved + 1);
  await nextFrames(page);
  // The one lookup is still the opening one, so the tap added none.
  expect(await mapCalls(page, 'reverseGeocode')).toHaveLength(1);
  expect(await rowTitles(page).allInnerTexts()).toEqual(before);

  await dragMap(page, -90, 0);
  await expect.poll(() => mapCalls(page, 'reverseGeocode').then((c) => c.length)).toBe(2);
  await expect(selectedRows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true');
  // Dragging the map 90 px to the left brings its eastern side to the centre, so the second lookup
  // must have a greater longitude than the tapped row.
  expect((await mapCalls(page, 'reverseGeocode'))[1].longitude).toBeGreaterThan(target.longitude);
});

test('a tap on the row already at the centre (no move) does not swallow the next drag, nor do quick taps', async ({ page }) => {
  await openPickerLocated(page);
  // Already at the centre: no move, and a drag straight after is the user's.
  await rows(page).first().click();
  await dragMap(page, 0, 70);
  await expect.poll(() => mapCalls(page, 'reverseGeocode').then((c) => c.length)).toBe(2);
  await expect(selectedRows(page)).toHaveCount(1);

  // Taps in quick succession, the last one onto where the map is already heading: no lookup, and
  // the drag after them looks up.
  const moved = await moveEnds(page);
  await rows(page).nth(2).click();
  await rows(page).first().click();
  await rows(page).first().click();
  // One move, cut short by the next tap, has ended where the last tap sent it, and a frame more.
  await expect.poll(() => moveEnds(page)).toBe(moved + 1);
  await nextFrames(page);
  // Two so far: the opening lookup and the first drag. The three taps add none, and the drag below
  // makes it three.
  expect(await mapCalls(page, 'reverseGeocode')).toHaveLength(2);
  await dragMap(page, 0, -70);
  await expect.poll(() => mapCalls(page, 'reverseGeocode').then((c) => c.length)).toBe(3);
});

test('the keyword search lists places in "青岛" and clears the selection; "完成" then asks for a place', async ({ page }) => {
  const { closed } = await openPickerLocated(page);
  await clearToast(page);
  // Blanks alone count as no keyword: the toast appears and, as the next check shows, no search is
  // sent.
  await search(page, '   ');
  await expectToast(page, '请输入关键词');
  expect(await mapCalls(page, 'keyword')).toEqual([]);

  await search(page, '广场');
  await expect(rowTitles(page)).toHaveText(['五四广场', '海信广场']);
  await expect(rows(page).first().locator('.select-location-row-address')).toHaveText('市南区东海西路35号');
  await expect(selectedRows(page)).toHaveCount(0);
  expect(await mapCalls(page, 'keyword')).toEqual([{ keyword: '广场', city: '青岛', pageIndex: 1, pageSize: 20 }]);
  // Without clearing, a toast left from before could be mistaken for the one expected next.
  await clearToast(page);
  await done(page).click();
  await expectToast(page, '请选择地点');

  await rows(page).nth(1).click();
  await done(page).click();
  // "完成" resolves the opening call with the tapped place; the second row replaces the selection
  // the search had cleared.
  expect(await closed).toMatchObject({ title: '海信广场', name: '海信广场', address: '澳门路117号', adname: '市南区' });
  // A place found by keyword carries no province, which is why the editor has to cope with its
  // absence when it builds the text to parse.
  expect(await closed).not.toHaveProperty('province');

  // The keyboard's search action runs it too; no result says so, without a spinner.
  void openScreen(page, 'selectLocation');
  await onScreen(page, 'select-location-page');
  // Waits for the opening lookup to finish, so the search below starts from a settled list instead
  // of overtaking it.
  await expect(selectedRows(page)).toHaveCount(1);
  await keywordField(page).fill('火星基地');
  await keywordField(page).press('Enter');
  await expect(listStatus(page)).toHaveText('没有找到相关地点');
  await clearToast(page);
  await done(page).click();
  await expectToast(page, '请选择地点');
});

test('a failed lookup says so in grey; a lookup overtaken by a newer one is dropped', async ({ page }) => {
  await openPickerLocated(page);
  // Set only after the picker has located, so the failure hits the drag's lookup and not the
  // opening one.
  await setMap(page, { fail: { nearby: true } });
  await dragMap(page, 0, -80);
  await expect(listStatus(page)).toHaveText('地点查询失败，请拖动地图或重新搜索');
  await expect(picker(page).locator('.activity-spinner')).toHaveCount(0);

  // A slow lookup, then a quick one: only the quick one's rows show, also after the slow one answers.
  await setMap(page, { fail: {}, delayMs: { reverseGeocode: [1500, 0] } });
  await dragMap(page, 0, 90);
  // The spinner shows that the slow lookup is under way; searching earlier might leave nothing to
  // overtake.
  await expect(picker(page).locator('.activity-spinner')).toBeVisible();
  await search(page, '公园');
  await expect(rowTitles(page)).toHaveText(['北岭山森林公园', '李村公园', '城阳世纪公园']);
  // The same row check is repeated after this wait, because only now could the late answer have
  // replaced the search's rows.
  await lookupsAnswered(page, 'reverseGeocode');
  await expect(rowTitles(page)).toHaveText(['北岭山森林公园', '李村公园', '城阳世纪公园']);
  // A drag's answer would select its first row, so an empty selection also shows that the late
  // answer was dropped.
  await expect(selectedRows(page)).toHaveCount(0);
});

test('"完成" hands the selected row to the editor: the parse text, the region row and the detail field', async ({ page, request }) => {
  void openScreen(page, 'editAddress');
  await onScreen(page, 'edit-address-page');
  await regionRow(page).click();
  await waitLocated(page);
  // The second row is the first place after the phone's own address.
  await rows(page).nth(1).click();
  await done(page).click();
  await expect(regionRow(page)).toHaveText('山东省 青岛市 市北区');
  await expect(detailField(page)).toHaveValue('敦化路与南京路交叉口');
  const [parse] = await expectForms(request, 'base/parse');
  // The parsed text is province, city, district and street joined without blanks, while the detail
  // field above receives only the street.
  expect(field(parse, 'value')).toBe('山东省青岛市市北区敦化路与南京路交叉口');

  // A keyword-search place: its street address alone is parsed, never "undefined", and the
  // region names come from the server's reading.
  await regionRow(page).click();
  await waitLocated(page);
  await search(page, '五四广场');
  await expect(rowTitles(page)).toHaveText(['五四广场']);
  await rows(page).first().click();
  await done(page).click();
  await expect(regionRow(page)).toHaveText('山东省 青岛市 市南区');
  await expect(detailField(page)).toHaveValue('东海西路35号');
  expect(field((await expectForms(request, 'base/parse', 2))[1], 'value')).toBe('东海西路35号');

  // A place the server cannot read changes nothing; going back from the picker changes nothing.
  await scriptReply(request, { path: 'base/parse', body: { code: 0, msg: '无法识别该地址', data: null } });
  await regionRow(page).click();
  await waitLocated(page);
  await rows(page).nth(2).click();
  await done(page).click();
  // Waits until the third request has reached the server; the unchanged fields checked next would
  // otherwise match before anything was sent.
  await expectForms(request, 'base/parse', 3);
  await expect(regionRow(page)).toHaveText('山东省 青岛市 市南区');
  await expect(detailField(page)).toHaveValue('东海西路35号');
  await regionRow(page).click();
  await waitLocated(page);
  await page.keyboard.press('Escape');
  await expect(picker(page)).toHaveCount(0);
  await expect(regionRow(page)).toHaveText('山东省 青岛市 市南区');
  // Still three: leaving the picker with the back key sends no parse request.
  expect(await formsFor(request, 'base/parse')).toHaveLength(3);
  await expect(editor(page)).toBeVisible();
});

test('a new address picked on the map is saved with the parsed ids and shows last in the reloaded book', async ({ page, request }) => {
  void openScreen(page, 'addresses');
  const screen = await onScreen(page, 'address-list-page');
  await expect(screen.locator('.address-card')).toHaveCount(2);
  await screen.getByRole('button', { name: '新增收货地址' }).click();
  await onScreen(page, 'edit-address-page');
  await editor(page).locator('input[placeholder="姓名"]').fill('王芳');
  await editor(page).locator('input[placeholder="手机号"]').fill('13511112222');
  await regionRow(page).click();
  await waitLocated(page);
  // No row is tapped: the phone's own address is already selected once located, so "完成" accepts it
  // directly.
  await done(page).click();
  // The region must be filled in before saving, because the ids sent with the form come from the
  // parse reply.
  await expect(regionRow(page)).toHaveText('山东省 青岛市 市北区');
  await editor(page).getByRole('button', { name: '保存地址' }).click();
  await expect(editor(page)).toHaveCount(0);
  const [save] = await expectForms(request, 'address/save');
  // Form values are compared as text, in the order of the names listed here.
  expect(['province_id', 'city_id', 'area_id', 'default'].map((n) => field(save, n))).toEqual(['370000', '370200', '370203', '1']);
  await expect(screen.locator('.address-card')).toHaveCount(3);
  await expect(screen.locator('.address-card').last().locator('.address-card-person')).toHaveText('王芳  13511112222');
  // The array form also requires exactly one badge on the first card, not merely one that reads
  // "家".
  await expect(screen.locator('.address-card').first().locator('.address-badge')).toHaveText(['家']);
});
