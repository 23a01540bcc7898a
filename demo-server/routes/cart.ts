// The cart and the two ways of ordering: the cart lines (the same list the product page adds to),
// checkout of ticked lines and quick buy of one product, the saved senders, and the orders both
// create, which join the account's order list awaiting payment.

import { QINGDAO_CITY, QINGDAO_PROVINCE, districtById } from '../../src/platform/map/qingdao';
import { productById, yuan, type DemoProduct, type DemoSpec } from '../data/storefront';
import { fail, ok, signedIn, type Account, type Envelope, type Request, type Routes } from '../protocol';
import type { DemoState } from '../state';
import { addressesOf, defaultAddressOf } from './address';
import { dateDigits, intField, ordersOf, unshippedLine, type DemoOrder, type DemoOrderLine } from './orders';
import { cartLines, pickSpec, type CartLine } from './storefront';

/** A sender saved on the account, as "user/deliver" lists them. */
export interface DemoSender {
  id: number;
  name: string;
  phone: string;
}

export function sendersOf(state: DemoState, account: Account): DemoSender[] {
  return state.extrasOf<DemoSender[]>(account, 'senders', () => [
    { id: 1, name: '王小明', phone: '13800138000' },
    { id: 2, name: '王小红', phone: '13800138001' },
  ]);
}

function lineById(state: DemoState, account: Account, req: Request): CartLine | Envelope {
  const id = intField(req, 'id');
  const line = cartLines(state, account).find((l) => l.id === id);
  return line ?? fail('购物车商品不存在');
}

/** "1" ticks, "0" unticks; anything else is refused. */
function selectedField(req: Request): number | undefined {
  const value = req.field('selected');
  return value === '1' ? 1 : value === '0' ? 0 : undefined;
}

function centsOf(price: string): number {
  return Math.round(Number(price) * 100);
}

/** The cart lines that "carts" names ("3,5"), in the order named; none named or one unknown refuses. */
function namedLines(state: DemoState, account: Account, req: Request): CartLine[] | Envelope {
  const text = req.field('carts')?.trim() ?? '';
  if (text === '') return fail('请选择要结算的商品');
  const lines = cartLines(state, account);
  const picked: CartLine[] = [];
  for (const part of text.split(',')) {
    const line = /^\d+$/.test(part.trim()) ? lines.find((l) => l.id === Number(part)) : undefined;
    if (!line) return fail('购物车商品不存在');
    if (!picked.includes(line)) picked.push(line);
  }
  for (const line of picked) {
    if (line.count > (productById(line.product_id)?.stock ?? 0)) return fail(`${line.name}库存不足`);
  }
  return picked;
}

interface Consignee {
  name: string;
  phone: string;
  province_id: number;
  city_id: number;
  area_id: number;
  address: string;
}

/** The consignee an order request names; a blank or missing field refuses it. */
function consigneeOf(req: Request): Consignee | Envelope {
  const name = req.field('name')?.trim() ?? '';
  const phone = req.field('phone')?.trim() ?? '';
  const address = req.field('address')?.trim() ?? '';
  const ids = ['province_id', 'city_id', 'area_id'].map((key) => intField(req, key) ?? 0);
  if (!name || !phone || !address || ids.some((id) => id <= 0)) return fail('收货地址不完整');
  return { name, phone, address, province_id: ids[0], city_id: ids[1], area_id: ids[2] };
}

/** Region names for the ids sent: from the address book entry in the same district, else the map's regions. */
function regionNames(state: DemoState, account: Account, c: Consignee): { province: string; city: string; area: string } {
  const same = addressesOf(state, account).find((a) => a.area_id === c.area_id);
  if (same) return { province: same.province, city: same.city, area: same.area };
  const district = c.province_id === QINGDAO_PROVINCE.id && c.city_id === QINGDAO_CITY.id ? districtById(c.area_id) : undefined;
  return district ? { province: QINGDAO_PROVINCE.name, city: QINGDAO_CITY.name, area: district.name } : { province: '', city: '', area: '' };
}

function orderLine(id: number, product: DemoProduct, spec: DemoSpec, count: number, cents: number): DemoOrderLine {
  return unshippedLine(id, product, spec.name, count, cents, product.seckill?.cents.has(spec.id) ? product.seckill.id : 0);
}

/** Adds an order awaiting payment at the head of the account's list and answers with its id. */
function addOrder(
  state: DemoState,
  account: Account,
  consignee: Consignee,
  note: string,
  lines: (id: number) => DemoOrderLine[],
): Envelope {
  const orders = ordersOf(state, account);
  const id = Math.max(0, ...orders.map((o) => o.id)) + 1;
  const firstLineId = Math.max(0, ...orders.flatMap((o) => o.products.map((p) => p.id))) + 1;
  const products = lines(firstLineId);
  const now = Math.floor(Date.now() / 1000);
  const order: DemoOrder = {
    id,
    order_no: `BD${dateDigits(now)}${String(100000 + id * 37).slice(-6)}`,
    status: 4,
    deliver_status: 0,
    buy_time: now,
    pay_time: 0,
    pay_type: '',
    cancel_time: 0,
    cancel_reason: '',
    note,
    name: consignee.name,
    phone: consignee.phone,
    ...regionNames(state, account, consignee),
    address: consignee.address,
    total_price: yuan(products.reduce((sum, p) => sum + centsOf(p.price) * p.count, 0)),
    total_count: products.reduce((sum, p) => sum + p.count, 0),
    products,
    refunds: [],
  };
  orders.unshift(order);
  return ok(id);
}

export function cartRoutes(state: DemoState): Routes {
  return {
    'cart/carts': signedIn((_req, account) => ok({ carts: cartLines(state, account) })),

    'cart/update': signedIn((req, account) => {
      const line = lineById(state, account, req);
      if ('code' in line) return line;
      const count = intField(req, 'count');
      if (count === undefined || count < 1) return fail('购买数量不能小于1');
      if (count > (productById(line.product_id)?.stock ?? 0)) return fail('库存不足');
      line.count = count;
      return ok(null);
    }),

    'cart/delete': signedIn((req, account) => {
      const line = lineById(state, account, req);
      if ('code' in line) return line;
      const lines = cartLines(state, account);
      lines.splice(lines.indexOf(line), 1);
      return ok(null, '删除成功');
    }),

    'cart/selected': signedIn((req, account) => {
      const line = lineById(state, account, req);
      if ('code' in line) return line;
      const selected = selectedField(req);
      if (selected === undefined) return fail('参数错误');
      line.selected = selected;
      return ok(null);
    }),

    'cart/selectedAll': signedIn((req, account) => {
      const selected = selectedField(req);
      if (selected === undefined) return fail('参数错误');
      for (const line of cartLines(state, account)) line.selected = selected;
      return ok(null);
    }),

    'cart/emptyCart': signedIn((_req, account) => {
      cartLines(state, account).length = 0;
      return ok(null);
    }),

    // Cart lines are at their list price, so the amount to pay is the goods amount.
    'order/checkout': signedIn((req, account) => {
      const lines = namedLines(state, account, req);
      if ('code' in lines) return lines;
      const cents = lines.reduce((sum, l) => sum + centsOf(l.price) * l.count, 0);
      return ok({
        default_address: defaultAddressOf(state, account) ?? null,
        carts: lines,
        old_total: yuan(cents),
        total: yuan(cents),
      });
    }),

    'order/create': signedIn((req, account) => {
      const lines = namedLines(state, account, req);
      if ('code' in lines) return lines;
      const consignee = consigneeOf(req);
      if ('code' in consignee) return consignee;
      const reply = addOrder(state, account, consignee, req.field('note') ?? '', (first) =>
        lines.map((line, i) => {
          const product = productById(line.product_id)!;
          const spec = product.specs.find((s) => s.id === line.spec_id) ?? product.specs[0];
          return orderLine(first + i, product, spec, line.count, centsOf(line.price));
        }),
      );
      const cart = cartLines(state, account);
      for (const line of lines) cart.splice(cart.indexOf(line), 1);
      return reply;
    }),

    // Goods at the list price; a product in a flash sale is paid at its flash-sale price.
    'order/quickbuy': signedIn((req, account) => {
      const picked = pickSpec(req);
      if ('code' in picked) return picked;
      const { product, spec, count } = picked;
      const paid = product.seckill?.cents.get(spec.id) ?? spec.cents;
      return ok({
        default_address: defaultAddressOf(state, account) ?? null,
        old_total: yuan(spec.cents * count),
        total: yuan(paid * count),
      });
    }),

    'order/quickcreate': signedIn((req, account) => {
      const picked = pickSpec(req);
      if ('code' in picked) return picked;
      const consignee = consigneeOf(req);
      if ('code' in consignee) return consignee;
      const { product, spec, count } = picked;
      const paid = product.seckill?.cents.get(spec.id) ?? spec.cents;
      return addOrder(state, account, consignee, req.field('note') ?? '', (first) => [orderLine(first, product, spec, count, paid)]);
    }),

    'user/deliver': signedIn((_req, account) => ok(sendersOf(state, account))),
  };
}
