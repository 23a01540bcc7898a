/**
 * The address editor keeps the last place picked on the map. A first place whose "base/parse" was
 * slow, then a second: the first reply, arriving late, used to overwrite the region and the detail
 * address of the second (and the ids saved with them).
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, releaseReply, resetDemo, scriptReply } from './support/demo';
import { ADDRESS, detailField, editor, nameField, onScreen, openScreen, phoneField, picker, regionRow, rows, saveButton, startSignedIn, waitLocated } from './support/address';
import { replyRead } from './support/probes';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await startSignedIn(page, request);
});

const done = (page: Page) => picker(page).getByRole('button', { name: '完成' });

async function pickRow(page: Page, n: number): Promise<void> {
  await regionRow(page).click();
  await waitLocated(page);
  await rows(page).nth(n).click();
  await done(page).click();
  await expect(picker(page)).toHaveCount(0);
}

test('a parse overtaken by a second pick changes nothing when it arrives', async ({ page, request }) => {
  void openScreen(page, 'editAddress');
  await onScreen(page, 'edit-address-page');
  await nameField(page).fill(ADDRESS.name);
  await phoneField(page).fill(ADDRESS.phone);
  // The first place's reading, held until the second place has been read.
  await scriptReply(request, {
    path: 'base/parse',
    hold: 'first',
    body: { code: 1, msg: 'ok', data: { ...ADDRESS, id: 0, province_id: 110000, city_id: 110100, area_id: 110101 } },
  });
  await pickRow(page, 1);
  await expectForms(request, 'base/parse');
  await pickRow(page, 0);
  await replyRead(page, 'base/parse', 1);
  await expect(regionRow(page)).not.toHaveText('选择收货地址');
  const region = await regionRow(page).textContent();
  const detail = await detailField(page).inputValue();

  await releaseReply(request, 'first');
  await replyRead(page, 'base/parse', 2);
  await expect(regionRow(page)).toHaveText(region!);
  await expect(detailField(page)).toHaveValue(detail);

  await saveButton(page).click();
  await expect(editor(page)).toHaveCount(0);
  const [save] = await expectForms(request, 'address/save');
  expect(field(save, 'province_id')).toBe('370000');
  expect(field(save, 'address')).toBe(detail);
});
