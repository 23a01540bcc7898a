// Browser tests open the address screens through window.__brindo.open (see ./test_open.ts). A
// page's result comes back as the test can read it: an AddressModel as its fields with
// `isAddressModel: true`.

import { AddressModel } from '../../model/address_model';
import { navigator } from '../../platform/navigator';

function asSeen(result: unknown): unknown {
  return result instanceof AddressModel ? { isAddressModel: true, ...result } : result;
}

export async function openForTest(name: 'addresses' | 'selectAddress' | 'editAddress' | 'selectLocation', arg?: unknown): Promise<unknown> {
  switch (name) {
    case 'addresses': {
      const { AddressList } = await import('./list');
      return navigator.push(() => <AddressList />);
    }
    case 'selectAddress': {
      const { SelectAddress } = await import('./select_address');
      return asSeen(await navigator.push(() => <SelectAddress />));
    }
    case 'editAddress': {
      const { EditAddress } = await import('./edit_address');
      const address = arg === undefined ? undefined : AddressModel.fromJson(arg);
      return asSeen(await navigator.push(() => <EditAddress address={address} />));
    }
    case 'selectLocation': {
      const { SelectLocation } = await import('../common/select_location');
      return navigator.push(() => <SelectLocation />);
    }
  }
}
