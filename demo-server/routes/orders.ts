// Orders: the paged order list by status (and by customer for the order search), the order detail
// with its product lines and refund applications, and the user centre's counters.

import { featured, yuan, type DemoProduct } from '../data/storefront';
import { fail, ok, signedIn, type Account, type Request, type Routes } from '../protocol';
import type { DemoState } from '../state';

/** The filter the refund list's order search sends: orders with a refund application. */
const WITH_REFUNDS = 12;

/** Orders per page of the order list. */
export const ORDER_PAGE_SIZE = 20;

export interface DemoOrderLine {
  id: number;
  thumb: string;
  name: string;
  spec_name: string;
  count: number;
  price: string;
  seckill_id: number;
  express_company: number;
  deliver_time: number;
  express_name: string;
  express_no: string;
}

export interface DemoOrder {
  id: number;
  order_no: string;
  status: number;
  deliver_status: number;
  old_status?: number;
  buy_time: number;
  pay_time: number;
  pay_type: string;
  cancel_time: number;
  cancel_reason: string;
  note: string;
  name: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  total_price: string;
  total_count: number;
  products: DemoOrderLine[];
  refunds: Record<string, unknown>[];
}

const CUSTOMERS = [
  { name: '李秀英', phone: '13912345678', province: '新疆维吾尔自治区', city: '乌鲁木齐市', area: '天山区', address: '解放北路 126 号 3 单元 502' },
  { name: '张伟', phone: '13609918866', province: '新疆维吾尔自治区', city: '巴音郭楞蒙古自治州', area: '库尔勒市', address: '人民东路 18 号金鼎小区 7 栋' },
  { name: '刘芳', phone: '18699012233', province: '新疆维吾尔自治区', city: '昌吉回族自治州', area: '昌吉市', address: '延安北路 55 号' },
  { name: '陈建国', phone: '15299887766', province: '新疆维吾尔自治区', city: '伊犁哈萨克自治州', area: '伊宁市', address: '斯大林街 3 巷 21 号' },
  { name: '赵丽娟', phone: '13899123344', province: '新疆维吾尔自治区', city: '乌鲁木齐市', area: '沙依巴克区', address: '友好南路 668 号友好花园 12-1-301' },
];

/** The app's cancellation reasons; "reason" is the position counted from 1. */
const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新拍', '商品缺货', '线下交易', '付款遇到问题', '拍错了', '其他原因'];
const CARRIERS: [number, string, string][] = [
  [1, '顺丰速运', 'SF'],
  [2, '中通快递', 'ZTO'],
  [3, '京东物流', 'JDVA'],
];

/**
 * Status of each sample order, newest first, repeated: every tab has something to show and "全部"
 * has several pages.
 */
const STATUSES = [4, 3, 2, 2, 1, 0, 3, 5, 4, 1, 2, 6, 1, 3];
const SAMPLE_ROUNDS = 5;

/** 2025-06-20 10:00:00 +08:00, the newest sample order. */
const NEWEST = 1750384800;
/** The id of the oldest sample order; ids count up to the newest. */
const FIRST_ID = 15;

/** "YYYYMMDD" of a Unix time in China's time zone. */
export function dateDigits(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10).replaceAll('-', '');
}

/** A line as checkout makes it: not shipped yet. */
export function unshippedLine(id: number, product: DemoProduct, specName: string, count: number, cents: number, seckillId: number): DemoOrderLine {
  return {
    id,
    thumb: product.images[0],
    name: product.name,
    spec_name: specName,
    count,
    price: yuan(cents),
    seckill_id: seckillId,
    express_company: 0,
    deliver_time: 0,
    express_name: '',
    express_no: '',
  };
}

/** Hands `line` to the `carrier`-th carrier at `at` (Unix seconds), with a tracking number unless `tracked` is false. */
function shipLine(line: DemoOrderLine, carrier: number, at: number, tracked = true): void {
  const [company, companyName, prefix] = CARRIERS[carrier % CARRIERS.length];
  line.express_company = company;
  line.express_name = companyName;
  line.express_no = tracked ? `${prefix}${1400000000 + line.id * 7919}` : '';
  line.deliver_time = at;
}

function lineOf(id: number, product: DemoProduct, specIndex: number, count: number, shipped: boolean, at: number, carrier: number): DemoOrderLine {
  const spec = product.specs[specIndex] ?? product.specs[0];
  const line = unshippedLine(id, product, spec.name, count, spec.cents, product.seckill && specIndex === 0 ? product.seckill.id : 0);
  // One shipped line in five went by the carrier's own van, without a tracking number.
  if (shipped) shipLine(line, carrier, at + 20 * 3600, id % 5 !== 3);
  return line;
}

const GOODS = [featured.peach, featured.pear, featured.lamb, featured.camelMilk, featured.nang];

/** How many product lines the i-th sample order has: mostly one or two, now and then three or four. */
function lineCountOf(i: number): number {
  if (i % 9 === 4) return 4;
  if (i % 11 === 5) return 3;
  return 1 + (i % 2);
}

function refund(status: number, at: number, money: string, reason: string, note = ''): Record<string, unknown> {
  return {
    status,
    addtime: at,
    apply_money: money,
    reason,
    refund_money: status === 1 ? money : '',
    refund_type: status === 1 ? '原路退回' : '',
    review_time: status === 0 || status === 1 ? at + 86400 : 0,
    review_note: note,
  };
}

/** One order of the given status, made up from its position `i` (0 the newest) and its id. */
function makeOrder(id: number, status: number, i: number, buyTime: number): DemoOrder {
  const customer = CUSTOMERS[i % CUSTOMERS.length];
  const shipped = status === 2 || status === 1 || status === 6;
  const partly = status === 3 && i % 14 === 6;
  const products = Array.from({ length: lineCountOf(i) }, (_, k) =>
    lineOf(id * 10 + k, GOODS[(i + k) % GOODS.length], k % 2, 1 + ((i + k) % 3), shipped || (partly && k === 0), buyTime, i + k),
  );
  const cents = products.reduce((sum, line) => sum + Math.round(Number(line.price) * 100) * line.count, 0);
  const money = yuan(cents);
  const paid = status !== 4 && status !== 0;
  const refunds: Record<string, unknown>[] = [];
  const applied = buyTime + 3 * 86400;
  if (status === 5) refunds.push(refund(2, applied, money, '收到的蟠桃有部分磕碰'));
  if (status === 6) refunds.push(refund(1, applied, money, '商品与描述不符', '已核实，全额退款'));
  // Earlier applications that were turned down or withdrawn stay on the order.
  if (status === 3 && i % 14 === 1) refunds.push(refund(0, buyTime + 3600, money, '不想要了', ''));
  if (status === 2 && i % 14 === 10) refunds.push(refund(3, buyTime + 7200, money, '地址填错了'));
  return {
    id,
    order_no: `BD${dateDigits(buyTime)}${String(100000 + id * 37).slice(-6)}`,
    status,
    deliver_status: partly ? 2 : 0,
    ...(status === 5 || status === 6 ? { old_status: i % 2 === 0 ? 2 : 3 } : {}),
    buy_time: buyTime,
    pay_time: paid ? buyTime + 120 : 0,
    pay_type: paid ? (i % 2 === 0 ? '微信支付' : '支付宝') : '',
    cancel_time: status === 0 ? buyTime + 1800 : 0,
    cancel_reason: status === 0 ? CANCEL_REASONS[i % CANCEL_REASONS.length] : '',
    note: i % 4 === 0 ? '请下午送货，到了打电话' : '',
    ...customer,
    total_price: money,
    total_count: products.reduce((sum, line) => sum + line.count, 0),
    products,
    refunds,
  };
}

function sampleOrders(): DemoOrder[] {
  const count = STATUSES.length * SAMPLE_ROUNDS;
  return Array.from({ length: count }, (_, i) => {
    const status = STATUSES[i % STATUSES.length];
    return makeOrder(FIRST_ID + count - 1 - i, status, i, NEWEST - i * 43200 - (i % 3) * 3700);
  });
}

/** The account's orders, newest first; the same list every order route reads and changes. */
export function ordersOf(state: DemoState, account: Account): DemoOrder[] {
  return state.extrasOf<DemoOrder[]>(account, 'orders', sampleOrders);
}

/**
 * Puts `count` more orders of one status in front of the account's list (the newest), for speed
 * measurements of long lists: `__demo/seed-orders` and the order-list benchmark call it.
 */
export function seedOrders(state: DemoState, account: Account, count: number, status: number): void {
  const orders = ordersOf(state, account);
  const top = orders.reduce((max, o) => Math.max(max, o.id), 0);
  const newest = orders.reduce((max, o) => Math.max(max, o.buy_time), NEWEST);
  const seeded = Array.from({ length: count }, (_, i) => makeOrder(top + count - i, status, i, newest + (count - i) * 600));
  orders.unshift(...seeded);
}

/**
 * Ships an order awaiting shipment: every line gets a carrier, a tracking number and the shipping
 * time `at` (Unix seconds), and the order moves to "shipped". The business ships from its own back
 * office; the demo server does it by itself (see `shipDueOrders`) so the order road goes on.
 */
export function shipOrder(order: DemoOrder, at: number): void {
  order.products.forEach((line, i) => shipLine(line, order.id + i, at));
  order.status = 2;
  order.deliver_status = 0;
}

/**
 * Ships every order of every account that was paid at least `afterMs` before `now` (milliseconds)
 * and is still awaiting shipment. Called before each request, so no timer runs.
 */
export function shipDueOrders(state: DemoState, now: number, afterMs: number): void {
  for (const bag of state.extras.values()) {
    const orders = bag.orders as DemoOrder[] | undefined;
    for (const order of orders ?? []) {
      if (order.status === 3 && order.pay_time > 0 && now - order.pay_time * 1000 >= afterMs) {
        shipOrder(order, Math.floor(now / 1000));
      }
    }
  }
}

export function intField(req: Request, name: string): number | undefined {
  const text = req.field(name)?.trim();
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** The `PagedList` of the request's "page" (from 1) of `rows`, each row sent as `record` makes it. */
export function pagedOrders(req: Request, rows: DemoOrder[], record: (order: DemoOrder) => Record<string, unknown>) {
  const page = Math.max(1, intField(req, 'page') ?? 1);
  return ok({
    data: rows.slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE).map(record),
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / ORDER_PAGE_SIZE)),
    per_page: ORDER_PAGE_SIZE,
    total: rows.length,
  });
}

/** An order as a list row or the "order" of the detail: without its refund applications. */
function orderRecord(order: DemoOrder): Record<string, unknown> {
  const { refunds: _refunds, ...record } = order;
  return record;
}

export function orderRoutes(state: DemoState): Routes {
  return {
    'order/orders': signedIn((req, account) => {
      const status = intField(req, 'status');
      const customer = req.field('customer')?.trim() ?? '';
      const rows = ordersOf(state, account).filter(
        (o) =>
          (status === undefined || o.status === status || (status === WITH_REFUNDS && o.refunds.length > 0)) &&
          (customer === '' || o.name.includes(customer) || o.phone.includes(customer)),
      );
      return pagedOrders(req, rows, orderRecord);
    }),

    'order/detail': signedIn((req, account) => {
      const id = intField(req, 'id');
      const order = ordersOf(state, account).find((o) => o.id === id);
      if (!order) return fail('订单不存在');
      return ok({ order: orderRecord(order), products: order.products, refunds: order.refunds });
    }),

    'order/cancel': signedIn((req, account) => {
      const order = ordersOf(state, account).find((o) => o.id === intField(req, 'id'));
      if (!order) return fail('订单不存在');
      const reason = intField(req, 'reason');
      if (reason === undefined || reason < 1 || reason > CANCEL_REASONS.length) return fail('请选择取消原因');
      if (order.status !== 4) return fail('订单状态已改变，无法取消');
      order.status = 0;
      order.cancel_time = Math.floor(Date.now() / 1000);
      order.cancel_reason = CANCEL_REASONS[reason - 1];
      return ok(null, '取消成功');
    }),

    'order/confirm': signedIn((req, account) => {
      const order = ordersOf(state, account).find((o) => o.id === intField(req, 'id'));
      if (!order) return fail('订单不存在');
      if (order.status !== 2) return fail('订单状态已改变，无法确认收货');
      if (order.refunds.some((r) => r.status === 2)) return fail('订单退款处理中，无法确认收货');
      order.status = 1;
      return ok(null, '确认收货成功');
    }),

    'order/cancelRefund': signedIn((req, account) => {
      const order = ordersOf(state, account).find((o) => o.id === intField(req, 'order_id'));
      if (!order) return fail('订单不存在');
      const pending = order.refunds.find((r) => r.status === 2);
      if (order.status !== 5 || !pending) return fail('没有待处理的退款申请');
      pending.status = 3;
      order.status = order.old_status ?? 3;
      return ok(null, '撤销成功');
    }),

    'user/orderCount': signedIn((_req, account) => {
      const orders = ordersOf(state, account);
      const count = (status: number) => orders.filter((o) => o.status === status).length;
      const today = orders.filter((o) => o.buy_time >= NEWEST - 10 * 3600);
      const spent = (list: DemoOrder[]) =>
        yuan(list.filter((o) => o.pay_time > 0).reduce((sum, o) => sum + Math.round(Number(o.total_price) * 100), 0));
      return ok({
        today_count: today.length,
        total_count: orders.length,
        today_consume: spent(today),
        total_consume: spent(orders),
        order_count: { '4': count(4), '3': count(3), '2': count(2), '5': count(5), notice: account.messageCount },
      });
    }),
  };
}
