// The payment success page ("支付成功"). Its button and the back key both lead to the paid orders:
// the whole stack becomes the home tab shell, with the order list's to-ship tab opened over it, so
// going back from the order list lands on the shell and no checkout or payment page is left.

import { IonPage } from '@ionic/react';
import { IonButton, IonContent } from '../../widget/ionic';
import { useEffect, useRef, type CSSProperties } from 'react';
import { navigator, useBackHandler } from '../../platform/navigator';
import { du, sp } from '../../util/screen';
import { NavigationBar } from '../../widget/navigation_bar';

const BRAND = '#9D1D26';

const loadOrderList = () => import('../order/order_list');

export function PaySuccess() {
  const done = useRef(false);

  // Fetched ahead, so the order list follows the new shell at once.
  useEffect(() => void loadOrderList().catch(() => {}), []);

  const viewOrders = () => {
    if (done.current) return;
    done.current = true;
    navigator.replaceAll('/indexPage');
    void loadOrderList().then(({ OrderList }) => navigator.push(() => <OrderList index={2} status={3} />));
  };

  useBackHandler(() => {
    viewOrders();
    return false;
  });

  return (
    <IonPage className="pay-success-page">
      <NavigationBar title="支付成功" onBack={viewOrders} />
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: du(120) }}>
          <div
            role="img"
            aria-label="支付成功"
            style={{
              width: du(160),
              height: du(160),
              background: BRAND,
              WebkitMask: 'url(images/icons/check.png) center / contain no-repeat',
              mask: 'url(images/icons/check.png) center / contain no-repeat',
            }}
          />
          <div style={{ marginTop: du(40), fontSize: sp(44), color: '#222', fontWeight: 500 }}>支付成功</div>
          <div style={{ marginTop: du(16), fontSize: sp(26), color: '#999' }}>订单支付成功</div>
          <IonButton className="pay-success-orders" onClick={viewOrders} style={buttonStyle}>
            查看订单
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The main action's look: white text on the rounded gradient into the brand colour. */
export const mainAction = {
  '--background': `linear-gradient(90deg, #FA436A, ${BRAND})`,
  '--background-activated': `linear-gradient(90deg, #FA436A, ${BRAND})`,
  '--color': '#fff',
  '--box-shadow': 'none',
} as CSSProperties;

const buttonStyle = {
  ...mainAction,
  '--border-radius': du(40),
  marginTop: du(80),
  width: du(300),
  height: du(80),
  fontSize: sp(28),
} as CSSProperties;
