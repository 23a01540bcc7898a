// Orders: the paged order list by status (and by customer for the order search), the order detail
// with its product lines and refund applications, and the user centre's counters.

import { featured, yuan, type DemoProduct } from '../data/storefront';
import { fail, ok, signedIn, type Account, type Request, type Routes } from '../protocol';
import type { DemoState } from '../state';

/** Orders per page of the order list. */
export const ORDER_PAGE_SIZE = 10;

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

const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新下单', '商品降价了', '其他原因'];
const CARRIERS: [number, string, string][] = [
  [1, '顺丰速运', 'SF'],
  [2, '中通快递', 'ZTO'],
  [3, '京东物流', 'JDVA'],
];

/** Status of each sample order, newest first: every tab has something to show. */
const STATUSES = [4, 3, 2, 2, 1, 0, 3, 5, 4, 1, 2, 6, 1, 3];

/** 2025-06-20 10:00:00 +08:00, the newest sample order. */
const NEWEST = 1750384800;

/** "YYYYMMDD" of a Unix time in China's time zone. */
export function dateDigits(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10).replaceAll('-', '');
}

function lineOf(id: number, product: DemoProduct, specIndex: number, count: number, shipped: boolean, at: number, carrier: number): DemoOrderLine {
  const spec = product.specs[specIndex] ?? product.specs[0];
  const [company, companyName, prefix] = CARRIERS[carrier % CARRIERS.length];
  return {
    id,
    thumb: product.images[0],
    name: product.name,
    spec_name: spec.name,
    count,
    price: yuan(spec.cents),
    seckill_id: product.seckill && specIndex === 0 ? product.seckill.id : 0,
    express_company: shipped ? company : 0,
    deliver_time: shipped ? at + 20 * 3600 : 0,
    express_name: shipped ? companyName : '',
    express_no: shipped ? `${prefix}${1400000000 + id * 7919}` : '',
  };
}

function sampleOrders(): DemoOrder[] {
  const goods = [featured.peach, featured.pear, featured.lamb, featured.camelMilk, featured.nang];
  return STATUSES.map((status, i) => {
    const id = 15 + STATUSES.length - 1 - i;
    const buyTime = NEWEST - i * 86400 - (i % 3) * 3700;
    const customer = CUSTOMERS[i % CUSTOMERS.length];
    const shipped = status === 2 || status === 1 || status === 6;
    const lineCount = 1 + (i % 2);
    const products = Array.from({ length: lineCount }, (_, k) =>
      lineOf(id * 10 + k, goods[(i + k) % goods.length], k % 2, 1 + ((i + k) % 3), shipped, buyTime, i + k),
    );
    const cents = products.reduce((sum, line) => sum + Math.round(Number(line.price) * 100) * line.count, 0);
    const paid = status !== 4 && status !== 0;
    const refunds: Record<string, unknown>[] = [];
    if (status === 5 || status === 6) {
      refunds.push({
        status: status === 5 ? 2 : 1,
        addtime: buyTime + 3 * 86400,
        apply_money: yuan(cents),
        reason: status === 5 ? '收到的蟠桃有部分磕碰' : '商品与描述不符',
        refund_money: status === 6 ? yuan(cents) : '',
        refund_type: status === 6 ? '原路退回' : '',
        review_time: status === 6 ? buyTime + 4 * 86400 : 0,
        review_note: status === 6 ? '已核实，全额退款' : '',
      });
    }
    return {
      id,
      order_no: `BD${dateDigits(buyTime)}${String(100000 + id * 37).slice(-6)}`,
      status,
      deliver_status: status === 3 && i === 6 ? 2 : 0,
      ...(status === 5 || status === 6 ? { old_status: 2 } : {}),
      buy_time: buyTime,
      pay_time: paid ? buyTime + 120 : 0,
      pay_type: paid ? (i % 2 === 0 ? '微信支付' : '支付宝') : '',
      cancel_time: status === 0 ? buyTime + 1800 : 0,
      cancel_reason: status === 0 ? CANCEL_REASONS[i % CANCEL_REASONS.length] : '',
      note: i % 4 === 0 ? '请下午送货，到了打电话' : '',
      ...customer,
      total_price: yuan(cents),
      total_count: products.reduce((sum, line) => sum + line.count, 0),
      products,
      refunds,
    };
  });
}

/** The account's orders, newest first; the same list every order route reads and changes. */
export function ordersOf(state: DemoState, account: Account): DemoOrder[] {
  return state.extrasOf<DemoOrder[]>(account, 'orders', sampleOrders);
}

export function intField(req: Request, name: string): number | undefined {
  const text = req.field(name)?.trim();
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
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
          (status === undefined || o.status === status) &&
          (customer === '' || o.name.includes(customer) || o.phone.includes(customer)),
      );
      const page = Math.max(1, intField(req, 'page') ?? 1);
      return ok({
        data: rows.slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE).map(orderRecord),
        current_page: page,
        last_page: Math.max(1, Math.ceil(rows.length / ORDER_PAGE_SIZE)),
        per_page: ORDER_PAGE_SIZE,
        total: rows.length,
      });
    }),

    'order/detail': signedIn((req, account) => {
      const id = intField(req, 'id');
      const order = ordersOf(state, account).find((o) => o.id === id);
      if (!order) return fail('订单不存在');
      return ok({ order: orderRecord(order), products: order.products, refunds: order.refunds });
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
