// Rows of a long list drawn as a window: only the rows near the visible part of their scroll
// container are in the document, between two spacers as tall as the rows left out. A list of a
// thousand order cards otherwise makes every scrolled frame restyle, paint and hit-test all of
// them. Short lists are drawn whole.
//
// Row heights vary (a card with or without buttons, one product line or several), so each drawn
// row is measured and remembered; rows not yet drawn count at the estimate. The browser's scroll
// anchoring keeps the rows on screen still when a spacer above them changes. The container tells
// how many rows the list holds in data-rows, drawn or not.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedRowsProps<T> {
  rows: readonly T[];
  /** The element that scrolls the rows. */
  scroller: HTMLElement | null;
  renderRow: (row: T, index: number) => ReactNode;
  rowKey: (row: T, index: number) => string;
  /** Lists up to this many rows are drawn whole. */
  threshold?: number;
  /** Height in pixels of a row not measured yet. */
  estimate?: number;
}

/**
 * A row holds its content's margins, so its measured height is the space it takes; contained, so
 * a row drawn or dropped at the edge of the window does not make the browser lay out and repaint
 * the others.
 */
const ROW_STYLE = { display: 'flow-root', contain: 'content' } as const;

interface Range {
  start: number;
  end: number;
}

/** The first index whose row ends below `y`, from prefix offsets (offsets[i] = top of row i). */
function firstEndingBelow(offsets: number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export function WindowedRows<T>({ rows, scroller, renderRow, rowKey, threshold = 60, estimate = 180 }: WindowedRowsProps<T>) {
  const windowed = rows.length > threshold;
  const containerRef = useRef<HTMLDivElement>(null);
  const heights = useRef<number[]>([]);
  const [range, setRange] = useState<Range>({ start: 0, end: Math.min(rows.length, 20) });
  const [, setMeasured] = useState(0);
  const shownRange = useRef(range);
  shownRange.current = range;

  const offsetsOf = useCallback(
    (count: number): number[] => {
      const offsets = new Array<number>(count + 1);
      offsets[0] = 0;
      for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + (heights.current[i] ?? estimate);
      return offsets;
    },
    [estimate],
  );

  const latest = useRef({ rows, windowed, offsetsOf });
  latest.current = { rows, windowed, offsetsOf };

  const update = useCallback(() => {
    const container = containerRef.current;
    const { rows: all, windowed: on, offsetsOf: offsetsFor } = latest.current;
    if (!container || !scroller || !on) return;
    const offsets = offsetsFor(all.length);
    // Where the rows begin inside the scrolled content.
    const top = container.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const view = scroller.clientHeight || 800;
    const seenFrom = scroller.scrollTop - top;
    const seenTo = seenFrom + view;
    // The window moves only when the screen comes within half a screen of its edge, and then by
    // about a screen, so most scrolled frames change nothing in the document and none draws many
    // rows at once.
    const shown = shownRange.current;
    const roomAbove = shown.start === 0 ? Infinity : seenFrom - offsets[Math.min(shown.start, all.length)]!;
    const roomBelow = shown.end >= all.length ? Infinity : offsets[Math.min(shown.end, all.length)]! - seenTo;
    if (shown.end > shown.start && roomAbove >= view / 2 && roomBelow >= view / 2) return;
    const from = seenFrom - view;
    const to = seenTo + 1.5 * view;
    const start = Math.max(0, firstEndingBelow(offsets, Math.max(0, from)));
    let end = start;
    while (end < all.length && offsets[end]! < to) end++;
    end = Math.max(end, Math.min(all.length, start + 1));
    setRange((old) => (old.start === start && old.end === end ? old : { start, end }));
  }, [scroller]);

  // Follow the scrolling, once a frame at most.
  useEffect(() => {
    if (!scroller || !windowed) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    resize?.observe(scroller);
    update();
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [scroller, windowed, update]);

  // New rows (a page appended, a reload) may widen the window.
  useEffect(() => {
    if (rows.length < heights.current.length) heights.current.length = rows.length;
    update();
  }, [rows, update]);

  // Measure what was drawn; new heights move the spacers and may change the window.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container || !windowed) return;
    let changed = false;
    for (const child of container.children) {
      const index = (child as HTMLElement).dataset.row;
      if (index === undefined) continue;
      const height = (child as HTMLElement).offsetHeight;
      const i = Number(index);
      if (Math.abs((heights.current[i] ?? -1) - height) > 0.5) {
        heights.current[i] = height;
        changed = true;
      }
    }
    if (changed) setMeasured((n) => n + 1);
  });

  if (!windowed) {
    return <div ref={containerRef} className="windowed-rows" data-rows={rows.length}>{rows.map((row, i) => <div key={rowKey(row, i)} className="windowed-row" style={ROW_STYLE}>{renderRow(row, i)}</div>)}</div>;
  }
  const start = Math.min(range.start, rows.length);
  const end = Math.min(Math.max(range.end, start), rows.length);
  const offsets = offsetsOf(rows.length);
  return (
    <div ref={containerRef} className="windowed-rows" data-rows={rows.length}>
      <div style={{ height: offsets[start] }} aria-hidden="true" />
      {rows.slice(start, end).map((row, n) => (
        <div key={rowKey(row, start + n)} className="windowed-row" style={ROW_STYLE} data-row={start + n}>
          {renderRow(row, start + n)}
        </div>
      ))}
      <div style={{ height: offsets[rows.length]! - offsets[end]! }} aria-hidden="true" />
    </div>
  );
}
