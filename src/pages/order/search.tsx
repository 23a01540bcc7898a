// The order search ("搜索结果"): the user's orders by the customer's phone number or name. Nothing
// loads until a search; the keyword is sent exactly as typed, and not at all before the first
// keystroke. The status filter the page is opened with (none from the order list, 12 from the
// refund list) goes with every request unchanged.
//
// Replies of a search overtaken by a newer one are dropped (the paging hook), and a pull-up asks
// for the next page of the keyword that loaded the rows on screen, so pages of two keywords never
// mix. A pending refund application can be withdrawn from its card; the card then shows the status
// the order had before it.
//
// Browser tests open this page with `window.__brindo.open.searchOrder(status?)` (openers.tsx).

import { useRef, type KeyboardEvent } from 'react';
import { OrderStatus, statusOf, type OrderRecord } from '../../model/order';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { usePagedList } from '../../util/paging';
import { dismissKeyboard, keepKeyboardFocus } from '../../widget/dismiss_keyboard';
import { IonContent, IonInput } from '../../widget/ionic';
import { NavigationBar } from '../../widget/navigation_bar';
import { NoData } from '../../widget/no_data';
import { OrderCard } from '../../widget/order_card';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { ConsigneeLine, useWithdrawButtons } from './refund_rows';
import './search.css';

const WITHDRAW = {
  withdrawable: (row: OrderRecord) => statusOf(row.status) === OrderStatus.refunding,
  title: '撤销退款',
  // The order is back where it was before the application; without "old_status" it reads "其他".
  withdrawn: (row: OrderRecord): OrderRecord => ({ ...row, status: row.old_status }),
};

export function SearchOrder({ status }: { status?: number }) {
  const page = usePage();
  const controller = useRefreshController();
  /** The field's whole text; no value until the first keystroke. */
  const keyword = useRef<string | undefined>(undefined);
  const list = usePagedList<OrderRecord, string | undefined>({
    fetch: (pageNo, query) => Api.orders(status, pageNo, { keyword: query }),
    controller,
    keepLastPageOnLoad: true,
  });
  const buttons = useWithdrawButtons(list.setItems, WITHDRAW);

  /** A refresh (false) or the next page (true). The button and the keyboard show no header. */
  const search = async (loadMore: boolean, { fromPull = false } = {}) => {
    if (loadMore) {
      await list.loadMore();
      return;
    }
    const result = await list.reload({ query: keyword.current, quiet: !fromPull });
    // New rows start with an idle footer, whichever way the search was started.
    if (result === 'ok') controller.resetNoMoreData();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Enter that ends an input-method composition only picks the characters.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void search(false);
    dismissKeyboard();
  };

  return (
    <>
      <NavigationBar title="搜索结果" onBack={() => void page.pop()} />
      <IonContent scrollY={false} className="order-search-page">
        <div className="order-search-frame">
          <div className="order-search-bar">
            <div className="order-search-box">
              <IonInput
                className="order-search-field"
                type="search"
                enterkeyhint="search"
                aria-label="搜索订单"
                placeholder="输入顾客手机号/姓名查找"
                onIonInput={(event) => {
                  keyword.current = event.detail.value ?? '';
                }}
                onKeyDown={onKeyDown}
              />
              <button type="button" className="order-search-button" onMouseDown={keepKeyboardFocus} onClick={() => void search(false)}>
                搜索
              </button>
            </div>
          </div>
          <div className="order-search-results">
            <RefreshList controller={controller} onRefresh={() => void search(false, { fromPull: true })} onLoad={() => void search(true)}>
              {list.items.length === 0 ? (
                <NoData text="暂无数据" padding={{ top: 50 }} />
              ) : (
                list.items.map((row, i) => (
                  <OrderCard key={`${String(row.id ?? '')}#${i}`} order={row} fit="contain" buttons={buttons} footStart={ConsigneeLine} />
                ))
              )}
              <div className="order-search-end" />
            </RefreshList>
          </div>
        </div>
      </IonContent>
    </>
  );
}
