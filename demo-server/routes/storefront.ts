// The storefront: catalogue, product lists and detail, flash sales, banners, favourites, adding to
// the cart and notices.

import { fail, ok, signedIn, type Account, type Envelope, type Request, type Routes } from '../protocol';
import type { DemoState } from '../state';
import {
  PAGE_SIZE,
  banners,
  catalogs,
  featured,
  noticeById,
  notices,
  productById,
  products,
  seckillProducts,
  yuan,
  type DemoProduct,
  type DemoSpec,
} from '../data/storefront';

/** One cart line, with the keys the cart and checkout read plus the ids behind it. */
export interface CartLine {
  id: number;
  selected: number;
  images: string[];
  name: string;
  spec_name: string;
  /**
   * Text made by yuan() from the spec's cents when the line is created; adding the same spec again
   * changes only the count.
   */
  price: string;
  count: number;
  /**
   * Together with spec_id this identifies what the line holds; "cart/add" merges on the pair.
   */
  product_id: number;
  spec_id: number;
}

export function lineFor(id: number, product: DemoProduct, spec: DemoSpec, count: number): CartLine {
  return {
    id,
    selected: 1,
    images: product.images,
    name: product.name,
    spec_name: spec.name,
    price: yuan(spec.cents),
    count,
    product_id: product.id,
    spec_id: spec.id,
  };
}

/** The account's cart lines, the same list every route changes; a new account starts with two lines. */
export function cartLines(state: DemoState, account: Account): CartLine[] {
  // Callers push to this array and edit its lines in place, so it must be the account's stored
  // list and not a copy.
  return state.extrasOf<CartLine[]>(account, 'cart', () => [
    lineFor(1, featured.peach, featured.peach.specs[0], 2),
    lineFor(2, featured.pear, featured.pear.specs[0], 1),
  ]);
}

/** The account's favourite product ids, latest first. */
function favoriteIds(state: DemoState, account: Account): number[] {
  return state.extrasOf<number[]>(account, 'favorites', () => [
    featured.peach.id,
    featured.lamb.id,
    ...products.slice(10, 32).map((p) => p.id),
  ]);
}

// ---- records as sent ----

function specRecord(spec: DemoSpec) {
  return { id: spec.id, name: spec.name, price: yuan(spec.cents), image: spec.image };
}

/**
 * Compares the cents as numbers and formats afterwards, because as text "9.90" would sort above
 * "19.90". The list must not be empty, or the bounds become infinite.
 */
function priceBounds(cents: number[]): [string, string] {
  return [yuan(Math.min(...cents)), yuan(Math.max(...cents))];
}

/**
 * The shape shared by lists, flash sales and detail; the other two forms spread it and add their
 * own keys. A seckill_id of 0 means the product is in no flash sale.
 */
function listForm(p: DemoProduct) {
  const [min, max] = priceBounds(p.specs.map((s) => s.cents));
  return {
    id: p.id,
    name: p.name,
    images: p.images,
    min_price: min,
    max_price: max,
    volumn: p.volumn,
    labels: p.labels,
    seckill_id: p.seckill?.id ?? 0,
    specs: p.specs.map(specRecord),
    deliver_time: p.deliverTime,
    area: p.area,
    catalog_id: p.catalogId,
  };
}

/**
 * Call it only for a product that has a seckill. Its sale prices are the values of a map, hence
 * the spread before taking the bounds.
 */
function seckillForm(p: DemoProduct, nowSeconds: number) {
  const sale = p.seckill!;
  const [min, max] = priceBounds([...sale.cents.values()]);
  return {
    ...listForm(p),
    min_seckill_price: min,
    max_seckill_price: max,
    seckill_volume: sale.volume,
    seckill_stock: sale.stock,
    end_time: nowSeconds + sale.endsIn,
  };
}

function detailForm(p: DemoProduct, favorite: number) {
  return { ...listForm(p), stock: p.stock, detail: p.detail, favorite };
}

// ---- fields ----

function intField(req: Request, name: string): number | undefined {
  // Surrounding spaces are dropped and a minus sign is allowed: " 12 " gives 12, while "", "1.5"
  // and "abc" give undefined, the same as a missing field.
  const text = req.field(name)?.trim();
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

function pageOf<T>(items: T[], req: Request) {
  // A missing, zero or negative page becomes 1. A page past the end is kept as asked and gets
  // empty data, and an empty list still reports one last page.
  const page = Math.max(1, intField(req, 'page') ?? 1);
  return {
    data: items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    current_page: page,
    last_page: Math.max(1, Math.ceil(items.length / PAGE_SIZE)),
    per_page: PAGE_SIZE,
    total: items.length,
  };
}

function inCatalog(catalogId: number | undefined): (p: DemoProduct) => boolean {
  // No catalogue, or 0, means no filter. Otherwise the id may be a product's top catalogue or its
  // own one, so a top id also finds everything beneath it.
  if (catalogId === undefined || catalogId === 0) return () => true;
  return (p) => p.topId === catalogId || p.catalogId === catalogId;
}

function matches(keyword: string | undefined): (p: DemoProduct) => boolean {
  // Splitting an empty keyword yields one empty word, which filter(Boolean) drops; with no words
  // left, every() accepts each product. With several, each must occur in the name or the area, not
  // necessarily the same one.
  const words = (keyword ?? '').trim().split(/\s+/).filter(Boolean);
  return (p) => words.every((w) => p.name.includes(w) || p.area.includes(w));
}

function isFavorite(state: DemoState, account: Account | undefined, id: number): number {
  // Visitors who are not signed in have no account and get 0, without a favourites list being
  // looked up.
  return account && favoriteIds(state, account).includes(id) ? 1 : 0;
}

/** The product and spec a cart or buy request names, or the reply that refuses it. */
export function pickSpec(req: Request): { product: DemoProduct; spec: DemoSpec; count: number } | Envelope {
  // A missing or malformed id is looked up as -1 and ends in the same refusal as an unknown
  // product.
  const product = productById(intField(req, 'id') ?? -1);
  if (!product) return fail('商品不存在');
  const specId = intField(req, 'spec');
  // Searched only among this product's specs, so a spec id of another product is refused.
  const spec = product.specs.find((s) => s.id === specId);
  if (!spec) return fail('请选择规格');
  const count = intField(req, 'count');
  if (count === undefined || count < 1) return fail('购买数量不能小于1');
  if (count > product.stock) return fail('库存不足');
  return { product, spec, count };
}

export function storefrontRoutes(state: DemoState): Routes {
  return {
    'product/catalogs': () => ok(catalogs),

    'product/swipers': (req) =>
      ok(
        banners.map((b) => {
          // Every banner must name an existing product, since a missing one would make detailForm
          // throw and fail the whole reply.
          const product = productById(b.productId)!;
          return { ...detailForm(product, isFavorite(state, req.account(), product.id)), image: b.image };
        }),
      ),

    'product/seckills': () => {
      // Taken once, so all sales in one reply count from the same second.
      const now = Math.floor(Date.now() / 1000);
      return ok(seckillProducts.map((p) => seckillForm(p, now)));
    },

    'product/products': (req) => {
      // Both filters run before paging, so total and last_page describe the matches and not the
      // whole catalogue.
      const list = products.filter(inCatalog(intField(req, 'catalog_id'))).filter(matches(req.field('keyword')));
      return ok(pageOf(list.map(listForm), req));
    },

    'product/detail': (req) => {
      const product = productById(intField(req, 'id') ?? -1);
      if (!product) return fail('商品不存在');
      return ok(detailForm(product, isFavorite(state, req.account(), product.id)));
    },

    'product/favorites': signedIn((req, account) => {
      // Keeps the order of the ids, latest first, and drops an id that no longer finds a product.
      const list = favoriteIds(state, account).map(productById).filter((p): p is DemoProduct => !!p);
      return ok(pageOf(list.map(listForm), req));
    }),

    // "status" is the new mark the product page shows: 1 adds, 0 removes; either is idempotent.
    'product/favorite': signedIn((req, account) => {
      const product = productById(intField(req, 'product_id') ?? -1);
      if (!product) return fail('商品不存在');
      const status = intField(req, 'status');
      if (status !== 0 && status !== 1) return fail('参数错误');
      const ids = favoriteIds(state, account);
      const at = ids.indexOf(product.id);
      // Removing first keeps an id from appearing twice: adding 9 to [3, 7, 9] gives [9, 3, 7], so
      // a repeated add moves it to the front.
      if (at >= 0) ids.splice(at, 1);
      if (status === 1) {
        ids.unshift(product.id);
        return ok(null, '收藏成功');
      }
      return ok(null, '已取消收藏');
    }),

    'cart/add': signedIn((req, account) => {
      const picked = pickSpec(req);
      // Only a refusal envelope has a "code" key, which tells it from a picked product and passes
      // it on unchanged.
      if ('code' in picked) return picked;
      const lines = cartLines(state, account);
      const same = lines.find((l) => l.product_id === picked.product.id && l.spec_id === picked.spec.id);
      if (same) same.count += picked.count;
      else lines.push(lineFor(Math.max(0, ...lines.map((l) => l.id)) + 1, picked.product, picked.spec, picked.count));
      return ok(null, '加入购物车成功');
    }),

    'cart/count': signedIn((_req, account) => ok(cartLines(state, account).length)),

    // Opening the notice list counts the notices as read.
    'notice/click': signedIn((_req, account) => {
      // "user/info" reports this number as message_count, so its next reply shows 0.
      account.messageCount = 0;
      return ok(null);
    }),

    'notice/notice': signedIn((req) => ok(pageOf(notices, req))),

    'notice/detail': signedIn((req) => {
      const notice = noticeById(intField(req, 'id') ?? -1);
      return notice ? ok(notice) : fail('通知不存在');
    }),
  };
}
