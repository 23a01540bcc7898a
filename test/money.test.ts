/*
 * Checks the money helpers, which read amounts into whole cents and write cents back as text. Sums
 * are done in cents because decimal fractions such as 0.1 are not exact in floating point.
 * Unreadable input gives undefined instead of 0, so a caller can tell it from a real zero.
 */
import { describe, expect, it } from 'vitest';
import { centsText, doubleText, numberText, payableTotal, timesCents, toCents, twoDecimals } from '../src/util/money';

describe('the money reader', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.1', 10],
    [' 3.10 ', 310],
    ['-3.1', -310],
    ['1.005', 101],
    ['-1.005', -101],
    ['0.004', 0],
    ['.5', 50],
    ['+5', 500],
    ['5.', 500],
    ['1e3', 100000],
    ['1.5E-1', 15],
    [12.3, 1230],
    [12, 1200],
    [0.07, 7],
    ['', undefined],
    ['.', undefined],
    ['abc', undefined],
    ['12元', undefined],
    ['1,000', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [{}, undefined],
  ])('reads %j as %j cents', (value, cents) => {
    // Halves round away from zero on the decimal digits: 1.005 gives 101 and -1.005 gives -101. In
    // floating point 1.005 * 100 falls just under 100.5 and would round to 100.
    expect(toCents(value)).toBe(cents);
  });

  it.each([
    ['0.125', 8, 100],
    ['0.125', 1, 13],
    ['19.90', 3, 5970],
    ['0.333', 3, 100],
    ['-0.125', 8, -100],
    ['1e3', 2, 200000],
    ['abc', 2, undefined],
    ['1.00', 1.5, undefined],
  ])('multiplies %j by %j before rounding: %j cents', (price, count, cents) => {
    // Rounding comes last: 0.125 times 8 is exactly 100 cents, while rounding the price first
    // would give 13 * 8 = 104. A count that is not whole gives undefined.
    expect(timesCents(price, count)).toBe(cents);
  });

  it('adds 0.1 three times and 0.2 to exactly 0.50', () => {
    const total = ['0.1', '0.1', '0.1', '0.2'].reduce((sum, t) => sum + (toCents(t) ?? 0), 0);
    expect(centsText(total)).toBe('0.50');
  });
});

describe('amounts on screen', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [-310, '-3.10'],
  ])('writes %j cents with two decimals as %j', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  it('shows an amount that is no decimal text as sent', () => {
    expect(twoDecimals('12.5')).toBe('12.50');
    expect(twoDecimals('待定')).toBe('待定');
    expect(twoDecimals(undefined)).toBe('');
  });

  it.each([
    ['12', '12.0'],
    ['12.50', '12.5'],
    ['12.345', '12.345'],
    ['0.01', '0.01'],
    ['1999.90', '1999.9'],
    [' 99.99 ', '99.99'],
    ['.5', '0.5'],
    ['1e3', '1000.0'],
    [12.5, '12.5'],
  ])('shows the payment total %j as %j', (value, shown) => {
    // At least one decimal is shown and a third one is kept, so 12 becomes 12.0 and 12.345 stays.
    expect(numberText(payableTotal(value)!)).toBe(shown);
  });

  it.each(['0', '0.00', '0.001', '0.0099', '-5', '-0.01', 0, 'abc', null])('refuses %j as a total to pay', (value) => {
    // 0.0099 would round to one cent but is still refused, so the test for a payable amount looks
    // at the value before rounding.
    expect(payableTotal(value)).toBeUndefined();
  });

  it('writes cents the way the payment page writes a total', () => {
    expect([1200, 1250, 1].map(doubleText)).toEqual(['12.0', '12.5', '0.01']);
  });
});
