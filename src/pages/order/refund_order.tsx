// Stand-in until the real page lands: its title and a way back.

import { IonContent } from '@ionic/react';
import { usePage } from '../../platform/navigator';
import { NavigationBar } from '../../widget/navigation_bar';

export function RefundOrder() {
  const page = usePage();
  return (
    <>
      <NavigationBar title="退款/售后" onBack={() => void page.pop()} />
      <IonContent />
    </>
  );
}
