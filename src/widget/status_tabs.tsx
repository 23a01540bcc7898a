// The status tabs of the order lists: a scrollable bar of titles, the selected one darker and
// underlined in the brand colour, over the tab pages side by side, which a swipe moves between.
//
// The pages are one horizontal scroll-snap strip, so a swipe is the browser's own scrolling and
// stays on the compositor. A page is built when its tab is first selected. `onSettle` reports the
// tab on screen once a change has come to rest (after a tap's animated scroll, or a swipe), so the
// screen can act only when the change is over.

import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './status_tabs.css';

export const StatusTabBar = memo(function StatusTabBar({
  titles,
  selected,
  onSelect,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const barRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Keep the selected title in view when the bar is wider than the screen.
    const tab = barRef.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);
  return (
    <div className="status-tabs" role="tablist" ref={barRef}>
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? 'status-tab selected' : 'status-tab'}
          onClick={() => onSelect(i)}
        >
          <span className="status-tab-title">{title}</span>
        </button>
      ))}
    </div>
  );
});

export interface TabPagerProps {
  count: number;
  /** The selected tab; a change scrolls the strip to it. */
  index: number;
  /** A swipe came to rest on another tab. */
  onSwipe: (index: number) => void;
  /** The strip is at rest on `index` after a change. */
  onSettle: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}

/** How long the strip must be still before a change counts as over, where scrollend is missing. */
const SETTLE_MS = 120;

export function TabPager({ count, index, onSwipe, onSettle, renderPage }: TabPagerProps) {
  const stripRef = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set(built).add(index));
  const latest = useRef({ index, onSwipe, onSettle });
  useLayoutEffect(() => {
    latest.current = { index, onSwipe, onSettle };
  });

  // The first page is in place before the first paint.
  const placed = useRef(false);
  // A tap's animated scroll is under way; only its end, or a swipe's, is a settled change.
  const changing = useRef(false);
  useLayoutEffect(() => {
    const strip = stripRef.current!;
    const target = index * strip.clientWidth;
    if (!placed.current) {
      placed.current = true;
      strip.scrollLeft = target;
      return;
    }
    if (Math.abs(strip.scrollLeft - target) < 1) {
      changing.current = false;
      latest.current.onSettle(index);
      return;
    }
    changing.current = true;
    strip.scrollTo({ left: target, behavior: 'smooth' });
  }, [index]);

  useEffect(() => {
    const strip = stripRef.current!;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      timer = undefined;
      const width = strip.clientWidth;
      if (width === 0) return;
      const at = Math.round(strip.scrollLeft / width);
      // Still between pages (a finger holding the strip): not at rest yet.
      if (Math.abs(strip.scrollLeft - at * width) > 2) return;
      const { index: selected, onSwipe: swiped, onSettle: settled } = latest.current;
      const byUser = touched;
      touched = false;
      if (at !== selected) {
        // Only a finger (or a wheel) changes the tab; the browser also moves the strip by itself
        // (bringing a focused element into view, restoring a page shown again): put it back.
        if (byUser) swiped(at);
        else strip.scrollLeft = selected * width;
      } else if (changing.current) {
        changing.current = false;
        settled(at);
      }
    };
    let touched = false;
    const onTouch = () => {
      touched = true;
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    const hasScrollEnd = 'onscrollend' in strip;
    strip.addEventListener('scroll', onScroll, { passive: true });
    for (const type of ['touchstart', 'pointerdown', 'wheel'] as const) strip.addEventListener(type, onTouch, { passive: true });
    if (hasScrollEnd) strip.addEventListener('scrollend', settle);
    // The strip may have no width yet when first built (a page still entering), and a new width
    // (a rotation) must keep the selected page in place.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => {
      strip.scrollLeft = latest.current.index * strip.clientWidth;
    });
    resize?.observe(strip);
    return () => {
      clearTimeout(timer);
      strip.removeEventListener('scroll', onScroll);
      for (const type of ['touchstart', 'pointerdown', 'wheel'] as const) strip.removeEventListener(type, onTouch);
      if (hasScrollEnd) strip.removeEventListener('scrollend', settle);
      resize?.disconnect();
    };
  }, []);

  return (
    <div className="tab-pager" ref={stripRef}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="tab-pager-page" role="tabpanel" data-tab={i} aria-hidden={i !== index}>
          {built.has(i) ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}
