import { describe, expect, it } from 'vitest';
import { stripPhase } from '../src/util/countdown';
import { Util } from '../src/util/function';

describe('Util.countDown', () => {
  it.each([
    // ms, hours, minutes, seconds, hundredths
    [90_061_010, 25, 1, 1, 1],
    [3_599_990, 0, 59, 59, 99],
    [0, 0, 0, 0, 0],
    [9, 0, 0, 0, 0],
    [999, 0, 0, 0, 99],
    [1_000, 0, 0, 1, 0],
    [59_999, 0, 0, 59, 99],
    [3_600_000, 1, 0, 0, 0],
    [86_399_999, 23, 59, 59, 99],
    [360_000_000, 100, 0, 0, 0],
    [1_000_000 * 3_600_000 + 61_020, 1_000_000, 1, 1, 2],
    // Past its end the countdown reads zero, never negative figures.
    [-1, 0, 0, 0, 0],
    [-90_061_010, 0, 0, 0, 0],
    [Number.NaN, 0, 0, 0, 0],
    // A fraction of a millisecond is dropped.
    [1_999.9, 0, 0, 1, 99],
  ])('%d ms gives %d h %d min %d s and %d hundredths', (ms, hours, minutes, seconds, hundredths) => {
    expect(Util.countDown(ms)).toEqual({ hours, minutes, seconds, milliseconds: hundredths });
  });

  it('gives its four entries in display order', () => {
    expect(Object.keys(Util.countDown(12_345))).toEqual(['hours', 'minutes', 'seconds', 'milliseconds']);
  });
});

describe('stripPhase', () => {
  // A strip holds its values counting down, `stepMs` a line; the line in view at a phase must be
  // the figure that Util.countDown gives for the same span.
  const shown = (phase: number, lines: number, stepMs: number) => lines - 1 - Math.floor(phase / stepMs);
  const units = [
    { key: 'milliseconds', lines: 100, stepMs: 10 },
    { key: 'seconds', lines: 60, stepMs: 1_000 },
    { key: 'minutes', lines: 60, stepMs: 60_000 },
  ] as const;

  it.each(units)('puts the $key strip on the figure of the span', ({ key, lines, stepMs }) => {
    const spans = [1, 9, 10, 999, 1_000, 59_999, 60_000, 3_599_999, 3_600_000, 90_061_010, 360_005_010];
    for (let ms = 1; ms < 3_000; ms += 7) spans.push(ms, ms * 1_009, ms * 60_013);
    for (const ms of spans) {
      expect(shown(stripPhase(ms, lines, stepMs), lines, stepMs), `${ms} ms`).toBe(Util.countDown(ms)[key]);
    }
  });

  it.each([
    [999, 100, 10, 0],
    [1_000, 100, 10, 999],
    [10, 100, 10, 989],
    [1_500, 60, 1_000, 58_499],
    [0, 100, 10, 999],
    [-5, 60, 1_000, 59_999],
  ])('a span of %d ms puts a strip of %d lines of %d ms at %d ms', (ms, lines, stepMs, phase) => {
    expect(stripPhase(ms, lines, stepMs)).toBe(phase);
  });
});
