// The demo server keeps the order road coherent through refunds: an application turns the order
// to status 5 keeping "old_status", shows in the refund list under its refund status, moves to
// "withdrawn" when withdrawn (the order back to its old status); tracking answers shipped lines only.

import { describe, expect, it } from 'vitest';
import { demoSession } from './support/demo_session';

const session = demoSession();
const post = session.post;

/**
 * Takes the first row of page 1 under that status. With no such order it gives undefined and the
 * caller then fails on its id, so the demo data needs an order in each status asked for in this
 * suite: 0, 1, 2, 3 and 4.
 */
async function firstOrder(status: number) {
  return (await post('order/orders', { status, page: 1 })).data.data[0] as Record<string, any>;
}

async function refundRows(status: number) {
  const rows: Record<string, any>[] = [];
  // Asks for pages until the number reaches the "last_page" of the newest reply: with last_page 3
  // it sends 1, 2 and 3, then returns. An empty list needs a numeric last_page too, since a
  // comparison with undefined would never end the loop.
  for (let page = 1; ; page++) {
    const data = (await post('order/refunds', { status, page })).data;
    rows.push(...data.data);
    if (page >= data.last_page) return rows;
  }
}


describe('refunds', () => {
  it('an application sets status 5 keeping old_status, and the list shows it pending until it is withdrawn', async () => {
    const order = await firstOrder(2);
    const reply = await post('order/refund', { id: order.id, reason: '坏了', money: order.total_price, photos: '/static/uploads/a.jpg,/static/uploads/b.jpg' });
    expect(reply.code).toBe(1);
    const detail = (await post('order/detail', { id: order.id })).data;
    expect(detail.order).toMatchObject({ status: 5, old_status: 2 });
    // The application just made is read as the last entry. Its photos went out as one text joined
    // by commas and come back as a list.
    expect(detail.refunds.at(-1)).toMatchObject({ status: 2, reason: '坏了', apply_money: order.total_price, photos: ['/static/uploads/a.jpg', '/static/uploads/b.jpg'] });
    // Refund rows are found by the order's id, but their "status" is the refund's: 2 here, while
    // the order itself stands at 5.
    expect((await refundRows(2)).find((r) => r.id === order.id)).toMatchObject({ status: 2 });
    expect((await refundRows(-1)).map((r) => r.id)).toContain(order.id);

    // A second application must fail while the first is pending, so this comes before the
    // withdrawal puts the order back to 2.
    expect((await post('order/refund', { id: order.id, reason: '', money: order.total_price, photos: '' })).code).toBe(0);

    expect((await post('order/cancelRefund', { order_id: order.id })).code).toBe(1);
    expect((await post('order/detail', { id: order.id })).data.order.status).toBe(2);
    expect((await refundRows(2)).map((r) => r.id)).not.toContain(order.id);
    expect((await refundRows(3)).find((r) => r.id === order.id)).toMatchObject({ status: 3 });
  });

  it.each([
    ['an empty amount', ''],
    ['a text that is no amount', '十块'],
    ['zero', '0'],
    ['more than the order total', '99999'],
  ])('refuses %s and leaves the order as it was', async (_name, money) => {
    const order = await firstOrder(3);
    expect((await post('order/refund', { id: order.id, reason: 'x', money, photos: '' })).code).toBe(0);
    expect((await post('order/detail', { id: order.id })).data.order.status).toBe(3);
  });

  it('refuses orders that are unpaid or cancelled', async () => {
    for (const status of [4, 0]) {
      const order = await firstOrder(status);
      // Comparing the message and not just the code keeps a refusal over the amount from passing
      // for the refusal over the status.
      expect((await post('order/refund', { id: order.id, reason: '', money: '1', photos: '' })).msg).toBe('该订单不能申请退款');
    }
  });

  it('lists every refund status under its own filter and all of them under -1', async () => {
    const all = await refundRows(-1);
    const byStatus = await Promise.all([0, 1, 2, 3].map((s) => refundRows(s)));
    // The index doubles as the refund status, which holds because the list above is 0, 1, 2, 3 in
    // that order.
    byStatus.forEach((rows, s) => {
      expect(rows.length, `refund status ${s}`).toBeGreaterThan(0);
      expect(rows.every((r) => r.status === s)).toBe(true);
    });
    // Counts of 1, 2, 3 and 1 need 7 rows under -1; a row with a status outside 0 to 3 would make
    // that list longer than the sum.
    expect(all.length).toBe(byStatus.reduce((n, rows) => n + rows.length, 0));
  });

  it('the order search with 12 finds only orders with a refund application', async () => {
    const rows = (await post('order/orders', { status: 12, page: 1 })).data.data as Record<string, any>[];
    expect(rows.length).toBeGreaterThan(0);
    const refunded = new Set((await refundRows(-1)).map((r) => r.id));
    expect(rows.every((r) => refunded.has(r.id))).toBe(true);
  });
});

describe('tracking', () => {
  it('answers the events of a shipped line, newest first, and refuses an unshipped one', async () => {
    const shipped = (await firstOrder(1)).products.find((p: any) => p.express_no !== '');
    const reply = await post('order/express', { id: shipped.id });
    expect(reply.code).toBe(1);
    const times = (reply.data.record as { ftime: string }[]).map((r) => r.ftime);
    expect(times.length).toBeGreaterThan(1);
    // The copy matters: sort and reverse work in place, so sorting "times" itself would compare
    // the list with itself.
    expect([...times].sort().reverse()).toEqual(times);

    const unshipped = (await firstOrder(3)).products.find((p: any) => p.express_company === 0);
    expect((await post('order/express', { id: unshipped.id })).code).toBe(0);
  });
});
