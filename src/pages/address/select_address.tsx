// The address chooser ("选择收货地址"), opened by checkout and quick buy: a card tap closes it with that
// card's AddressModel (going back hands nothing). The pencil edits an address in place: a saved
// address takes its card's place without a reload. A new address shows up through the reload that
// follows the editor's closing.

// The pencil is drawn here rather than taken from ionicons: an icon a lazy screen takes from that
// module is emitted into the entry chunk, where the module already lives.
function PencilGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13 7l4 4" />
    </svg>
  );
}

import { AddressModel } from '../../model/address_model';
import { usePage } from '../../platform/navigator';
import { useBusy } from '../../util/busy';
import { AddressBookPage, AddressCard, openEditor, useAddressBook } from './address_book';

export function SelectAddress() {
  const page = usePage();
  const book = useAddressBook();
  /** From a pencil's tap until its editor is on screen: a second tap would open a second editor. */
  const editing = useBusy();

  const editInPlace = (address: AddressModel) =>
    openEditor(address, (saved) => {
      if (!(saved instanceof AddressModel)) return;
      book.setAddresses((list) => {
        // By identity: a reload may have replaced the list while the editor was open.
        const i = list.indexOf(address);
        if (i < 0) return list;
        const next = [...list];
        next[i] = saved;
        return next;
      });
    });

  return (
    <AddressBookPage
      className="select-address-page"
      title="选择收货地址"
      book={book}
      onAdd={() => openEditor(undefined, () => void book.getData())}
      card={(address, i) => (
        <AddressCard
          key={i}
          address={address}
          onTap={() => void page.pop(address)}
          trailing={
            <button
              type="button"
              className="address-card-edit"
              aria-label="编辑"
              onClick={(event) => {
                event.stopPropagation();
                void editing.run(() => editInPlace(address));
              }}
            >
              <PencilGlyph />
            </button>
          }
        />
      )}
    />
  );
}
