// A stand-in until the real page lands: its title bar and back button, so the screens that open
// it can be used and tested.

import { IonContent } from '@ionic/react';
import { usePage } from '../../platform/navigator';
import { NavigationBar } from '../../widget/navigation_bar';

export function PaymentPage(_props: { orderIds: string; kind: number }) {
  const page = usePage();
  return (
    <>
      <NavigationBar title="支付订单" onBack={() => void page.pop()} />
      <IonContent className="stand-in-page" />
    </>
  );
}
