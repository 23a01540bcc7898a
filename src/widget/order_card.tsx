// The order card every order list draws: the selection box of merged payment, the time line with
// the status label, the product summary row and the buttons row; and the pill buttons of its foot.
// The refund list and the order search draw the same card with another label, pictures fitted whole
// and the consignee at the foot.
//
// Cards are memoised on their row: a list redraw (a tick of one box, a page appended) redraws only
// the rows that changed, so every callback a card takes must be stable.

import { memo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { orderStatusLabel, productsOf, timeText, type OrderRecord, type StatusLabel } from '../model/order';
import { pictureUrl, shownAsSent, textOf } from '../model/storefront';
import { navigator } from '../platform/navigator';
import { useBusy } from '../util/busy';
import { du, duPx } from '../util/screen';
import { CupertinoExtendedImage } from './cupertino_image';
import './order_card.css';

/** Pushes the order detail with the row itself; resolves once it is on screen. */
export async function openOrderDetail(order: OrderRecord): Promise<void> {
  const { OrderDetail } = await import('../pages/order/order_detail');
  await navigator.push(() => <OrderDetail order={order} />).shown;
}

/** A status label in its colour, at the default size; no colour keeps the text colour. */
export function StatusText({ label, className }: { label: StatusLabel; className?: string }) {
  return (
    <span className={['order-status-label', className].filter(Boolean).join(' ')} style={label.color ? { color: label.color } : undefined}>
      {label.text}
    </span>
  );
}

export type PillTone = 'grey' | 'red' | 'orange' | 'solidRed';

/**
 * A pill-shaped button, 150 by 60 design units; taps do not reach the card under it. An action that
 * answers a promise keeps the button inert and dimmed until it has ended.
 */
export function PillButton({ text, tone, onClick, disabled }: { text: string; tone: PillTone; onClick: () => unknown; disabled?: boolean }) {
  const { busy, run } = useBusy();
  return (
    <button
      type="button"
      className={`pill-button pill-${tone}`}
      disabled={disabled}
      // Not disabled while busy: a disabled button would let the tap through to the card.
      aria-busy={busy || undefined}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        run(onClick);
      }}
    >
      {text}
    </button>
  );
}

const ONE_PICTURE = 175;
const MANY_PICTURES = 155;

function Picture({ path, size, fit }: { path: unknown; size: number; fit: 'cover' | 'contain' }) {
  return (
    <CupertinoExtendedImage
      headimgurl={pictureUrl(path)}
      fit={fit}
      hero={false}
      width={duPx(size)}
      height={duPx(size)}
      shape="rectangle"
      borderRadius={du(10)}
      className="order-card-picture"
      style={{ width: du(size), height: du(size) }}
    />
  );
}

/**
 * The product summary: one line in full (its picture, name, specification and count, with the
 * order's total); otherwise the first three pictures with the total and the item count.
 */
export function OrderProductRow({ order, fit = 'cover' }: { order: OrderRecord; fit?: 'cover' | 'contain' }) {
  const products = productsOf(order);
  const total = shownAsSent(order.total_price);
  if (products.length === 1) {
    const line = products[0]!;
    return (
      <div className="order-product-row single">
        <Picture path={line.thumb} size={ONE_PICTURE} fit={fit} />
        <div className="order-product-info">
          <div className="order-product-name">{textOf(line.name)}</div>
          <div className="order-product-spec">
            规格：{shownAsSent(line.spec_name)} {shownAsSent(line.count)}件
          </div>
        </div>
        <div className="order-product-total">
          <span className="order-yuan">￥</span>
          {total}
        </div>
      </div>
    );
  }
  return (
    <div className="order-product-row many">
      <div className="order-product-pictures">
        {products.slice(0, 3).map((line, i) => (
          <Picture key={i} path={line.thumb} size={MANY_PICTURES} fit={fit} />
        ))}
      </div>
      <div className="order-product-sum">
        <div className="order-product-total">
          <span className="order-yuan">￥</span>
          {total}
        </div>
        <div className="order-product-count">共 {shownAsSent(order.total_count)} 件</div>
      </div>
    </div>
  );
}

export interface OrderCardProps {
  order: OrderRecord;
  /** The label of the time line; the order-status label when absent. */
  label?: StatusLabel;
  /**
   * The selection box of merged payment: absent, the card has none; `shown` opens it (its width
   * animates), `onToggle` flips the row.
   */
  selection?: { shown: boolean; onToggle: (order: OrderRecord) => void };
  /** How the product pictures fill their boxes: cropped (the order list) or fitted whole. */
  fit?: 'cover' | 'contain';
  /** The buttons of the card's foot, for its row. */
  buttons?: (order: OrderRecord) => ReactNode;
  /** At the left of the foot (the consignee on the refund list and the order search). */
  footStart?: (order: OrderRecord) => ReactNode;
  /** A tap outside the box and the buttons; opens the order detail when absent. A promise keeps the card busy. */
  onOpen?: (order: OrderRecord) => unknown;
  className?: string;
  style?: CSSProperties;
}

function OrderCardView({ order, label, selection, fit = 'cover', buttons, footStart, onOpen, className, style }: OrderCardProps) {
  const shownLabel = label ?? orderStatusLabel(order.status, order.deliver_status);
  const buttonRow = buttons?.(order);
  const start = footStart?.(order);
  const hasButtons = buttonRow !== undefined && buttonRow !== null && buttonRow !== false && !(Array.isArray(buttonRow) && buttonRow.length === 0);
  const opening = useBusy();
  return (
    <div
      className={['order-card', className].filter(Boolean).join(' ')}
      style={style}
      role="button"
      tabIndex={0}
      aria-busy={opening.busy || undefined}
      data-order-id={shownAsSent(order.id)}
      onClick={() => opening.run(() => (onOpen ? onOpen(order) : openOrderDetail(order)))}
    >
      {selection && (
        <div
          className={selection.shown ? 'order-select open' : 'order-select'}
          role="checkbox"
          aria-checked={order.selected === true}
          aria-label="选择订单"
          aria-hidden={!selection.shown}
          onClick={(event) => {
            event.stopPropagation();
            selection.onToggle(order);
          }}
        >
          <img src={order.selected === true ? 'images/icons/checked.png' : 'images/icons/uncheck.png'} alt="" />
        </div>
      )}
      <div className="order-card-column">
        <div className="order-card-head">
          <span className="order-card-clock" aria-hidden="true" />
          <span className="order-card-time">{timeText(order.buy_time)}</span>
          <StatusText label={shownLabel} />
        </div>
        <OrderProductRow order={order} fit={fit} />
        {(hasButtons || start) && (
          <div className={hasButtons ? 'order-card-foot gap' : 'order-card-foot'}>
            <div className="order-card-foot-start">{start}</div>
            {hasButtons && <div className="order-card-buttons">{buttonRow}</div>}
          </div>
        )}
      </div>
    </div>
  );
}

export const OrderCard = memo(OrderCardView);
