import { describe, expect, it } from 'vitest';
import { validRefundAmount } from '../src/pages/order/refund_amount';

describe('the refund amount the page may send', () => {
  it.each([
    // typed, the order's total, may it be sent
    ['139.70', '139.70', true],
    ['139.7', '139.70', true],
    ['0.01', '139.70', true],
    ['100', 139.7, true],
    ['139.71', '139.70', false],
    ['140', '139.70', false],
    ['', '139.70', false],
    ['0', '139.70', false],
    ['0.00', '139.70', false],
    ['-5', '139.70', false],
    ['12.345', '139.70', false],
    ['1e2', '139.70', false],
    ['+5', '139.70', false],
    ['.5', '139.70', false],
    ['5.', '139.70', false],
    [' 5', '139.70', false],
    ['1,000', '2000', false],
    ['abc', '139.70', false],
    // A total past two decimals bounds at its cents; an unreadable total sets no bound.
    ['10.00', '10.009', true],
    ['10.01', '10.009', false],
    ['99999', undefined, true],
    ['99999', '约100元', true],
  ])('%j against a total of %j: %j', (typed, total, ok) => {
    expect(validRefundAmount(typed, total)).toBe(ok);
  });
});
