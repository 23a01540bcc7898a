// One tap, one request: an action that sends a record runs through `run`, which ignores taps while
// the action is under way and frees the action once it has ended, however it ended. `busy` is for
// the screen (an inert, dimmed button).

import { useCallback, useRef, useState } from 'react';

export interface Busy {
  /** True while an action started by `run` is under way. */
  readonly busy: boolean;
  /**
   * Runs `action` unless one is under way; resolves with its result, or undefined when the tap
   * was ignored. The flag is a ref as well as state: two taps in one frame see the first one.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
}

export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
