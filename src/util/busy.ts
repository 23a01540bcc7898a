// One tap, one request: an action that sends a record or opens a page runs through `run`, which
// ignores taps while the action is under way and frees it once the action has ended, however it
// ended. `busy` is for the screen (an inert, dimmed control).

import { useCallback, useEffect, useRef, useState } from 'react';

export interface Busy {
  /** True while an action started by `run` is under way. */
  readonly busy: boolean;
  /**
   * Runs `action` unless one is under way; resolves with its result, or undefined when the tap was
   * ignored or the action failed (the failure is logged: a tap handler has no one to hand it to).
   * An action that answers a promise is under way until the promise settles; one that answers
   * anything else is over at once. The flag is a ref as well as state: two taps in one frame see
   * the first one.
   */
  run<T>(action: () => T | Promise<T>): Promise<T | undefined>;
}

function logFailure(error: unknown): undefined {
  console.error(error instanceof Error ? error.message : error);
  return undefined;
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

  const run = useCallback(async <T>(action: () => T | Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    let result: T | Promise<T>;
    try {
      result = action();
    } catch (error) {
      return logFailure(error);
    }
    if (!(result instanceof Promise)) return result;
    running.current = true;
    setBusy(true);
    try {
      return await result;
    } catch (error) {
      return logFailure(error);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
