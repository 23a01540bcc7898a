/*
 * Flies elements between two hand-made pages and reads the flying copy's inline style to see where
 * it is. Each test builds its pages with page(), which registers every element under its tag, then
 * starts a flight, moves the fake clock on and inspects the copy through shuttle() and at(). A
 * flight makes progress only when the clock is advanced, so its promise is awaited after the
 * advance, never before. The document body is shared by all tests and emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureHeroes, finishHeroFlights, flyHeroes, registerHero } from '../src/platform/hero';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A page root holding one element per tag, each with a rect the test can move. */
function page(heroes: Record<string, Box>, options: { shuttle?: boolean } = {}) {
  const root = document.createElement('div');
  // The rects live apart from the elements and are looked up at every measurement, so a test can
  // replace one in the middle of a flight and the next measurement sees it.
  const rects = new Map<string, Box>();
  const elements = new Map<string, HTMLElement>();
  const cleanups: (() => void)[] = [];
  for (const [tag, box] of Object.entries(heroes)) {
    const el = document.createElement('div');
    // The flying copy keeps this class, which is how the tests tell what is in the air.
    el.className = `hero-${tag}`;
    el.innerHTML = `<img alt="" src="${tag}.png">`;
    rects.set(tag, box);
    el.getBoundingClientRect = () => {
      const r = rects.get(tag)!;
      // The far edges are derived from the box: left 10 and width 50 give right 60.
      return { ...r, x: r.left, y: r.top, right: r.left + r.width, bottom: r.top + r.height, toJSON: () => r } as DOMRect;
    };
    root.appendChild(el);
    elements.set(tag, el);
    cleanups.push(registerHero(tag, el, options));
  }
  document.body.appendChild(root);
  return { root, rects, el: (tag: string) => elements.get(tag)!, unregister: () => cleanups.forEach((c) => c()) };
}

function shuttle(): HTMLElement | null {
  // Gives the first copy, or null both when the flight layer is gone and when it holds nothing.
  return document.querySelector<HTMLElement>('.hero-flights > *');
}

function at(el: HTMLElement): Box {
  // parseFloat drops the unit, so "10px" reads as 10. A side that was never set reads as NaN and
  // fails the comparison.
  return { left: parseFloat(el.style.left), top: parseFloat(el.style.top), width: parseFloat(el.style.width), height: parseFloat(el.style.height) };
}

beforeEach(() => {
  // Frames, performance.now and Date move together here, so a flight's elapsed time agrees with
  // the frames it is given. Other timers stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});

afterEach(() => {
  // Ends whatever flight a test left running while its frames are still the fake ones, and before
  // its elements leave the body.
  finishHeroFlights();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('hero flights', () => {
  it('flies a copy from the source rect to the destination, hiding both views until it lands', async () => {
    const list = page({ 'a.png': { left: 10, top: 100, width: 50, height: 50 } });
    const detail = page({ 'a.png': { left: 0, top: 0, width: 390, height: 390 } });
    let landed = false;
    const flight = flyHeroes(list.root, detail.root, { duration: 300 }).then(() => (landed = true));

    await vi.advanceTimersByTimeAsync(16);
    const copy = shuttle()!;
    expect(copy).not.toBeNull();
    expect(copy.className).toBe('hero-a.png');
    expect(at(copy)).toEqual({ left: 10, top: 100, width: 50, height: 50 });
    expect(list.el('a.png').style.visibility).toBe('hidden');
    expect(detail.el('a.png').style.visibility).toBe('hidden');

    await vi.advanceTimersByTimeAsync(150);
    // The clock stands at 166 ms of a 300 ms flight, so the copy must be strictly between both
    // rects.
    const mid = at(copy);
    expect(mid.width).toBeGreaterThan(50);
    expect(mid.width).toBeLessThan(390);
    expect(mid.top).toBeLessThan(100);

    // This brings the clock to 366 ms, past the 300 ms duration, so awaiting the flight cannot
    // hang.
    await vi.advanceTimersByTimeAsync(200);
    await flight;
    expect(landed).toBe(true);
    expect(shuttle()).toBeNull();
    expect(document.querySelector('.hero-flights')).toBeNull();
    expect(list.el('a.png').style.visibility).toBe('');
    expect(detail.el('a.png').style.visibility).toBe('');
  });

  it('lands where the destination is at the end, also when it was still moving in', async () => {
    const list = page({ tag: { left: 10, top: 10, width: 40, height: 40 } });
    const detail = page({ tag: { left: 400, top: 50, width: 200, height: 200 } });
    const heroes = captureHeroes(list.root);
    const done = heroes.flyTo(detail.root, { duration: 300 });
    await vi.advanceTimersByTimeAsync(16);
    const copy = shuttle()!;

    // The destination moves from left 400 to left 20 after the first frame. A flight that measured
    // it only at the start would land at 400.
    detail.rects.set('tag', { left: 20, top: 50, width: 200, height: 200 });
    await vi.advanceTimersByTimeAsync(320);
    await done;
    expect(shuttle()).toBeNull();
    // The copy's last frame, just before it was taken away.
    expect(at(copy)).toEqual({ left: 20, top: 50, width: 200, height: 200 });
  });

  it('flies from rects captured before the old page was taken away', async () => {
    const preview = page({ tag: { left: 0, top: 0, width: 390, height: 600 } }, { shuttle: true });
    const list = page({ tag: { left: 10, top: 300, width: 80, height: 80 } });
    // Capturing has to come before the removal, because in a browser an element outside the
    // document has no layout left to measure.
    const heroes = captureHeroes(preview.root);
    preview.root.remove();

    // No duration is passed, so the 416 ms advanced below have to cover the default one.
    const done = heroes.flyTo(list.root);
    await vi.advanceTimersByTimeAsync(16);
    // The preview asked to fly its own picture, whichever way the flight goes.
    expect(shuttle()!.className).toBe('hero-tag');
    expect(at(shuttle()!)).toEqual({ left: 0, top: 0, width: 390, height: 600 });
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(list.el('tag').style.visibility).toBe('');
  });

  it('flies nothing for tags on one page only, unregistered views or views with no layout', async () => {
    // Three reasons not to fly: "only" has no partner on the second page, "hidden" has a partner
    // but measures 0 x 0 at its source, and "gone" loses its partner when page c unregisters.
    const a = page({ only: { left: 0, top: 0, width: 10, height: 10 }, hidden: { left: 0, top: 0, width: 0, height: 0 }, gone: { left: 0, top: 0, width: 10, height: 10 } });
    const b = page({ other: { left: 0, top: 0, width: 10, height: 10 }, hidden: { left: 5, top: 5, width: 10, height: 10 } });
    const c = page({ gone: { left: 0, top: 0, width: 10, height: 10 } });
    c.unregister();
    const done = flyHeroes(a.root, b.root);
    const done2 = flyHeroes(a.root, c.root);
    await vi.advanceTimersByTimeAsync(50);
    expect(shuttle()).toBeNull();
    // Both promises must settle though nothing flew, or a caller waiting for the flight would be
    // stuck.
    await Promise.all([done, done2]);
  });

  it('picks the copy most on screen when a page shows the same tag twice', async () => {
    // The first copy sits at top 2000, far down the page, while the second lies at 30, 30. Only
    // the chosen one may be hidden, since the other takes no part in the flight.
    const list = page({ tag: { left: 0, top: 2000, width: 50, height: 50 } });
    const second = document.createElement('div');
    second.getBoundingClientRect = () => ({ left: 30, top: 30, width: 50, height: 50, x: 30, y: 30, right: 80, bottom: 80, toJSON: () => ({}) }) as DOMRect;
    list.root.appendChild(second);
    registerHero('tag', second);
    const detail = page({ tag: { left: 0, top: 0, width: 300, height: 300 } });

    void flyHeroes(list.root, detail.root);
    await vi.advanceTimersByTimeAsync(16);
    expect(at(shuttle()!)).toMatchObject({ left: 30, top: 30 });
    expect(second.style.visibility).toBe('hidden');
    expect(list.el('tag').style.visibility).toBe('');
  });

  it('a new flight ends the running one at once', async () => {
    const a = page({ x: { left: 0, top: 0, width: 10, height: 10 } });
    const b = page({ x: { left: 100, top: 100, width: 100, height: 100 } });
    const first = flyHeroes(a.root, b.root, { duration: 1000 });
    await vi.advanceTimersByTimeAsync(32);
    void flyHeroes(b.root, a.root, { duration: 1000 });
    // Just 32 of the first flight's 1000 ms have passed, so this await returns only if the second
    // flight settled the first one's promise.
    await first;
    await vi.advanceTimersByTimeAsync(16);
    expect(document.querySelectorAll('.hero-flights > *')).toHaveLength(1);
  });
});
