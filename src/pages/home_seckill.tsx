// The home tab's flash sales: the section with its header and countdown, and the cards. A chunk of
// its own, drawn once the flash-sale reply has come (index.tsx), so the first screen does not load it.
//
// The countdown ticks every 10 ms and touches only its own boxes, outside React. A main-thread frame
// a tick would still cost the whole page's paint each time, so the changing figures run as
// compositor animations kept in step with the ticker (see Countdown).

import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { coverUrl, seckillPercent, seckillPrice, textOf, type ProductRecord } from '../model/storefront';
import { stripPhase } from '../util/countdown';
import { Util } from '../util/function';
import { duPx } from '../util/screen';
import { CupertinoExtendedImage } from '../widget/cupertino_image';
import { iconMask, PriceLine, type OpenProduct } from './home_parts';

/** A countdown box is 40 units wide; a figure of three or more digits widens it to fit. */
function boxWidth(digits: number): string {
  return digits <= 2 ? '' : `max(calc(var(--du, 0.52px) * 40), ${(digits * 0.6 + 0.5).toFixed(1)}em)`;
}

/** A countdown figure: at least two digits. */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export const SeckillSection = memo(function SeckillSection({
  seckills,
  endDate,
  onOpen,
}: {
  seckills: ProductRecord[];
  endDate: number | undefined;
  onOpen: OpenProduct;
}) {
  return (
    <section className="home-seckill">
      <div className="home-seckill-header">
        <span
          className="home-seckill-icon"
          aria-hidden="true"
          style={iconMask('seckill')}
        />
        <span className="home-seckill-title">限时秒杀</span>
        <span className="home-seckill-spacer" />
        {endDate !== undefined && <Countdown endDate={endDate} />}
      </div>
      <div className="home-seckill-list">
        {seckills.map((item, index) => (
          <SeckillCard key={index} item={item} onOpen={onOpen} />
        ))}
      </div>
    </section>
  );
});

/**
 * The minutes, seconds and hundredths boxes are strips of their figures counting down (59 … 00,
 * 99 … 00) that a compositor animation steps through, a line a step; the hours box is text.
 */
const STRIPS = [
  { lines: 60, stepMs: 60_000 },
  { lines: 60, stepMs: 1_000 },
  { lines: 100, stepMs: 10 },
].map((unit) => ({ ...unit, text: Array.from({ length: unit.lines }, (_, i) => twoDigits(unit.lines - 1 - i)).join('\n') }));

/** A strip showing 00, its last line. */
function stripAtEnd(lines: number): string {
  return `translateY(${(-(lines - 1) * 100) / lines}%)`;
}

/** What a screen reader reads for the time left: whole seconds, hours not wrapped. */
export function countdownLabel(ms: number): string {
  const { hours, minutes, seconds } = Util.countDown(Math.max(0, ms));
  return `剩余${hours}小时${minutes}分${seconds}秒`;
}

interface CountdownDrawing {
  hours?: number;
  /** The whole seconds the accessible label was last written for; it changes once a second. */
  labelSecond?: number;
  /** Whole seconds left at the last tick; a change is when the strips are checked against the clock. */
  second?: number;
  /** The time left when the strips were last set, and the monotonic time they were set at. */
  syncedMs: number;
  syncedAt: number;
  /** Set once the strips have been put on the clock again after their animations started. */
  settled: boolean;
  animations: Animation[];
  stopped: boolean;
}

/**
 * The four boxes. The ticker belongs to this view: it starts when the first end date arrives and
 * stops when the view goes. Each tick splits the time left with `Util.countDown`. Drawn as text,
 * the hundredths alone would cost a main-thread frame, and with it the page's paint, on every
 * screen refresh; so only the hours are text, written when they change, and the other three boxes
 * are strips that compositor animations move in step with the time left: set to its phase when
 * the countdown starts, and checked against the clock each second.
 */
const Countdown = memo(function Countdown({ endDate }: { endDate: number }) {
  const [shown, setShown] = useState(false);
  const endRef = useRef(endDate);
  const timerRef = useRef<HTMLSpanElement | null>(null);
  const hoursBox = useRef<HTMLSpanElement | null>(null);
  const strips = useRef<(HTMLSpanElement | null)[]>([]);
  const drawn = useRef<CountdownDrawing>({ animations: [], stopped: false, syncedMs: 0, syncedAt: 0, settled: false });

  const stop = useCallback(() => {
    for (const animation of drawn.current.animations) animation.cancel();
    drawn.current.animations = [];
  }, []);

  const draw = useCallback(
    (ms: number) => {
      const state = drawn.current;
      const remaining = Util.countDown(ms);

      // The moving strips are hidden from screen readers; the timer is read from its label.
      const labelSecond = Math.max(0, Math.trunc(ms / 1000));
      if (timerRef.current && state.labelSecond !== labelSecond) {
        state.labelSecond = labelSecond;
        timerRef.current.setAttribute('aria-label', countdownLabel(ms));
      }

      const box = hoursBox.current;
      if (box && state.hours !== remaining.hours) {
        const hours = twoDigits(remaining.hours);
        // One text node whose value changes: no child-list change to restyle, and the box's fixed
        // size keeps the layout from reaching past it.
        let node = box.firstChild;
        if (!(node instanceof Text)) {
          box.textContent = '';
          node = box.appendChild(document.createTextNode(''));
        }
        if (node.nodeValue?.length !== hours.length && box.parentElement) box.parentElement.style.width = boxWidth(hours.length);
        node.nodeValue = hours;
        state.hours = remaining.hours;
      }

      const elements = strips.current;
      if (ms <= 0) {
        // Past the end every strip stands still on 00.
        if (state.stopped) return;
        stop();
        STRIPS.forEach((unit, i) => {
          const el = elements[i];
          if (el) el.style.transform = stripAtEnd(unit.lines);
        });
        state.stopped = true;
        return;
      }

      const second = Math.trunc(ms / 1000);
      if (state.animations.length === 0) {
        state.stopped = false;
        state.settled = false;
        state.second = second;
        state.syncedMs = ms;
        state.syncedAt = performance.now();
        STRIPS.forEach((unit, i) => {
          const el = elements[i];
          if (!el) return;
          el.style.transform = '';
          if (typeof el.animate !== 'function') return;
          const animation = el.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(-100%)' }], {
            duration: unit.lines * unit.stepMs,
            iterations: Infinity,
            easing: `steps(${unit.lines}, end)`,
          });
          animation.currentTime = stripPhase(ms, unit.lines, unit.stepMs);
          state.animations.push(animation);
        });
        return;
      }
      // A new animation moves only once the compositor has taken it up, a frame or more after it
      // was set; a tenth of a second on, the strips are set once more.
      const now = performance.now();
      const settling = !state.settled && now - state.syncedAt >= 100;
      if (!settling) {
        if (second === state.second) return;
        state.second = second;
        // The strips run on the monotonic clock, the time left on the wall clock; should the two
        // part (the phone's clock set, the app held in the background), the strips are set anew.
        const expected = state.syncedMs - (now - state.syncedAt);
        if (Math.abs(expected - ms) <= 50) return;
      }
      state.settled = true;
      state.second = second;
      state.syncedMs = ms;
      state.syncedAt = now;
      STRIPS.forEach((unit, i) => {
        const animation = state.animations[i];
        if (animation) animation.currentTime = stripPhase(ms, unit.lines, unit.stepMs);
      });
    },
    [stop],
  );

  useLayoutEffect(() => {
    endRef.current = endDate;
    // A new end date puts the strips on its phase at the next tick.
    stop();
    drawn.current.stopped = false;
  }, [endDate, stop]);

  useEffect(() => {
    const tick = () => {
      const ms = Math.trunc(endRef.current - Date.now());
      if (!shown) setShown(true);
      else draw(ms);
    };
    const timer = setInterval(tick, 10);
    return () => clearInterval(timer);
  }, [shown, draw]);

  useEffect(() => stop, [stop]);

  // The boxes appear with the first tick; React never owns what they show.
  useLayoutEffect(() => {
    if (!shown) return;
    drawn.current.hours = undefined;
    drawn.current.labelSecond = undefined;
    draw(Math.trunc(endRef.current - Date.now()));
  }, [shown, draw]);

  if (!shown) return null;
  return (
    <span className="home-countdown" role="timer" ref={timerRef}>
      <span className="home-countdown-part" aria-hidden="true">
        <span className="home-countdown-cell">
          <span className="home-countdown-box" ref={hoursBox} />
        </span>
      </span>
      {STRIPS.map((unit, i) => (
        <span key={i} className="home-countdown-part" aria-hidden="true">
          <span className="home-countdown-colon"> : </span>
          <span className="home-countdown-cell">
            <span className="home-countdown-box" aria-hidden="true">
              <span className="home-countdown-strip" ref={(el) => void (strips.current[i] = el)}>
                {unit.text}
              </span>
            </span>
          </span>
        </span>
      ))}
    </span>
  );
});

const SeckillCard = memo(function SeckillCard({ item, onOpen }: { item: ProductRecord; onOpen: OpenProduct }) {
  const size = duPx(200);
  return (
    <div className="home-seckill-card" onClick={() => onOpen(item)}>
      <CupertinoExtendedImage
        headimgurl={coverUrl(item)}
        fit="cover"
        hero={false}
        width={size}
        height={size}
        shape="rectangle"
        borderRadius="calc(var(--du, 0.52px) * 15)"
      />
      <div className="home-seckill-name">{textOf(item.name)}</div>
      <PriceLine text={seckillPrice(item)} />
      <div className="home-seckill-percent">{`已抢${seckillPercent(item)}%`}</div>
    </div>
  );
});
