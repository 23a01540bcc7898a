/*
 * Runs the picture cache against an in-memory store and a stubbed fetch, so a test can count
 * downloads and look straight at what was stored. Before each test a new FakeCache replaces the
 * global caches object, and stored() can fill it with entries of a chosen age and size. Age and
 * size travel as response headers on each entry, which the cache's own code reads back. Tests pass
 * NOW as the current time or set the fake clock to it, so ages come out exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMAGE_CACHE_NAME, ImageCache } from '../src/platform/image_cache';

/**
 * One day in milliseconds, 86,400,000.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 here, so 2 stands for March.
 */
const NOW = Date.UTC(2021, 2, 20, 12);

/** An in-memory stand-in of the browser's CacheStorage, holding Responses by address. */
class FakeCache {
  entries = new Map<string, Response>();
  /**
   * Set by a test to make listing the entries fail while match, put and delete go on working.
   */
  failKeys = false;
  async match(key: RequestInfo | URL) {
    // A response body can be read only once. Without the clone, a second hit on the same address
    // would get a body that is already used up.
    return this.entries.get(urlOf(key))?.clone();
  }
  async put(key: RequestInfo | URL, response: Response) {
    this.entries.set(urlOf(key), response);
  }
  async delete(key: RequestInfo | URL) {
    return this.entries.delete(urlOf(key));
  }
  async keys() {
    if (this.failKeys) throw new Error('disk error');
    // Like the browser's own cache, this lists Request objects, not plain addresses.
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

function urlOf(key: RequestInfo | URL): string {
  // A string is used as it stands, while URL and Request give their normalised address. Tests
  // therefore use full addresses that normalising leaves unchanged.
  return typeof key === 'string' ? key : key instanceof URL ? key.href : key.url;
}

let cache: FakeCache;
let opened: string[];

/**
 * Writes an entry directly, without going through ImageCache. An undefined age leaves out the time
 * header, which makes an entry whose age nobody can tell.
 */
function stored(url: string, ageMs: number | undefined, bytes = 10): void {
  const headers: Record<string, string> = { 'content-type': 'image/png', 'x-cached-size': String(bytes) };
  if (ageMs !== undefined) headers['x-cached-at'] = String(NOW - ageMs);
  cache.entries.set(url, new Response(new Uint8Array(bytes), { headers }));
}

function png(bytes = 4, type = 'image/png', status = 200): Response {
  return new Response(new Uint8Array(bytes), { status, headers: { 'content-type': type } });
}

beforeEach(() => {
  cache = new FakeCache();
  opened = [];
  vi.stubGlobal('caches', {
    open: async (name: string) => {
      // Any name opens the same store, so the names are recorded for a test to check.
      opened.push(name);
      return cache;
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('ImageCache.load', () => {
  it('downloads a picture once, stores it with its time and size, and serves it from the cache after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const fetch = vi.fn(async () => png(6));
    vi.stubGlobal('fetch', fetch);

    expect((await ImageCache.load('http://shop.test/a.png')).size).toBe(6);
    expect((await ImageCache.load('http://shop.test/a.png')).size).toBe(6);

    expect(fetch).toHaveBeenCalledTimes(1);
    expect(opened.every((name) => name === IMAGE_CACHE_NAME)).toBe(true);
    const entry = cache.entries.get('http://shop.test/a.png')!;
    expect(entry.headers.get('x-cached-at')).toBe(String(NOW));
    expect(await ImageCache.size()).toBe(6);
  });

  it('shares one download between views that ask for the same address at once', async () => {
    const fetch = vi.fn(async () => png());
    vi.stubGlobal('fetch', fetch);
    // Both calls start before either has finished, so the second cannot find a stored picture and
    // has to join the download under way.
    await Promise.all([ImageCache.load('http://shop.test/b.png'), ImageCache.load('http://shop.test/b.png')]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an HTTP error', () => png(4, 'image/png', 404)],
    ['an error page served with 200', () => png(4, 'text/html')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s and stores nothing', async (_name, reply) => {
    // The 404 reply has an image type and the error page has status 200, so neither the status nor
    // the type is enough alone to accept a reply.
    vi.stubGlobal('fetch', vi.fn(reply));
    await expect(ImageCache.load('http://shop.test/broken.png')).rejects.toThrow();
    expect(cache.entries.size).toBe(0);
  });

  it('downloads again a picture the clean-up is due to remove, though the clean-up has not run yet', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // The stored pictures have 2 bytes and the download has 7, so the size tells where a result
    // came from. At 15 days the entry is past the limit and fetched anew, at 13 days it is served
    // as stored.
    stored('http://shop.test/old.png', 15 * DAY, 2);
    stored('http://shop.test/recent.png', 13 * DAY, 2);
    const fetch = vi.fn(async () => png(7));
    vi.stubGlobal('fetch', fetch);

    expect((await ImageCache.load('http://shop.test/recent.png')).size).toBe(2);
    expect((await ImageCache.load('http://shop.test/old.png')).size).toBe(7);

    expect(fetch).toHaveBeenCalledTimes(1);
    expect(cache.entries.get('http://shop.test/old.png')!.headers.get('x-cached-at')).toBe(String(NOW));
  });

  it('still loads pictures where the host has no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined);
    vi.stubGlobal('fetch', vi.fn(async () => png(3)));
    expect((await ImageCache.load('http://shop.test/c.png')).size).toBe(3);
  });
});

describe('ImageCache.cachedFile', () => {
  it('gives the stored file of a picture and nothing for one not stored, without downloading', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    stored('http://shop.test/kept.png', DAY, 12);
    expect((await ImageCache.cachedFile('http://shop.test/kept.png'))?.size).toBe(12);
    expect(await ImageCache.cachedFile('http://shop.test/other.png')).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('ImageCache.prune', () => {
  it('removes pictures stored more than 14 days ago and those without a time, and keeps the rest', async () => {
    stored('http://shop.test/15-days.png', 15 * DAY);
    stored('http://shop.test/just-over.png', 14 * DAY + 1);
    stored('http://shop.test/13-days.png', 13 * DAY);
    stored('http://shop.test/exactly-14.png', 14 * DAY);
    stored('http://shop.test/no-time.png', undefined);

    // The three removed are the 15-day entry, the one 1 ms over 14 days and the one without a
    // time. An entry of exactly 14 days stays, so the limit itself still counts as fresh.
    expect(await ImageCache.prune(14, NOW)).toBe(3);
    expect([...cache.entries.keys()].sort()).toEqual(['http://shop.test/13-days.png', 'http://shop.test/exactly-14.png']);
  });

  it.each([
    ['the store cannot be opened', () => vi.stubGlobal('caches', { open: () => Promise.reject(new Error('denied')) })],
    ['the host has no Cache Storage', () => vi.stubGlobal('caches', undefined)],
    ['listing the entries fails', () => (cache.failKeys = true)],
  ])('never throws when %s', async (_name, breakIt) => {
    // This entry is well past the limit, so a result of 0 comes from the failure and not from
    // having nothing to remove.
    stored('http://shop.test/old.png', 30 * DAY);
    breakIt();
    await expect(ImageCache.prune(14, NOW)).resolves.toBe(0);
  });
});

describe('ImageCache.size and clear', () => {
  it('adds up the stored sizes, and clearing keeps only what arrived in the last second', async () => {
    stored('http://shop.test/1.png', 2000, 1000);
    stored('http://shop.test/2.png', 5 * DAY, 2500);
    stored('http://shop.test/fresh.png', 500, 7);
    // 1000 + 2500 + 7 bytes.
    expect(await ImageCache.size()).toBe(3507);

    // Entries stored 2000 ms and 5 days ago go. The one stored 500 ms ago is inside the 1000 ms
    // that are spared.
    expect(await ImageCache.clear(1000, NOW)).toBe(true);
    expect([...cache.entries.keys()]).toEqual(['http://shop.test/fresh.png']);
    expect(await ImageCache.size()).toBe(7);
  });

  it('reports a failed clear as false instead of throwing, and a broken store as size 0', async () => {
    stored('http://shop.test/1.png', 5 * DAY, 1000);
    cache.failKeys = true;
    await expect(ImageCache.clear()).resolves.toBe(false);
    await expect(ImageCache.size()).resolves.toBe(0);
  });
});
