// Work that must not hold up the first screen: run when the main thread is idle. iOS web views have
// no idle callback; there the work waits a moment after the current task instead.

export function whenIdle(task: () => void, { timeout = 3000 }: { timeout?: number } = {}): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
  else setTimeout(task, 300);
}
