// The refund amount as the user types it: read before it is sent, so an amount the server cannot
// take (empty, zero, three decimals, more than was paid) never leaves the page, and read the way
// people write it: blanks around it, a point with nothing after it ("12.") and full-width digits
// from a Chinese keyboard ("１２") are all the amount they look like. The order's total, which
// prefills the field, goes through the same reader, so an unedited total is always accepted.

import { centsText } from '../../util/money';

/** The amount read: its cents and the text to send, or the message that says why it cannot be sent. */
export type RefundAmount = { cents: number; text: string } | { problem: string };

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;
/** The full-width full stop, which Chinese keyboards type as the decimal point. */
const FULL_WIDTH_POINT = /\uFF0E/g;

/** `text` without the blanks around it, its full-width digits and point made plain. */
function plain(text: string): string {
  return text
    .trim()
    .replace(FULL_WIDTH_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30))
    .replace(FULL_WIDTH_POINT, '.');
}

/**
 * Digits with an optional point and decimals, in cents, and the text to send ("12." sends "12");
 * decimals past the second must be zeros ("12.500" is 12.50, "12.345" is no amount). Undefined for
 * anything else: signs, exponents, separators, a point with no digit before it.
 */
function amountOf(value: unknown): { cents: number; text: string } | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? plain(value) : '';
  const match = /^(\d+)(?:\.(\d*))?$/.exec(text);
  if (!match) return undefined;
  const [, whole, fraction = ''] = match;
  if (/[^0]/.test(fraction.slice(2))) return undefined;
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return undefined;
  return { cents, text: fraction === '' ? whole! : text };
}

/**
 * Reads `typed` as the refund of an order whose total is `orderTotal`: a positive amount of at
 * most two decimals, no larger than the total. A total the reader cannot read sets no upper bound:
 * the server still checks it.
 */
export function readRefundAmount(typed: string, orderTotal: unknown): RefundAmount {
  if (plain(typed) === '') return { problem: '请输入退款金额' };
  const amount = amountOf(typed);
  if (!amount || amount.cents <= 0) return { problem: '请输入正确的退款金额' };
  const limit = amountOf(orderTotal);
  if (limit && amount.cents > limit.cents) return { problem: `退款金额不能超过￥${centsText(limit.cents)}` };
  return amount;
}
