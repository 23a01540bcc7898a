// The demo server keeps one cart and one order list per account: what the product page adds is
// what the cart lists and checkout prices, and an order made from it waits for payment at the head
// of the order list while its lines leave the cart.

import { describe, expect, it } from 'vitest';
import { demoSession } from './support/demo_session';

const session = demoSession();
const post = session.post;

/**
 * Holds the fields both ways of creating an order need; tests spread it and override one field to
 * provoke a refusal.
 */
const consignee = { name: '李秀英', phone: '13912345678', province_id: 370000, city_id: 370200, area_id: 370202, address: '香港中路 76 号' };


describe('cart', () => {
  it('lists what cart/add added, counted by cart/count, and changes lines in place', async () => {
    // The spec id is read from the product, so the test doesn't depend on how specs are numbered.
    const spec = (await post('product/detail', { id: 3 })).data.specs[0].id;
    expect((await post('cart/add', { id: 3, spec, count: 2 })).code).toBe(1);
    const lines = (await post('cart/carts')).data.carts;
    expect(lines.map((l: { id: number }) => l.id)).toEqual([1, 2, 3]);
    // Lines are counted, not pieces: the new line alone holds 2 pieces, so a count of pieces would
    // be above 3.
    expect((await post('cart/count')).data).toBe(3);

    expect((await post('cart/update', { id: 3, count: 5 })).code).toBe(1);
    expect((await post('cart/selected', { id: 3, selected: '0' })).code).toBe(1);
    expect((await post('cart/carts')).data.carts[2]).toMatchObject({ count: 5, selected: 0 });
    // Zero, text and a far too large count are all refused. The count is passed as the message so
    // that a failure names the value that caused it.
    for (const count of [0, 'x', 100000]) expect((await post('cart/update', { id: 3, count })).code, String(count)).toBe(0);
    expect((await post('cart/update', { id: 99, count: 1 })).code).toBe(0);

    expect((await post('cart/selectedAll', { selected: '1' })).code).toBe(1);
    expect((await post('cart/carts')).data.carts.every((l: { selected: number }) => l.selected === 1)).toBe(true);
    expect((await post('cart/delete', { id: 1 })).msg).toBe('删除成功');
    expect((await post('cart/emptyCart')).code).toBe(1);
    expect((await post('cart/carts')).data.carts).toEqual([]);
  });
});

describe('orders', () => {
  it('checkout prices the named lines; create adds an order awaiting payment and empties those lines', async () => {
    const priced = (await post('order/checkout', { carts: '2,1' })).data;
    // The lines come back in the order they were asked for, not in cart order.
    expect(priced.carts.map((l: { id: number }) => l.id)).toEqual([2, 1]);
    expect([priced.old_total, priced.total]).toEqual(['139.70', '139.70']);
    expect(priced.default_address).toMatchObject({ name: '李秀英', default: 1 });
    for (const carts of ['', '1,99', 'a']) expect((await post('order/checkout', { carts })).code, carts).toBe(0);

    // The list already holds orders, so the total is compared with its value before the creation.
    const before = (await post('order/orders', { page: 1 })).data.total;
    const created = await post('order/create', { carts: '1', ...consignee, note: ' 下午送 ' });
    expect(created.code).toBe(1);
    const [newest] = (await post('order/orders', { page: 1 })).data.data;
    // The note keeps its outer spaces, and the district name is derived from area_id 370202.
    expect(newest).toMatchObject({ id: created.data, status: 4, note: ' 下午送 ', total_price: '79.80', total_count: 2, area: '市南区' });
    expect((await post('order/orders', { page: 1 })).data.total).toBe(before + 1);
    expect((await post('cart/carts')).data.carts.map((l: { id: number }) => l.id)).toEqual([2]);
    // The ordered line is gone: a second order of it is refused.
    expect((await post('order/create', { carts: '1', ...consignee })).code).toBe(0);
    expect((await post('order/create', { carts: '2', ...consignee, address: ' ' })).code).toBe(0);
  });

  it('quick buy prices at the flash-sale price and creates a one-line order; senders are listed', async () => {
    const lamb = (await post('product/detail', { id: 3 })).data;
    const spec = lamb.specs[0];
    const priced = (await post('order/quickbuy', { id: 3, spec: spec.id, count: 2 })).data;
    const created = await post('order/quickcreate', { id: 3, spec: spec.id, count: 2, ...consignee, note: '', urgent: 0, deliver_name: '王小明', deliver_phone: '13800138000' });
    expect(created.code).toBe(1);
    const [newest] = (await post('order/orders', { page: 1 })).data.data;
    // The order's total is compared with the quickbuy quote, so the quoted and the charged price
    // cannot drift apart.
    expect(newest).toMatchObject({ id: created.data, status: 4, total_price: priced.total, total_count: 2 });
    expect(newest.products).toHaveLength(1);
    // The sender named in the order just made is listed first.
    expect((await post('user/deliver')).data[0]).toMatchObject({ name: '王小明', phone: '13800138000' });
    expect((await post('order/quickcreate', { id: 3, spec: spec.id, count: 0, ...consignee })).code).toBe(0);
  });
});
