// The address book ("收货地址管理"), opened from the user centre: the saved addresses as cards. A card
// opens the editor with its address and the footer button with none; whatever the editor closes
// with, the book reloads. It hands nothing back.

import { AddressBookPage, AddressCard, Chevron, openEditor, useAddressBook } from './address_book';

export function AddressList() {
  const book = useAddressBook();
  const edit = async (address?: Parameters<typeof openEditor>[0]) => {
    await openEditor(address);
    await book.getData();
  };
  return (
    <AddressBookPage
      className="address-list-page"
      title="收货地址管理"
      book={book}
      onAdd={() => void edit()}
      card={(address, i) => <AddressCard key={i} address={address} onTap={() => void edit(address)} trailing={<Chevron />} />}
    />
  );
}
