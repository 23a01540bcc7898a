// Addresses: the account's address book. Checkout and quick buy read the default address from here,
// and created orders copy their consignee from the address the app sends.

import type { Account, Routes } from '../protocol';
import type { DemoState } from '../state';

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

export function addressRoutes(_state: DemoState): Routes {
  return {};
}
