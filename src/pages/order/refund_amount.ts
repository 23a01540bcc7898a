// The refund amount as the user types it: checked before it is sent, so an amount the server
// cannot take (empty, zero, three decimals, more than was paid) never leaves the page.

/** The typed amount in cents: digits with at most two decimals ("12", "12.5", "0.01"); undefined otherwise. */
export function typedCents(text: string): number | undefined {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  const [, whole, fraction = ''] = match;
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/**
 * The order's total in whole cents, the digits past the second decimal dropped (an amount of two
 * decimals is no larger than the total exactly when it is no larger than that); undefined when the
 * total is no decimal text or number.
 */
function totalCents(total: unknown): number | undefined {
  const text = typeof total === 'number' && Number.isFinite(total) ? String(total) : total;
  if (typeof text !== 'string') return undefined;
  const match = /^\s*(\d+)(?:\.(\d*))?\s*$/.exec(text);
  if (!match) return undefined;
  const [, whole, fraction = ''] = match;
  return Number(whole) * 100 + Number((fraction + '00').slice(0, 2));
}

/**
 * Whether `text` may be sent as the refund of an order whose total is `orderTotal`: a positive
 * amount with at most two decimals, no larger than the total. A total the page cannot read sets no
 * upper bound: the server still checks it.
 */
export function validRefundAmount(text: string, orderTotal: unknown): boolean {
  const cents = typedCents(text);
  if (cents === undefined || cents <= 0) return false;
  const limit = totalCents(orderTotal);
  return limit === undefined || cents <= limit;
}
