// The demo server's storefront answers with the shapes the screens read: paging that ends, search
// and catalogue filters that narrow, favourites and cart kept per account.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { DEMO_PASSWORD, DEMO_PHONE } from '../demo-server/state';

/**
 * One server and one account serve the whole file, so what a test adds to the cart or the
 * favourites is still there for the tests after it.
 */
let demo: DemoServer;
let token = '';

/**
 * Sends the fields as a multipart form, numbers turned into text, with the token last and only
 * when "signed" is set. The HTTP status is not looked at: callers judge by the "code" in the body,
 * such as 403 for a missing session.
 */
async function post(path: string, fields: Record<string, string | number> = {}, signed = false) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  if (signed) form.append('token', token);
  const res = await fetch(`${demo.url}api/${path}`, { method: 'POST', body: form });
  return (await res.json()) as { code: number; msg: string; data: any };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started. The login has to follow it, and signed calls need the token the login returns.
  demo = await startDemoServer({ port: 0 });
  token = (await post('login/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD })).data;
});
afterAll(() => demo.close());

describe('product lists', () => {
  it('pages the first home tab to a last page with fewer items, then nothing', async () => {
    const first = (await post('product/products', { page: 1, catalog_id: 0 })).data;
    expect(first.current_page).toBe(1);
    expect(first.last_page).toBeGreaterThanOrEqual(10);
    expect(first.data).toHaveLength(20);
    const last = (await post('product/products', { page: first.last_page, catalog_id: 0 })).data;
    expect(last.data.length).toBeGreaterThan(0);
    expect(last.data.length).toBeLessThanOrEqual(20);
    // One page past the end answers an empty list instead of an error, so a list that scrolls too
    // far simply stops growing.
    const beyond = (await post('product/products', { page: first.last_page + 1, catalog_id: 0 })).data;
    expect(beyond.data).toEqual([]);
  });

  it('gives every built-in category tab at least ten pages, limited to that catalogue', async () => {
    const catalogs = (await post('product/catalogs')).data as { id: number; pid: number }[];
    for (const id of [1, 2, 3, 4, 5, 6, 7]) {
      const page = (await post('product/products', { page: 1, catalog_id: id })).data;
      expect(page.last_page, `catalogue ${id}`).toBeGreaterThanOrEqual(10);
      // Products carry the id of a sub-catalogue, so a tab's filter has to widen to the children
      // of that id. The expected ids come from the catalogue reply itself, not from a fixed list.
      const subs = catalogs.filter((c) => c.pid === id).map((c) => c.id);
      expect(subs.length).toBeGreaterThan(0);
      for (const p of page.data) expect(subs).toContain(p.catalog_id);
    }
    const sub = (await post('product/products', { page: 1, catalog_id: 21 })).data;
    expect(sub.data.every((p: { catalog_id: number }) => p.catalog_id === 21)).toBe(true);
  });

  it('finds the suggested keyword and nothing for a made-up one', async () => {
    const found = (await post('product/products', { page: 1, keyword: '和静蟠桃' })).data;
    expect(found.data.length).toBeGreaterThan(0);
    for (const p of found.data) expect(p.name).toContain('和静蟠桃');
    expect(found.data[0]).toMatchObject({ images: expect.any(Array), labels: expect.any(Array), area: expect.any(String) });
    const none = (await post('product/products', { page: 1, keyword: '不存在的商品' })).data;
    // No match still reports last_page 1, not 0, so a loop that compares its page with last_page
    // ends after the first request.
    expect(none).toMatchObject({ data: [], current_page: 1, last_page: 1 });
  });

  it('keeps the catalogue two-level, with top-level id 1 holding sub-catalogues', async () => {
    const catalogs = (await post('product/catalogs')).data as { id: number; pid: number }[];
    const tops = new Set(catalogs.filter((c) => c.pid === 0).map((c) => c.id));
    expect(tops.has(1)).toBe(true);
    // A parent must itself have pid 0. A third level would fail here, because its parent would not
    // be among the tops.
    for (const c of catalogs) if (c.pid !== 0) expect(tops.has(c.pid)).toBe(true);
  });
});

describe('flash sales and detail', () => {
  it('ends flash sales in the future and sends prices as decimal texts', async () => {
    // Date.now() counts milliseconds while end_time is in seconds, hence the division.
    const now = Date.now() / 1000;
    const items = (await post('product/seckills')).data as any[];
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item.end_time).toBeGreaterThan(now);
      expect(item.seckill_stock).toBeGreaterThan(0);
      expect(item.seckill_id).toBeGreaterThan(0);
      // Two decimals are required: "12.50" passes, "12.5" and the number 12.5 do not.
      expect(item.min_seckill_price).toMatch(/^\d+\.\d\d$/);
    }
  });

  it('answers the detail with stock, HTML and the favourite flag of the signed-in account', async () => {
    // The id goes out as text and comes back as a number. The favourite flag of 1 relies on the
    // demo account already having product 1 among its favourites, and on the call being signed.
    const detail = (await post('product/detail', { id: '1' }, true)).data;
    expect(detail).toMatchObject({ id: 1, favorite: 1, stock: expect.anything() });
    expect(detail.detail).toMatch(/<img src="static\/demo\/[^"]+\.svg">/);
    expect((await post('product/detail', { id: '999999' })).code).toBe(0);
  });
});

describe('signed-in storefront', () => {
  it('refuses the account endpoints without a token', async () => {
    // Apart from "page" the calls leave out their fields, so the 403 also shows that the session
    // is checked before the input: cart/add without a product id must not answer code 0.
    for (const path of ['product/favorites', 'cart/add', 'cart/count', 'order/quickbuy', 'notice/notice']) {
      expect((await post(path, { page: 1 })).code, path).toBe(403);
    }
  });

  it('sets and clears a favourite by the status sent', async () => {
    expect((await post('product/favorite', { product_id: 5, status: 1 }, true)).code).toBe(1);
    expect((await post('product/detail', { id: '5' }, true)).data.favorite).toBe(1);
    // The newest favourite is expected first in the list. Clearing it afterwards leaves product 5
    // as it was for later tests.
    expect((await post('product/favorites', { page: 1 }, true)).data.data[0].id).toBe(5);
    expect((await post('product/favorite', { product_id: 5, status: 0 }, true)).code).toBe(1);
    expect((await post('product/detail', { id: '5' }, true)).data.favorite).toBe(0);
  });

  it('adds to the cart, merging the same spec, and refuses a count below 1', async () => {
    const spec = (await post('product/detail', { id: '2' })).data.specs[0].id;
    const before = (await post('cart/count', {}, true)).data as number;
    expect((await post('cart/add', { id: 3, spec: (await post('product/detail', { id: '3' })).data.specs[1].id, count: 2 }, true)).code).toBe(1);
    // The count is of lines, not pieces: adding 2 of one spec raises it by 1. This needs a spec of
    // product 3 that is not in the cart yet.
    expect((await post('cart/count', {}, true)).data).toBe(before + 1);
    expect((await post('cart/add', { id: 2, spec, count: 1 }, true)).code).toBe(1);
    // The count stays the same because the demo cart already holds this spec of product 2, so the
    // piece joins that line.
    expect((await post('cart/count', {}, true)).data).toBe(before + 1);
    for (const count of [0, -2]) expect((await post('cart/add', { id: 2, spec, count }, true)).code).toBe(0);
    // Adding 1000 gives a spec id that product 2 should not have, which must be refused and not
    // stored as a new line.
    expect((await post('cart/add', { id: 2, spec: spec + 1000, count: 1 }, true)).code).toBe(0);
  });

  it('prices a quick buy, at the flash-sale price for a product on sale', async () => {
    const lamb = (await post('product/detail', { id: '3' })).data;
    const reply = (await post('order/quickbuy', { id: 3, spec: lamb.specs[0].id, count: 2 }, true)).data;
    // "old_total" is the normal price times the count, as text with two decimals: a price of
    // "12.50" gives "25.00".
    expect(reply.old_total).toBe((Number(lamb.specs[0].price) * 2).toFixed(2));
    // Both totals are texts, so they are turned into numbers first; as texts "9.00" would rank
    // above "10.00".
    expect(Number(reply.total)).toBeLessThan(Number(reply.old_total));
    expect(reply.default_address).toMatchObject({ name: expect.any(String), default: 1 });
  });

  it('pages notices over at least three pages', async () => {
    const first = (await post('notice/notice', { page: 1 }, true)).data;
    expect(first.last_page).toBeGreaterThanOrEqual(3);
    expect(first.data[0]).toMatchObject({ title: expect.any(String), addtime: expect.any(String), content: expect.any(String) });
    expect((await post('notice/detail', { id: first.data[1].id }, true)).data.title).toBe(first.data[1].title);
  });
});
