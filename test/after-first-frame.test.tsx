// What waits for the first frame (the WeChat layer, the carousel's code) must neither run before
// that frame is drawn nor wait for ever on a page that draws no frames.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from '../src/util/idle';

let frames: FrameRequestCallback[] = [];
const drawFrame = () => {
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
};
const setVisibility = (state: DocumentVisibilityState) =>
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  setVisibility('visible');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFirstFrame', () => {
  it('runs in a task of its own after the frame that follows the first drawn one', () => {
    const task = vi.fn();
    afterFirstFrame(task);
    vi.advanceTimersByTime(5000);
    drawFrame();
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['hidden from the start', () => setVisibility('hidden'), () => {}],
    ['hidden while it waits', () => {}, () => {
      setVisibility('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    }],
  ])('runs without frames on a page %s, once', (_case, before, during) => {
    const task = vi.fn();
    before();
    afterFirstFrame(task);
    during();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    drawFrame();
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
