import { describe, expect, it } from 'vitest';
import { centsText, doubleText, parseDecimal, toCents, twoDecimals } from '../src/util/money';

describe('money in cents', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.1', 10],
    [' 3.10 ', 310],
    ['-3.1', -310],
    ['1.005', 101],
    [12.3, 1230],
    ['', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    [null, undefined],
  ])('reads %j as %j cents', (text, cents) => {
    expect(toCents(text)).toBe(cents);
  });

  it('adds 0.1 three times and 0.2 to exactly 0.50', () => {
    const total = ['0.1', '0.1', '0.1', '0.2'].reduce((sum, t) => sum + (toCents(t) ?? 0), 0);
    expect(centsText(total)).toBe('0.50');
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [-310, '-3.10'],
  ])('writes %j cents as %j', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  it('shows an amount that is no decimal text as sent', () => {
    expect(twoDecimals('12.5')).toBe('12.50');
    expect(twoDecimals('待定')).toBe('待定');
    expect(twoDecimals(undefined)).toBe('');
  });
});

describe('the payment amount', () => {
  it.each([
    ['12', '12.0'],
    ['12.50', '12.5'],
    ['0.1', '0.1'],
    [' 99.99 ', '99.99'],
    ['-3', '-3.0'],
    ['.5', '0.5'],
    ['1e3', '1000.0'],
    ['1e21', '1e+21'],
  ])('shows the total %j as %j', (text, shown) => {
    expect(doubleText(parseDecimal(text)!)).toBe(shown);
  });

  it.each([[''], ['12元'], ['1,000'], ['NaN'], ['1e400'], [12], [null]])('takes %j for no decimal text', (value) => {
    expect(parseDecimal(value)).toBeUndefined();
  });
});
