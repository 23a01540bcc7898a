// The flash-sale countdown's split of a span of milliseconds into its four boxes.

/** Hours (not wrapped at 24), minutes, seconds and hundredths, in that key order. */
export interface CountDown {
  hours: number;
  minutes: number;
  seconds: number;
  /** Hundredths of a second, under the key the boxes have always read. */
  milliseconds: number;
}

/**
 * Splits `ms` for the countdown boxes. A span that has run out (negative) or is no number at all
 * gives zero everywhere: the boxes show 00 rather than negative figures until the next load
 * replaces the flash sales.
 */
export function countDown(ms: number): CountDown {
  const span = Number.isFinite(ms) && ms > 0 ? Math.trunc(ms) : 0;
  const s = Math.trunc(span / 1000);
  const m = Math.trunc(s / 60);
  return {
    hours: Math.trunc(m / 60),
    minutes: m % 60,
    seconds: s % 60,
    milliseconds: Math.trunc(span / 10) % 100,
  };
}

/**
 * Where a strip of a countdown figure must stand to show it for a span of `ms`, in milliseconds
 * from the strip's start. The strip holds `lines` values counting down (59 … 00, or 99 … 00 for
 * the hundredths), `stepMs` each, so it reads its top value as its period begins and 00 as it
 * ends: period − 1 − (ms mod period). A span that has run out stands at the end, on 00.
 */
export function stripPhase(ms: number, lines: number, stepMs: number): number {
  const period = lines * stepMs;
  const span = Number.isFinite(ms) && ms > 0 ? Math.trunc(ms) : 0;
  return period - 1 - (span % period);
}
