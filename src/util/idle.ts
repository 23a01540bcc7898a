// Work that must not hold up the first screen: run when the main thread is idle. iOS web views have
// no idle callback; there the work waits a moment after the current task instead.

export function whenIdle(task: () => void, { timeout = 3000 }: { timeout?: number } = {}): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
  else setTimeout(task, 300);
}

/**
 * Loads ahead of their use, one per idle moment, so that no two module evaluations share a task;
 * a failed load is left for its first real use to try again.
 */
export function loadInIdleTurns(loads: readonly (() => Promise<unknown>)[]): void {
  const next = (i: number) => {
    if (i < loads.length) whenIdle(() => void loads[i]().catch(() => {}).finally(() => next(i + 1)));
  };
  next(0);
}
