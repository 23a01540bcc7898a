// The disk cache of network pictures, kept in the Cache Storage of the web view ("brindo-images").
// The same store exists in desktop browsers and in the web views that Capacitor runs the app in
// (Android's WebView and iOS's WKWebView, on the app's secure local origin), so phones keep pictures
// across launches without a native plugin. Where a web view offers no Cache Storage, pictures are
// fetched from the network every time and the cache reports itself empty.
//
// Each entry is the picture's bytes stored under its address, with the time it was stored
// ("x-cached-at", milliseconds since the epoch) and its size ("x-cached-size") as headers. Reading an
// entry does not change its time, so clean-up goes by when a picture was fetched, as a file's last
// change would.

export const IMAGE_CACHE_NAME = 'brindo-images';
/** Start-up clears pictures stored longer ago than this. */
export const IMAGE_MAX_AGE_DAYS = 14;

const DAY_MS = 24 * 60 * 60 * 1000;
const AT_HEADER = 'x-cached-at';
const SIZE_HEADER = 'x-cached-size';

/** One stored picture, as `entries` lists it. */
export interface CachedImageEntry {
  url: string;
  /** When it was stored, in milliseconds since the epoch; NaN when the entry carries no time. */
  cachedAt: number;
  /** Its size in bytes. */
  size: number;
}

function storage(): CacheStorage | undefined {
  try {
    return typeof caches === 'undefined' ? undefined : caches;
  } catch {
    // Some web views throw on access to `caches` outside a secure context.
    return undefined;
  }
}

async function openCache(): Promise<Cache | undefined> {
  const store = storage();
  if (!store) return undefined;
  try {
    return await store.open(IMAGE_CACHE_NAME);
  } catch {
    return undefined;
  }
}

/** Only http(s) addresses can be stored; data: and blob: addresses are loaded as they are. */
function cacheable(url: string): boolean {
  try {
    const base = typeof location === 'undefined' ? undefined : location.href;
    const { protocol } = new URL(url, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A reply body that is plainly not a picture (an error page, a JSON reply) must not be stored as
 * one, or every later view of the address would show a broken picture until the next clean-up.
 */
function looksLikeImage(type: string): boolean {
  const t = type.toLowerCase();
  return t === '' || t.startsWith('image/') || t.startsWith('application/octet-stream') || t.startsWith('binary/');
}

function cachedAtOf(response: Response): number {
  const raw = response.headers.get(AT_HEADER);
  return raw === null || raw.trim() === '' ? Number.NaN : Number(raw);
}

/**
 * Start-up's clean-up runs when the app is idle, after the first pictures are shown; an entry it
 * is due to remove counts as missing already, so what is shown does not depend on when it ran.
 */
function outlived(response: Response, now: number = Date.now()): boolean {
  return !(cachedAtOf(response) >= now - IMAGE_MAX_AGE_DAYS * DAY_MS);
}

async function sizeOf(response: Response): Promise<number> {
  const raw = Number(response.headers.get(SIZE_HEADER));
  if (Number.isFinite(raw) && raw >= 0 && response.headers.has(SIZE_HEADER)) return raw;
  return (await response.blob()).size;
}

async function fetchImage(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`image ${url}: HTTP ${response.status}`);
  const blob = await response.blob();
  if (!looksLikeImage(blob.type)) throw new Error(`image ${url}: not a picture (${blob.type})`);
  return blob;
}

async function store(cache: Cache, url: string, blob: Blob, now: number): Promise<void> {
  try {
    await cache.put(
      url,
      new Response(blob, {
        headers: {
          'content-type': blob.type || 'application/octet-stream',
          [AT_HEADER]: String(now),
          [SIZE_HEADER]: String(blob.size),
        },
      }),
    );
  } catch {
    // A full disk or a refused entry only costs a later download.
  }
}

/** Deletes every entry for which `drop` holds; gives the number deleted, or throws on a store failure. */
async function removeWhere(cache: Cache, drop: (entry: Response) => boolean): Promise<number> {
  let removed = 0;
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    if (!response || drop(response)) {
      if (await cache.delete(request)) removed++;
    }
  }
  return removed;
}

const inFlight = new Map<string, Promise<Blob>>();

export const ImageCache = {
  /**
   * The picture at `url`: from the disk cache when stored there, else downloaded and stored.
   * Rejects when the download fails or the reply is not a picture. Loads of one address that
   * overlap share one download.
   */
  load(url: string): Promise<Blob> {
    const pending = inFlight.get(url);
    if (pending) return pending;
    const task = (async () => {
      const cache = cacheable(url) ? await openCache() : undefined;
      if (cache) {
        try {
          const hit = await cache.match(url);
          if (hit && !outlived(hit)) return await hit.blob();
        } catch {
          // An unreadable entry is fetched again below and overwritten.
        }
      }
      const blob = await fetchImage(url);
      if (cache) await store(cache, url, blob, Date.now());
      return blob;
    })();
    inFlight.set(url, task);
    const forget = () => {
      if (inFlight.get(url) === task) inFlight.delete(url);
    };
    task.then(forget, forget);
    return task;
  },

  /** The stored file of the picture at `url`, without downloading it; absent when not stored. */
  async cachedFile(url: string): Promise<Blob | undefined> {
    if (!cacheable(url)) return undefined;
    try {
      const cache = await openCache();
      const hit = await cache?.match(url);
      return hit ? await hit.blob() : undefined;
    } catch {
      return undefined;
    }
  },

  /** Drops the stored picture at `url` (one that turned out not to decode, say). Never throws. */
  async evict(url: string): Promise<void> {
    try {
      await (await openCache())?.delete(url);
    } catch {
      // Nothing to undo: the entry is simply kept.
    }
  },

  /**
   * Removes every picture stored more than `maxAgeDays` days before `now` (and any entry whose time
   * is unknown); the others stay. Start-up runs this and must go on whatever happens, so it never
   * throws: it gives the number of pictures removed, counting none on a failure.
   */
  async prune(maxAgeDays = IMAGE_MAX_AGE_DAYS, now: number = Date.now()): Promise<number> {
    try {
      const cache = await openCache();
      if (!cache) return 0;
      const cutoff = now - maxAgeDays * DAY_MS;
      return await removeWhere(cache, (entry) => {
        const at = cachedAtOf(entry);
        return !(at >= cutoff);
      });
    } catch {
      return 0;
    }
  },

  /**
   * Clears the cache: every picture stored more than `olderThanMs` milliseconds ago is removed (the
   * settings page keeps whatever arrived in the last second). Never throws; true when the store
   * could be gone through, false when it failed part way.
   */
  async clear(olderThanMs = 1000, now: number = Date.now()): Promise<boolean> {
    try {
      const cache = await openCache();
      if (!cache) return true;
      await removeWhere(cache, (entry) => {
        const at = cachedAtOf(entry);
        return !(now - at <= olderThanMs);
      });
      return true;
    } catch {
      return false;
    }
  },

  /** The stored pictures with their times and sizes. */
  async entries(): Promise<CachedImageEntry[]> {
    const list: CachedImageEntry[] = [];
    try {
      const cache = await openCache();
      if (!cache) return list;
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (response) list.push({ url: request.url, cachedAt: cachedAtOf(response), size: await sizeOf(response) });
      }
    } catch {
      // Report what could be read.
    }
    return list;
  },

  /** The bytes the stored pictures take; 0 when the cache cannot be read. */
  async size(): Promise<number> {
    const list = await ImageCache.entries();
    return list.reduce((sum, entry) => sum + entry.size, 0);
  },
} as const;

/** The same cache under the name start-up uses. */
export const imageCache = ImageCache;
