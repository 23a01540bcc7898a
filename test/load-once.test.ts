/*
 * Checks that callers of a loadOnce getter share a single load, and that a failed load is
 * forgotten.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from '../src/util/load_once';

describe('loadOnce', () => {
  it('loads once for every caller, at once or later', async () => {
    const load = vi.fn(async () => 'module');
    const get = loadOnce(load);
    // The second call comes while the first load is still pending, so both have to wait on the
    // same one.
    expect(await Promise.all([get(), get()])).toEqual(['module', 'module']);
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again for the next caller, so one dropped connection does not last the life of the app', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue('module');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
