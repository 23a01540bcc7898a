import { describe, expect, it } from 'vitest';
import { readRefundAmount } from '../src/pages/order/refund_amount';

const WRONG = '请输入正确的退款金额';

describe('the refund amount as people type it', () => {
  it.each([
    // typed, the order's total, the text sent or the message shown
    ['139.70', '139.70', '139.70'],
    ['139.7', '139.70', '139.7'],
    ['0.01', '139.70', '0.01'],
    ['100', 139.7, '100'],
    // Blanks around it, ASCII or full-width, are not part of the amount.
    [' 5 ', '139.70', '5'],
    ['\u30005\t', '139.70', '5'],
    // A point with nothing after it is the whole amount.
    ['12.', '139.70', '12'],
    // Full-width digits and point, as a Chinese keyboard types them.
    ['１２．５', '139.70', '12.5'],
    ['１２.', '139.70', '12'],
    // Zeros past the second decimal change nothing.
    ['12.500', '139.70', '12.500'],
    ['', '139.70', '请输入退款金额'],
    ['   ', '139.70', '请输入退款金额'],
    ['0', '139.70', WRONG],
    ['0.00', '139.70', WRONG],
    ['-5', '139.70', WRONG],
    ['12.345', '139.70', WRONG],
    ['1e2', '139.70', WRONG],
    ['+5', '139.70', WRONG],
    ['.5', '139.70', WRONG],
    ['1 000', '2000', WRONG],
    ['1,000', '2000', WRONG],
    ['五元', '139.70', WRONG],
    ['99999999999999999999', undefined, WRONG],
  ])('%j against a total of %j: %j', (typed, total, outcome) => {
    const read = readRefundAmount(typed, total);
    expect('problem' in read ? read.problem : read.text).toBe(outcome);
  });

  it.each([
    // The prefilled total reads with the same reader: unedited, it is always accepted.
    ['12.500', 1250],
    ['139.70', 13970],
    ['１２', 1200],
    [' 8.8 ', 880],
  ])('the total %j, left as prefilled, is %i cents', (total, cents) => {
    expect(readRefundAmount(total, total)).toEqual(expect.objectContaining({ cents }));
  });

  it.each([
    // typed, the order's total, the total the message names
    ['139.71', '139.70', '139.70'],
    ['140', 139.7, '139.70'],
    ['12.51', '12.500', '12.50'],
    ['13', '１２', '12.00'],
  ])('%j over a total of %j names the total', (typed, total, named) => {
    expect(readRefundAmount(typed, total)).toEqual({ problem: `退款金额不能超过￥${named}` });
  });

  it.each([
    // A total the reader cannot read sets no upper bound; the server still checks.
    [undefined],
    ['约100元'],
    ['10.009'],
    [null],
  ])('a total of %j sets no bound', (total) => {
    expect(readRefundAmount('99999', total)).toEqual({ cents: 9999900, text: '99999' });
  });
});
