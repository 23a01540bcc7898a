// Hero transitions: a view on one page and a view with the same tag on the next page are joined by a
// picture that flies from the first to the second while the pages change.
//
// Views take part by registering their element under a tag:
//   - React: `const ref = useHeroRef(tag)` and `<div ref={ref}>`; an absent tag means "no hero".
//   - Otherwise: `const unregister = registerHero(tag, element)`.
//   A view that wants its own element to be the flying picture in both directions (the image
//   preview) registers with `{ shuttle: true }`; otherwise the destination's element flies.
//
// The navigator starts the flights at the start of a page transition, not after it: once a push has
// hidden the old page or a pop has removed it, there is nothing left to fly from.
//   - push: `const heroes = captureHeroes(oldPageEl)` before pushing, then `heroes.flyTo(newPageEl)`
//     as soon as the new page is in the DOM (IonNav's `ionNavWillChange`);
//   - pop: `flyHeroes(leavingPageEl, pageBelowEl)` just before `nav.pop()` (the page below may still
//     be display: none; its rect is read on every frame, so the flight waits for it to show).
// `flyHeroes(from, to, options)` is `captureHeroes(from).flyTo(to, options)`; `options.duration`
// defaults to 300 ms. For each tag registered inside both roots a copy of the flying element is laid
// over the screen and moved from the rect the source had when captured to the rect the destination
// has on each frame (so the destination may still be sliding in), both real views are hidden
// meanwhile and shown again at the end. The promise settles when the flights are over and never
// rejects. A new flight, or `finishHeroFlights()`, ends running flights at once.

import { useCallback } from 'react';

export interface HeroOptions {
  /** Use this view's element as the flying picture, whichever way the flight goes. */
  shuttle?: boolean;
}

export interface FlightOptions {
  /** Milliseconds of the flight; 300 unless given. */
  duration?: number;
}

interface Registration {
  element: HTMLElement;
  shuttle: boolean;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const registry = new Map<string, Set<Registration>>();

/** Registers `element` as the hero of `tag`; the returned function takes it out again. */
export function registerHero(tag: string, element: HTMLElement, options: HeroOptions = {}): () => void {
  const entry: Registration = { element, shuttle: options.shuttle === true };
  let set = registry.get(tag);
  if (!set) registry.set(tag, (set = new Set()));
  set.add(entry);
  element.dataset.heroTag = tag;
  return () => {
    const current = registry.get(tag);
    current?.delete(entry);
    if (current && current.size === 0) registry.delete(tag);
    if (element.dataset.heroTag === tag) delete element.dataset.heroTag;
  };
}

/** A ref callback that registers the element it is given as the hero of `tag` (none when absent). */
export function useHeroRef<T extends HTMLElement = HTMLElement>(tag: string | undefined, options: HeroOptions = {}) {
  const shuttle = options.shuttle === true;
  return useCallback(
    (element: T | null) => {
      if (!element || tag === undefined) return undefined;
      return registerHero(tag, element, { shuttle });
    },
    [tag, shuttle],
  );
}

function rectOf(element: HTMLElement): Rect {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function visibleArea(rect: Rect): number {
  const vw = typeof window === 'undefined' ? 0 : window.innerWidth;
  const vh = typeof window === 'undefined' ? 0 : window.innerHeight;
  const w = Math.min(rect.left + rect.width, vw) - Math.max(rect.left, 0);
  const h = Math.min(rect.top + rect.height, vh) - Math.max(rect.top, 0);
  return w > 0 && h > 0 ? w * h : 0;
}

/**
 * The hero of each tag inside `root`. A tag may be shown more than once on a page (the same picture
 * in two lists); the copy most on screen is the one that flies, the first in the page on a tie.
 */
function heroesIn(root: HTMLElement): Map<string, Registration> {
  const found = new Map<string, { entry: Registration; area: number }>();
  for (const [tag, set] of registry) {
    for (const entry of set) {
      if (!entry.element.isConnected || !root.contains(entry.element)) continue;
      const area = visibleArea(rectOf(entry.element));
      const best = found.get(tag);
      const before = best && best.entry.element.compareDocumentPosition(entry.element) & Node.DOCUMENT_POSITION_PRECEDING;
      if (!best || area > best.area || (area === best.area && before)) found.set(tag, { entry, area });
    }
  }
  return new Map([...found].map(([tag, { entry }]) => [tag, entry]));
}

// Material's fast-out-slow-in, cubic-bezier(0.4, 0, 0.2, 1), the curve hero rects follow.
function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.4;
  const x2 = 0.2;
  const y1 = 0;
  const y2 = 1;
  const bezier = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    s = (lo + hi) / 2;
    if (bezier(x1, x2, s) < t) lo = s;
    else hi = s;
  }
  return bezier(y1, y2, s);
}

function lerp(a: Rect, b: Rect, t: number): Rect {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return { left: mix(a.left, b.left), top: mix(a.top, b.top), width: mix(a.width, b.width), height: mix(a.height, b.height) };
}

function place(element: HTMLElement, rect: Rect): void {
  element.style.left = `${rect.left}px`;
  element.style.top = `${rect.top}px`;
  element.style.width = `${rect.width}px`;
  element.style.height = `${rect.height}px`;
}

interface Flight {
  finish(): void;
}

const flights = new Set<Flight>();
let layer: HTMLElement | undefined;

function flightLayer(): HTMLElement {
  if (layer && layer.isConnected) return layer;
  layer = document.createElement('div');
  layer.className = 'hero-flights';
  layer.setAttribute('aria-hidden', 'true');
  Object.assign(layer.style, { position: 'fixed', inset: '0', pointerEvents: 'none', zIndex: '99999', overflow: 'hidden' });
  document.body.appendChild(layer);
  return layer;
}

function hide(element: HTMLElement): () => void {
  const before = element.style.visibility;
  element.style.visibility = 'hidden';
  return () => {
    element.style.visibility = before;
  };
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

function startFlight(from: Registration, to: Registration, start: Rect, duration: number): Promise<void> {
  const source = from.shuttle ? from : to;
  const shuttle = source.element.cloneNode(true) as HTMLElement;
  // The copy is decoration: tests and assistive technology should find only the real views.
  shuttle.removeAttribute('data-hero-tag');
  for (const el of [shuttle, ...shuttle.querySelectorAll<HTMLElement>('[data-image-url]')]) el.removeAttribute('data-image-url');
  Object.assign(shuttle.style, {
    position: 'fixed',
    margin: '0',
    transform: 'none',
    boxSizing: 'border-box',
    visibility: 'visible',
    pointerEvents: 'none',
  });
  place(shuttle, start);
  flightLayer().appendChild(shuttle);
  const showFrom = hide(from.element);
  const showTo = hide(to.element);

  let last = start;
  let began: number | undefined;
  let done = false;
  return new Promise<void>((resolve) => {
    const flight: Flight = {
      finish() {
        if (done) return;
        done = true;
        flights.delete(flight);
        showFrom();
        showTo();
        shuttle.remove();
        if (layer && layer.childElementCount === 0) {
          layer.remove();
          layer = undefined;
        }
        resolve();
      },
    };
    flights.add(flight);
    const tick = (now: number) => {
      if (done) return;
      began ??= now;
      const t = duration <= 0 ? 1 : Math.min(1, (now - began) / duration);
      if (to.element.isConnected) {
        const target = rectOf(to.element);
        // A page that is not laid out yet (still display: none) has no rect to aim at.
        if (target.width > 0 || target.height > 0) last = target;
      }
      place(shuttle, lerp(start, last, fastOutSlowIn(t)));
      if (t >= 1 || !to.element.isConnected) flight.finish();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Ends every running flight at once, showing the real views again. */
export function finishHeroFlights(): void {
  for (const flight of [...flights]) flight.finish();
}

/** The heroes of a page that is about to be left, with the rects they had when it was taken. */
export interface HeroSnapshot {
  /** Flies every captured hero to the view of the same tag inside `toRoot`; settles when all landed. */
  flyTo(toRoot: HTMLElement, options?: FlightOptions): Promise<void>;
}

/**
 * Reads the heroes inside `fromRoot` and their rects now, while the page is still laid out (before a
 * pop removes it or a push hides it).
 */
export function captureHeroes(fromRoot: HTMLElement): HeroSnapshot {
  const starts = new Map<string, Rect>();
  const sources = new Map<string, Registration>();
  if (typeof document !== 'undefined') {
    for (const [tag, entry] of heroesIn(fromRoot)) {
      const rect = rectOf(entry.element);
      // A view that is not laid out (a hidden tab) has nowhere to fly from.
      if (rect.width <= 0 && rect.height <= 0) continue;
      starts.set(tag, rect);
      sources.set(tag, entry);
    }
  }
  return {
    async flyTo(toRoot, options = {}) {
      if (sources.size === 0 || typeof requestAnimationFrame === 'undefined') return;
      finishHeroFlights();
      const duration = options.duration ?? 300;
      const match = () => {
        const targets = heroesIn(toRoot);
        return [...sources].flatMap(([tag, from]) => {
          const to = targets.get(tag);
          return to && to.element !== from.element ? [{ tag, from, to }] : [];
        });
      };
      let pairs = match();
      // The entering page may commit its views a frame after it is inserted.
      if (pairs.length === 0) {
        await nextFrame();
        pairs = match();
      }
      await Promise.all(pairs.map(({ tag, from, to }) => startFlight(from, to, starts.get(tag)!, duration)));
    },
  };
}

/**
 * Flies the heroes shared by the page at `fromRoot` and the page at `toRoot` (see the header of this
 * file): `captureHeroes(fromRoot).flyTo(toRoot, options)`. Both pages must still be in the DOM.
 */
export function flyHeroes(fromRoot: HTMLElement, toRoot: HTMLElement, options: FlightOptions = {}): Promise<void> {
  return captureHeroes(fromRoot).flyTo(toRoot, options);
}
