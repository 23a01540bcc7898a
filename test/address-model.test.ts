// The consignee address: its two starting points, how it reads the server's JSON (absent is not
// empty), the validity test that gates an order, and the form it sends back.

import { describe, expect, it } from 'vitest';
import { AddressModel } from '../src/model/address_model';

/**
 * The base for the cases below: each one spreads it into a copy and alters that copy, so the
 * shared object keeps its values. It is complete and valid, so a failure in a case comes from the
 * one key changed there.
 */
const COMPLETE = {
  id: 9, name: '李四', phone: '13700000000', province_id: 33, province: '浙江省', city_id: 3301, city: '杭州市',
  area_id: 330106, area: '西湖区', address: '文三路 1 号', tag: '公司', default: 1,
};

describe('a new address', () => {
  it('starts empty, with every region id 0, as the default address, and is not valid', () => {
    const address = new AddressModel();
    // Spreading copies only own fields into a plain object, which is why `valid` is missing from
    // the expected value and is checked separately.
    expect({ ...address }).toEqual({
      id: 0, name: '', phone: '', province: '', provinceId: 0, city: '', cityId: 0, area: '', areaId: 0,
      address: '', tag: '', isDefault: true,
    });
    expect(address.valid).toBe(false);
  });
});

describe('reading from JSON', () => {
  it('takes every key into its field', () => {
    // The keys change form on the way in: `province_id` 33 arrives as `provinceId`, and `default`
    // 1 as the boolean `isDefault`.
    expect({ ...AddressModel.fromJson(COMPLETE) }).toEqual({
      id: 9, name: '李四', phone: '13700000000', province: '浙江省', provinceId: 33, city: '杭州市', cityId: 3301,
      area: '西湖区', areaId: 330106, address: '文三路 1 号', tag: '公司', isDefault: true,
    });
  });

  it('leaves a missing or null key absent, not at the new-address value, and starts non-default', () => {
    // `toEqual` treats an undefined field and a missing one alike, so this rules out '' and 0
    // without requiring the fields to exist.
    expect({ ...AddressModel.fromJson({ name: null }) }).toEqual({
      id: undefined, name: undefined, phone: undefined, province: undefined, provinceId: undefined,
      city: undefined, cityId: undefined, area: undefined, areaId: undefined, address: undefined, tag: undefined,
      isDefault: false,
    });
  });

  it('keeps an empty text as empty: no "tag" is absent, "tag": "" is empty', () => {
    const { tag: _tag, ...withoutTag } = COMPLETE;
    expect(AddressModel.fromJson(withoutTag).tag).toBeUndefined();
    expect(AddressModel.fromJson({ ...COMPLETE, tag: '' }).tag).toBe('');
  });

  // The match is on type as well as value: a truthy test would wrongly accept '1' and true, and a
  // loose `== 1` would too.
  it.each([
    { name: 'the integer 1', value: 1, isDefault: true },
    { name: '0', value: 0, isDefault: false },
    { name: 'the text "1"', value: '1', isDefault: false },
    { name: 'true', value: true, isDefault: false },
    { name: 'null', value: null, isDefault: false },
    { name: 'a missing key', value: undefined, isDefault: false },
  ])('"default" $name gives isDefault $isDefault', ({ value, isDefault }) => {
    expect(AddressModel.fromJson({ ...COMPLETE, default: value }).isDefault).toBe(isDefault);
  });

  // Null is accepted for a single key but not for the whole object. The fraction shows that being
  // a number is not enough for an id, and a list needs its own check because `typeof` calls it an
  // object too.
  it.each([
    { name: 'an id that is a text', json: { ...COMPLETE, id: '9' } },
    { name: 'a region id that is a text', json: { ...COMPLETE, city_id: '3301' } },
    { name: 'a region id that is a fraction', json: { ...COMPLETE, area_id: 1.5 } },
    { name: 'a name that is a number', json: { ...COMPLETE, name: 5 } },
    { name: 'a region name that is a number', json: { ...COMPLETE, province: 33 } },
    { name: 'a tag that is an object', json: { ...COMPLETE, tag: {} } },
    { name: 'null instead of an object', json: null },
    { name: 'a list instead of an object', json: [COMPLETE] },
  ])('fails on $name', ({ json }) => {
    // The call sits in an arrow function so that `expect` can catch the error; called directly, it
    // would end the test first.
    expect(() => AddressModel.fromJson(json)).toThrow();
  });
});

describe('valid', () => {
  // A function, not a shared constant, because `Object.assign` below writes into the address it is
  // given.
  const complete = () => AddressModel.fromJson(COMPLETE);

  // Region ids decide validity and region names do not: with all three names empty the address
  // still passes. Texts must hold something besides blanks, yet blanks around a name are allowed.
  it.each([
    { name: 'a complete address', change: {}, valid: true },
    { name: 'a name of blanks only', change: { name: '  \t ' }, valid: false },
    { name: 'an empty phone', change: { phone: '' }, valid: false },
    { name: 'province id 0', change: { provinceId: 0 }, valid: false },
    { name: 'city id 0', change: { cityId: 0 }, valid: false },
    { name: 'district id 0', change: { areaId: 0 }, valid: false },
    { name: 'a street address of blanks only', change: { address: ' ' }, valid: false },
    { name: 'no region names, no tag, not default', change: { province: '', city: '', area: '', tag: '', isDefault: false }, valid: true },
    { name: 'a name with blanks around it', change: { name: ' 李四 ' }, valid: true },
  ] satisfies { name: string; change: Partial<AddressModel>; valid: boolean }[])('$name: $valid', ({ change, valid }) => {
    // The fields change after parsing, so `valid` has to be worked out when read; a result stored
    // by `fromJson` would miss the change.
    expect(Object.assign(complete(), change).valid).toBe(valid);
  });

  // These are the JSON keys, not the field names, since the value is taken away before parsing. A
  // check for 0 or '' alone would let the resulting undefined through.
  it.each(['name', 'phone', 'province_id', 'city_id', 'area_id', 'address'])(
    'fails an address read without "%s" or with it null: absent counts as missing',
    (key) => {
      const { [key as keyof typeof COMPLETE]: _left, ...without } = COMPLETE;
      expect(AddressModel.fromJson(without).valid).toBe(false);
      expect(AddressModel.fromJson({ ...COMPLETE, [key]: null }).valid).toBe(false);
    },
  );
});

describe('the form of "address/save"', () => {
  it('holds the ids, texts, tag and default flag in order, never the region names', () => {
    const address = AddressModel.fromJson(COMPLETE);
    // Spreading gives the pairs in insertion order, so the list comparison checks the order too,
    // which comparing two maps would not.
    expect([...address.toMap()]).toEqual([
      ['id', 9], ['name', '李四'], ['phone', '13700000000'], ['province_id', 33], ['city_id', 3301],
      ['area_id', 330106], ['address', '文三路 1 号'], ['tag', '公司'], ['default', 1],
    ]);
    // Clearing the flag sends 0 and does not drop the key; the form is built again at each call.
    address.isDefault = false;
    expect(address.toMap().get('default')).toBe(0);
  });

  it('of a new address: id 0, empty texts, ids 0 and default 1', () => {
    // This address is not valid, yet it still yields a full form: `toMap` does not test validity,
    // so a caller must do so first.
    expect([...new AddressModel().toMap()]).toEqual([
      ['id', 0], ['name', ''], ['phone', ''], ['province_id', 0], ['city_id', 0], ['area_id', 0],
      ['address', ''], ['tag', ''], ['default', 1],
    ]);
  });
});

describe('toString', () => {
  it('lists the fields but the default flag, an absent value as null', () => {
    // Covers both ways to be absent: `tag` is removed and `city_id` is null, and both print as
    // null.
    const { tag: _tag, ...withoutTag } = COMPLETE;
    expect(String(AddressModel.fromJson({ ...withoutTag, city_id: null }))).toBe(
      'AddressModel{id: 9, name: 李四, phone: 13700000000, province: 浙江省, provinceId: 33, city: 杭州市, ' +
        'cityId: null, area: 西湖区, areaId: 330106, address: 文三路 1 号, tag: null}',
    );
  });
});
