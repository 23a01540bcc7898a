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

/**
 * Runs `task` once the frame that shows the current render has been drawn, so that what it fetches
 * or runs does not hold up that frame. A hidden page draws no frames: there it runs at once.
 */
export function afterFirstFrame(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    document.removeEventListener('visibilitychange', onHidden);
    task();
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(run, 0);
    return;
  }
  document.addEventListener('visibilitychange', onHidden);
  // The second frame's callbacks come after the first frame's paint; the task follows in a task of its own.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
}

let shown: () => void = () => {};
/** Resolves once the first screen is up: committed (firstScreenCommitted) and then drawn. */
export const firstScreenShown = new Promise<void>((done) => (shown = done));

/**
 * The first screen calls this once it has committed. It is not the root's own first render: the
 * navigator puts its first page in after that, in a render of its own.
 */
export function firstScreenCommitted(): void {
  afterFirstFrame(shown);
}
