// The order detail ("订单详情"). For now the least its openers need: it loads the whole order by
// its id, closes itself when that fails, and shows the order number and status.

import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { isMap, replyMessage, Util } from '../../util/function';
import { du, sp } from '../../util/screen';
import { NavigationBar } from '../../widget/navigation_bar';
import { orderStatusText } from './order_list';

type Record_ = Record<string, unknown>;


export function OrderDetail({ order }: { order: Record_ }) {
  const page = usePage();
  const [detail, setDetail] = useState<Record_>(order);
  const [status, setStatus] = useState<unknown>(order.status);
  const [deliverStatus, setDeliverStatus] = useState<unknown>(order.deliver_status);
  const [products, setProducts] = useState<Record_[]>([]);

  useEffect(() => {
    let alive = true;
    void Api.orderDetail(String(order.id)).then((reply) => {
      if (!alive || reply === undefined) return;
      if (reply.code !== 1) {
        void Util.toast(replyMessage(reply));
        void page.pop();
        return;
      }
      const data = reply.data;
      if (!isMap(data) || !isMap(data.order)) return;
      setDetail(data.order);
      setStatus(data.order.status);
      setDeliverStatus(data.order.deliver_status);
      setProducts(Array.isArray(data.products) ? data.products.filter(isMap) : []);
    });
    return () => {
      alive = false;
    };
    // Loads once, for the order it was opened with.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <>
      <NavigationBar title="订单详情" onBack={() => void page.pop()} />
      <IonContent>
        <div className="order-detail-status" style={{ padding: du(40), textAlign: 'center', fontSize: sp(32) }}>
          {orderStatusText(status, deliverStatus)}
        </div>
        <div style={{ margin: du(20), padding: du(24), background: '#fff', borderRadius: du(12), fontSize: sp(26) }}>
          <div className="order-detail-no">订单编号：{String(detail.order_no ?? '')}</div>
          {products.map((p, i) => (
            <div key={String(p.id ?? i)} className="order-detail-product" style={{ marginTop: du(12) }}>
              {String(p.name ?? '')} × {String(p.count ?? '')}
            </div>
          ))}
        </div>
      </IonContent>
    </>
  );
}
