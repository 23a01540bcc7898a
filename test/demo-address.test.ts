// The demo server's address book: saving creates and updates entries of the one list checkout
// reads, one default at a time; "base/parse" resolves every place the stand-in map can hand the
// editor (a location row with its region names, a keyword row with its street address only).

import { describe, expect, it } from 'vitest';
import { demoSession } from './support/demo_session';
import { defaultAddressOf } from '../demo-server/routes/address';
import { DEMO_PHONE } from '../demo-server/state';
import { QINGDAO_PLACES, districtById } from '../src/platform/map/qingdao';

/**
 * The expectations rely on every test starting with the same two addresses, 1 and 2, which is why
 * an added one gets id 3.
 */
const session = demoSession();
const post = session.post;

/**
 * Id 0 asks for a new entry, while any other id must already be in the book. Only region ids are
 * sent; the names in the saved entry are filled in by the server.
 */
const NEW_ADDRESS = { id: 0, name: '王芳', phone: '13511112222', province_id: 370000, city_id: 370200, area_id: 370203, address: '敦化路118号', tag: '学校', default: 0 };


describe('address/save', () => {
  it('adds a new address at the end with its region names, and updates a saved one in place', async () => {
    expect((await post('address/save', NEW_ADDRESS)).code).toBe(1);
    let list = (await post('address/addresses')).data;
    expect(list.map((a: { id: number }) => a.id)).toEqual([1, 2, 3]);
    expect(list[2]).toMatchObject({ name: '王芳', province: '山东省', city: '青岛市', area: '市北区', tag: '学校', default: 0 });

    expect((await post('address/save', { ...NEW_ADDRESS, id: 2, name: '张伟伟' })).code).toBe(1);
    list = (await post('address/addresses')).data;
    // The updated entry keeps its id and its place in the middle; an update done as delete and
    // append would move it to the end.
    expect(list.map((a: { id: number; name: string }) => [a.id, a.name])).toEqual([[1, '李秀英'], [2, '张伟伟'], [3, '王芳']]);
  });

  it('keeps one default: saving another as default clears the old one, which checkout then no longer gets', async () => {
    await post('address/save', { ...NEW_ADDRESS, default: 1 });
    const list = (await post('address/addresses')).data as { id: number; default: number }[];
    expect(list.filter((a) => a.default === 1).map((a) => a.id)).toEqual([3]);
    // Reads the server's state in process and asks the function that picks the default address, so
    // the change is checked beyond what the list reply shows.
    const account = session.demo.state.byPhone(DEMO_PHONE)!;
    expect(defaultAddressOf(session.demo.state, account)?.id).toBe(3);
  });

  // Each row spoils one field of an otherwise valid address, so the expected message can only come
  // from that field. The length of 2 afterwards shows that no entry was added, not even for the
  // unknown id 99.
  it.each([
    { name: 'a blank name', change: { name: '  ' }, msg: '请输入姓名' },
    { name: 'a short phone', change: { phone: '1351111' }, msg: '手机号码格式错误' },
    { name: 'no district', change: { area_id: 0 }, msg: '请选择收货地区' },
    { name: 'a blank street address', change: { address: ' ' }, msg: '请输入详细地址' },
    { name: 'an id that is not in the book', change: { id: 99 }, msg: '地址不存在' },
  ])('refuses $name and changes nothing', async ({ change, msg }) => {
    expect(await post('address/save', { ...NEW_ADDRESS, ...change })).toMatchObject({ code: 0, msg });
    expect((await post('address/addresses')).data).toHaveLength(2);
  });
});

describe('base/parse', () => {
  // Makes one test per known place. The district name is looked up from districtId, to build the
  // long text and to check the reply.
  it.each(QINGDAO_PLACES.map((p) => ({ ...p, area: districtById(p.districtId)!.name })))(
    '$name: as a location row and as a keyword row, the place\'s district',
    async (place) => {
      // The first text carries province, city and district before the street address. The second
      // has the street address alone, so the district must be found from the place or road.
      for (const value of [`山东省青岛市${place.area}${place.address}`, place.address]) {
        const reply = await post('base/parse', { value });
        expect(reply.code).toBe(1);
        expect(reply.data).toMatchObject({ province_id: 370000, city_id: 370200, area_id: place.districtId, area: place.area });
      }
    },
  );

  it('fails a text that names no known district, place or road', async () => {
    expect(await post('base/parse', { value: '北京市朝阳区建国路88号' })).toMatchObject({ code: 0 });
  });
});

describe('order/history', () => {
  it('lists the consignees whose name or phone starts with what was typed, each once', async () => {
    const byName = (await post('order/history', { name: '李' })).data as { name: string }[];
    // Guards the next check, since every() is true for an empty list.
    expect(byName.length).toBeGreaterThan(0);
    expect(byName.every((p) => p.name.startsWith('李'))).toBe(true);
    // Objects in a Set are compared by identity, so the entries are turned into text to make equal
    // ones collapse.
    expect(new Set(byName.map((p) => JSON.stringify(p))).size).toBe(byName.length);
    expect((await post('order/history', { phone: '1391234' })).data).toContainEqual({ name: '李秀英', phone: '13912345678' });
  });
});
