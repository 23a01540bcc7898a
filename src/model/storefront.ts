// Storefront records as the server sends them. They stay the decoded JSON objects, read by key and
// handed from screen to screen by reference; these types only say which keys the screens read. The
// readers below never throw: a record of the wrong shape shows blanks rather than breaking a screen.

import { isMap, Util } from '../util/function';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A value only ever put into a text as it arrived: a string unchanged, a number in decimal form. */
export type ShownAsSent = string | number;

/**
 * A product. One object type covers its three forms: L = list form ("product/products",
 * "product/favorites"), F = flash-sale form ("product/seckills"), D = detail form ("product/detail").
 */
export interface ProductRecord {
  /** L F D. Sent as text to "product/detail", as an integer elsewhere. */
  id?: number;
  /** L F D. */
  name?: string;
  /** L F D. Image paths; the first is the cover. */
  images?: string[];
  /** L D. Lowest price, shown as sent. */
  min_price?: ShownAsSent;
  /** L D. Highest price, shown as sent. */
  max_price?: ShownAsSent;
  /** L D. Number sold (the server's spelling). */
  volumn?: ShownAsSent;
  /** L (search and catalogue rows). */
  labels?: LabelRecord[];
  /** L, and every map that opens the product page. Above 0: in a flash sale. */
  seckill_id?: number | null;
  /** L F D. */
  specs?: SpecRecord[];
  /** L (search rows). 0 marks a presale product. */
  deliver_time?: number | null;
  /** L (search rows). Shown as sent. */
  area?: string;
  /** D. */
  stock?: ShownAsSent;
  /** D. HTML description. */
  detail?: string;
  /** D. 1: among the user's favourites; the product page sets it to 0 or 1. */
  favorite?: number | null;
  /** F. */
  min_seckill_price?: ShownAsSent;
  /** F. */
  max_seckill_price?: ShownAsSent;
  /** F. Units sold in the flash sale. */
  seckill_volume?: number;
  /** F. Units offered in the flash sale. */
  seckill_stock?: number;
  /** F. Unix seconds when the flash sale ends. */
  end_time?: number;
  [key: string]: unknown;
}

/** One specification of a product. */
export interface SpecRecord {
  id?: number;
  name?: string;
  price?: ShownAsSent;
  /** An image path, or "" for none. */
  image?: string;
  [key: string]: unknown;
}

/** A coloured label of a product. */
export interface LabelRecord {
  name?: string;
  /** "text-success", "text-danger" or any other class. */
  color?: string;
  [key: string]: unknown;
}

/** A home banner: its picture plus the product keys the product page reads from its opening map. */
export interface BannerRecord extends ProductRecord {
  image?: string;
}

/** A catalogue entry; one flat list holds both levels. */
export interface CatalogRecord {
  id?: number;
  /** 0: top level; otherwise the parent's id. Without it the entry is shown nowhere. */
  pid?: number | null;
  name?: string;
  image?: string;
  [key: string]: unknown;
}

/** A notice. */
export interface NoticeRecord {
  title?: string;
  /** Already formatted by the server; shown as sent. */
  addtime?: string;
  /** HTML body. */
  content?: string;
  [key: string]: unknown;
}

/** The "data" of a paged reply. Pages count from 1. */
export interface PagedList<T> {
  data: T[];
  current_page: number;
  last_page: number;
}

// ---- safe readers ----

export { isMap };

/** The value if it is a list, else an empty list. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The entries of a list that are objects; anything else in the list is skipped. */
export function mapsOf<T extends object = JsonMap>(value: unknown): T[] {
  return listOf(value).filter(isMap) as T[];
}

/** A string unchanged, a finite number in its plain decimal form, anything else the empty text. */
export function shownAsSent(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A string, or the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An integer (a whole JSON number), or undefined. */
export function intOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A whole number sent as a JSON number or as a text of digits ("3"), or undefined. */
export function wholeOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return intOf(value);
  if (!/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A finite JSON number, or undefined. */
export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The "data" of a paged reply, or undefined when it is not one; a missing page number counts as 1. */
export function readPagedList<T = JsonMap>(value: unknown): PagedList<T> | undefined {
  if (!isMap(value)) return undefined;
  return {
    data: mapsOf(value.data) as T[],
    current_page: intOf(value.current_page) ?? 1,
    last_page: intOf(value.last_page) ?? 1,
  };
}

export function specsOf(product: unknown): SpecRecord[] {
  return isMap(product) ? mapsOf<SpecRecord>(product.specs) : [];
}

export function labelsOf(product: unknown): LabelRecord[] {
  return isMap(product) ? mapsOf<LabelRecord>(product.labels) : [];
}

// ---- shared display helpers ----

/**
 * "min" alone when the two are equal as sent (so 12.50 and 12.5 differ), else "min", separator,
 * "max". Cards and rows use " - ", the product page and search rows "-".
 */
export function priceRange(min: unknown, max: unknown, separator = ' - '): string {
  const low = shownAsSent(min);
  const high = shownAsSent(max);
  return low === high ? low : `${low}${separator}${high}`;
}

/** The price text of a product card or row, after "￥". */
export function productPrice(product: unknown, separator = ' - '): string {
  return isMap(product) ? priceRange(product.min_price, product.max_price, separator) : '';
}

/** The price text of a flash-sale card, after "￥". */
export function seckillPrice(product: unknown): string {
  return isMap(product) ? priceRange(product.min_seckill_price, product.max_seckill_price, ' - ') : '';
}

/**
 * The specification sheet's price, after "￥": the chosen specification's price, or with none chosen
 * "min-max", both always shown.
 */
export function sheetPrice(product: unknown, selected: number): string {
  const spec = specsOf(product)[selected];
  if (selected >= 0 && spec) return shownAsSent(spec.price);
  return isMap(product) ? `${shownAsSent(product.min_price)}-${shownAsSent(product.max_price)}` : '-';
}

/** In a flash sale: "seckill_id" present and above 0. */
export function isFlashSale(record: unknown): boolean {
  if (!isMap(record)) return false;
  const id = record.seckill_id;
  return typeof id === 'number' && id > 0;
}

/** A presale product: "deliver_time" is the number 0. */
export function isPresale(product: unknown): boolean {
  return isMap(product) && product.deliver_time === 0;
}

/** Among the user's favourites: "favorite" is 1. */
export function isFavorite(product: unknown): boolean {
  return isMap(product) && product.favorite === 1;
}

/**
 * The address of a picture: `Util.baseUrl` followed by the server's path. A full http(s) address is
 * kept as it is, since prefixing it could only give a broken address. Not a text: the empty text.
 */
export function pictureUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  if (/^https?:\/\//i.test(path)) return path;
  return Util.baseUrl + path;
}

/** Every picture of a product, as addresses, in order. */
export function pictureUrls(product: unknown): string[] {
  return isMap(product) ? listOf(product.images).map(pictureUrl).filter((url) => url !== '') : [];
}

/** The cover address: the first of "images", or the empty text. */
export function coverUrl(product: unknown): string {
  return isMap(product) ? pictureUrl(listOf(product.images)[0]) : '';
}

/**
 * The whole part of seckill_volume / seckill_stock * 100, the number in "已抢…%". Whole counts are
 * divided as integers, since the floating-point form turns 29 of 100 into 28. A stock of 0,
 * missing or negative gives 0 rather than an infinite or meaningless figure.
 */
export function seckillPercent(item: unknown): number {
  if (!isMap(item)) return 0;
  const volume = numberOf(item.seckill_volume) ?? 0;
  const stock = numberOf(item.seckill_stock) ?? 0;
  if (stock <= 0) return 0;
  const scaled = volume * 100;
  if (Number.isSafeInteger(scaled) && Number.isInteger(stock)) {
    // Floor division on exact integers: the remainder tells where the quotient lies.
    const rest = scaled % stock;
    return (scaled - rest) / stock - (rest < 0 ? 1 : 0);
  }
  return Math.floor(scaled / stock);
}

/** The earliest integer "end_time" of the flash-sale items, in Unix seconds; items without one are passed over. */
export function earliestEndTime(items: unknown): number | undefined {
  let earliest: number | undefined;
  for (const item of listOf(items)) {
    const end = isMap(item) ? intOf(item.end_time) : undefined;
    if (end !== undefined && (earliest === undefined || end < earliest)) earliest = end;
  }
  return earliest;
}

/** The colour of a label's class. */
export function labelColor(colorClass: unknown): string {
  if (colorClass === 'text-success') return '#1C84C6';
  if (colorClass === 'text-danger') return '#ED5565';
  return '#23C6C8';
}

/** The top-level catalogue entries ("pid" 0), in list order. */
export function topCatalogs(list: unknown): CatalogRecord[] {
  return mapsOf<CatalogRecord>(list).filter((entry) => entry.pid === 0);
}

/** The entries whose "pid" is the given id, in list order; never the top level for id 0. */
export function subCatalogs(list: unknown, parentId: number): CatalogRecord[] {
  if (parentId === 0) return [];
  return mapsOf<CatalogRecord>(list).filter((entry) => entry.pid === parentId);
}
