// The demo server's payment keeps the order road coherent: a trade is made only from the account's
// orders awaiting payment, its total is their sum, and a confirmed payment moves exactly those
// orders to awaiting shipment.

import { describe, expect, it } from 'vitest';
import { CHECKS_BEFORE_CONFIRMATION } from '../demo-server/routes/payment';
import { demoSession } from './support/demo_session';

/**
 * Tests pay, ship and refund orders, so each one counts on starting again with at least two unpaid
 * orders and one awaiting shipment.
 */
const session = demoSession();
const post = session.post;

/**
 * Fetches the first page of orders in one status. In these tests 4 awaits payment, 3 awaits
 * shipment, 2 is shipped and 5 has a refund requested.
 */
async function ordersWith(status: number): Promise<{ id: number; total_price: string; status: number; pay_time: number; pay_type: string }[]> {
  return (await post('order/orders', { status, page: 1 })).data.data;
}

/**
 * Compares money as whole cents, because sums of decimal fractions are inexact in floating point:
 * 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
 */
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

  // The ids come from functions because the table is built while tests are collected, before there
  // is an order list to ask. In the third row a valid order is joined by a bad id, and the whole
  // payment must be refused.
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
    // A token that belongs to no account answers 403, which a client can tell apart from an
    // ordinary refusal.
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
    // The trade has not been handed to a payment app yet, so it is not confirmed. This early check
    // must not count towards the confirmation either, as the exact sequence of codes below shows.
    expect((await post('payment/check', { id: trade.id })).code).not.toBe(1);

    const params = await post(path, { id: trade.id });
    expect(params.code).toBe(1);
    if (path === 'payment/wechat') {
      // The sorted keys are compared as a whole, so a missing field fails the test and so does an
      // extra one.
      expect(Object.keys(params.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
      expect(params.data.timestamp).toMatch(/^\d+$/);
    } else {
      expect(typeof params.data).toBe('string');
    }

    const codes: number[] = [];
    // Asks once more than the confirmation needs, to show that a confirmed trade keeps answering
    // 1. If the constant were 3, the codes would be 0, 0, 1, 1.
    for (let i = 0; i < CHECKS_BEFORE_CONFIRMATION + 1; i++) codes.push((await post('payment/check', { id: trade.id })).code);
    expect(codes).toEqual([...Array(CHECKS_BEFORE_CONFIRMATION - 1).fill(0), 1, 1]);

    const shipping = (await ordersWith(3)).find((o) => o.id === order.id);
    expect(shipping).toMatchObject({ status: 3, pay_type: payType });
    expect(shipping!.pay_time).toBeGreaterThan(0);
    // The second unpaid order was not part of the trade and must still be waiting for payment.
    expect((await ordersWith(4)).map((o) => o.id)).toContain(other.id);

    // The paid trade can no longer be handed to a payment app, nor its orders be paid again.
    expect((await post(path, { id: trade.id })).code).not.toBe(1);
    expect((await post('payment/pay', { type: 1, id: String(order.id) })).code).not.toBe(1);
  });

  it.each(['payment/wechat', 'payment/alipay', 'payment/check'])('%s refuses trade id 0, sent before the trade has loaded', async (path) => {
    expect((await post(path, { id: 0 })).code).not.toBe(1);
  });
});

describe('after payment', () => {
  // Takes the first unpaid order through the whole payment and returns its id, leaving it awaiting
  // shipment. The order of calls matters: the trade must be handed over before the checks, and the
  // last check is the one that confirms.
  async function payFirstUnpaid(): Promise<number> {
    const [order] = await ordersWith(4);
    const trade = (await post('payment/pay', { type: 1, id: String(order.id) })).data.trade;
    await post('payment/alipay', { id: trade.id });
    for (let i = 0; i < CHECKS_BEFORE_CONFIRMATION; i++) await post('payment/check', { id: trade.id });
    return order.id;
  }

  it('a shipped order has carriers and tracking on every line, can be tracked, received and refunded', async () => {
    const id = await payFirstUnpaid();
    // Shipping is triggered through the demo control address, outside the api paths; without it
    // the order would stay in status 3.
    await fetch(`${session.demo.url}__demo/ship`, { method: 'POST' });
    const detail = (await post('order/detail', { id })).data;
    expect(detail.order.status).toBe(2);
    for (const line of detail.products) {
      expect(line).toMatchObject({ express_company: expect.any(Number), express_name: expect.stringMatching(/\S/), express_no: expect.stringMatching(/\S/) });
      expect(line.deliver_time).toBeGreaterThan(0);
    }
    // Tracking is asked for by the id of an order line, not of the order, since every line has its
    // own carrier and number.
    const tracking = await post('order/express', { id: detail.products[0].id });
    expect(tracking.code).toBe(1);
    expect(tracking.data.record.length).toBeGreaterThan(0);

    expect((await post('order/refund', { id, reason: '少了一个', money: detail.order.total_price, photos: '' })).code).toBe(1);
    // The refund request replaces the status, while old_status remembers that the order had been
    // shipped.
    expect((await post('order/detail', { id })).data.order).toMatchObject({ status: 5, old_status: 2 });
  });

  it('a server started with a shipping delay ships paid orders by itself once it has passed', async () => {
    const { startDemoServer } = await import('../demo-server/server');
    // The delay is an option of the server's start, so this test runs a server of its own. With 0
    // milliseconds the shipment is due at once and no waiting is needed; port 0 lets the system
    // choose a free port.
    const shipping = await startDemoServer({ port: 0, shipAfterMs: 0 });
    try {
      // The control address hands out a token directly, so no sign-in is needed.
      const { token } = (await (await fetch(`${shipping.url}__demo/token`, { method: 'POST' })).json()) as { token: string };
      const ask = async (path: string, fields: Record<string, string>) => {
        const form = new FormData();
        for (const [k, v] of Object.entries({ ...fields, token })) form.append(k, v);
        return (await (await fetch(`${shipping.url}api/${path}`, { method: 'POST', body: form })).json()) as { code: number; data: any };
      };
      const [order] = (await ask('order/orders', { status: '4', page: '1' })).data.data;
      const trade = (await ask('payment/pay', { type: '1', id: String(order.id) })).data.trade;
      await ask('payment/wechat', { id: String(trade.id) });
      for (let i = 0; i < CHECKS_BEFORE_CONFIRMATION; i++) await ask('payment/check', { id: String(trade.id) });
      // Status 2 is reached with no call to the ship control: the paid order was shipped by the
      // delay alone.
      expect((await ask('order/detail', { id: String(order.id) })).data.order.status).toBe(2);
    } finally {
      // Runs even when an assertion above fails; otherwise the extra server would keep listening
      // after the test.
      await shipping.close();
    }
  });
});
