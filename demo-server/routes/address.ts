// Addresses: the account's address book. Checkout and quick buy read the default address from here,
// and created orders copy their consignee from the address the app sends.

import { fail, ok, signedIn, type Account, type Request, type Routes } from '../protocol';
import type { DemoState } from '../state';
import {
  QINGDAO_CITY,
  QINGDAO_DISTRICTS,
  QINGDAO_PLACES,
  QINGDAO_PROVINCE,
  districtById,
  type CannedDistrict,
} from '../../src/platform/map/qingdao';
import { intField, ordersOf } from './orders';

/** An address as the server sends it. */
export interface DemoAddress {
  id: number;
  name: string;
  phone: string;
  province_id: number;
  province: string;
  city_id: number;
  city: string;
  area_id: number;
  area: string;
  address: string;
  tag: string;
  /** 1 for the default address. */
  default: number;
}

function sampleAddresses(): DemoAddress[] {
  return [
    {
      id: 1,
      name: '李秀英',
      phone: '13912345678',
      province_id: 370000,
      province: '山东省',
      city_id: 370200,
      city: '青岛市',
      area_id: 370202,
      area: '市南区',
      address: '香港中路 76 号颐和国际 A 座 1201',
      tag: '家',
      default: 1,
    },
    {
      id: 2,
      name: '张伟',
      phone: '13609918866',
      province_id: 370000,
      province: '山东省',
      city_id: 370200,
      city: '青岛市',
      area_id: 370212,
      area: '崂山区',
      address: '海尔路 1 号',
      tag: '公司',
      default: 0,
    },
  ];
}

/** The account's addresses, in the order the book lists them; every route reads and changes this one list. */
export function addressesOf(state: DemoState, account: Account): DemoAddress[] {
  return state.extrasOf<DemoAddress[]>(account, 'addresses', sampleAddresses);
}

/** The default address, or the first one when none is marked. */
export function defaultAddressOf(state: DemoState, account: Account): DemoAddress | undefined {
  const list = addressesOf(state, account);
  return list.find((a) => a.default === 1) ?? list[0];
}

const PHONE = /^1\d{10}$/;

/** The region part of an address: the demo server knows the districts of the stand-in map's Qingdao. */
function regionOf(district: CannedDistrict) {
  return {
    province_id: QINGDAO_PROVINCE.id,
    province: QINGDAO_PROVINCE.name,
    city_id: QINGDAO_CITY.id,
    city: QINGDAO_CITY.name,
    area_id: district.id,
    area: district.name,
  };
}

/**
 * The district a free-text address lies in: a district named in it, else the district of a known
 * place or road it mentions (a keyword search result carries only its street address).
 */
export function parseDistrict(text: string): CannedDistrict | undefined {
  const named = QINGDAO_DISTRICTS.find((d) => text.includes(d.name));
  if (named) return named;
  const known =
    QINGDAO_PLACES.find((p) => text.includes(p.address) || text.includes(p.name)) ??
    QINGDAO_PLACES.find((p) => text.includes(p.street));
  return known ? districtById(known.districtId) : undefined;
}

/** The saved address the form describes, or the text of what is wrong with it. */
function addressFrom(req: Request, id: number): DemoAddress | string {
  const name = req.field('name') ?? '';
  const phone = (req.field('phone') ?? '').trim();
  const address = req.field('address') ?? '';
  if (name.trim() === '') return '请输入姓名';
  if (!PHONE.test(phone)) return '手机号码格式错误';
  const district = districtById(intField(req, 'area_id') ?? 0);
  if (intField(req, 'province_id') !== QINGDAO_PROVINCE.id || intField(req, 'city_id') !== QINGDAO_CITY.id || !district) {
    return '请选择收货地区';
  }
  if (address.trim() === '') return '请输入详细地址';
  return { id, name, phone, ...regionOf(district), address, tag: req.field('tag') ?? '', default: req.field('default') === '1' ? 1 : 0 };
}

export function addressRoutes(state: DemoState): Routes {
  return {
    'address/addresses': signedIn((_req, account) => ok(addressesOf(state, account))),
    'address/save': signedIn((req, account) => {
      const list = addressesOf(state, account);
      const id = intField(req, 'id') ?? 0;
      const index = id > 0 ? list.findIndex((a) => a.id === id) : -1;
      if (id > 0 && index < 0) return fail('地址不存在');
      const newId = id > 0 ? id : Math.max(0, ...list.map((a) => a.id)) + 1;
      const saved = addressFrom(req, newId);
      if (typeof saved === 'string') return fail(saved);
      if (saved.default === 1) for (const a of list) a.default = 0;
      if (index >= 0) list[index] = saved;
      else list.push(saved);
      return ok({ id: saved.id }, '保存成功');
    }),
    'base/parse': signedIn((req) => {
      const text = req.field('value') ?? '';
      const district = parseDistrict(text);
      if (!district) return fail('无法识别该地址');
      let rest = text;
      for (const part of [QINGDAO_PROVINCE.name, QINGDAO_CITY.name, district.name]) rest = rest.replace(part, '');
      return ok({ id: 0, name: '', phone: '', ...regionOf(district), address: rest, tag: '', default: 0 });
    }),
    // The consignees the account has sent to whose name or phone starts with what was typed.
    'order/history': signedIn((req, account) => {
      const name = req.field('name');
      const phone = req.field('phone');
      const seen = new Set<string>();
      const people = [...addressesOf(state, account), ...ordersOf(state, account)]
        .map((p) => ({ name: p.name, phone: p.phone }))
        .filter((p) => (name === undefined || p.name.startsWith(name)) && (phone === undefined || p.phone.startsWith(phone)))
        .filter((p) => !seen.has(`${p.name}/${p.phone}`) && seen.add(`${p.name}/${p.phone}`));
      return ok(people);
    }),
  };
}
