// Money as the server sends it: decimal texts (now and then a JSON number). Every screen reads an
// amount with the one reader below, so the cart, the merged payment and the payment page never
// disagree about a figure. Amounts are read exactly and counted in whole cents, so 0.1 × 3 + 0.2 is
// 0.50 and never 0.5000000000000001, and a unit price is multiplied before it is rounded.

/** An exact decimal: units × 10^-scale. */
interface Exact {
  units: bigint;
  scale: number;
}

// Optional sign, digits with an optional fraction (or a fraction alone), an optional exponent.
const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?\s*$/;

/** A decimal text ("12", "12.50", "-3", ".5", "+5", "1e3") or a finite JSON number, exactly; else undefined. */
function readExact(value: unknown): Exact | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : undefined) : value;
  if (typeof text !== 'string') return undefined;
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  let units = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/**
 * `count` times the amount `value`, in cents, rounded once at the end, half away from zero (as a
 * till would): "0.125" × 8 is 100. Undefined when `value` is no amount or the result no safe number.
 */
export function timesCents(value: unknown, count = 1): number | undefined {
  const exact = readExact(value);
  if (!exact || !Number.isSafeInteger(count)) return undefined;
  const scaled = exact.units * BigInt(count) * 100n;
  const divisor = 10n ** BigInt(exact.scale);
  const negative = scaled < 0n;
  const abs = negative ? -scaled : scaled;
  let cents = abs / divisor;
  if ((abs % divisor) * 2n >= divisor) cents += 1n;
  const result = Number(negative ? -cents : cents);
  return Number.isSafeInteger(result) ? result : undefined;
}

/** An amount in cents ("12.5" → 1250); undefined when it is no amount. */
export function toCents(value: unknown): number | undefined {
  return timesCents(value, 1);
}

/** Cents as a text with two decimals: 1230 → "12.30". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A server amount shown with two decimals ("12.5" → "12.50"); a text that is no amount as sent. */
export function twoDecimals(value: unknown): string {
  const cents = toCents(value);
  return cents === undefined ? (value === undefined || value === null ? '' : String(value)) : centsText(cents);
}

/**
 * A trade's total as the number the server's text names ("12.345" → 12.345, "12" → 12);
 * undefined when it is no amount or less than one cent ("0", "0.001", "-5"), which no payment app
 * can be asked to pay.
 */
export function payableTotal(value: unknown): number | undefined {
  const exact = readExact(value);
  if (!exact || exact.units * 100n < 10n ** BigInt(exact.scale)) return undefined;
  const amount = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(amount) ? amount : undefined;
}

/**
 * A number as its shortest decimal text, whole values keeping ".0": 12 → "12.0", 12.5 → "12.5",
 * 12.345 → "12.345". This is how the payment page shows a trade's total.
 */
export function numberText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** Cents as `numberText` writes the amount: 1200 → "12.0", 1250 → "12.5", 1 → "0.01". */
export function doubleText(cents: number): string {
  return numberText(cents / 100);
}
