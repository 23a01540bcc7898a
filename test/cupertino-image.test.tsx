/*
 * Drives CupertinoExtendedImage through its loading, loaded and failed states, with a disk cache
 * whose loads finish when a test settles them. A call to the mocked load pushes a resolve/reject
 * pair onto pending, settle picks a pair by call order, and the assertions read the outcome from
 * the data attributes of the box carrying data-image-url. Image events are fired by hand to play
 * the browser's part. The memory cache is module state shared by the tests, so it is emptied after
 * each one; otherwise a picture loaded by one test would let the next skip its load.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The disk cache is replaced by loads the test settles by hand.
const disk = vi.hoisted(() => ({
  load: vi.fn<(url: string) => Promise<Blob>>(),
  evict: vi.fn(async (_url: string) => {}),
}));
// Vitest lifts this call above the imports, so disk has to come from vi.hoisted: an ordinary const
// would not be initialised yet when the factory needs it.
vi.mock('../src/platform/image_cache', () => ({ ImageCache: disk }));

import { CupertinoExtendedImage, ImageMemoryCache } from '../src/widget/cupertino_image';

interface Deferred {
  resolve(blob: Blob): void;
  reject(error: Error): void;
}

/**
 * Holds one entry per call of the default load mock, in call order: index 0 is a test's first
 * load, index 1 its retry or the load of a second address.
 */
let pending: Deferred[];
let objectUrls = 0;

beforeEach(() => {
  pending = [];
  // Resetting also clears the call counts that the toHaveBeenCalledTimes checks depend on, so the
  // implementation has to be installed again for every test.
  disk.load.mockReset().mockImplementation(
    () => new Promise<Blob>((resolve, reject) => pending.push({ resolve, reject })),
  );
  disk.evict.mockClear();
  // The running number gives every object URL its own text. With a constant, the last test's
  // comparison of two src values would pass even if the blob had been wrapped twice.
  URL.createObjectURL = vi.fn(() => `blob:picture-${++objectUrls}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Views are unmounted first, so none is still on the page when the memory cache is emptied.
  cleanup();
  ImageMemoryCache.clear();
});

const URL_A = 'http://shop.test/static/a.png';

/**
 * Renders one view with defaults that extra may override. It returns a function rather than the
 * element, so each call looks the box up again and sees the current DOM.
 */
function view(extra: Partial<Parameters<typeof CupertinoExtendedImage>[0]> = {}) {
  const { container } = render(
    <CupertinoExtendedImage headimgurl={URL_A} hero={false} shape="rectangle" borderRadius={10} width={80} height={60} fit="cover" {...extra} />,
  );
  return () => container.querySelector<HTMLElement>('[data-image-url]')!;
}

function expectSize(box: HTMLElement): void {
  expect(box.style.width).toBe('80px');
  expect(box.style.height).toBe('60px');
}

async function settle(index: number, outcome: Blob | Error): Promise<void> {
  // The async act lets the promise callbacks and the React updates they cause finish, so a test
  // may assert as soon as settle has been awaited.
  await act(async () => {
    if (outcome instanceof Error) pending[index].reject(outcome);
    else pending[index].resolve(outcome);
  });
}

describe('CupertinoExtendedImage', () => {
  it('shows a spinner while loading and then the picture, at the given size throughout', async () => {
    const box = view();
    expect(box().dataset.state).toBe('loading');
    expect(box().querySelector('.activity-spinner')).not.toBeNull();
    expect(box().querySelector('img')).toBeNull();
    expectSize(box());

    await settle(0, new Blob([new Uint8Array(2048)], { type: 'image/png' }));

    const img = box().querySelector('img')!;
    expect(box().dataset.state).toBe('loaded');
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(img.getAttribute('alt')).toBe('');
    expect(img.style.objectFit).toBe('cover');
    expect(box().querySelector('.activity-spinner')).toBeNull();
    expect(box().style.borderRadius).toBe('10px');
    expectSize(box());
    expect(disk.load).toHaveBeenCalledWith(URL_A);
  });

  it('shows the grey retry box on failure; a tap shows the spinner and then the picture', async () => {
    const parentTap = vi.fn();
    const { container } = render(
      <div onClick={parentTap}>
        <CupertinoExtendedImage headimgurl={URL_A} hero={false} shape="rectangle" borderRadius={0} width={80} height={60} />
      </div>,
    );
    const box = () => container.querySelector<HTMLElement>('[data-image-url]')!;

    // The cache could not fetch it, so the <img> tries the address itself; that fails too.
    await settle(0, new Error('HTTP 404'));
    // A rejected load is not yet a failure: the state stays loading while the direct address is
    // tried, and only the error event on the img ends it.
    expect(box().dataset.state).toBe('loading');
    fireEvent.error(box().querySelector('img')!);

    const retry = screen.getByRole('button', { name: '重新加载' });
    expect(box().dataset.state).toBe('failed');
    expect(retry.style.background).toBe('rgb(153, 153, 153)');
    expect(retry.querySelector('ion-icon')).not.toBeNull();
    expect(box().querySelector('img')).toBeNull();
    expectSize(box());

    fireEvent.click(retry);
    // The retry tap must stop at the button; if it bubbled, a picture inside a tappable card would
    // also trigger the card.
    expect(parentTap).not.toHaveBeenCalled();
    expect(box().dataset.state).toBe('loading');
    expect(box().querySelector('.activity-spinner')).not.toBeNull();
    expectSize(box());
    expect(disk.load).toHaveBeenCalledTimes(2);

    await settle(1, new Blob([new Uint8Array(10)], { type: 'image/png' }));
    expect(box().dataset.state).toBe('loaded');
    expect(box().querySelector('img')!.getAttribute('src')).toMatch(/^blob:/);
  });

  it('shows a picture the cache cannot fetch (no CORS) by loading the address directly', async () => {
    const box = view();
    await settle(0, new TypeError('Failed to fetch'));
    const img = box().querySelector('img')!;
    expect(img.getAttribute('src')).toBe(URL_A);
    // The img is already in the DOM here, but the spinner stays beside it until the load event
    // arrives.
    expect(box().querySelector('.activity-spinner')).not.toBeNull();

    fireEvent.load(img);
    expect(box().dataset.state).toBe('loaded');
    expect(box().querySelector('.activity-spinner')).toBeNull();
  });

  it('keeps loaded pictures in memory: another view of the address shows at once, without a load', async () => {
    view();
    await settle(0, new Blob([new Uint8Array(3000)], { type: 'image/png' }));
    // The size is counted in bytes, not pictures: one blob of 3000 bytes gives 3000.
    expect(ImageMemoryCache.size()).toBe(3000);

    const { container } = render(<CupertinoExtendedImage headimgurl={URL_A} hero={false} shape="circle" borderRadius={0} />);
    const second = container.querySelector<HTMLElement>('[data-image-url]')!;
    // Nothing is settled or awaited after the render, so the loaded state has to come from the
    // first render pass itself.
    expect(second.dataset.state).toBe('loaded');
    expect(second.style.borderRadius).toBe('50%');
    expect(disk.load).toHaveBeenCalledTimes(1);
  });

  it('drops bytes that do not decode from both caches, so a retry downloads them again', async () => {
    const box = view();
    // The load itself succeeds with these 5 bytes; the error event fired next stands for the
    // browser failing to decode them.
    await settle(0, new Blob([new Uint8Array(5)], { type: 'image/png' }));
    fireEvent.error(box().querySelector('img')!);

    expect(box().dataset.state).toBe('failed');
    expect(disk.evict).toHaveBeenCalledWith(URL_A);
    expect(ImageMemoryCache.has(URL_A)).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // A copy left in memory would have answered the retry, and the count would have stayed at 1.
    expect(disk.load).toHaveBeenCalledTimes(2);
  });

  it('ignores a load that finishes after the address changed', async () => {
    const { container, rerender } = render(
      <CupertinoExtendedImage headimgurl={URL_A} hero={false} shape="rectangle" borderRadius={0} />,
    );
    // The same component instance gets a new address while load 0 is still open, which starts load
    // 1. Settling 0 first must leave the box loading, and settling 1 must finish it.
    rerender(<CupertinoExtendedImage headimgurl="http://shop.test/static/b.png" hero={false} shape="rectangle" borderRadius={0} />);
    await settle(0, new Blob([new Uint8Array(1)], { type: 'image/png' }));

    const box = container.querySelector<HTMLElement>('[data-image-url]')!;
    expect(box.dataset.imageUrl).toBe('http://shop.test/static/b.png');
    expect(box.dataset.state).toBe('loading');
    await settle(1, new Blob([new Uint8Array(1)], { type: 'image/png' }));
    expect(box.dataset.state).toBe('loaded');
  });

  it('registers as a hero tagged with its address only when asked to', () => {
    const { container } = render(
      <>
        <CupertinoExtendedImage headimgurl={URL_A} hero shape="rectangle" borderRadius={0} />
        <CupertinoExtendedImage headimgurl="http://shop.test/static/c.png" hero={false} shape="rectangle" borderRadius={0} />
      </>,
    );
    const [withHero, without] = container.querySelectorAll<HTMLElement>('[data-image-url]');
    expect(withHero.dataset.heroTag).toBe(URL_A);
    expect(without.dataset.heroTag).toBeUndefined();
  });

  /**
   * Another view finishing the same picture between this view's render and its effect used to
   * leave this one on its spinner for good (the favourites arriving while the home grid loads).
   */
  it('shows a picture that another view finished loading between its render and its effect', async () => {
    // The first view's load settles synchronously when told, so it can land inside a commit.
    let finish: ((blob: Blob) => void) | undefined;
    // A real promise runs its callbacks in a later microtask. This thenable just stores the
    // callback, so calling finish delivers the blob synchronously.
    disk.load.mockImplementationOnce(() => ({ then: (ok: (blob: Blob) => void) => void (finish = ok) }) as unknown as Promise<Blob>);
    const first = view();
    expect(finish).toBeDefined();

    // Runs after the second view has rendered (spinner) and before its effect.
    function FinishFirst() {
      // React runs layout effects during the commit, ahead of passive ones, which gives the narrow
      // moment this test needs.
      useLayoutEffect(() => finish!(new Blob([new Uint8Array(16)], { type: 'image/png' })), []);
      return null;
    }
    const { container } = render(
      <>
        <CupertinoExtendedImage headimgurl={URL_A} hero={false} shape="rectangle" borderRadius={0} width={40} height={40} />
        <FinishFirst />
      </>,
    );
    // An empty async act flushes the effects and state updates still queued after the render.
    await act(async () => {});
    const second = container.querySelector<HTMLElement>('[data-image-url]')!;
    expect(first().dataset.state).toBe('loaded');
    expect(second.dataset.state).toBe('loaded');
    expect(second.querySelector('img')?.getAttribute('src')).toBe(first().querySelector('img')?.getAttribute('src'));
    expect(disk.load).toHaveBeenCalledTimes(1);
  });
});
