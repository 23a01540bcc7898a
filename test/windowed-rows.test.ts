// The window of a long list moves a few rows at a time: rows within a screen of the visible part
// are added, rows beyond two screens are dropped, and a window that no longer meets the visible
// part is laid anew around it. Rows of 100 px, a screen of 800 px.

import { describe, expect, it } from 'vitest';
import { nextRange } from '../src/widget/windowed_rows';

const VIEW = 800;
const offsetsOf = (count: number, height = 100) => Array.from({ length: count + 1 }, (_, i) => i * height);

describe('the window of a long list', () => {
  it.each([
    // shown, visible from, rows held, expected
    { name: 'stays put while the screen is within a screen of its end', shown: { start: 0, end: 20 }, from: 300, count: 100, expected: { start: 0, end: 20 } },
    { name: 'adds the rows that came within a screen below', shown: { start: 0, end: 20 }, from: 1500, count: 100, expected: { start: 0, end: 31 } },
    { name: 'drops the rows more than two screens above', shown: { start: 0, end: 31 }, from: 2500, count: 100, expected: { start: 8, end: 41 } },
    { name: 'scrolling up adds above and drops below', shown: { start: 42, end: 66 }, from: 3900, count: 100, expected: { start: 31, end: 64 } },
    { name: 'a jump lays the window anew around the screen', shown: { start: 0, end: 31 }, from: 5000, count: 100, expected: { start: 42, end: 66 } },
    { name: 'ends at the last row', shown: { start: 70, end: 100 }, from: 9200, count: 100, expected: { start: 75, end: 100 } },
    { name: 'a reload to fewer rows than drawn keeps within them', shown: { start: 42, end: 66 }, from: 0, count: 10, expected: { start: 0, end: 10 } },
    { name: 'holds nothing when there are no rows', shown: { start: 0, end: 20 }, from: 0, count: 0, expected: { start: 0, end: 0 } },
  ])('$name', ({ shown, from, count, expected }) => {
    expect(nextRange(offsetsOf(count), count, shown, from, from + VIEW, VIEW)).toEqual(expected);
  });

  it('answers the same range when nothing moves, so the list is not drawn again', () => {
    const shown = { start: 0, end: 20 };
    expect(nextRange(offsetsOf(100), 100, shown, 0, VIEW, VIEW)).toBe(shown);
  });

  it('never adds more rows than the scrolled distance brought near', () => {
    // Scrolled 150 px at a time down a list of 1000 rows: one or two rows come in at each step.
    let shown = { start: 0, end: 20 };
    const offsets = offsetsOf(1000);
    for (let from = 0; from < 90_000; from += 150) {
      const next = nextRange(offsets, 1000, shown, from, from + VIEW, VIEW);
      expect(next.end - shown.end).toBeLessThanOrEqual(2);
      expect(next.end - next.start).toBeLessThanOrEqual(5 * (VIEW / 100) + 2);
      shown = next;
    }
  });
});
