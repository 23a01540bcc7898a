import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useBusy } from '../src/util/busy';

/** An action the test ends by hand. */
function deferred() {
  let settle!: { resolve: (v: string) => void; reject: (e: Error) => void };
  const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('useBusy', () => {
  it('ignores a second run while the first is under way, and is busy until it ends', async () => {
    const { result } = renderHook(() => useBusy());
    const first = deferred();
    let calls = 0;
    const action = () => {
      calls++;
      return first.promise;
    };
    let one!: Promise<string | undefined>;
    let two!: Promise<string | undefined>;
    act(() => {
      // Both in one go, as two taps before the page redraws.
      one = result.current.run(action);
      two = result.current.run(action);
    });
    expect(calls).toBe(1);
    expect(result.current.busy).toBe(true);
    await expect(two).resolves.toBeUndefined();
    await act(async () => first.resolve('done'));
    await expect(one).resolves.toBe('done');
    expect(result.current.busy).toBe(false);
  });

  it('is free again after an action that failed', async () => {
    const { result } = renderHook(() => useBusy());
    const failing = deferred();
    let run!: Promise<unknown>;
    act(() => {
      run = result.current.run(() => failing.promise);
    });
    await act(async () => {
      failing.reject(new Error('lost'));
      await run.catch(() => undefined);
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      await expect(result.current.run(async () => 'again')).resolves.toBe('again');
    });
  });
});
