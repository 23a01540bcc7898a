// Money as the server sends it: decimal texts. Totals the app adds up are counted in whole cents,
// so 0.1 × 3 + 0.2 is 0.50 and never 0.5000000000000001.

/** A decimal text ("12", "12.5", "-3.10") in cents; undefined when it is not such a text. */
export function toCents(value: unknown): number | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return undefined;
  const match = /^\s*(-?)(\d+)(?:\.(\d*))?\s*$/.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  // Past two decimals the third rounds half up, as a till would.
  const digits = (fraction + '000').slice(0, 3);
  const cents = Number(whole) * 100 + Math.round(Number(digits) / 10);
  return sign ? -cents : cents;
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
 * A parsed amount as its shortest decimal text, whole values keeping ".0": 12 → "12.0",
 * 12.5 → "12.5". This is how the payment page shows a trade's total.
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A decimal text ("12", "12.50", "-3", ".5", "1e3") as a number; undefined when it is not one. */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}
