/*
 * Checks which texts count as blank: absent, null, empty and whitespace-only ones do, line breaks
 * included, and isNotBlank must give the exact opposite for each case.
 */
import { describe, expect, it } from 'vitest';
import { StringExt } from '../src/extensions/string';

describe('StringExt', () => {
  it.each([
    ['an absent text', undefined, true],
    ['null from the server', null, true],
    ['the empty text', '', true],
    ['spaces and tabs only', ' \t  \t', true],
    ['line breaks and spaces', '\n \r\n', true],
    ['one letter between spaces', '  a  ', false],
    ['a text with inner spaces', '和静 蟠桃', false],
  ])('%s: isBlank %s', (_name, text, blank) => {
    expect(StringExt.isBlank(text)).toBe(blank);
    expect(StringExt.isNotBlank(text)).toBe(!blank);
  });
});
