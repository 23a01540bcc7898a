// Placeholder until the real page lands: a title bar and a way back.

import { IonContent, IonPage } from '@ionic/react';
import { usePage } from '../../platform/navigator';
import { NavigationBar } from '../../widget/navigation_bar';

export function PaymentPage(_props: { orderIds: string; kind: number }) {
  const page = usePage();
  return (
    <IonPage className="stand-in-page">
      <NavigationBar title="订单支付" onBack={() => void page.pop()} />
      <IonContent />
    </IonPage>
  );
}
