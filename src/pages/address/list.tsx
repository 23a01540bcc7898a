// The address book ("收货地址管理"), opened from the user centre: the saved addresses as cards. A card
// opens the editor with its address and the footer button with none; whatever the editor closes
// with, the book reloads. It hands nothing back.

import type { AddressModel } from '../../model/address_model';
import { useBusy } from '../../util/busy';
import { AddressBookPage, AddressCard, Chevron, openEditor, useAddressBook } from './address_book';

export function AddressList() {
  const book = useAddressBook();
  /** From a card's tap until its editor is on screen: a second tap would open a second editor. */
  const editing = useBusy();
  const edit = (address?: AddressModel) => openEditor(address, () => void book.getData());
  return (
    <AddressBookPage
      className="address-list-page"
      title="收货地址管理"
      book={book}
      onAdd={() => edit()}
      card={(address, i) => (
        <AddressCard key={i} address={address} onTap={() => void editing.run(() => edit(address))} trailing={<Chevron />} />
      )}
    />
  );
}
