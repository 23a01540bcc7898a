// The shared view of a picture at a network address: cached in memory (object URLs of the bytes)
// and on disk (ImageCache), an iOS spinner while it loads, a grey box with a refresh arrow when it
// fails (a tap loads it again), clipped to a rectangle or a circle, and optionally a hero keyed by
// the address. Pictures are plain <img> elements so that browser tests can see them; the wrapper
// carries the address in data-image-url and the load state in data-state.

import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { useHeroRef } from '../platform/hero';
import { ImageCache } from '../platform/image_cache';
import { ActivitySpinner } from './activity_spinner';

// ---------------------------------------------------------------------------------------------
// Memory cache

interface MemoryEntry {
  objectUrl: string;
  bytes: number;
  /** Views showing this entry; an entry in use is never evicted, so its object URL stays valid. */
  leases: number;
}

const MAX_ENTRIES = 300;
const MAX_BYTES = 100 * 1024 * 1024;

// A Map keeps insertion order: re-inserting on use makes the first entry the least recently used.
const memory = new Map<string, MemoryEntry>();
let memoryBytes = 0;

function touch(url: string): MemoryEntry | undefined {
  const entry = memory.get(url);
  if (entry) {
    memory.delete(url);
    memory.set(url, entry);
  }
  return entry;
}

function drop(url: string, entry: MemoryEntry): void {
  memory.delete(url);
  memoryBytes -= entry.bytes;
  URL.revokeObjectURL(entry.objectUrl);
}

function trim(): void {
  for (const [url, entry] of memory) {
    if (memory.size <= MAX_ENTRIES && memoryBytes <= MAX_BYTES) return;
    if (entry.leases === 0) drop(url, entry);
  }
}

function remember(url: string, blob: Blob): MemoryEntry {
  const known = touch(url);
  if (known) return known;
  const entry: MemoryEntry = { objectUrl: URL.createObjectURL(blob), bytes: blob.size, leases: 0 };
  memory.set(url, entry);
  memoryBytes += entry.bytes;
  return entry;
}

function lease(url: string): () => void {
  const entry = memory.get(url);
  if (!entry) return () => {};
  entry.leases++;
  trim();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    entry.leases--;
    if (memory.get(url) === entry) trim();
    else if (entry.leases === 0) URL.revokeObjectURL(entry.objectUrl);
  };
}

/** The in-memory cache of the picture views (the settings page shows its size). */
export const ImageMemoryCache = {
  /** Bytes of the pictures held in memory. */
  size(): number {
    return memoryBytes;
  },
  /** Number of pictures held in memory. */
  count(): number {
    return memory.size;
  },
  has(url: string): boolean {
    return memory.has(url);
  },
  /** Forgets one picture, so the next view of it reads the disk cache or the network again. */
  evict(url: string): void {
    const entry = memory.get(url);
    if (!entry) return;
    memory.delete(url);
    memoryBytes -= entry.bytes;
    if (entry.leases === 0) URL.revokeObjectURL(entry.objectUrl);
  },
  /** Forgets every picture; those on screen keep showing until their views go. */
  clear(): void {
    for (const url of [...memory.keys()]) ImageMemoryCache.evict(url);
  },
} as const;

// ---------------------------------------------------------------------------------------------
// The view

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type ImageShape = 'rectangle' | 'circle';

export interface CupertinoExtendedImageProps {
  /** The full address of the picture. */
  headimgurl: string;
  /** How the picture fills the view; the picture is shrunk to fit, never enlarged, when absent. */
  fit?: ImageFit;
  /** Takes part in a hero transition tagged with the address. */
  hero: boolean;
  /** Width in logical pixels; the view keeps it in every state. */
  width?: number;
  /** Height in logical pixels; the view keeps it in every state. */
  height?: number;
  shape: ImageShape;
  /** Corner radius of a rectangle: logical pixels or any CSS radius; 0 for none. */
  borderRadius: number | string;
  className?: string;
  style?: CSSProperties;
}

type LoadState =
  | { kind: 'loading' }
  /** The picture from the caches, shown from an object URL. */
  | { kind: 'loaded'; src: string; cached: boolean }
  /** The cache could not fetch it (a server without CORS headers, say): the <img> loads the address itself. */
  | { kind: 'direct' }
  | { kind: 'failed' };

function initialState(url: string): LoadState {
  const entry = url ? touch(url) : undefined;
  return entry ? { kind: 'loaded', src: entry.objectUrl, cached: true } : { kind: 'loading' };
}

const SPINNER_SIZE = 20; // an activity indicator of radius 10
const FAILED_MIN_SIZE = 40;

export function CupertinoExtendedImage({
  headimgurl,
  fit,
  hero,
  width,
  height,
  shape,
  borderRadius,
  className,
  style,
}: CupertinoExtendedImageProps) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ url: string; attempt: number; load: LoadState }>(() => ({
    url: headimgurl,
    attempt: 0,
    load: initialState(headimgurl),
  }));
  // A new address (or a retry) starts over at once, without a frame of the old picture.
  let load = state.load;
  if (state.url !== headimgurl || state.attempt !== attempt) {
    load = initialState(headimgurl);
    setState({ url: headimgurl, attempt, load });
  }
  const heroRef = useHeroRef<HTMLDivElement>(hero && headimgurl ? headimgurl : undefined);

  useEffect(() => {
    if (!headimgurl) {
      setState({ url: headimgurl, attempt, load: { kind: 'failed' } });
      return;
    }
    const held = touch(headimgurl);
    if (held) {
      // Another view may have finished this picture after this one rendered its spinner.
      setState((shown) =>
        shown.load.kind === 'loaded' && shown.load.src === held.objectUrl
          ? shown
          : { url: headimgurl, attempt, load: { kind: 'loaded', src: held.objectUrl, cached: true } },
      );
      return lease(headimgurl);
    }
    let live = true;
    let release = () => {};
    ImageCache.load(headimgurl).then(
      (blob) => {
        if (!live) return;
        try {
          const entry = remember(headimgurl, blob);
          release = lease(headimgurl);
          setState({ url: headimgurl, attempt, load: { kind: 'loaded', src: entry.objectUrl, cached: true } });
        } catch {
          // No object URLs in this host: let the <img> load the address itself.
          setState({ url: headimgurl, attempt, load: { kind: 'direct' } });
        }
      },
      () => {
        if (live) setState({ url: headimgurl, attempt, load: { kind: 'direct' } });
      },
    );
    return () => {
      live = false;
      release();
    };
  }, [headimgurl, attempt]);

  const onImageError = () => {
    if (load.kind === 'loaded') {
      // Bytes that do not decode must not be served again from either cache.
      ImageMemoryCache.evict(headimgurl);
      void ImageCache.evict(headimgurl);
    }
    setState({ url: headimgurl, attempt, load: { kind: 'failed' } });
  };
  const onImageLoad = () => {
    if (load.kind === 'direct') setState({ url: headimgurl, attempt, load: { kind: 'loaded', src: headimgurl, cached: false } });
  };

  const sized = width !== undefined || height !== undefined;
  const wrapperStyle: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxSizing: 'border-box',
    width,
    height,
    minWidth: sized ? undefined : SPINNER_SIZE,
    minHeight: sized ? undefined : SPINNER_SIZE,
    flexShrink: sized ? 0 : undefined,
    borderRadius: shape === 'circle' ? '50%' : typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
    ...style,
  };

  const showImage = load.kind === 'loaded' || load.kind === 'direct';
  const imageStyle: CSSProperties = {
    display: 'block',
    width: width !== undefined ? '100%' : 'auto',
    height: height !== undefined ? '100%' : 'auto',
    maxWidth: '100%',
    maxHeight: height !== undefined ? '100%' : undefined,
    objectFit: fit ?? 'scale-down',
    objectPosition: 'center',
    // While the address loads by itself the spinner stays in front until it arrives.
    visibility: load.kind === 'direct' ? 'hidden' : undefined,
    position: load.kind === 'direct' ? 'absolute' : undefined,
  };

  return (
    <div
      ref={heroRef}
      className={['cupertino-image', className].filter(Boolean).join(' ')}
      style={wrapperStyle}
      data-image-url={headimgurl}
      data-state={load.kind === 'direct' ? 'loading' : load.kind}
      aria-busy={load.kind === 'loading' || load.kind === 'direct'}
    >
      {showImage && (
        <img
          key={`${attempt}:${load.kind === 'loaded' ? load.src : headimgurl}`}
          src={load.kind === 'loaded' ? load.src : headimgurl}
          alt=""
          draggable={false}
          style={imageStyle}
          onLoad={onImageLoad}
          onError={onImageError}
        />
      )}
      {(load.kind === 'loading' || load.kind === 'direct') && (
        <ActivitySpinner size={SPINNER_SIZE} style={{ position: 'absolute' }} />
      )}
      {load.kind === 'failed' && (
        <div
          role="button"
          aria-label="重新加载"
          tabIndex={0}
          onClick={(event) => {
            // The retry belongs to the picture; it must not also open what the picture sits in.
            event.stopPropagation();
            setAttempt((n) => n + 1);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            alignSelf: 'stretch',
            width: '100%',
            height: height !== undefined ? '100%' : undefined,
            minHeight: height !== undefined ? undefined : FAILED_MIN_SIZE,
            minWidth: width !== undefined ? undefined : FAILED_MIN_SIZE,
            background: '#999999',
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={refresh} style={{ color: '#000000', fontSize: 24, '--ionicon-stroke-width': '56px' } as CSSProperties} />
        </div>
      )}
    </div>
  );
}
