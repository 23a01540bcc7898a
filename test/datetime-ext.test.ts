/*
 * Pins how DateTimeExt.format swaps pattern letters for local date parts, and how formatSeconds
 * gives the same text from Unix seconds, or an empty text when the input is no usable number.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeExt } from '../src/extensions/datetime';

// Local constructors throughout: the formatter reads local fields, so the cases hold in any zone.
const march5 = new Date(2021, 2, 5, 7, 8, 9);

describe('DateTimeExt.format', () => {
  // Letters are replaced one by one, so YY writes the year twice and mm gives 0303. Letters
  // without a meaning, such as the lower-case y, pass through unchanged.
  it.each([
    ['Y-m-d H:i:s', '2021-03-05 07:08:09'],
    ['Y-m-d H:i', '2021-03-05 07:08'],
    ['s秒', '09秒'],
    ['YY/mm', '20212021/0303'],
    ['y M D h I S W', 'y M D h I S W'],
  ])('formats %j as %j', (pattern, expected) => {
    expect(DateTimeExt.format(march5, pattern)).toBe(expected);
  });

  // 7 March 2021 was a Sunday, so the rows cover both ends of the week; Sunday is written 日, not
  // as a number.
  it.each([
    [new Date(2021, 2, 7), '周日'],
    [new Date(2021, 2, 8), '周一'],
    [new Date(2021, 2, 13), '周六'],
  ])('gives the weekday of %s as %s', (date, expected) => {
    expect(DateTimeExt.format(date, '周w')).toBe(expected);
  });

  it('writes years without padding and hours from 0 to 23', () => {
    expect(DateTimeExt.format(new Date(2021, 11, 31, 23, 59, 59), 'Y-m-d H:i:s')).toBe('2021-12-31 23:59:59');
    expect(DateTimeExt.format(new Date(2021, 0, 1, 0, 0, 0), 'H:i:s')).toBe('00:00:00');
  });
});

describe('DateTimeExt.formatSeconds', () => {
  it('formats Unix seconds, given as a number or as the text the server sends', () => {
    const seconds = march5.getTime() / 1000;
    expect(DateTimeExt.formatSeconds(seconds, 'Y-m-d H:i:s')).toBe('2021-03-05 07:08:09');
    expect(DateTimeExt.formatSeconds(String(seconds), 'Y-m-d H:i')).toBe('2021-03-05 07:08');
  });

  it.each([undefined, null, '', 'abc'])('gives the empty text for %j rather than NaN parts', (value) => {
    expect(DateTimeExt.formatSeconds(value, 'Y-m-d H:i:s')).toBe('');
  });
});
