// Order records and the vocabulary every order screen shares: the order status and the refund
// status with the text, colour and icon each place shows for them, and the filters the tabs send.
//
// Records stay the decoded JSON objects, read by key. The server may send a key with another type
// than the one it documents (a text where a number belongs, no list at all); the readers here never
// throw: a status that is not an integer counts as "other", a time that is not a number is shown as
// sent, a missing list is empty.

import { DateTimeExt } from '../extensions/datetime';
import { intOf, mapsOf, shownAsSent, type JsonMap } from './storefront';

/** An order: an item of "order/orders" or "order/refunds", or the "order" of "order/detail". */
export interface OrderRecord {
  id?: number;
  order_no?: string;
  /** The order status; in rows of "order/refunds" the refund status. */
  status?: number | null;
  /** 2: an order awaiting shipment that is partly shipped. */
  deliver_status?: number | null;
  /** The order status before its pending refund application. */
  old_status?: number | null;
  /** Unix seconds. */
  buy_time?: number;
  pay_time?: number;
  pay_type?: string;
  cancel_time?: number;
  cancel_reason?: string;
  note?: string;
  name?: string;
  phone?: string;
  province?: string;
  city?: string;
  area?: string;
  address?: string;
  /** Decimal text, shown as sent. */
  total_price?: string;
  total_count?: number | string;
  products?: OrderProductRecord[];
  /** Added by the order list: every row it loads arrives selected. */
  selected?: boolean;
  [key: string]: unknown;
}

/** One product line of an order, with its shipment. */
export interface OrderProductRecord {
  id?: number;
  thumb?: string;
  name?: string;
  spec_name?: string;
  count?: number | string;
  price?: string;
  /** Above 0: bought in a flash sale. */
  seckill_id?: number | null;
  /** Above 0 once the line has been shipped. */
  express_company?: number;
  /** Unix seconds. */
  deliver_time?: number;
  express_name?: string;
  /** The empty text: no tracking number. */
  express_no?: string;
  [key: string]: unknown;
}

/** One refund application of an order. */
export interface RefundRecord {
  /** 0 rejected, 1 refunded, 2 pending, 3 withdrawn. */
  status?: number;
  addtime?: number;
  apply_money?: string;
  reason?: string;
  refund_money?: string;
  refund_type?: string;
  review_time?: number;
  review_note?: string;
  [key: string]: unknown;
}

/** The "data" of "order/detail". */
export interface OrderDetailRecord {
  order: OrderRecord;
  products: OrderProductRecord[];
  refunds: RefundRecord[];
}

export const OrderStatus = {
  cancelled: 0,
  completed: 1,
  shipped: 2,
  awaitingShipment: 3,
  awaitingPayment: 4,
  refunding: 5,
  refunded: 6,
} as const;

export const RefundStatus = { rejected: 0, refunded: 1, pending: 2, withdrawn: 3 } as const;

/** "deliver_status" of an order awaiting shipment that is partly shipped. */
export const PARTLY_SHIPPED = 2;

export const Colors = {
  grey: '#9E9E9E',
  blue: '#1C84C6',
  teal: '#23C6C8',
  orange: '#F8AC59',
  red: '#ED5565',
} as const;

/** A status as a place shows it; no colour means the default text colour. */
export interface StatusLabel {
  text: string;
  color?: string;
}

/** A status read from a record: only a whole JSON number counts. */
export function statusOf(value: unknown): number | undefined {
  return intOf(value);
}

function partlyShipped(status: number | undefined, deliverStatus: unknown): boolean {
  return status === OrderStatus.awaitingShipment && intOf(deliverStatus) === PARTLY_SHIPPED;
}

const CARD_LABELS: Record<number, StatusLabel> = {
  0: { text: '已取消', color: Colors.grey },
  1: { text: '已完成', color: Colors.blue },
  2: { text: '已发货', color: Colors.teal },
  3: { text: '待发货', color: Colors.teal },
  4: { text: '待付款', color: Colors.orange },
  5: { text: '退款中', color: Colors.red },
  6: { text: '已退款', color: Colors.red },
};

/** The label at the right of an order card's time line. */
export function orderStatusLabel(status: unknown, deliverStatus: unknown): StatusLabel {
  const value = statusOf(status);
  const label = value === undefined ? undefined : CARD_LABELS[value];
  if (!label) return { text: '其他' };
  return partlyShipped(value, deliverStatus) ? { ...label, text: '部分发货' } : label;
}

const HEADERS: Record<number, { text: string; icon: string }> = {
  0: { text: '已取消', icon: 'close' },
  1: { text: '已完成', icon: 'check' },
  2: { text: '配送中', icon: 'express' },
  3: { text: '待发货', icon: 'send' },
  4: { text: '待付款', icon: 'price' },
  5: { text: '退款中', icon: 'booking' },
  6: { text: '已退款', icon: 'refund' },
};

/** The order detail's status header: its text and the address of its icon. */
export function orderDetailHeader(status: unknown, deliverStatus: unknown): { text: string; icon: string } {
  const value = statusOf(status);
  const header = (value === undefined ? undefined : HEADERS[value]) ?? { text: '其他', icon: 'uncheck' };
  const text = partlyShipped(value, deliverStatus) ? '部分发货' : header.text;
  return { text, icon: `images/icons/${header.icon}.png` };
}

/** The order list's tabs in order, with the order status each one sends as its filter. */
export const ORDER_TABS: readonly { title: string; status: number | undefined }[] = [
  { title: '全部', status: undefined },
  { title: '待付款', status: OrderStatus.awaitingPayment },
  { title: '待发货', status: OrderStatus.awaitingShipment },
  { title: '待收货', status: OrderStatus.shipped },
  { title: '已完成', status: OrderStatus.completed },
  { title: '已取消', status: OrderStatus.cancelled },
];

/** The order-list tab that filters on `status`; none for the refund statuses and others. */
export function orderTabOf(status: unknown): number | undefined {
  const value = statusOf(status);
  if (value === undefined) return undefined;
  const index = ORDER_TABS.findIndex((tab) => tab.status === value);
  return index < 0 ? undefined : index;
}

/** The order list's tab of merged payment. */
export const TO_PAY_TAB = 1;
/** The order list's tab that reloads after a refund application. */
export const TO_SHIP_TAB = 2;

const REFUND_LIST_LABELS: Record<number, StatusLabel> = {
  0: { text: '拒绝退款', color: Colors.red },
  1: { text: '退款完成', color: Colors.blue },
  2: { text: '退款中', color: Colors.teal },
  3: { text: '已取消', color: Colors.grey },
};

/** The label of a refund-list row by its refund status. */
export function refundListLabel(status: unknown): StatusLabel {
  const value = statusOf(status);
  return (value === undefined ? undefined : REFUND_LIST_LABELS[value]) ?? { text: '其他' };
}

const REFUND_CARD_LABELS: Record<number, Required<StatusLabel>> = {
  0: { text: '审核不通过', color: Colors.red },
  1: { text: '退款成功', color: Colors.blue },
  2: { text: '退款中', color: Colors.teal },
  3: { text: '取消申请', color: Colors.grey },
};

/**
 * The label and background of a refund application on the order detail. A status outside the
 * table reads "其他" on grey: calling an unknown state "审核不通过" would tell the user their
 * application was turned down when nothing says it was.
 */
export function refundCardLabel(status: unknown): Required<StatusLabel> {
  const value = statusOf(status);
  return (value === undefined ? undefined : REFUND_CARD_LABELS[value]) ?? { text: '其他', color: Colors.grey };
}

/** The refund list's tabs in order, with the refund status each sends (-1: all). */
export const REFUND_TABS: readonly { title: string; status: number }[] = [
  { title: '全部', status: -1 },
  { title: '退款中', status: RefundStatus.pending },
  { title: '退款完成', status: RefundStatus.refunded },
  { title: '拒绝退款', status: RefundStatus.rejected },
  { title: '取消申请', status: RefundStatus.withdrawn },
];

/** The cancellation reasons in order; the number sent is the position counted from 1. */
export const CANCEL_REASONS: readonly string[] = [
  '我不想买了',
  '信息填写错误，重新拍',
  '商品缺货',
  '线下交易',
  '付款遇到问题',
  '拍错了',
  '其他原因',
];

/**
 * A Unix time in seconds formatted by `pattern` ("Y-m-d H:i:s"); a value of another type is shown
 * as sent, an absent one as the empty text. 0 is the epoch, not a blank.
 */
export function timeText(seconds: unknown, pattern = 'Y-m-d H:i:s'): string {
  if (typeof seconds === 'number' && Number.isFinite(seconds)) return DateTimeExt.formatSeconds(seconds, pattern);
  return shownAsSent(seconds);
}

/** The product lines of a record ("products"), skipping anything that is not an object. */
export function productsOf(record: unknown): OrderProductRecord[] {
  return record && typeof record === 'object' ? mapsOf<OrderProductRecord>((record as JsonMap).products) : [];
}

/** The order's "id" as the text the detail and the payment page are sent; the empty text without one. */
export function orderIdText(order: unknown): string {
  if (!order || typeof order !== 'object') return '';
  return shownAsSent((order as JsonMap).id);
}
