// The demo server's payment keeps the order road coherent: a trade is made only from the account's
// orders awaiting payment, its total is their sum, and a confirmed payment moves exactly those
// orders to awaiting shipment.

import { describe, expect, it } from 'vitest';
import { CHECKS_BEFORE_CONFIRMATION } from '../demo-server/routes/payment';
import { demoSession } from './support/demo_session';

const session = demoSession();
const post = session.post;

async function ordersWith(status: number): Promise<{ id: number; total_price: string; status: number; pay_time: number; pay_type: string }[]> {
  return (await post('order/orders', { status, page: 1 })).data.data;
}

const cents = (text: string) => Math.round(Number(text) * 100);


describe('payment/pay', () => {
  it('makes one trade of several unpaid orders, totalling their amounts', async () => {
    const unpaid = await ordersWith(4);
    expect(unpaid.length).toBeGreaterThanOrEqual(2);
    const [a, b] = unpaid;
    const reply = await post('payment/pay', { type: 1, id: `${a.id},${b.id}` });
    expect(reply.code).toBe(1);
    expect(reply.data.orders.map((o: { id: number }) => o.id)).toEqual([a.id, b.id]);
    expect(reply.data.trade).toMatchObject({ id: expect.any(Number), trade_no: expect.any(String), title: expect.any(String) });
    expect(cents(reply.data.trade.total)).toBe(cents(a.total_price) + cents(b.total_price));
  });

  it.each([
    ['an order of another status', async () => String((await ordersWith(3))[0].id)],
    ['an id no order has', async () => '999999'],
    ['a list with one bad id', async () => `${(await ordersWith(4))[0].id},abc`],
    ['nothing', async () => ''],
  ])('refuses %s', async (_case, ids) => {
    const reply = await post('payment/pay', { type: 1, id: await ids() });
    expect(reply.code).not.toBe(1);
    expect(reply.msg).not.toBe('');
  });

  it('refuses an account that is not signed in', async () => {
    session.token = 'nobody';
    expect((await post('payment/pay', { type: 1, id: '28' })).code).toBe(403);
  });
});

describe('paying a trade', () => {
  it.each([
    ['payment/wechat', '微信支付'],
    ['payment/alipay', '支付宝'],
  ])('confirms after a few checks once handed to %s, and moves the orders to awaiting shipment', async (path, payType) => {
    const [order, other] = await ordersWith(4);
    const trade = (await post('payment/pay', { type: 1, id: String(order.id) })).data.trade;
    expect((await post('payment/check', { id: trade.id })).code).not.toBe(1);

    const params = await post(path, { id: trade.id });
    expect(params.code).toBe(1);
    if (path === 'payment/wechat') {
      expect(Object.keys(params.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
      expect(params.data.timestamp).toMatch(/^\d+$/);
    } else {
      expect(typeof params.data).toBe('string');
    }

    const codes: number[] = [];
    for (let i = 0; i < CHECKS_BEFORE_CONFIRMATION + 1; i++) codes.push((await post('payment/check', { id: trade.id })).code);
    expect(codes).toEqual([...Array(CHECKS_BEFORE_CONFIRMATION - 1).fill(0), 1, 1]);

    const shipping = (await ordersWith(3)).find((o) => o.id === order.id);
    expect(shipping).toMatchObject({ status: 3, pay_type: payType });
    expect(shipping!.pay_time).toBeGreaterThan(0);
    expect((await ordersWith(4)).map((o) => o.id)).toContain(other.id);

    // The paid trade can no longer be handed to a payment app, nor its orders be paid again.
    expect((await post(path, { id: trade.id })).code).not.toBe(1);
    expect((await post('payment/pay', { type: 1, id: String(order.id) })).code).not.toBe(1);
  });

  it.each(['payment/wechat', 'payment/alipay', 'payment/check'])('%s refuses trade id 0, sent before the trade has loaded', async (path) => {
    expect((await post(path, { id: 0 })).code).not.toBe(1);
  });
});
