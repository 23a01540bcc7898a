// The refund list ("退款/售后"): the user's refund applications under five tabs by refund status,
// each a paged pull-to-refresh list of its own. "全部" loads as the page opens, without the
// refreshing header; another tab loads, header showing, each time it is selected while it has no
// rows, and keeps its rows otherwise. The pages below the tab bar follow a swipe; a pending
// application can be withdrawn from its card, which then reads "已取消" until the tab is reloaded.
//
// Browser tests open this page with `window.__brindo.open.refundOrder()` (openers.tsx).

import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { REFUND_TABS, RefundStatus, refundListLabel, statusOf, type OrderRecord } from '../../model/order';
import { navigator, usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { usePagedList } from '../../util/paging';
import { NavigationBar } from '../../widget/navigation_bar';
import { NoData } from '../../widget/no_data';
import { OrderCard } from '../../widget/order_card';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { ConsigneeLine, useWithdrawButtons } from './refund_rows';
import './refund_order.css';

/** Opens the order search as the refund list does, with the filter 12. */
export async function openRefundSearch(): Promise<void> {
  const { SearchOrder } = await import('./search');
  await navigator.push(() => <SearchOrder status={12} />);
}

const refundLabel = (order: OrderRecord) => refundListLabel(order.status);

const WITHDRAW = {
  withdrawable: (row: OrderRecord) => statusOf(row.status) === RefundStatus.pending,
  title: '撤销退款申请',
  withdrawn: (row: OrderRecord): OrderRecord => ({ ...row, status: RefundStatus.withdrawn }),
};

interface TabHandle {
  /** Loads the tab, header showing, when it has no rows; answers whether it did. */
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
  const empty = useRef(true);
  empty.current = list.items.length === 0;

  useEffect(() => {
    register({
      refreshIfEmpty: () => {
        if (empty.current) list.refresh();
      },
    });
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

/** How long the pages may stay still before a swipe or a tab's slide counts as settled. */
const SETTLE_MS = 150;

export function RefundOrder() {
  const page = usePage();
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const tabs = useRef<(TabHandle | undefined)[]>([]);
  const pager = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  /** The tab a tap is sliding to; scroll positions on the way there are not tab changes. */
  const target = useRef<number | undefined>(undefined);

  const select = (next: number) => {
    indexRef.current = next;
    setIndex(next);
    tabBar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };

  // The tab listener: once the pages have come to rest on a tab, an empty tab loads.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    /** Set by a finger, a mouse or a wheel on the pages: only these (and tab taps) change the tab. */
    let byUser = false;
    const settle = () => {
      clearTimeout(timer);
      timer = undefined;
      const width = el.clientWidth || 1;
      const at = Math.round(el.scrollLeft / width);
      // The pages snap to whole tabs: anywhere in between, they are still moving.
      if (Math.abs(el.scrollLeft - at * width) > 2) return;
      if (target.current !== undefined && at !== target.current) return;
      if (target.current === undefined && !byUser) {
        // Moved by the engine (a snap redone after a layout change while an alert was up): the
        // tab stays what it was.
        if (at !== indexRef.current) el.scrollTo({ left: indexRef.current * width });
        return;
      }
      target.current = undefined;
      byUser = false;
      if (at !== indexRef.current) select(at);
      tabs.current[at]?.refreshIfEmpty();
    };
    const onUser = () => {
      byUser = true;
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    const gestures = ['touchstart', 'pointerdown', 'wheel'] as const;
    for (const name of gestures) el.addEventListener(name, onUser, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      for (const name of gestures) el.removeEventListener(name, onUser);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, []);

  const tapTab = (next: number) => {
    const el = pager.current;
    if (!el) return;
    select(next);
    const left = next * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) {
      tabs.current[next]?.refreshIfEmpty();
      return;
    }
    target.current = next;
    el.scrollTo({ left, behavior: 'smooth' });
  };

  return (
    <>
      <NavigationBar
        title="退款/售后"
        onBack={() => void page.pop()}
        end={
          <IonButton aria-label="搜索订单" onClick={() => void openRefundSearch()}>
            <IonIcon slot="icon-only" icon={searchIcon} style={{ fontSize: 20, color: '#000000' }} />
          </IonButton>
        }
      />
      <IonContent scrollY={false} className="refund-order-page">
        <div className="refund-order-frame">
          <div className="refund-tabs" role="tablist" ref={tabBar}>
            {REFUND_TABS.map((tab, i) => (
              <button
                key={tab.title}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={i === index ? 'refund-tab selected' : 'refund-tab'}
                onClick={() => tapTab(i)}
              >
                <span className="refund-tab-label">{tab.title}</span>
              </button>
            ))}
          </div>
          <div className="refund-pages" ref={pager}>
            {REFUND_TABS.map((tab, i) => (
              <div key={tab.title} className="refund-page-slot" data-tab={i} aria-hidden={i !== index}>
                <RefundTab status={tab.status} first={i === 0} register={(handle) => (tabs.current[i] = handle)} />
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}
