/**
 * The address book and the address chooser: one card (badges "默认", the tag and "不完整" in that
 * order, the region without separators, street, name and phone), loads that keep the list when
 * they fail, the chooser handing its card's AddressModel to its opener, the pencil editing in
 * place, and the editor's checks, history lookups and single save.
 */

import { expect, test, type Page } from './support/test';
import { expectForms, field, formsFor, releaseReply, resetDemo, scriptReply } from './support/demo';
import { clearToast, expectToast } from './support/login';
import {
  ADDRESS,
  badgesOf,
  book,
  cards,
  chooser,
  detailField,
  editor,
  nameField,
  onScreen,
  openScreen,
  phoneField,
  regionRow,
  saveButton,
  startSignedIn,
} from './support/address';

// Later tests assert exact numbers of posted forms and the demo's own two addresses, which holds
// only if nothing saved or posted by one test reaches the next.
test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Wraps data in the server's envelope. Code 1 stands for success here; the tests of a refusal pass
 * 0 with the text that the toast must show.
 */
const reply = (data: unknown, code = 1, msg = 'ok') => ({ code, msg, data });

/**
 * Gives one array per card, in the order shown, and an empty array for a card without badges. The
 * count and the texts are read once, without retrying, so callers first wait until the cards they
 * expect are on screen. The chooser's test passes its own screen, since the default is the address
 * book.
 */
async function badgeTexts(page: Page, screen = book(page)): Promise<string[][]> {
  const all = cards(screen);
  const out: string[][] = [];
  for (let i = 0; i < (await all.count()); i++) out.push(await badgesOf(all.nth(i)).allInnerTexts());
  return out;
}

test('the card: "默认", the tag and "不完整" in that order, the region back to back, the street cut to one line', async ({ page, request }) => {
  // Taking the key out makes "area_id" absent, a different case from the 0 sent for card 8; both
  // must count as incomplete.
  const { area_id: _areaId, ...withoutArea } = ADDRESS;
  const longStreet = '香港中路76号颐和国际A座1201室靠近东侧电梯口的那一户，门口有两盆绿萝和一个快递柜';
  // Each row isolates one reason for a badge: card 8 has district 0, card 9 a street of blanks
  // only, card 10 no district key and a null tag. Card 11 is complete with an empty tag, so it
  // must show no badge at all.
  await scriptReply(request, {
    path: 'address/addresses',
    body: reply([
      ADDRESS,
      { ...ADDRESS, id: 8, default: 0, tag: '', area_id: 0 },
      { ...ADDRESS, id: 9, default: 0, tag: '家', address: '   ' },
      { ...withoutArea, id: 10, default: 0, tag: null },
      { ...ADDRESS, id: 11, default: 0, tag: '', address: longStreet },
    ]),
  });
  await startSignedIn(page, request);
  // The promise from openScreen settles with what the screen hands back, so it is left unawaited
  // while the page is still being used.
  void openScreen(page, 'addresses');
  const screen = await onScreen(page, 'address-list-page');
  await expect(screen.getByText('收货地址管理')).toBeVisible();

  await expect(cards(screen)).toHaveCount(5);
  expect(await badgeTexts(page)).toEqual([['默认', '公司'], ['不完整'], ['家', '不完整'], ['不完整'], []]);
  const first = cards(screen).first();
  await expect(first.locator('.address-card-region')).toHaveText('山东省青岛市市南区');
  await expect(first.locator('.address-card-street')).toHaveText('香港中路76号');
  await expect(first.locator('.address-card-person')).toHaveText('赵敏  13788889999');
  const street = cards(screen).nth(4).locator('.address-card-street');
  // The computed style alone would not prove a cut. The text must also be wider than its box, and
  // the box lower than 40 pixels, so that it has not wrapped instead.
  expect(await street.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth, el.clientHeight < 40])).toEqual(['ellipsis', true, true]);
});

test('no saved address: a spinner, then "暂无收货地址" above the footer button', async ({ page, request }) => {
  // Holding the reply under the name "list" keeps the load pending, so the spinner can be observed
  // for certain before the release below.
  await scriptReply(request, { path: 'address/addresses', body: reply([]), hold: 'list' });
  await startSignedIn(page, request);
  void openScreen(page, 'addresses');
  await expect(book(page).locator('.activity-spinner')).toBeVisible();
  await releaseReply(request, 'list');
  await expect(book(page).getByText('暂无收货地址')).toBeVisible();
  await expect(book(page).locator('.activity-spinner')).toHaveCount(0);
  await expect(book(page).getByRole('button', { name: '新增收货地址' })).toBeVisible();
});

test('a failed load toasts "msg" instead of showing an empty book, and a failed reload keeps the list', async ({ page, request }) => {
  await scriptReply(request, { path: 'address/addresses', body: reply(null, 0, '服务繁忙，请稍后再试') });
  await startSignedIn(page, request);
  void openScreen(page, 'addresses');
  await expectToast(page, '服务繁忙，请稍后再试');
  await expect(book(page).getByText('地址加载失败')).toBeVisible();
  // A failure must not read as an empty book: the user would take the saved addresses for lost.
  await expect(book(page).getByText('暂无收货地址')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).last().click();
  // The first book has to be gone before the next one opens, or the locators would match two
  // pages.
  await expect(book(page)).toHaveCount(0);

  // Opened again: the list; a card opens the editor, and going back reloads, here with entries
  // that do not read as addresses.
  void openScreen(page, 'addresses');
  const screen = await onScreen(page, 'address-list-page');
  // The scripted refusal served a single load; this one gets the demo's own two addresses.
  await expect(cards(screen)).toHaveCount(2);
  await cards(screen).nth(1).click();
  await onScreen(page, 'edit-address-page');
  await expect(nameField(page)).toHaveValue('张伟');
  // The envelope reports success and only the id, a text instead of a number, is wrong. The toast
  // therefore comes from reading the entries, not from "msg". It is scripted while the editor is
  // open, so the reload on return receives it.
  await scriptReply(request, { path: 'address/addresses', body: reply([{ ...ADDRESS, id: '8' }]) });
  await clearToast(page);
  await editor(page).getByRole('button', { name: '返回' }).click();
  await expectToast(page, '数据有误');
  // Three loads: the refused one, the good one, and the reload after the editor closed.
  expect(await formsFor(request, 'address/addresses')).toHaveLength(3);
  await expect(cards(book(page))).toHaveCount(2);
  expect(await badgeTexts(page)).toEqual([['默认', '家'], ['公司']]);
});

test('the chooser hands the tapped card\'s AddressModel to its opener; going back hands nothing', async ({ page, request }) => {
  await startSignedIn(page, request);
  let chosen = openScreen(page, 'selectAddress');
  let screen = await onScreen(page, 'select-address-page');
  await expect(screen.getByText('选择收货地址')).toBeVisible();
  await cards(screen).nth(1).click();
  // Awaited only after the tap, because the tap decides the result.
  expect(await chosen).toMatchObject({ isAddressModel: true, id: 2, name: '张伟', areaId: 370212, area: '崂山区', isDefault: false });
  await expect(chooser(page)).toHaveCount(0);

  chosen = openScreen(page, 'selectAddress');
  screen = await onScreen(page, 'select-address-page');
  // Waiting for the cards shows that a choice was on offer, so the undefined below comes from
  // leaving and not from an empty list.
  await expect(cards(screen)).toHaveCount(2);
  await page.keyboard.press('Escape');
  expect(await chosen).toBeUndefined();
});

test('the chooser\'s pencil edits in place without a reload; the other card keeps its "默认"', async ({ page, request }) => {
  await startSignedIn(page, request);
  const chosen = openScreen(page, 'selectAddress');
  const screen = await onScreen(page, 'select-address-page');
  await cards(screen).nth(1).getByRole('button', { name: '编辑' }).click();
  await onScreen(page, 'edit-address-page');
  await expect(regionRow(page)).toHaveText('山东省 青岛市 崂山区');
  await nameField(page).fill('张伟伟');
  // This address is not the default yet, so one tap turns the switch on and the form below carries
  // "default" as 1.
  await editor(page).getByRole('switch').click();
  await saveButton(page).click();
  await expect(editor(page)).toHaveCount(0);

  const [save] = await expectForms(request, 'address/save');
  // The token is left out since it belongs to the session. Comparing the pairs as a list pins the
  // order of the fields too, and rules out extra ones.
  expect(save.fields.filter(([n]) => n !== 'token')).toEqual([
    ['id', '2'], ['name', '张伟伟'], ['phone', '13609918866'], ['province_id', '370000'], ['city_id', '370200'],
    ['area_id', '370212'], ['address', '海尔路 1 号'], ['tag', '公司'], ['default', '1'],
  ]);
  await expect(cards(screen).nth(1).locator('.address-card-person')).toHaveText('张伟伟  13609918866');
  // Two defaults at once are expected here: only the edited card is replaced, and the first one
  // would change only with a new load, which the next line rules out.
  expect(await badgeTexts(page, screen)).toEqual([['默认', '家'], ['默认', '公司']]);
  expect(await formsFor(request, 'address/addresses')).toHaveLength(1);

  // The chooser is still open; the edited card hands back the saved object.
  await cards(screen).nth(1).click();
  expect(await chosen).toMatchObject({ isAddressModel: true, id: 2, name: '张伟伟', isDefault: true });
});

test('a new address: "编辑收货地址" without "删除", "选择收货地址" in the region row, the default switch on', async ({ page, request }) => {
  await startSignedIn(page, request);
  void openScreen(page, 'addresses');
  const screen = await onScreen(page, 'address-list-page');
  await screen.getByRole('button', { name: '新增收货地址' }).click();
  const form = await onScreen(page, 'edit-address-page');
  await expect(form.getByText('编辑收货地址')).toBeVisible();
  await expect(form.getByText('删除')).toHaveCount(0);
  await expect(regionRow(page)).toHaveText('选择收货地址');
  await expect(form.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(nameField(page)).toHaveValue('');
  await expect(form.locator('ion-chip.selected')).toHaveCount(0);
});

test('the save checks run in order, each with its toast, and send nothing', async ({ page, request }) => {
  await startSignedIn(page, request);
  void openScreen(page, 'editAddress');
  await onScreen(page, 'edit-address-page');
  // Clearing first matters because two refusals in a row share the text "请输入姓名"; the old toast
  // would otherwise satisfy the second check.
  const expectRefusal = async (text: string) => {
    await clearToast(page);
    await saveButton(page).click();
    await expectToast(page, text);
  };
  await expectRefusal('请输入姓名');
  // Blanks alone count as no name.
  await nameField(page).fill('   ');
  await expectRefusal('请输入姓名');
  await nameField(page).fill(' 李四');
  await phoneField(page).fill('1380013800');
  await expectRefusal('请输入11位手机号');
  // The check counts characters only.
  await phoneField(page).fill('1380013800a');
  // Ten digits were refused above; ten digits and a letter make eleven characters, so the check
  // moves on to the region.
  await expectRefusal('请选择收货地区');
  await page.keyboard.press('Escape');
  await expect(editor(page)).toHaveCount(0);

  // An address read without "area_id" has no district: absent counts as none chosen.
  const { area_id: _areaId, ...withoutArea } = ADDRESS;
  void openScreen(page, 'editAddress', withoutArea);
  await onScreen(page, 'edit-address-page');
  await expectRefusal('请选择收货地区');
  await page.keyboard.press('Escape');

  // Name, phone and region are filled from the sample address, so only the blank street is left to
  // refuse.
  void openScreen(page, 'editAddress', { ...ADDRESS, address: '  ' });
  await onScreen(page, 'edit-address-page');
  await expectRefusal('请输入详细地址');
  expect(await formsFor(request, 'address/save')).toEqual([]);
});

test('history: every name change asks, the phone from its seventh character on', async ({ page, request }) => {
  await startSignedIn(page, request);
  void openScreen(page, 'editAddress');
  await onScreen(page, 'edit-address-page');
  // Typed key by key, as fill would make a single change. Six characters stay below the threshold,
  // so nothing is asked yet.
  await phoneField(page).pressSequentially('138001');
  await nameField(page).pressSequentially('李四');
  // Puts the caret behind the six digits, so the next ones are appended.
  await phoneField(page).press('End');
  await phoneField(page).pressSequentially('38');
  // From eight digits, the first deletion leaves seven and asks again; the next two leave six and
  // five and ask nothing. With two name changes and two typed digits that makes five lookups.
  await phoneField(page).press('Backspace');
  await phoneField(page).press('Backspace');
  await phoneField(page).press('Backspace');
  await expectForms(request, 'order/history', 5);
  const asked = (await formsFor(request, 'order/history')).map((f) => [field(f, 'name'), field(f, 'phone')]);
  // Each lookup carries only the field that changed; the other is absent, not empty.
  expect(asked).toEqual([
    ['李', undefined],
    ['李四', undefined],
    [undefined, '1380013'],
    [undefined, '13800138'],
    [undefined, '1380013'],
  ]);
});

test('"保存地址" ignores a second tap while saving, then hands back the edited AddressModel with the saved ids', async ({ page, request }) => {
  await startSignedIn(page, request);
  const saved = openScreen(page, 'editAddress', ADDRESS);
  await onScreen(page, 'edit-address-page');
  await expect(detailField(page)).toHaveValue('香港中路76号');
  await editor(page).locator('ion-chip', { hasText: '父母' }).click();
  await expect(editor(page).locator('ion-chip.selected')).toHaveText('父母');
  // The held reply keeps the save under way while the extra taps land.
  await scriptReply(request, { path: 'address/save', body: reply({ id: 7 }), hold: 'save' });
  await saveButton(page).click();
  await saveButton(page).click();
  await saveButton(page).click();
  await releaseReply(request, 'save');
  // The reply holds nothing but an id, so the new tag in the result comes from the editor's own
  // state.
  expect(await saved).toMatchObject({ isAddressModel: true, id: 7, name: '赵敏', provinceId: 370000, cityId: 370200, areaId: 370202, tag: '父母' });
  const forms = await formsFor(request, 'address/save');
  expect(forms).toHaveLength(1);
  expect(field(forms[0], 'tag')).toBe('父母');
});

test('a refused save shows "msg" and keeps the editor with its edits', async ({ page, request }) => {
  await startSignedIn(page, request);
  void openScreen(page, 'editAddress', ADDRESS);
  await onScreen(page, 'edit-address-page');
  await nameField(page).fill('赵敏敏');
  // With code 0 the editor must stay open, so that the typed name is not lost and saving can be
  // tried again.
  await scriptReply(request, { path: 'address/save', body: reply(null, 0, '地址数量已达上限') });
  await saveButton(page).click();
  await expectToast(page, '地址数量已达上限');
  await expect(editor(page)).toBeVisible();
  await expect(nameField(page)).toHaveValue('赵敏敏');
});
