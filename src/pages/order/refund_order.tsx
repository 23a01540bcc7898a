// The refund list ("退款/售后"): the user's refund applications under five tabs by refund status,
// each a paged pull-to-refresh list of its own. "全部" loads as the page opens, without the
// refreshing header; another tab loads, header showing, each time it is selected while it has no
// rows, and keeps its rows otherwise. The tab bar and the pages under it, which follow a swipe, are
// the order lists' own (widget/status_tabs). A pending
// application can be withdrawn from its card, which then reads "已取消" until the tab is reloaded.
//
// Browser tests open this page with `window.__brindo.open.refundOrder()` (openers.tsx).

import { IonIcon } from '@ionic/react';
import { IonButton, IonContent } from '../../widget/ionic';
import { search as searchIcon } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { REFUND_TABS, RefundStatus, refundListLabel, statusOf, type OrderRecord } from '../../model/order';
import { navigator, usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { useBusy } from '../../util/busy';
import { usePagedList } from '../../util/paging';
import { NavigationBar } from '../../widget/navigation_bar';
import { NoData } from '../../widget/no_data';
import { OrderCard } from '../../widget/order_card';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { StatusTabBar, TabPager } from '../../widget/status_tabs';
import { ConsigneeLine, useWithdrawButtons } from './refund_rows';
import './refund_order.css';

/** Opens the order search as the refund list does, with the filter 12; resolves once it is on screen. */
export async function openRefundSearch(): Promise<void> {
  const { SearchOrder } = await import('./search');
  await navigator.push(() => <SearchOrder status={12} />).shown;
}

const refundLabel = (order: OrderRecord) => refundListLabel(order.status);

const WITHDRAW = {
  withdrawable: (row: OrderRecord) => statusOf(row.status) === RefundStatus.pending,
  title: '撤销退款申请',
  withdrawn: (row: OrderRecord): OrderRecord => ({ ...row, status: RefundStatus.withdrawn }),
};

interface TabHandle {
  /** Loads the tab, header showing, when it has no rows and no load is under way. */
  refreshIfEmpty(): void;
}

/** One tab's list: its own controller, rows and page numbers, for the life of the page. */
function RefundTab({ status, first, register }: { status: number; first: boolean; register: (handle: TabHandle) => void }) {
  const controller = useRefreshController();
  const list = usePagedList<OrderRecord, number>({
    fetch: (page, filter) => Api.refunds(filter, page),
    controller,
    query: status,
    keepLastPageOnLoad: true,
  });
  const buttons = useWithdrawButtons(list.setItems, WITHDRAW);
  const state = useRef(list);
  state.current = list;

  // In a layout effect: a tab built by a swipe is told the swipe has settled in the same commit.
  useLayoutEffect(() => {
    register({
      refreshIfEmpty: () => {
        if (state.current.items.length === 0 && !state.current.reloading) state.current.refresh();
      },
    });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // The first tab loads at once, without the header.
    if (first) void list.reload();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const getData = useCallback((loadMore: boolean) => void (loadMore ? list.loadMore() : list.reload()), [list]);

  return (
    <RefreshList controller={controller} onRefresh={() => getData(false)} onLoad={() => getData(true)} className="refund-tab-list">
      {list.items.length === 0 ? (
        <NoData text="暂无数据" padding={{ top: 50 }} />
      ) : (
        list.items.map((row, i) => (
          <OrderCard
            key={`${String(row.id ?? '')}#${i}`}
            order={row}
            label={refundLabel(row)}
            fit="contain"
            buttons={buttons}
            footStart={ConsigneeLine}
          />
        ))
      )}
      <div className="refund-tab-end" />
    </RefreshList>
  );
}

const TITLES = REFUND_TABS.map((tab) => tab.title);

export function RefundOrder() {
  const page = usePage();
  const [index, setIndex] = useState(0);
  const tabs = useRef<(TabHandle | undefined)[]>([]);
  /** From the tap until the search is on screen: a second tap would open a second one. */
  const searching = useBusy();

  // The tab listener: once a change has come to rest on a tab, an empty tab loads.
  const onSettle = useCallback((at: number) => tabs.current[at]?.refreshIfEmpty(), []);
  const renderPage = useCallback(
    (i: number) => <RefundTab status={REFUND_TABS[i]!.status} first={i === 0} register={(handle) => (tabs.current[i] = handle)} />,
    [],
  );

  return (
    <>
      <NavigationBar
        title="退款/售后"
        onBack={() => void page.pop()}
        end={
          <IonButton aria-label="搜索订单" onClick={() => void searching.run(openRefundSearch)}>
            <IonIcon slot="icon-only" icon={searchIcon} style={{ fontSize: 20, color: '#000000' }} />
          </IonButton>
        }
      />
      <IonContent scrollY={false} className="refund-order-page">
        <div className="refund-order-frame">
          <div className="refund-tabs">
            <StatusTabBar titles={TITLES} selected={index} onSelect={setIndex} />
          </div>
          <TabPager count={REFUND_TABS.length} index={index} onSwipe={setIndex} onSettle={onSettle} renderPage={renderPage} />
        </div>
      </IonContent>
    </>
  );
}
