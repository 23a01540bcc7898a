// The order list ("我的订单"): six status tabs, each its own paged pull-to-refresh list of order
// cards with the actions its status allows, the order search, and merged payment of several
// unpaid orders on the to-pay tab.
//
// Every tab keeps its own rows, page numbers and refresh controller, and a reply is applied to the
// tab it was asked for. A tab loads when it is first selected while empty, through its controller,
// so the refreshing header shows. Rows are replaced, never changed in place, so the memoised cards
// redraw only the row that an action or a tick changed.

import { IonIcon } from '@ionic/react';
import { IonButton, IonContent } from '../../widget/ionic';
import { searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { OrderStatus, ORDER_TABS, statusOf, TO_PAY_TAB, TO_SHIP_TAB, type OrderRecord } from '../../model/order';
import { isMap, shownAsSent, wholeOf } from '../../model/storefront';
import { onOrderChanged } from '../../model/order_changes';
import { navigator, useBackOnTop, usePage } from '../../platform/navigator';
import { useBusy } from '../../util/busy';
import { Api } from '../../util/api';
import { Util } from '../../util/function';
import { centsText, toCents } from '../../util/money';
import { usePagedList, type PagedListHandle } from '../../util/paging';
import { NavigationBarStyle } from '../../util/styles';
import { NavigationBar, NavigationBarTextAction } from '../../widget/navigation_bar';
import { NoData } from '../../widget/no_data';
import { OrderCard, PillButton, type OrderCardProps } from '../../widget/order_card';
import { RefreshController, RefreshList } from '../../widget/refresh_list';
import { StatusTabBar, TabPager } from '../../widget/status_tabs';
import { WindowedRows } from '../../widget/windowed_rows';
import { openRefund } from './open_refund';
import { cancelOrder, confirmReceipt } from './order_actions';
import './order_list.css';

export { ORDER_TABS };

const TITLES = ORDER_TABS.map((t) => t.title);

/** Every row the list loads arrives selected, for merged payment. */
function selectedRow(item: unknown): OrderRecord {
  return isMap(item) ? { ...item, selected: true } : (item as OrderRecord);
}

/** Rows that merged payment counts and pays: ticked and still awaiting payment. */
export function payableRows(rows: readonly OrderRecord[]): OrderRecord[] {
  return rows.filter((row) => isMap(row) && row.selected === true && statusOf(row.status) === OrderStatus.awaitingPayment);
}

/** The merged total in cents; an amount that is no decimal text adds nothing. */
export function totalCents(rows: readonly OrderRecord[]): number {
  return payableRows(rows).reduce((sum, row) => sum + (toCents(row.total_price) ?? 0), 0);
}

/**
 * Opens the payment page for `orders`; resolves once it is on screen. An order it cannot name gets
 * "数据有误" instead: no trade is asked for the order "" or "[object Object]".
 */
async function openPayment(orders: readonly OrderRecord[]): Promise<void> {
  const ids = orders.map((row) => wholeOf(row.id));
  if (ids.some((id) => id === undefined)) return void Util.toast('数据有误');
  const orderIds = ids.join(',');
  const { PaymentPage } = await import('../payment/payment');
  await navigator.push(() => <PaymentPage orderIds={orderIds} kind={1} />).shown;
}

/** Opens the order search; resolves once it is on screen. */
async function openSearch(): Promise<void> {
  const { SearchOrder } = await import('./search');
  await navigator.push(() => <SearchOrder />).shown;
}

export function OrderList({ index, status }: { index: number; status?: number }) {
  const page = usePage();
  const opening = ORDER_TABS[index] ? index : 0;
  const [tab, setTab] = useState(opening);
  const [mergeMode, setMergeMode] = useState(false);
  /** From the tap until the search is on screen: a second tap would open a second one. */
  const searching = useBusy();
  const [controllers] = useState(() => ORDER_TABS.map(() => new RefreshController({ footer: 'noMore' })));
  // One paged list per tab. The tab count is fixed, so the hooks are called in the same order on
  // every render.
  const lists = ORDER_TABS.map((t, i) =>
    // eslint-disable-next-line react-hooks/rules-of-hooks
    usePagedList<OrderRecord, number | undefined>({
      fetch: (pageNo, filter) => Api.orders(filter, pageNo),
      controller: controllers[i]!,
      // The opening tab's first load uses the filter the opener passed with it.
      query: i === opening ? status : t.status,
      keepLastPageOnLoad: true,
      mapItem: selectedRow,
    }),
  );
  const listsRef = useRef(lists);
  listsRef.current = lists;
  const tabRef = useRef(tab);
  tabRef.current = tab;

  /**
   * Tabs to reload when next shown, because an action has changed an order since they loaded. Every
   * tab is marked, not only those holding the order: a cancelled order belongs on "已取消" and a
   * received one on "已完成", which loaded before the change and do not hold it yet. A tab never
   * loaded is empty and loads when selected anyway.
   */
  const stale = useRef(new Set<number>());
  const markStale = useCallback((except?: number) => {
    ORDER_TABS.forEach((_, i) => {
      if (i !== except) stale.current.add(i);
    });
  }, []);
  /** Reloads tab `at`, now on screen, when an action has changed one of its orders. */
  const refreshIfStale = useCallback((at: number) => {
    const list = listsRef.current[at];
    if (!list || !stale.current.has(at) || !list.refresh()) return false;
    stale.current.delete(at);
    return true;
  }, []);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    void listsRef.current[opening]!.reload();
    // Changes made on the pages opened from here (the detail, the refund application, the search).
    const stopListening = onOrderChanged(() => markStale());
    return () => {
      alive.current = false;
      stopListening();
    };
    // The opening tab's first load only; other tabs load when selected.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  useBackOnTop(() => refreshIfStale(tabRef.current));

  /** Replaces one row of one tab by its changed copy. */
  const changeRow = useCallback((tabIndex: number, row: OrderRecord, change: Partial<OrderRecord>) => {
    listsRef.current[tabIndex]!.setItems((rows) => rows.map((r) => (r === row ? { ...r, ...change } : r)));
  }, []);

  // One button renderer per tab, made once: the cards are memoised on it.
  const buttonRenderers = useMemo(
    () =>
      ORDER_TABS.map((_, tabIndex) => (order: OrderRecord) => {
        const options = (change: Partial<OrderRecord>) => ({
          alive: () => alive.current,
          done: () => {
            // The card changes in place; every other tab reloads when shown.
            changeRow(tabIndex, order, change);
            markStale(tabIndex);
          },
        });
        switch (statusOf(order.status)) {
          case OrderStatus.awaitingPayment:
            return [
              <PillButton key="cancel" text="取消订单" tone="grey" onClick={() => cancelOrder(order, options({ status: OrderStatus.cancelled }))} />,
              <PillButton key="pay" text="立即支付" tone="red" onClick={() => openPayment([order])} />,
            ];
          case OrderStatus.awaitingShipment:
            return (
              <PillButton
                text="申请退款"
                tone="red"
                onClick={() =>
                  openRefund(order, () => {
                    // The to-ship tab is brought up to date, but only while it is the tab on screen.
                    if (alive.current) listsRef.current[TO_SHIP_TAB]!.refresh();
                  })
                }
              />
            );
          case OrderStatus.shipped:
            return (
              <PillButton text="确认收货" tone="red" onClick={() => confirmReceipt(order, options({ status: OrderStatus.completed }))} />
            );
          default:
            return null;
        }
      }),
    [changeRow, markStale],
  );

  const toggleRow = useCallback(
    (row: OrderRecord) => changeRow(TO_PAY_TAB, row, { selected: row.selected !== true }),
    [changeRow],
  );
  const selection = useMemo(() => ({ shown: true, onToggle: toggleRow }), [toggleRow]);
  const hiddenSelection = useMemo(() => ({ shown: false, onToggle: toggleRow }), [toggleRow]);

  /** A tab change: merge mode goes off at once; an empty tab loads once the change is over. */
  const selectTab = useCallback((next: number) => {
    setMergeMode(false);
    setTab(next);
  }, []);
  const onSettle = useCallback((at: number) => {
    const list = listsRef.current[at];
    if (refreshIfStale(at)) return;
    if (list && list.items.length === 0 && !list.reloading) list.refresh();
  }, [refreshIfStale]);

  const renderPage = (i: number) => (
    <OrderTab
      list={lists[i]!}
      controller={controllers[i]!}
      selection={i === TO_PAY_TAB ? (mergeMode ? selection : hiddenSelection) : undefined}
      buttons={buttonRenderers[i]!}
    />
  );

  const toPay = lists[TO_PAY_TAB]!;
  const showToggle = tab === TO_PAY_TAB && toPay.items.length > 0;

  return (
    <>
      <NavigationBar
        title="我的订单"
        onBack={() => void page.pop()}
        end={
          <>
            <IonButton
              aria-label="搜索订单"
              onClick={() => void searching.run(openSearch)}
              style={{ '--color': NavigationBarStyle.foregroundColor } as CSSProperties}
            >
              <IonIcon slot="icon-only" icon={searchOutline} style={{ fontSize: 20, color: NavigationBarStyle.foregroundColor }} />
            </IonButton>
            {showToggle && <NavigationBarTextAction text={mergeMode ? '取消选择' : '合并付款'} onClick={() => setMergeMode((on) => !on)} />}
          </>
        }
      />
      <IonContent scrollY={false}>
        <div className="order-list-page">
          <StatusTabBar titles={TITLES} selected={tab} onSelect={selectTab} />
          <TabPager count={ORDER_TABS.length} index={tab} onSwipe={selectTab} onSettle={onSettle} renderPage={renderPage} />
          {mergeMode && <MergeFooter list={toPay} />}
        </div>
      </IonContent>
    </>
  );
}

const rowKey = (row: OrderRecord, n: number) => `${isMap(row) ? shownAsSent(row.id) : ''}:${n}`;

/** One tab's pull-to-refresh list of cards. */
function OrderTab({
  list,
  controller,
  selection,
  buttons,
}: {
  list: PagedListHandle<OrderRecord, number | undefined>;
  controller: RefreshController;
  selection: OrderCardProps['selection'];
  buttons: NonNullable<OrderCardProps['buttons']>;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const rows = list.items;
  const renderRow = useCallback(
    (row: OrderRecord) => (isMap(row) ? <OrderCard order={row} selection={selection} buttons={buttons} /> : null),
    [selection, buttons],
  );
  return (
    <RefreshList
      ref={setScroller}
      controller={controller}
      className="order-list"
      onRefresh={() => void list.reload()}
      onLoad={() => void list.loadMore()}
    >
      {rows.length === 0 ? (
        list.reloading ? null : <NoData text="暂无数据" padding={{ top: 50 }} />
      ) : (
        <WindowedRows rows={rows} scroller={scroller} renderRow={renderRow} rowKey={rowKey} />
      )}
      <div className="order-list-end" />
    </RefreshList>
  );
}

function MergeFooter({ list }: { list: PagedListHandle<OrderRecord, number | undefined> }) {
  const paying = useBusy();
  const rows = list.items.filter(isMap);
  const allSelected = rows.every((row) => row.selected === true);
  const toggleAll = () => {
    const next = !allSelected;
    list.setItems((old) => old.map((row) => (isMap(row) && row.selected !== next ? { ...row, selected: next } : row)));
  };
  const pay = () => {
    const payable = payableRows(rows);
    if (payable.length === 0) {
      void Util.toast('至少选择一个订单支付');
      return;
    }
    return openPayment(payable);
  };
  return (
    <div className="merge-footer">
      <div className="merge-select-all" role="checkbox" aria-checked={allSelected} onClick={toggleAll}>
        <img src={allSelected ? 'images/icons/checked.png' : 'images/icons/uncheck.png'} alt="" />
        <span>全选</span>
      </div>
      <div className="merge-total">
        <span className="merge-yuan">￥</span>
        <span className="merge-amount">{centsText(totalCents(rows))}</span>
      </div>
      <button type="button" className="merge-pay" aria-busy={paying.busy || undefined} onClick={() => paying.run(pay)}>
        合并付款
      </button>
    </div>
  );
}
