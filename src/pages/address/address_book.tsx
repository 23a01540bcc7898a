// What the address book and the address chooser share: the list and its loading, the card, the
// footer button and the way both open the editor. The two screens differ only in their title, in
// what a card tap does and in the card's trailing control.

import { IonIcon, IonPage } from '@ionic/react';
import { ActivitySpinner } from '../../widget/activity_spinner';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AddressModel } from '../../model/address_model';
import { navigator, usePage } from '../../platform/navigator';
import { loadAddressBook } from '../../util/api';
import { useBusy } from '../../util/busy';
import { Util } from '../../util/function';
import { useLive } from '../../util/live';
import { IonContent, IonFooter } from '../../widget/ionic';
import { NavigationBar } from '../../widget/navigation_bar';
import { NoData } from '../../widget/no_data';
import './address.css';

const text = (value: string | undefined) => value ?? '';

/**
 * Opens the editor over the current screen with `address` (none for a new one) and resolves once it
 * is on screen, so the tap that opened it stays busy until then (a second one would open a second
 * editor). `onClosed` gets what it closed with: the saved AddressModel, or no value.
 */
export async function openEditor(address: AddressModel | undefined, onClosed: (result: unknown) => void): Promise<void> {
  const { EditAddress } = await import('./edit_address');
  const pushed = navigator.push(() => <EditAddress address={address} />);
  void pushed.then(onClosed);
  await pushed.shown;
}

/** The loaded addresses and their loading, the same in both screens. */
export function useAddressBook() {
  const [addresses, setAddresses] = useState<AddressModel[]>([]);
  const [loading, setLoading] = useState(true);
  /** The last load failed: an empty list then says so instead of "暂无收货地址". */
  const [failed, setFailed] = useState(false);
  const live = useLive();

  const getData = useCallback(async (): Promise<void> => {
    const load = await loadAddressBook();
    // No reply: a 403 is taking the user to the login page.
    if (!live.current || load === undefined) return;
    if (load.addresses) {
      setAddresses(load.addresses);
      setFailed(false);
    } else {
      // A failed load keeps the list on screen rather than passing it off as an empty book.
      void Util.toast(load.failure ?? '');
      setFailed(true);
    }
    setLoading(false);
  }, []);

  useEffect(() => {
    void getData();
  }, [getData]);

  return { addresses, setAddresses, loading, failed, getData };
}

/** One address: badges and region, the street line, name and phone, and the screen's trailing control. */
export function AddressCard({ address, onTap, trailing }: { address: AddressModel; onTap: () => void; trailing: ReactNode }) {
  const tag = text(address.tag);
  return (
    <div className="address-card" role="button" onClick={onTap}>
      <div className="address-card-body">
        <div className="address-card-first">
          {address.isDefault && <span className="address-badge address-badge-default">默认</span>}
          {tag !== '' && <span className="address-badge address-badge-tag">{tag}</span>}
          {!address.valid && <span className="address-badge address-badge-incomplete">不完整</span>}
          <span className="address-card-region">{text(address.province) + text(address.city) + text(address.area)}</span>
        </div>
        <div className="address-card-street">{text(address.address)}</div>
        <div className="address-card-person">{`${text(address.name)}  ${text(address.phone)}`}</div>
      </div>
      {trailing}
    </div>
  );
}

export const Chevron = () => <IonIcon className="address-card-chevron" icon={chevronForward} aria-hidden="true" />;

/** The frame of both screens: bar, spinner / cards / empty state, and the "新增收货地址" footer. */
export function AddressBookPage({
  className,
  title,
  book,
  card,
  onAdd,
}: {
  className: string;
  title: string;
  book: ReturnType<typeof useAddressBook>;
  card: (address: AddressModel, index: number) => ReactNode;
  /** Opens the editor on a new address; the button is busy until it answers. */
  onAdd: () => Promise<void>;
}) {
  const page = usePage();
  const adding = useBusy();
  const { addresses, loading, failed } = book;
  return (
    <IonPage className={`address-page ${className}`}>
      <NavigationBar title={title} onBack={() => void page.pop()} />
      <IonContent className="address-page">
        {loading ? (
          <div className="address-loading">
            <ActivitySpinner />
          </div>
        ) : addresses.length > 0 ? (
          <div className="address-list">{addresses.map(card)}</div>
        ) : (
          <NoData text={failed ? '地址加载失败' : '暂无收货地址'} padding={{ top: 50 }} />
        )}
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="address-footer">
          <button type="button" className="address-main-button" onClick={() => void adding.run(onAdd)}>
            新增收货地址
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
