// The order detail ("订单详情"): the status, the consignee, every product line with its shipment,
// the refund applications, the order information and the amount, with the footer actions the
// status allows (apply for a refund, withdraw a pending one, confirm receipt).
//
// Whatever it was opened with, the page loads the order anew by its id and shows only that reply;
// a failed load, also a reload after an action, closes the page. Until the reply the footer follows
// the opening map's status; an action needs the loaded order, so a tap before the reply waits for
// it (the button shows busy) and then acts only if the loaded order still offers that action (the
// opening map may be a refund-list row, whose "status" is the refund's).

import { IonIcon } from '@ionic/react';
import { IonContent } from '../../widget/ionic';
import { ActivitySpinner } from '../../widget/activity_spinner';
import { copyOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  orderDetailHeader,
  OrderStatus,
  refundCardLabel,
  RefundStatus,
  statusOf,
  timeText,
  type OrderProductRecord,
  type OrderRecord,
  type RefundRecord,
} from '../../model/order';
import { intOf, isMap, mapsOf, pictureUrl, shownAsSent, textOf } from '../../model/storefront';
import { orderChanged } from '../../model/order_changes';
import { copyText } from '../../platform/clipboard';
import { navigator, usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { replyMessage, Util } from '../../util/function';
import { du, duPx } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import { NavigationBar } from '../../widget/navigation_bar';
import { PillButton } from '../../widget/order_card';
import { openRefund } from './open_refund';
import { confirmReceipt, withdrawRefund } from './order_actions';
import './order_detail.css';

/**
 * One reply's data kept as a unit. The footer is decided from the order's status and its refund
 * applications together, so taking them from different replies could offer an action that neither
 * reply allows.
 */
interface Loaded {
  order: OrderRecord;
  products: OrderProductRecord[];
  refunds: RefundRecord[];
}

/**
 * Takes both values raw and leaves their reading to `orderDetailHeader`. The icon is drawn as a
 * mask, so the picture gives just the shape. Its path goes into an unquoted `url()`, which must
 * not contain spaces, quotes or parentheses.
 */
function StatusHeader({ status, deliverStatus }: { status: unknown; deliverStatus: unknown }) {
  const header = orderDetailHeader(status, deliverStatus);
  return (
    <div className="detail-card detail-status">
      <span className="detail-status-icon" style={{ maskImage: `url(${header.icon})`, WebkitMaskImage: `url(${header.icon})` }} aria-hidden="true" />
      <span className="detail-status-text">{header.text}</span>
    </div>
  );
}

function ConsigneeCard({ order }: { order: OrderRecord }) {
  // The parts are joined without a separator, from the largest area to the street, so the order of
  // the keys is the order on screen. A part that is neither a number nor a text adds nothing, not
  // the word "undefined".
  const address = ['province', 'city', 'area', 'address'].map((key) => shownAsSent(order[key])).join('');
  return (
    <div className="detail-card detail-consignee">
      <img src="images/icons/location.png" className="detail-consignee-icon" alt="" />
      <div className="detail-consignee-text">
        <div className="detail-consignee-name">
          {shownAsSent(order.name)}
          {'  '}
          {shownAsSent(order.phone)}
        </div>
        <div className="detail-consignee-address">地址：{address}</div>
      </div>
    </div>
  );
}

/** Opens the tracking of `product`; resolves once it is on screen, so the button is busy until then. */
async function openExpress(product: OrderProductRecord): Promise<void> {
  const { ExpressPage } = await import('../express/express');
  // The wait is on `shown`, not on what `push` returns: that one settles when the tracking page
  // closes, and would keep the button busy the whole time the page is open.
  await navigator.push(() => <ExpressPage product={product} />).shown;
}

function ProductItem({ product }: { product: OrderProductRecord }) {
  // Decided for each product line by its own carrier number, not by the order's status, so one
  // order can mix lines with and without a shipment block. An unreadable carrier counts as 0,
  // which is not shipped.
  const shipped = (intOf(product.express_company) ?? 0) > 0;
  // An empty number switches off the copying tap, the copy icon and the tracking button together,
  // while the block still shows the shipping time and the carrier's name.
  const expressNo = shownAsSent(product.express_no);
  // Compared with `> 0` below instead of being tested for truth: for a line with 0, React would
  // print a bare "0" before the name, whereas `false` draws nothing.
  const seckill = intOf(product.seckill_id);
  return (
    <div className="detail-product">
      <div className="detail-product-main">
        <CupertinoExtendedImage
          headimgurl={pictureUrl(product.thumb)}
          fit="cover"
          hero={false}
          width={duPx(175)}
          height={duPx(175)}
          shape="rectangle"
          borderRadius={du(10)}
          style={{ width: du(175), height: du(175) }}
        />
        <div className="detail-product-info">
          <div className="detail-product-name">
            {seckill !== undefined && seckill > 0 && <img className="detail-seckill" src="images/icons/seclabel.png" alt="秒杀" />}
            {textOf(product.name)}
          </div>
          <div className="detail-product-spec">规格：{shownAsSent(product.spec_name)}</div>
        </div>
        <div className="detail-product-price">
          <div>
            <span className="detail-yuan">￥</span>
            {shownAsSent(product.price)}
          </div>
          <div className="detail-product-count">{shownAsSent(product.count)} 件</div>
        </div>
      </div>
      {shipped && (
        <div className="detail-shipment">
          <div
            className="detail-shipment-text"
            role={expressNo ? 'button' : undefined}
            onClick={
              expressNo
                ? () =>
                    void copyText(expressNo).then((copied) => {
                      if (copied) void Util.toast('已复制');
                    })
                : undefined
            }
          >
            <div>发货时间： {timeText(product.deliver_time, 'Y-m-d H:i')}</div>
            <div className="detail-express">
              {shownAsSent(product.express_name)} {expressNo}
              {expressNo && <IonIcon icon={copyOutline} className="detail-copy" aria-label="复制单号" />}
            </div>
          </div>
          {expressNo && <PillButton text="物流查询" tone="grey" onClick={() => openExpress(product)} />}
        </div>
      )}
    </div>
  );
}

function RefundItem({ refund }: { refund: RefundRecord }) {
  // This is the application's own status, compared with `RefundStatus`; it must not be mixed up
  // with the order's status, which uses `OrderStatus`.
  const status = statusOf(refund.status);
  const label = refundCardLabel(refund.status);
  // A refunded application also counts as reviewed, so the rows add up: a pending one shows two, a
  // rejected one three with the review, and a refunded one four with the amount paid back as well.
  const reviewed = status === RefundStatus.rejected || status === RefundStatus.refunded;
  return (
    <div className="detail-refund" style={{ background: label.color }} data-refund-status={shownAsSent(refund.status)}>
      <div className="detail-refund-line">
        <span>{timeText(refund.addtime)}</span>
        <span className="detail-refund-label">{label.text}</span>
      </div>
      <div className="detail-refund-line">
        <span>退款金额：￥{shownAsSent(refund.apply_money)}</span>
        <span>退款原因：{shownAsSent(refund.reason)}</span>
      </div>
      {status === RefundStatus.refunded && (
        <div className="detail-refund-line">
          <span>实退金额：￥{shownAsSent(refund.refund_money)}</span>
          <span>退款方式：{shownAsSent(refund.refund_type)}</span>
        </div>
      )}
      {reviewed && (
        <div className="detail-refund-line">
          <span>审核时间：{timeText(refund.review_time)}</span>
          <span>审核意见：{shownAsSent(refund.review_note) || '无'}</span>
        </div>
      )}
    </div>
  );
}

/**
 * An empty `value` still draws its caption; callers that want a line gone leave the whole element
 * out, as `OrderInfo` does for payment and cancellation.
 */
function InfoLine({ caption, value, className }: { caption: string; value: string; className?: string }) {
  return (
    <div className={['detail-info-line', className].filter(Boolean).join(' ')}>
      <span className="detail-caption">{caption}</span>
      <span className="detail-value">{value}</span>
    </div>
  );
}

function OrderInfo({ order, status }: { order: OrderRecord; status: number | undefined }) {
  // A cancelled order is treated as unpaid, so its two payment lines give way to the two
  // cancellation lines. An order awaiting payment shows neither pair, just the three common lines.
  // A status that could not be read counts as paid here.
  const unpaid = status === OrderStatus.awaitingPayment || status === OrderStatus.cancelled;
  return (
    <div className="detail-card detail-info">
      <div className="detail-heading">订单信息</div>
      <InfoLine className="order-detail-no" caption="订单编号：" value={shownAsSent(order.order_no)} />
      <InfoLine caption="下单时间：" value={timeText(order.buy_time)} />
      <InfoLine caption="订单备注：" value={shownAsSent(order.note) || '无'} />
      {!unpaid && <InfoLine caption="付款时间：" value={timeText(order.pay_time)} />}
      {!unpaid && <InfoLine caption="付款方式：" value={shownAsSent(order.pay_type)} />}
      {status === OrderStatus.cancelled && <InfoLine caption="取消时间：" value={timeText(order.cancel_time)} />}
      {status === OrderStatus.cancelled && <InfoLine caption="取消原因：" value={shownAsSent(order.cancel_reason)} />}
    </div>
  );
}

/**
 * The values also serve as React keys and as the cases of two switches in `OrderDetail`, one
 * drawing the button and one running it. A new action needs a case in both; without one in `act`,
 * its tap would do nothing.
 */
type FooterAction = 'withdraw' | 'refund' | 'confirm';

/** The footer's actions for an order of `status` with the refund applications `refunds`. */
function footerActions(status: number | undefined, refunds: readonly RefundRecord[]): FooterAction[] {
  // An undefined status ends here too, so an order whose status cannot be read offers no action.
  if (status !== OrderStatus.awaitingShipment && status !== OrderStatus.shipped) return [];
  // One pending application among several is enough. Rejected ones do not count, so the user can
  // apply again after a rejection.
  const pending = refunds.some((r) => statusOf(r.status) === RefundStatus.pending);
  // Withdrawing and applying exclude each other, and the array's order is the order of the
  // buttons. A shipped order with one rejected and one pending application gives `withdraw`, then
  // `confirm`.
  const actions: FooterAction[] = [pending ? 'withdraw' : 'refund'];
  if (status === OrderStatus.shipped) actions.push('confirm');
  return actions;
}

export function OrderDetail({ order: opening }: { order: OrderRecord }) {
  const page = usePage();
  // The fallback to 0 serves the opening map alone. `getData` stores the reply's status without
  // one, so an unreadable status there becomes undefined and empties the footer.
  const [status, setStatus] = useState<number | undefined>(() => statusOf(opening.status) ?? 0);
  const [deliverStatus, setDeliverStatus] = useState<number | undefined>(() => intOf(opening.deliver_status) ?? 0);
  const [loaded, setLoaded] = useState<Loaded | undefined>();
  const alive = useRef(true);
  /** The last reply read, and the wait of the footer taps made before the first one. */
  const latest = useRef<Loaded | undefined>(undefined);
  // Kept in state so that the promise and its resolver are made once and survive every render.
  // Nothing rejects it: if the first load fails the page closes, and a tap still waiting simply
  // never goes on.
  const [firstLoad] = useState(() => {
    let resolve!: (loaded: Loaded) => void;
    const promise = new Promise<Loaded>((r) => (resolve = r));
    return { promise, resolve };
  });

  // Memoised because the effect below depends on it; a new function on each render would load the
  // order again after each render.
  const getData = useCallback(async (): Promise<void> => {
    const reply = await Api.orderDetail(shownAsSent(opening.id));
    // A reply that lands after the page has closed must neither toast nor pop, and without a reply
    // there is nothing to show or report.
    if (!alive.current || reply === undefined) return;
    const data = reply.data;
    if (reply.code !== 1 || !isMap(data) || !isMap(data.order)) {
      void Util.toast(reply.code === 1 ? '数据有误' : replyMessage(reply));
      void page.pop();
      return;
    }
    const order = data.order as OrderRecord;
    setStatus(statusOf(order.status));
    setDeliverStatus(intOf(order.deliver_status));
    // The ref is written along with the state because `act` may run from an older render, whose
    // `loaded` would be out of date.
    latest.current = { order, products: mapsOf(data.products), refunds: mapsOf(data.refunds) };
    setLoaded(latest.current);
    // Wakes the taps waiting for the first reply. On later loads the promise is already settled
    // and this changes nothing, which is why `act` looks at `latest` first.
    firstLoad.resolve(latest.current);
    // page is the handle of this page for its whole life.
  }, [opening]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // Set again here, not just in `useRef`: when React reruns the effect, the cleanup has already
    // made it false, and every reply would then be dropped.
    alive.current = true;
    void getData();
    return () => {
      alive.current = false;
    };
  }, [getData]);

  const actionOptions = {
    alive: () => alive.current,
    done: () => {
      // Announced before the reload and without waiting for it, so the change is made known even
      // if the reload fails and closes this page.
      orderChanged(opening.id);
      void getData();
    },
  };
  /** Runs footer action `action` on the loaded order, once it is loaded and while it still offers it. */
  const act = async (action: FooterAction): Promise<void> => {
    const current = latest.current ?? (await firstLoad.promise);
    // Checked against the loaded order, not the button tapped. If the opening map read as shipped
    // but the loaded order awaits shipment, the list is just `refund`, and an early tap on
    // `confirm` ends here.
    if (!alive.current || !footerActions(statusOf(current.order.status), current.refunds).includes(action)) return;
    switch (action) {
      case 'withdraw':
        return withdrawRefund(current.order, actionOptions);
      case 'confirm':
        return confirmReceipt(current.order, actionOptions);
      case 'refund':
        return openRefund(current.order, () => {
          // Reloads however the application page closed, whether or not anything was sent, but not
          // if this page has gone too.
          if (alive.current) void getData();
        });
    }
  };
  // Before the reply there are no applications to look at, so the first button reads as `refund`
  // even when one is pending. It turns into `withdraw` with the reply, and a tap made before that
  // does nothing.
  const footer: ReactElement[] = footerActions(status, loaded?.refunds ?? []).map((action) => {
    switch (action) {
      case 'withdraw':
        return <PillButton key={action} text="取消退款" tone="orange" onClick={() => act(action)} />;
      case 'refund':
        return <PillButton key={action} text="申请退款" tone="red" onClick={() => act(action)} />;
      case 'confirm':
        return <PillButton key={action} text="确认收货" tone="solidRed" onClick={() => act(action)} />;
    }
  });

  // The same test as in `OrderInfo`, so the amount's caption agrees with the payment lines there;
  // the figure is `total_price` in both cases.
  const unpaid = status === OrderStatus.awaitingPayment || status === OrderStatus.cancelled;
  return (
    <>
      <NavigationBar title="订单详情" onBack={() => void page.pop()} />
      <IonContent scrollY={false}>
        <div className="order-detail-page">
          {!loaded ? (
            <div className="detail-loading">
              <ActivitySpinner />
            </div>
          ) : (
            <div className="detail-scroll">
              <StatusHeader status={status} deliverStatus={deliverStatus} />
              <ConsigneeCard order={loaded.order} />
              <div className="detail-card detail-products">
                {loaded.products.map((product, i) => (
                  <ProductItem key={`${shownAsSent(product.id)}:${i}`} product={product} />
                ))}
              </div>
              <div className="detail-card detail-refunds">
                <div className="detail-heading">退款申请</div>
                {loaded.refunds.map((refund, i) => (
                  <RefundItem key={i} refund={refund} />
                ))}
              </div>
              <OrderInfo order={loaded.order} status={status} />
              <div className="detail-card detail-amount">
                <span className="detail-caption">{unpaid ? '应付款：' : '实付款：'}</span>
                <span className="detail-total">
                  <span className="detail-yuan">￥</span>
                  {shownAsSent(loaded.order.total_price)}
                </span>
              </div>
            </div>
          )}
          {footer.length > 0 && <div className="detail-footer">{footer}</div>}
        </div>
      </IonContent>
    </>
  );
}
