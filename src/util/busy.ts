// One tap, one request: an action that sends a record or opens a page ignores taps while it is
// under way and tells its control to look busy (inert and dimmed); it is free again once the
// action has ended, also after a failure.

import { useCallback, useEffect, useRef, useState } from 'react';

export interface Busy {
  /** True while an action of this control is under way. */
  busy: boolean;
  /**
   * Runs `action` unless an earlier one is still under way. An action that answers a promise is
   * under way until the promise settles; one that answers anything else is over at once.
   */
  run: (action: () => unknown) => void;
}

export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((action: () => unknown) => {
    if (running.current) return;
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      return;
    }
    if (!(result instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    void result
      .catch((error: unknown) => console.error(error instanceof Error ? error.message : error))
      .finally(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
      });
  }, []);

  return { busy, run };
}
