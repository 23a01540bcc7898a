// The order list ("我的订单") under its six status tabs. For now the least its openers need: it
// starts on the given tab with that tab's filter and lists the orders of the selected tab.

import { IonContent, IonHeader } from '@ionic/react';
import { IonLabel, IonSegment, IonSegmentButton } from '../../widget/ionic';
import { useEffect, useState } from 'react';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { usePagedList } from '../../util/paging';
import { du, sp } from '../../util/screen';
import { NavigationBar } from '../../widget/navigation_bar';
import { NoData } from '../../widget/no_data';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';

/** The tabs in order, with the order status each one filters on (none for "全部"). */
export const ORDER_TABS: { title: string; status: number | undefined }[] = [
  { title: '全部', status: undefined },
  { title: '待付款', status: 4 },
  { title: '待发货', status: 3 },
  { title: '待收货', status: 2 },
  { title: '已完成', status: 1 },
  { title: '已取消', status: 0 },
];

/** The card label of an order status. */
export function orderStatusText(status: unknown, deliverStatus: unknown): string {
  switch (status) {
    case 0:
      return '已取消';
    case 1:
      return '已完成';
    case 2:
      return '已发货';
    case 3:
      return deliverStatus === 2 ? '部分发货' : '待发货';
    case 4:
      return '待付款';
    case 5:
      return '退款中';
    case 6:
      return '已退款';
    default:
      return '其他';
  }
}

type OrderRecord = Record<string, unknown>;

export function OrderList({ index, status }: { index: number; status?: number }) {
  const page = usePage();
  const [tab, setTab] = useState(index);
  const controller = useRefreshController({ footer: 'noMore' });
  const list = usePagedList<OrderRecord, number | undefined>({
    fetch: (pageNo, filter) => Api.orders(filter, pageNo),
    controller,
    query: status,
    keepLastPageOnLoad: true,
  });

  useEffect(() => {
    void list.reload();
    // The first load only; a tab change reloads with its own filter.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const selectTab = (next: number) => {
    if (next === tab) return;
    setTab(next);
    void list.reload({ query: ORDER_TABS[next].status });
  };

  return (
    <>
      <NavigationBar title="我的订单" onBack={() => void page.pop()} />
      <IonHeader className="ion-no-border">
        <IonSegment value={String(tab)} onIonChange={(e) => selectTab(Number(e.detail.value))} className="order-tabs">
          {ORDER_TABS.map((t, i) => (
            <IonSegmentButton key={t.title} value={String(i)}>
              <IonLabel>{t.title}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonHeader>
      <IonContent scrollY={false}>
        <RefreshList controller={controller} onRefresh={() => void list.reload()} onLoad={() => void list.loadMore()}>
          {list.items.length === 0 && !list.reloading ? (
            <NoData text="暂无订单" padding={{ top: 50 }} />
          ) : (
            list.items.map((order, i) => (
              <div
                key={String(order.id ?? i)}
                className="order-row"
                style={{ margin: du(20), padding: du(24), background: '#fff', borderRadius: du(12), fontSize: sp(26) }}
              >
                <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                  <span>订单编号：{String(order.order_no ?? '')}</span>
                  <span className="order-status">{orderStatusText(order.status, order.deliver_status)}</span>
                </div>
                <div style={{ marginTop: du(12), color: '#666' }}>￥{String(order.total_price ?? '')}</div>
              </div>
            ))
          )}
        </RefreshList>
      </IonContent>
    </>
  );
}
