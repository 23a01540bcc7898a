// Payment: a trade made from the ids of orders awaiting payment, the parameters each payment app
// needs, and the payment check, which confirms a trade after a few checks (as a real server does
// once the payment provider has told it) and moves its orders to awaiting shipment.

import { yuan } from '../data/storefront';
import { fail, ok, signedIn, type Account, type Routes } from '../protocol';
import type { DemoState } from '../state';
import { ordersOf } from './orders';

/** How many checks a trade needs before the demo server says its payment has arrived. */
export const CHECKS_BEFORE_CONFIRMATION = 3;

const AWAITING_PAYMENT = 4;
const AWAITING_SHIPMENT = 3;

type Method = 'wechat' | 'alipay';

export interface DemoTrade {
  id: number;
  trade_no: string;
  title: string;
  cents: number;
  orderIds: number[];
  /** The payment app the trade was last handed to; a trade handed to none is never confirmed. */
  method?: Method;
  checks: number;
  paid: boolean;
}

const PAY_TYPE: Record<Method, string> = { wechat: '微信支付', alipay: '支付宝' };

function tradesOf(state: DemoState, account: Account): DemoTrade[] {
  return state.extrasOf<DemoTrade[]>(account, 'trades', () => []);
}

/** One trade-id counter per demo state, across accounts: one account's ids never name another's trade. */
const tradeCounters = new WeakMap<DemoState, { next: number }>();

function nextTradeId(state: DemoState): number {
  let counter = tradeCounters.get(state);
  if (!counter) tradeCounters.set(state, (counter = { next: 9001 }));
  return counter.next++;
}

/** The ids of "12,15" as numbers; undefined when any part is not a whole number. */
function idList(text: string | undefined): number[] | undefined {
  const parts = (text ?? '').split(',').map((p) => p.trim());
  if (parts.some((p) => !/^\d+$/.test(p))) return undefined;
  return [...new Set(parts.map(Number))];
}

function tradeNo(id: number): string {
  const now = new Date(Date.now() + 8 * 3600 * 1000);
  return `PT${now.toISOString().slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`;
}

function findTrade(state: DemoState, account: Account, idText: string | undefined): DemoTrade | undefined {
  const id = idText !== undefined && /^\d+$/.test(idText.trim()) ? Number(idText) : undefined;
  return tradesOf(state, account).find((t) => t.id === id);
}

/** A made-up but well-formed Alipay order string; the browser build's Alipay stand-in takes any text. */
function aliPayOrderString(trade: DemoTrade): string {
  const biz = JSON.stringify({ out_trade_no: trade.trade_no, total_amount: yuan(trade.cents), subject: trade.title });
  return ['app_id=2021000000000000', `biz_content=${encodeURIComponent(biz)}`, 'charset=utf-8', 'method=alipay.trade.app.pay', 'sign_type=RSA2', 'version=1.0', 'sign=demo'].join('&');
}

export function paymentRoutes(state: DemoState): Routes {
  /** The trade to hand to a payment app, or the reply refusing it. */
  const payable = (account: Account, idText: string | undefined) => {
    const trade = findTrade(state, account, idText);
    if (!trade) return { refusal: fail('支付单不存在') };
    if (trade.paid) return { refusal: fail('该订单已支付') };
    return { trade };
  };

  return {
    'payment/pay': signedIn((req, account) => {
      const ids = idList(req.field('id'));
      if (!ids) return fail('订单参数有误');
      const orders = ordersOf(state, account);
      const chosen = ids.map((id) => orders.find((o) => o.id === id));
      if (chosen.some((o) => o === undefined || o.status !== AWAITING_PAYMENT)) return fail('订单不存在或不是待付款订单');
      const paying = chosen as NonNullable<(typeof chosen)[number]>[];
      const cents = paying.reduce((sum, o) => sum + Math.round(Number(o.total_price) * 100), 0);
      const first = paying[0].products[0]?.name ?? 'Brindo 订单';
      const id = nextTradeId(state);
      const trade: DemoTrade = {
        id,
        trade_no: tradeNo(id),
        title: paying.length > 1 ? `${first}等${paying.length}个订单` : first,
        cents,
        orderIds: paying.map((o) => o.id),
        checks: 0,
        paid: false,
      };
      tradesOf(state, account).push(trade);
      return ok({
        orders: paying.map((o) => ({ id: o.id, order_no: o.order_no, total_price: o.total_price })),
        trade: { id: trade.id, trade_no: trade.trade_no, title: trade.title, total: yuan(trade.cents) },
      });
    }),

    'payment/alipay': signedIn((req, account) => {
      const { trade, refusal } = payable(account, req.field('id'));
      if (!trade) return refusal;
      trade.method = 'alipay';
      return ok(aliPayOrderString(trade));
    }),

    'payment/wechat': signedIn((req, account) => {
      const { trade, refusal } = payable(account, req.field('id'));
      if (!trade) return refusal;
      trade.method = 'wechat';
      return ok({
        appid: 'wxd0000000000demo',
        partnerid: '1900000109',
        prepayid: `wx${trade.trade_no}`,
        package: 'Sign=WXPay',
        noncestr: Math.random().toString(36).slice(2, 18),
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'DEMO0000000000000000000000000000',
      });
    }),

    'payment/check': signedIn((req, account) => {
      const trade = findTrade(state, account, req.field('id'));
      if (!trade) return fail('支付单不存在');
      if (trade.paid) return ok(null, '支付成功');
      if (!trade.method) return fail('未支付');
      trade.checks++;
      if (trade.checks < CHECKS_BEFORE_CONFIRMATION) return fail('未支付');
      trade.paid = true;
      const paidAt = Math.floor(Date.now() / 1000);
      for (const order of ordersOf(state, account)) {
        if (!trade.orderIds.includes(order.id) || order.status !== AWAITING_PAYMENT) continue;
        order.status = AWAITING_SHIPMENT;
        order.pay_time = paidAt;
        order.pay_type = PAY_TYPE[trade.method];
      }
      return ok(null, '支付成功');
    }),
  };
}
