// The full-screen picture preview: swipe between pictures, pinch or double-tap to zoom, tap to
// close or slide the picture away, "i / N" and a save button in a bar at the bottom.
//
// Gestures come from @use-gesture (pinch over two pointers, drags with tap filtering) on our own
// view: one handler owns the whole screen, so a zoomed picture pans first and only the part of a
// drag beyond its edge turns the page, and a vertical drag of an unzoomed picture slides it out.
// Transforms are written straight to the elements; the picture element carries its current scale
// in data-scale for tests.

import { useGesture } from '@use-gesture/react';
import { IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useHeroRef } from '../../platform/hero';
import { usePage } from '../../platform/navigator';
import { Util } from '../../util/function';
import { du, sp } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';

export interface Size {
  width: number;
  height: number;
}

/**
 * The smaller of the two ratios wins, so both sides fit. A 1000×2000 picture in a 390×844 box gets
 * k = min(0.39, 0.422) = 0.39 and becomes 390×780. The image sides must not be zero: initScale
 * checks this first, and Picture.natural is set only from non-zero sizes.
 */
function containFit(image: Size, box: Size): Size {
  const k = Math.min(box.width / image.width, box.height / image.height);
  return { width: image.width * k, height: image.height * k };
}

/**
 * The scale a picture opens at: one taller than the screen in proportion opens with its width
 * filling the screen, one more than four times as wide (in proportion) with its height filling
 * it, any other at `initialScale`.
 */
export function initScale({ size, initialScale, imageSize }: { size: Size; initialScale: number; imageSize: Size }): number {
  // A zero or non-finite side would make the ratios below meaningless, so such sizes fall back to
  // `initialScale`.
  const valid = (s: Size) => s.width > 0 && s.height > 0 && Number.isFinite(s.width) && Number.isFinite(s.height);
  if (!valid(size) || !valid(imageSize)) return initialScale;
  const n1 = imageSize.height / imageSize.width;
  const n2 = size.height / size.width;
  // The result is relative to the fitted size, not to the picture's pixels. A 1000×4000 picture on
  // a 390×844 screen is fitted to 211×844, so it opens at 390 / 211 ≈ 1.85.
  if (n1 > n2) return size.width / containFit(imageSize, size).width;
  // For a 4000×1000 picture on the same screen, 0.25 / 2.164 ≈ 0.12 passes the test. It is fitted
  // to 390×97.5, so it opens at 844 / 97.5 ≈ 8.66.
  if (n1 / n2 < 0.25) return size.height / containFit(imageSize, size).height;
  return initialScale;
}

/** The scale limits of a picture that opens at `initial`. */
export function gestureLimits(initial: number) {
  // The ceiling rises with the opening scale. With a fixed 5, a picture that opens at 8.66 would
  // jump smaller at the first pinch.
  const max = Math.max(5, initial);
  // A pinch may shrink the picture to 0.64, and onPinch brings it back to 0.8 when the fingers
  // lift. At the top both limits are equal, so there is no overshoot to undo.
  return { initialScale: initial, minScale: 0.8, pinchMinScale: 0.64, maxScale: max, pinchMaxScale: max };
}

const ZOOM_LEVELS = [1.0, 2.0] as const;
/**
 * This is the length of the zoom animation. The time allowed between two taps is TAP_GAP_MS, which
 * is also how long a single tap waits before it closes the page.
 */
const DOUBLE_TAP_MS = 150;
const TAP_GAP_MS = 300;
const SLIDE_RETURN_MS = 500;
const PAGE_MS = 300;

/** A stream of values to whoever listens; closed streams drop what is sent. */
export class Broadcast<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;
  add(value: T): void {
    if (this.closed) return;
    for (const listener of this.listeners) listener(value);
  }
  /**
   * Returns the function that unsubscribes. Listeners are kept in a set, so the same function
   * added twice is called once and is gone after one unsubscribe. Listening after close is
   * accepted but receives nothing.
   */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

// ---- one picture's transform ----

class Picture {
  element: HTMLElement | undefined;
  /**
   * The slide-out offset goes on this outer element and pan and zoom on `element` inside it, so
   * neither transform overwrites the other.
   */
  slide: HTMLElement | undefined;
  /**
   * Unset until the image has loaded. Until then fitted() uses the whole screen as the picture's
   * size.
   */
  natural: Size | undefined;
  initial = 1;
  scale = 1;
  x = 0;
  y = 0;
  /**
   * The id of the pending animation frame, or 0 when nothing is running.
   */
  private frame = 0;

  /**
   * The screen size comes from a function, not a value, so a resize takes effect at the next
   * calculation without rebuilding the picture.
   */
  constructor(private viewport: () => Size) {}

  get limits() {
    return gestureLimits(this.initial);
  }

  /** The picture's size at scale 1: fitted whole into the screen. */
  fitted(): Size {
    const screen = this.viewport();
    return this.natural ? containFit(this.natural, screen) : screen;
  }

  /** How far the centre may move from the screen's centre at `scale`, per axis. */
  bounds(scale = this.scale): Size {
    // A picture fitted to 390×780 on a 390×844 screen, at scale 2, may move (780 − 390) / 2 = 195
    // sideways and (1560 − 844) / 2 = 358 up or down. An axis that fits the screen gets 0, which
    // pins it to the centre.
    const screen = this.viewport();
    const fitted = this.fitted();
    return {
      width: Math.max(0, (fitted.width * scale - screen.width) / 2),
      height: Math.max(0, (fitted.height * scale - screen.height) / 2),
    };
  }

  /** Larger than the screen in some axis, so a drag pans it. */
  get zoomed(): boolean {
    const b = this.bounds();
    // The half pixel absorbs rounding. This tests size, not whether the user has zoomed: a tall
    // picture at its opening scale already counts, so dragging it pans instead of sliding it out.
    return b.width > 0.5 || b.height > 0.5;
  }

  clampOffset(x: number, y: number, scale = this.scale): [number, number] {
    const b = this.bounds(scale);
    return [Math.min(b.width, Math.max(-b.width, x)), Math.min(b.height, Math.max(-b.height, y))];
  }

  apply(): void {
    if (!this.element) return;
    // The translation stands before the scale, so x and y are plain screen pixels at every zoom
    // level. bounds() and the drag code rely on that.
    this.element.style.transform = `translate3d(${this.x}px, ${this.y}px, 0) scale(${this.scale})`;
    this.element.dataset.scale = String(Math.round(this.scale * 1000) / 1000);
  }

  /** Scales to `scale` keeping the point `focus` (relative to the screen's centre) where it is. */
  zoomAround(scale: number, focus: [number, number], from = { scale: this.scale, x: this.x, y: this.y }): void {
    // With focus 100, from scale 1 at x 0 to scale 2, x becomes 100 − (100 − 0) × 2 = −100, and
    // the point that was at 100 is still there. Near an edge the clamp wins and the point may
    // shift. Animations pass a fixed `from`, so every frame is computed from the start and errors
    // do not add up.
    const k = scale / from.scale;
    const [x, y] = this.clampOffset(focus[0] - (focus[0] - from.x) * k, focus[1] - (focus[1] - from.y) * k, scale);
    this.scale = scale;
    this.x = x;
    this.y = y;
    this.apply();
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  animate(duration: number, ease: (t: number) => number, step: (t: number) => void): void {
    // A picture has one animation at a time; two would overwrite each other's position frame by
    // frame.
    this.stop();
    const began = performance.now();
    const tick = (now: number) => {
      // Capped at 1, so the last step receives exactly the end value. A duration of zero ends on
      // the first frame.
      const t = duration <= 0 ? 1 : Math.min(1, (now - began) / duration);
      step(ease(t));
      if (t < 1) this.frame = requestAnimationFrame(tick);
      else this.frame = 0;
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** Back to the opening scale and position (on paging away). */
  reset(): void {
    // A running animation has to stop first, or its next frame would write the old zoom back.
    this.stop();
    this.scale = this.initial;
    [this.x, this.y] = [0, 0];
    this.apply();
  }
}

const linear = (t: number) => t;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

function useViewportSize(ref: React.RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>(() => ({
    width: typeof window === 'undefined' ? 390 : window.innerWidth,
    height: typeof window === 'undefined' ? 844 : window.innerHeight,
  }));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      // An element without layout measures 0×0. Ignoring that keeps the last usable size for the
      // divisions made with it.
      if (el.clientWidth > 0 && el.clientHeight > 0) setSize({ width: el.clientWidth, height: el.clientHeight });
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

// ---- the page ----

export interface PreviewPageProps {
  /** Full picture addresses, in display order. */
  images: string[];
  /** The picture shown first. */
  index: number;
}

type DragMode = 'pan' | 'page' | 'slide';

/**
 * Live gesture state sits in refs and in the Picture objects and is written straight to element
 * styles, so following a finger needs no render. React state holds only what changes the markup:
 * the viewport size, the current page and whether the bar is shown.
 */
export function PreviewPage({ images, index }: PreviewPageProps) {
  const page = usePage();
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const size = useViewportSize(viewportRef);
  const sizeRef = useRef(size);
  // Refreshed on every render, so the memoised callbacks and the pictures read the latest size
  // without being recreated.
  sizeRef.current = size;

  // Index 7 of three pictures becomes 2, a negative index becomes 0, and an empty list also gives
  // 0.
  const startIndex = Math.min(Math.max(0, index), Math.max(0, images.length - 1));
  // Handlers need the page number at once, while `current` only changes with the next render. goTo
  // updates the two together.
  const pageIndex = useRef(startIndex);
  const [current, setCurrent] = useState(startIndex);
  const indexChanges = useMemo(() => new Broadcast<number>(), []);
  const [barShown, setBarShown] = useState(true);
  const closing = useRef(false);

  const pictures = useMemo(() => images.map(() => new Picture(() => sizeRef.current)), [images]);
  useEffect(
    () => () => {
      indexChanges.close();
      for (const p of pictures) p.stop();
    },
    [indexChanges, pictures],
  );

  // ---- the pager ----
  const pagerOffset = useRef(0);
  const placeTrack = useCallback((animated: boolean) => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = animated ? `transform ${PAGE_MS}ms ease-out` : 'none';
    // On page 2 of a 390-pixel-wide screen, with the finger 50 pixels to the left, the track
    // stands at −780 − 50 = −830.
    track.style.transform = `translate3d(${-pageIndex.current * sizeRef.current.width + pagerOffset.current}px, 0, 0)`;
  }, []);
  useLayoutEffect(() => placeTrack(false), [size, placeTrack]);

  const goTo = useCallback(
    (next: number) => {
      // Cleared before placeTrack reads it, so the track comes to rest exactly on a page.
      pagerOffset.current = 0;
      // The same page or one outside the list changes nothing here, but placeTrack still runs
      // below and springs the track back. Callers may therefore pass −1 or the list's length.
      if (next !== pageIndex.current && next >= 0 && next < images.length) {
        pictures[pageIndex.current]?.reset();
        pageIndex.current = next;
        setCurrent(next);
        indexChanges.add(next);
      }
      placeTrack(true);
    },
    [images.length, indexChanges, pictures, placeTrack],
  );

  // ---- background and sliding ----
  const diagonal = () => Math.hypot(sizeRef.current.width, sizeRef.current.height);
  const paintBackground = useCallback((distance: number) => {
    const root = rootRef.current;
    if (!root) return;
    // The background is fully clear at half the screen diagonal. On 390×844 that is about 465
    // pixels, so a slide of 232 leaves it half opaque. Once closing has begun it stays transparent
    // whatever the distance.
    const alpha = closing.current ? 0 : Math.max(0, 1 - distance / (diagonal() / 2));
    root.style.backgroundColor = `rgba(255, 255, 255, ${alpha})`;
  }, []);
  useLayoutEffect(() => paintBackground(0), [paintBackground]);

  const placeSlide = (picture: Picture, x: number, y: number, animated: boolean) => {
    if (!picture.slide) return;
    picture.slide.style.transition = animated ? `transform ${SLIDE_RETURN_MS}ms ease-out` : 'none';
    picture.slide.style.transform = x === 0 && y === 0 ? '' : `translate3d(${x}px, ${y}px, 0)`;
  };

  const close = useCallback(() => {
    if (closing.current) return;
    // Set before painting, because paintBackground reads it to go transparent. It also keeps a
    // second tap or slide from popping another page.
    closing.current = true;
    paintBackground(0);
    void page.pop();
  }, [page, paintBackground]);

  // ---- taps ----
  const lastTap = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  const singleTapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this, a tap still waiting out its delay could pop a page after this one has gone.
  useEffect(() => () => clearTimeout(singleTapTimer.current), []);

  const doubleTap = (point: [number, number]) => {
    const picture = pictures[pageIndex.current];
    if (!picture) return;
    picture.stop();
    const from = { scale: picture.scale, x: picture.x, y: picture.y };
    // Only a scale of exactly 1 zooms in to 2; any other value goes back to 1. A tall picture that
    // opened at 1.85 therefore shrinks to its whole view on the first double tap.
    const end = from.scale === ZOOM_LEVELS[0] ? ZOOM_LEVELS[1] : ZOOM_LEVELS[0];
    const focus = toCentre(point);
    picture.animate(DOUBLE_TAP_MS, linear, (t) => picture.zoomAround(from.scale + (end - from.scale) * t, focus, from));
  };

  const tap = (point: [number, number]) => {
    const now = performance.now();
    const previous = lastTap.current;
    // The second tap must come within 300 ms and land less than 40 pixels from the first.
    // Otherwise it counts as a new first tap and restarts the wait below.
    if (previous && now - previous.at < TAP_GAP_MS && Math.hypot(point[0] - previous.x, point[1] - previous.y) < 40) {
      clearTimeout(singleTapTimer.current);
      lastTap.current = undefined;
      doubleTap(point);
      return;
    }
    lastTap.current = { at: now, x: point[0], y: point[1] };
    clearTimeout(singleTapTimer.current);
    // Closing waits for a possible second tap, which cancels this timer and zooms instead.
    singleTapTimer.current = setTimeout(() => {
      lastTap.current = undefined;
      close();
    }, TAP_GAP_MS);
  };

  // Turns client coordinates into offsets from the screen's centre, the system Picture uses for x,
  // y and focus. In a 390×844 viewport at the window's corner, (295, 422) becomes (100, 0).
  const toCentre = (point: [number, number]): [number, number] => {
    const rect = viewportRef.current?.getBoundingClientRect();
    const left = rect?.left ?? 0;
    const top = rect?.top ?? 0;
    return [point[0] - left - sizeRef.current.width / 2, point[1] - top - sizeRef.current.height / 2];
  };

  // ---- drags and pinches ----
  const drag = useRef<{ mode?: DragMode; x: number; y: number; scale: number }>({ x: 0, y: 0, scale: 1 });
  const pinch = useRef<{ distance: number; scale: number; x: number; y: number; origin: [number, number] } | undefined>(undefined);

  const bounce = (offset: number) => {
    const atStart = pageIndex.current === 0 && offset > 0;
    const atEnd = pageIndex.current === images.length - 1 && offset < 0;
    // With no neighbour on that side the track follows at about a third of the speed: 100 pixels
    // of drag move it 35. A lone picture resists both ways.
    return atStart || atEnd ? offset * 0.35 : offset;
  };

  const releasePager = (velocity: number, direction: number) => {
    const offset = pagerOffset.current;
    const width = sizeRef.current.width;
    // A flick must still be heading the way the track was moved, so dragging out and flicking back
    // stays on the page.
    const flick = velocity > 0.3 && Math.abs(offset) > 10 && Math.sign(direction) === Math.sign(offset);
    // A negative offset means the track moved left, towards the next picture. At width 390, an
    // offset of −200 passes the halfway mark of 195 and turns the page even without speed.
    if (offset !== 0 && (Math.abs(offset) > width / 2 || flick)) goTo(pageIndex.current + (offset < 0 ? 1 : -1));
    else goTo(pageIndex.current);
  };

  const endSlide = (picture: Picture, distance: number) => {
    // On a 390×844 screen the threshold is about 155 pixels; a shorter slide returns to its place.
    if (distance > diagonal() / 6) {
      close();
      return;
    }
    placeSlide(picture, 0, 0, true);
    const root = rootRef.current;
    if (root) root.style.transition = `background-color ${SLIDE_RETURN_MS}ms ease-out`;
    paintBackground(0);
    setTimeout(() => {
      if (root) root.style.transition = '';
      // A new drag may have begun during the return, and the bar must not reappear in the middle
      // of it.
      if (drag.current.mode === undefined) setBarShown(true);
    }, SLIDE_RETURN_MS);
  };

  const bind = useGesture(
    {
      onDrag: (state) => {
        const picture = pictures[pageIndex.current];
        if (!picture || closing.current) return;
        const d = drag.current;
        if (state.pinching) {
          // A second finger turns the drag into a pinch: undo what the drag had moved.
          if (d.mode === 'page') goTo(pageIndex.current);
          if (d.mode === 'slide') endSlide(picture, 0);
          d.mode = undefined;
          state.cancel();
          return;
        }
        // A tap (no movement past the threshold) reaches the handler only once, when the finger lifts.
        if (state.tap) {
          d.mode = undefined;
          tap(state.xy);
          return;
        }
        if (state.first) {
          // Touching a picture that is still gliding or zooming holds it where it is, and the drag
          // starts from that position.
          picture.stop();
          Object.assign(d, { mode: undefined, x: picture.x, y: picture.y, scale: picture.scale });
        }
        const [mx, my] = state.movement;
        if (d.mode === undefined) {
          if (Math.hypot(mx, my) < 6 && !state.last) return;
          // Decided once, after 6 pixels of movement, and kept until the finger lifts. An unzoomed
          // picture moved by (10, 4) pages, and one moved by (4, 10) slides.
          d.mode = picture.zoomed ? 'pan' : Math.abs(mx) >= Math.abs(my) ? 'page' : 'slide';
          if (d.mode === 'slide') setBarShown(false);
        }
        if (d.mode === 'pan') {
          const wantX = d.x + mx;
          const [x, y] = picture.clampOffset(wantX, d.y + my);
          picture.x = x;
          picture.y = y;
          picture.apply();
          // What the clamp cut off moves the track. With a limit of 195, a wanted x of −250 leaves
          // the picture at −195 and passes −55 to the pager, damped on the last page.
          pagerOffset.current = bounce(wantX - x);
          placeTrack(false);
        } else if (d.mode === 'page') {
          pagerOffset.current = bounce(mx);
          placeTrack(false);
        } else {
          placeSlide(picture, mx, my, false);
          paintBackground(Math.hypot(mx, my));
        }
        if (!state.last) return;
        const mode = d.mode;
        d.mode = undefined;
        const [vx, vy] = state.velocity;
        const [dx, dy] = state.direction;
        if (mode === 'slide') {
          endSlide(picture, Math.hypot(mx, my));
        } else if (pagerOffset.current !== 0 || mode === 'page') {
          releasePager(vx, dx);
        } else {
          // Inertia: the picture glides on in the direction it was thrown.
          const from = { x: picture.x, y: picture.y };
          // The throw covers 100 ms of travel at release speed: 1 pixel per ms to the right aims
          // 100 pixels further, or at the edge if that is nearer.
          const [tx, ty] = picture.clampOffset(from.x + vx * dx * 100, from.y + vy * dy * 100);
          picture.animate(300, easeOut, (t) => {
            picture.x = from.x + (tx - from.x) * t;
            picture.y = from.y + (ty - from.y) * t;
            picture.apply();
          });
        }
      },
      onPinch: (state) => {
        const picture = pictures[pageIndex.current];
        if (!picture || closing.current) return;
        const limits = picture.limits;
        const origin = toCentre(state.origin);
        if (state.first || !pinch.current) {
          picture.stop();
          // The fingers' distance when they came down, so the threshold does not count against the zoom.
          pinch.current = { distance: state.initial[0] || state.da[0] || 1, scale: picture.scale, x: picture.x, y: picture.y, origin };
        }
        const start = pinch.current;
        const ratio = state.da[0] / start.distance;
        const scale = Math.min(limits.pinchMaxScale, Math.max(limits.pinchMinScale, start.scale * ratio));
        // Taken from the limited scale, not the raw finger ratio, so the position stops drifting
        // once the zoom has reached its limit.
        const k = scale / start.scale;
        // The point under the fingers' midpoint stays under it, and moves with it.
        const [x, y] = picture.clampOffset(origin[0] - (start.origin[0] - start.x) * k, origin[1] - (start.origin[1] - start.y) * k, scale);
        Object.assign(picture, { scale, x, y });
        picture.apply();
        if (!state.last) return;
        pinch.current = undefined;
        // Released at 0.7, the picture grows back to 0.8 around the screen's centre.
        const settle = Math.min(limits.maxScale, Math.max(limits.minScale, scale));
        if (settle !== scale) {
          const from = { scale, x, y };
          picture.animate(200, easeOut, (t) => picture.zoomAround(from.scale + (settle - from.scale) * t, [0, 0], from));
        }
      },
    },
    {
      drag: { filterTaps: true, tapsThreshold: 8 },
      pinch: { pinchOnWheel: true },
    },
  );

  return (
    <div ref={rootRef} className="preview-page" style={rootStyle} data-testid="preview-page">
      <div ref={viewportRef} {...bind()} style={viewportStyle}>
        <div ref={trackRef} style={trackStyle}>
          {images.map((url, i) => (
            <PreviewPicture key={`${i}:${url}`} url={url} picture={pictures[i]} size={size} hero={i === current} shown={i === current} />
          ))}
        </div>
      </div>
      {barShown && <MySwiperPlugin images={images} index={pageIndex.current} indexChanges={indexChanges} />}
    </div>
  );
}

const rootStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: '#ffffff' };
/**
 * Turning off the browser's own touch actions keeps it from scrolling or zooming and cancelling
 * the pointer events the gestures need.
 */
const viewportStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' };
const trackStyle: CSSProperties = { display: 'flex', height: '100%', willChange: 'transform' };

/**
 * Memoised so that a page change renders again only the pictures whose `hero` and `shown` changed,
 * and hiding the bar renders none of them.
 */
const PreviewPicture = memo(function PreviewPicture({
  url,
  picture,
  size,
  hero,
  shown,
}: {
  url: string;
  picture: Picture;
  size: Size;
  hero: boolean;
  shown: boolean;
}) {
  const heroRef = useHeroRef<HTMLDivElement>(hero ? url : undefined, { shuttle: true });
  const elementRef = useCallback(
    (el: HTMLDivElement | null) => {
      picture.element = el ?? undefined;
      // A newly attached element has no transform yet, so the picture's stored position and scale
      // are written to it at once.
      if (el) picture.apply();
      return heroRef(el);
    },
    [picture, heroRef],
  );

  useLayoutEffect(() => {
    const el = picture.element;
    if (!el) return;
    // The opening scale needs the decoded picture's size; the view below loads it from the caches.
    const decoded = (img: HTMLImageElement) => {
      // An image that failed or has no size yet reports 0 and is skipped, which leaves the stored
      // size as it was.
      if (!img.naturalWidth || !img.naturalHeight) return;
      // Checked before `initial` is replaced, since the comparison is with the old opening scale.
      // A picture the user has moved or zoomed keeps its view when it loads late or the screen is
      // resized; an untouched one reopens at the new scale.
      const untouched = picture.scale === picture.initial && picture.x === 0 && picture.y === 0;
      picture.natural = { width: img.naturalWidth, height: img.naturalHeight };
      picture.initial = initScale({ size, initialScale: 1.0, imageSize: picture.natural });
      if (untouched) picture.reset();
    };
    const onLoad = (event: Event) => {
      if (event.target instanceof HTMLImageElement) decoded(event.target);
    };
    // Load events do not bubble, so the listener on this ancestor has to use the capture phase to
    // see them.
    el.addEventListener('load', onLoad, true);
    const img = el.querySelector('img');
    // An image that finished before the listener was added will not fire again, so it is read
    // directly.
    if (img?.complete) decoded(img);
    return () => el.removeEventListener('load', onLoad, true);
  }, [picture, size]);

  return (
    <div style={{ flex: 'none', width: size.width, height: size.height, position: 'relative', overflow: 'hidden' }} aria-hidden={!shown}>
      <div ref={(el) => void (picture.slide = el ?? undefined)} style={{ width: '100%', height: '100%' }}>
        <div ref={elementRef} className="preview-picture" data-image-address={url} style={{ width: '100%', height: '100%', transformOrigin: 'center center' }}>
          <CupertinoExtendedImage headimgurl={url} fit="contain" hero={false} width={size.width} height={size.height} shape="rectangle" borderRadius={0} />
        </div>
      </div>
    </div>
  );
});

// ---- the bar ----

export interface MySwiperPluginProps {
  images: string[];
  /** The picture on screen when the bar was built. */
  index: number;
  indexChanges: Broadcast<number>;
}

const pill: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  background: 'rgba(0, 0, 0, 0.451)',
  borderRadius: du(30),
  padding: `${du(10)} ${du(20)}`,
  color: '#ffffff',
  fontSize: sp(26),
  lineHeight: 1.3,
};

export function MySwiperPlugin({ images, index, indexChanges }: MySwiperPluginProps) {
  // The prop counts only when the bar mounts, and later changes arrive through `indexChanges`. The
  // bar is removed during a slide and mounted afresh afterwards, so it starts from the page's
  // index at that time.
  const [shownIndex, setShownIndex] = useState(index);
  const [pressed, setPressed] = useState(false);
  useEffect(() => indexChanges.listen(setShownIndex), [indexChanges]);
  // The saving code (and the album behind it) loads while the picture is looked at, not on the press.
  useEffect(() => void import('../../util/save_image'), []);

  const save = async () => {
    const result = await Util.saveImage(images[shownIndex]);
    // Only code 1 counts as saved; any other code shows the failure message.
    void Util.toast(result.code === 1 ? '已保存到相册' : '图片下载失败');
  };

  return (
    <div
      className="preview-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `${du(10)} calc(${du(20)} + env(safe-area-inset-right, 0px)) calc(${du(10)} + env(safe-area-inset-bottom, 0px)) calc(${du(20)} + env(safe-area-inset-left, 0px))`,
        pointerEvents: 'none',
      }}
    >
      <button
        type="button"
        className="preview-save"
        style={{ ...pill, border: 'none', pointerEvents: 'auto', opacity: pressed ? 0.4 : 1, font: 'inherit', fontSize: sp(26), cursor: 'pointer' }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onClick={() => void save()}
      >
        <IonIcon icon={downloadOutline} aria-hidden="true" style={{ fontSize: sp(30) }} />
        <span style={{ whiteSpace: 'pre' }}> 保存图片</span>
      </button>
      <span className="preview-label" style={{ ...pill, pointerEvents: 'auto' }}>
        {shownIndex + 1} / {images.length}
      </span>
    </div>
  );
}
