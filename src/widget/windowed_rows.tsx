// Rows of a long list drawn as a window: only the rows near the visible part of their scroll
// container are in the document, between two spacers as tall as the rows left out. A list of a
// thousand order cards otherwise makes every scrolled frame restyle, paint and hit-test all of
// them. Short lists are drawn whole.
//
// The window moves a few rows at a time: as the screen comes within a screen of its edge the rows
// that came near are added, and rows more than two screens away are dropped, so a scrolled frame
// draws a row or two instead of rebuilding the window, and drawn rows are never drawn again while
// they stay in it. Row heights vary (a card with or without buttons, one product line or several),
// so each drawn row is measured by a ResizeObserver, after the browser's own layout, and
// remembered; rows not yet drawn count at the estimate. The spacers are sized on the DOM directly,
// so a new height costs no render. The browser's scroll anchoring keeps the rows on screen still
// when a spacer above them changes. The container tells how many rows the list holds in
// data-rows, drawn or not.

import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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

/** Rows are added while the drawn ones end less than this many screens from the visible part. */
const LEAD_SCREENS = 1;
/** Rows further than this many screens from the visible part are dropped. */
const KEEP_SCREENS = 2;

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

/**
 * The window for the visible part [from, to) (in the rows' own coordinates), moved from `shown`:
 * rows within a lead of the visible part are added, rows beyond the keep are dropped, and a
 * window that no longer meets the visible part is laid anew around it.
 */
export function nextRange(offsets: readonly number[], count: number, shown: Range, from: number, to: number, view: number): Range {
  const lead = LEAD_SCREENS * view;
  const keep = KEEP_SCREENS * view;
  const top = (i: number) => offsets[i]!;
  let start = Math.min(shown.start, count);
  let end = Math.min(Math.max(shown.end, start), count);
  if (end <= start || top(end) < from - lead || top(start) > to + lead) {
    // Nothing drawn near the screen (a jump, a reload): the visible part and its lead.
    start = firstEndingBelow(offsets as number[], Math.max(0, from - lead));
    end = start;
  }
  while (start > 0 && top(start) > from - lead) start--;
  while (start < end && top(start + 1) < from - keep) start++;
  while (end < count && top(end) < to + lead) end++;
  while (end > start + 1 && top(end - 1) > to + keep) end--;
  if (end === start && count > 0) end = Math.min(count, start + 1);
  return start === shown.start && end === shown.end ? shown : { start, end };
}

type Observe = (el: HTMLDivElement | null) => (() => void) | undefined;

/** One drawn row; memoised, so moving the window does not render the rows that stay in it. */
function RowView<T>({ row, index, renderRow, observe }: { row: T; index: number; renderRow: (row: T, index: number) => ReactNode; observe: Observe }) {
  return (
    <div ref={observe} className="windowed-row" style={ROW_STYLE} data-row={index}>
      {renderRow(row, index)}
    </div>
  );
}

const Row = memo(RowView) as typeof RowView;

export function WindowedRows<T>({ rows, scroller, renderRow, rowKey, threshold = 60, estimate = 180 }: WindowedRowsProps<T>) {
  const windowed = rows.length > threshold;
  const containerRef = useRef<HTMLDivElement>(null);
  const aboveRef = useRef<HTMLDivElement>(null);
  const belowRef = useRef<HTMLDivElement>(null);
  const heights = useRef<number[]>([]);
  const [range, setRange] = useState<Range>({ start: 0, end: Math.min(rows.length, 20) });
  const shownRange = useRef(range);
  shownRange.current = range;

  const latest = useRef({ rows, windowed, estimate });
  latest.current = { rows, windowed, estimate };

  const offsetsOf = useCallback((count: number): number[] => {
    const { estimate: guess } = latest.current;
    const offsets = new Array<number>(count + 1);
    offsets[0] = 0;
    for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + (heights.current[i] ?? guess);
    return offsets;
  }, []);

  /** Sizes the spacers for the rows drawn now; writes only, so it forces no layout. */
  const placeSpacers = useCallback(() => {
    const above = aboveRef.current;
    const below = belowRef.current;
    if (!above || !below) return;
    const count = latest.current.rows.length;
    const offsets = offsetsOf(count);
    const start = Math.min(shownRange.current.start, count);
    const end = Math.min(Math.max(shownRange.current.end, start), count);
    above.style.height = `${offsets[start]}px`;
    below.style.height = `${offsets[count]! - offsets[end]!}px`;
  }, [offsetsOf]);

  const update = useCallback(() => {
    const container = containerRef.current;
    const { rows: all, windowed: on } = latest.current;
    if (!container || !scroller || !on) return;
    const offsets = offsetsOf(all.length);
    // Where the rows begin inside the scrolled content.
    const top = container.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const view = scroller.clientHeight || 800;
    const from = scroller.scrollTop - top;
    const next = nextRange(offsets, all.length, shownRange.current, from, from + view, view);
    if (next !== shownRange.current) setRange(next);
  }, [scroller, offsetsOf]);

  const updateRef = useRef(update);
  updateRef.current = update;
  // One window check a frame at most, at the frame's start, when the layout is already clean.
  const frame = useRef(0);
  const requestUpdate = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      updateRef.current();
    });
  }, []);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // Heights as the browser laid the rows out: read after layout, so measuring forces none. New
  // heights only size the spacers here; the window is checked in the next frame, as reading
  // positions now would lay the page out once more.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const index = (entry.target as HTMLElement).dataset.row;
            if (index === undefined) continue;
            const box = entry.borderBoxSize?.[0];
            const height = box ? box.blockSize : (entry.target as HTMLElement).offsetHeight;
            const i = Number(index);
            if (Math.abs((heights.current[i] ?? -1) - height) > 0.5) {
              heights.current[i] = height;
              changed = true;
            }
          }
          if (changed) {
            placeSpacers();
            requestUpdate();
          }
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  const observe = useCallback<Observe>(
    (el) => {
      if (!el || !observer) return undefined;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  // Follow the scrolling.
  useEffect(() => {
    if (!scroller || !windowed) return;
    scroller.addEventListener('scroll', requestUpdate, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(requestUpdate);
    resize?.observe(scroller);
    update();
    return () => {
      scroller.removeEventListener('scroll', requestUpdate);
      resize?.disconnect();
    };
  }, [scroller, windowed, update, requestUpdate]);

  // New rows (a page appended, a reload) may widen the window.
  useEffect(() => {
    if (rows.length < heights.current.length) heights.current.length = rows.length;
    update();
  }, [rows, update]);

  useLayoutEffect(() => {
    if (windowed) placeSpacers();
  });

  if (!windowed) {
    return <div ref={containerRef} className="windowed-rows" data-rows={rows.length}>{rows.map((row, i) => <div key={rowKey(row, i)} className="windowed-row" style={ROW_STYLE}>{renderRow(row, i)}</div>)}</div>;
  }
  const start = Math.min(range.start, rows.length);
  const end = Math.min(Math.max(range.end, start), rows.length);
  const drawn: ReactNode[] = [];
  for (let i = start; i < end; i++) drawn.push(<Row key={rowKey(rows[i]!, i)} row={rows[i]!} index={i} renderRow={renderRow} observe={observe} />);
  return (
    <div ref={containerRef} className="windowed-rows" data-rows={rows.length}>
      <div ref={aboveRef} aria-hidden="true" />
      {drawn}
      <div ref={belowRef} aria-hidden="true" />
    </div>
  );
}
