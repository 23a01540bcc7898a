// A stand-in until the real page lands: its title bar and back button, so the screens that open
// it can be used and tested. Like the real page it asks "payment/pay" for the trade of the ids it
// was given when it opens; the reply is not read.

import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { Api } from '../../util/api';
import { usePage } from '../../platform/navigator';
import { NavigationBar } from '../../widget/navigation_bar';

export function PaymentPage({ orderIds }: { orderIds: string; kind: number }) {
  const page = usePage();
  useEffect(() => void Api.pay(1, orderIds), [orderIds]);
  return (
    <>
      <NavigationBar title="支付订单" onBack={() => void page.pop()} />
      <IonContent className="stand-in-page" />
    </>
  );
}
