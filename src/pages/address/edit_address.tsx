// Placeholder until the real page lands: a title bar and a way back.

import { IonContent, IonPage } from '@ionic/react';
import type { AddressModel } from '../../model/address_model';
import { usePage } from '../../platform/navigator';
import { NavigationBar } from '../../widget/navigation_bar';

export function EditAddress(_props: { address?: AddressModel }) {
  const page = usePage();
  return (
    <IonPage className="stand-in-page">
      <NavigationBar title="编辑地址" onBack={() => void page.pop()} />
      <IonContent />
    </IonPage>
  );
}
