/*
 * Drives the list widget in a simulated page on a fake clock and checks what a user would see: the
 * texts of header and footer, the offset of the body and how often the callbacks run. A test
 * mounts a list, then pulls it by touch or mouse or calls the controller directly. The callbacks
 * are bare spies, so a refresh or load lasts until the test ends it through the controller. End
 * states are held for a time, and the clock must be moved by hand before the list is idle again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CLOSE_MS,
  FOOTER_HOLD_MS,
  HEADER_HOLD_MS,
  RefreshController,
  RefreshList,
  type RefreshListProps,
} from '../src/widget/refresh_list';

// The clock must be fake before a list is mounted, so that the hold times can be stepped to the
// exact millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the clock is still fake, so a timer cleared on unmount is looked
// up in the clock that issued it. The last line takes back the IntersectionObserver that one test
// puts in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The props are spread after the two spies, so a test can replace a callback or take it away with
 * onLoad: undefined. Without a controller argument each call gets a fresh one; passing one in lets
 * a test choose the starting footer state or share it between two lists.
 */
function mount(props: Partial<RefreshListProps> = {}, controller = new RefreshController(), onRow?: () => void) {
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  const view = render(
    <RefreshList controller={controller} onRefresh={onRefresh} onLoad={onLoad} {...props}>
      <button type="button" onClick={onRow}>
        row
      </button>
    </RefreshList>,
  );
  const root = view.container.querySelector<HTMLElement>('.refresh-list')!;
  const body = root.querySelector<HTMLElement>('.refresh-list-body')!;
  // Header and footer are functions so that each check looks them up afresh; the footer may be
  // missing altogether.
  const header = () => root.querySelector<HTMLElement>('.refresh-list-header');
  const footer = () => root.querySelector<HTMLElement>('.refresh-list-footer');
  return { ...view, controller, onRefresh, onLoad, root, body, header, footer };
}

type Drag = { start(y: number): void; move(y: number): void; end(): void };

/**
 * Gives touch and mouse the same three steps, so one test body can run with both.
 */
function dragger(kind: 'touch' | 'mouse', root: HTMLElement): Drag {
  if (kind === 'touch') {
    return {
      start: (y) => fireEvent.touchStart(root, { touches: [{ clientY: y }] }),
      move: (y) => fireEvent.touchMove(root, { touches: [{ clientY: y }] }),
      // On a touch end the lifted finger is no longer in touches, only in changedTouches.
      end: () => fireEvent.touchEnd(root, { touches: [], changedTouches: [{ clientY: 0 }] }),
    };
  }
  return {
    start: (y) => fireEvent.mouseDown(root, { button: 0, clientY: y }),
    // Move and release go to the window, not the list: a mouse may leave the list in mid-drag, and
    // the pull must still follow it and end.
    move: (y) => fireEvent.mouseMove(window, { clientY: y }),
    end: () => fireEvent.mouseUp(window),
  };
}

/** Drags from `from` to each of `to` in 10 px steps (the content moves half as far). */
function dragTo(drag: Drag, from: number, to: number) {
  const step = to > from ? 10 : -10;
  // The loop begins one step past the start, which drag.start has already sent. The distance
  // should be a multiple of 10, or the last move stops short of the target. Each move has its own
  // act, so the next one meets the state the last one left.
  for (let y = from + step; step > 0 ? y <= to : y >= to; y += step) act(() => drag.move(y));
}

describe('pull-down header', () => {
  it.each(['touch', 'mouse'] as const)('walks its states by %s: pull, release, refreshing, completed held 600 ms', (kind) => {
    const list = mount();
    const drag = dragger(kind, list.root);
    expect(list.header()!.textContent).toBe('下拉刷新');

    act(() => drag.start(0));
    dragTo(drag, 0, 150);
    expect(list.header()!.textContent).toBe('下拉刷新');
    // 150 px of finger travel move the body 75 px, which is still short of the release threshold;
    // 200 px move it 100 px, which is past it.
    expect(list.body.style.transform).toBe('translateY(75px)');
    dragTo(drag, 150, 200);
    expect(list.header()!.textContent).toBe('松开刷新');
    act(() => drag.end());

    expect(list.onRefresh).toHaveBeenCalledTimes(1);
    expect(list.header()!.textContent).toBe('刷新中…');
    expect(list.header()!.querySelector('.activity-spinner')).not.toBeNull();
    // The body stays open at 100 px while the refresh runs and through the hold of its result,
    // instead of springing back on release.
    expect(list.body.style.transform).toBe('translateY(100px)');

    act(() => list.controller.finishRefresh({ success: true }));
    expect(list.header()!.textContent).toBe('刷新完成');
    // One millisecond before the hold ends nothing may have changed; the next one closes the
    // header.
    act(() => vi.advanceTimersByTime(HEADER_HOLD_MS - 1));
    expect(list.header()!.textContent).toBe('刷新完成');
    expect(list.body.style.transform).toBe('translateY(100px)');
    act(() => vi.advanceTimersByTime(1));
    expect(list.controller.header).toBe('idle');
    expect(list.body.style.transform).toBe('');
    // The state is idle and the offset gone as soon as the hold ends, but the resting text is only
    // expected back after the closing time.
    act(() => vi.advanceTimersByTime(CLOSE_MS));
    expect(list.header()!.textContent).toBe('下拉刷新');
  });

  it('shows "刷新失败" after a failed refresh and then closes', () => {
    const list = mount();
    act(() => list.controller.callRefresh());
    act(() => list.controller.finishRefresh({ success: false }));
    expect(list.header()!.textContent).toBe('刷新失败');
    expect(list.header()!.dataset.state).toBe('failed');
    act(() => vi.advanceTimersByTime(HEADER_HOLD_MS));
    expect(list.controller.header).toBe('idle');
  });

  it('springs back without refreshing when released short of the threshold, or pushed back up', () => {
    const list = mount();
    const drag = dragger('touch', list.root);
    act(() => drag.start(0));
    // 120 px of travel give a 60 px pull, short of the threshold.
    dragTo(drag, 0, 120);
    act(() => drag.end());
    expect(list.onRefresh).not.toHaveBeenCalled();
    expect(list.body.style.transform).toBe('');

    act(() => drag.start(0));
    dragTo(drag, 0, 220);
    // The pull reaches 110 px, past the threshold, and then falls back to 50 px. What counts is
    // the position at release, not the furthest point reached.
    dragTo(drag, 220, 100);
    expect(list.header()!.textContent).toBe('下拉刷新');
    act(() => drag.end());
    expect(list.onRefresh).not.toHaveBeenCalled();
  });

  it('does not pull while a refresh is showing, nor when the list is scrolled down', () => {
    const list = mount();
    act(() => list.controller.callRefresh());
    const drag = dragger('touch', list.root);
    act(() => drag.start(0));
    dragTo(drag, 0, 250);
    act(() => drag.end());
    // The one call comes from callRefresh; the pull during the running refresh adds none.
    expect(list.onRefresh).toHaveBeenCalledTimes(1);

    act(() => list.controller.finishRefresh());
    act(() => vi.advanceTimersByTime(HEADER_HOLD_MS));
    // The header is idle again by now, so the scroll position alone must stop this pull.
    list.root.scrollTop = 40;
    act(() => drag.start(0));
    dragTo(drag, 0, 250);
    act(() => drag.end());
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('swallows the click that ends a mouse pull, but not a plain click', () => {
    const clicked = vi.fn();
    const list = mount({}, undefined, clicked);
    const row = screen.getByRole('button', { name: 'row' });
    const drag = dragger('mouse', list.root);
    act(() => drag.start(0));
    dragTo(drag, 0, 60);
    act(() => drag.end());
    // fireEvent sends only the event it is told to, so the click a browser adds after mouse up has
    // to be sent by hand.
    fireEvent.click(row);
    expect(clicked).not.toHaveBeenCalled();
    // Time moves on a little before the next press. That press has no move in it, so its click
    // must reach the row.
    act(() => vi.advanceTimersByTime(1));
    act(() => drag.start(0));
    act(() => drag.end());
    fireEvent.click(row);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe('load-more footer', () => {
  it('is shown while idle and loads on a release past the threshold', () => {
    const list = mount();
    expect(list.footer()!.textContent).toBe('上拉加载更多');
    const drag = dragger('touch', list.root);
    act(() => drag.start(300));
    // 80 px of travel pull the footer by 40 px, which is not enough; 120 px pull it by 60 px,
    // which is.
    dragTo(drag, 300, 220);
    expect(list.footer()!.textContent).toBe('上拉加载更多');
    dragTo(drag, 220, 180);
    expect(list.footer()!.textContent).toBe('松开加载更多');
    act(() => drag.end());
    expect(list.onLoad).toHaveBeenCalledTimes(1);
    expect(list.footer()!.textContent).toBe('加载中…');
    // Unlike the header, the footer does not keep the body shifted while it loads.
    expect(list.body.style.transform).toBe('');
  });

  it.each([
    [{ noMore: true }, '已经到底了', 'noMore'],
    [{ success: false }, '点击重试', 'failed'],
    [{}, '上拉加载更多', 'idle'],
  ] as const)('ends a load with %o as "%s"', (result, text, state) => {
    const list = mount();
    act(() => list.controller.callLoad());
    // The clock is not moved, so the text and state must be there at once, at the start of the
    // hold.
    act(() => list.controller.finishLoad(result));
    expect(list.footer()!.textContent).toBe(text);
    expect(list.footer()!.dataset.state).toBe(state);
  });

  /** A hold that keeps the footer's state must still show, or a held footer would read as one that takes a pull. */
  it('shows its hold also when a load ends in the state the footer already had', () => {
    const list = mount({}, new RefreshController({ footer: 'noMore' }));
    expect(list.footer()!.dataset.held).toBe('false');
    // No load was started here: finishLoad sets the footer and its hold even so, whereas
    // finishRefresh without a refresh is ignored.
    act(() => list.controller.finishLoad({ noMore: true }));
    expect(list.footer()!.dataset.held).toBe('true');
    act(() => vi.advanceTimersByTime(FOOTER_HOLD_MS));
    expect(list.footer()!.dataset.held).toBe('false');
  });

  it('takes no pull-up at "已经到底了" until the no-more-data state is reset', () => {
    const list = mount({}, new RefreshController({ footer: 'noMore' }));
    expect(list.footer()!.textContent).toBe('已经到底了');
    const drag = dragger('touch', list.root);
    // 200 px upwards pull by 100 px, well past the 60 px that start a load elsewhere, so only the
    // footer's state can hold it back.
    const pullUp = () => {
      act(() => drag.start(300));
      dragTo(drag, 300, 100);
      act(() => drag.end());
    };
    pullUp();
    expect(list.onLoad).not.toHaveBeenCalled();
    expect(list.footer()!.textContent).toBe('已经到底了');
    act(() => list.controller.resetNoMoreData());
    pullUp();
    expect(list.onLoad).toHaveBeenCalledTimes(1);
  });

  it('holds its end state for 300 ms, then a tap on "点击重试" loads again', () => {
    const list = mount();
    act(() => list.controller.callLoad());
    act(() => list.controller.finishLoad({ success: false }));
    const footer = screen.getByRole('button', { name: '点击重试' });
    expect(footer.dataset.held).toBe('true');
    // The single call so far is the one made by callLoad. A tap during the hold must add none; the
    // same tap after the hold makes it two.
    fireEvent.click(footer);
    expect(list.onLoad).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(FOOTER_HOLD_MS));
    expect(footer.dataset.held).toBe('false');
    fireEvent.click(footer);
    expect(list.onLoad).toHaveBeenCalledTimes(2);
    expect(list.footer()!.textContent).toBe('加载中…');
  });

  it('loads when scrolling reaches the end of the list, not before', () => {
    const list = mount();
    // The simulated page has no layout and would report both heights as 0, so they are set by
    // hand. At scrollTop 1000 the view ends at 1000 + 800 = 1800, 200 px before the end; at 1200
    // it ends at exactly 2000.
    Object.defineProperty(list.root, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(list.root, 'clientHeight', { configurable: true, value: 800 });
    list.root.scrollTop = 1000;
    fireEvent.scroll(list.root);
    expect(list.onLoad).not.toHaveBeenCalled();
    list.root.scrollTop = 1200;
    fireEvent.scroll(list.root);
    expect(list.onLoad).toHaveBeenCalledTimes(1);
  });

  it('is left out, with its pull, when the list has no load action', () => {
    const list = mount({ onLoad: undefined });
    expect(list.footer()).toBeNull();
    const drag = dragger('touch', list.root);
    act(() => drag.start(300));
    dragTo(drag, 300, 100);
    expect(list.body.style.transform).toBe('');
    // The controller too must refuse when there is no load action, and say so by returning false.
    expect(list.controller.callLoad()).toBe(false);
  });
});

describe('controller', () => {
  it('starts a refresh only for a list on screen with an idle header', () => {
    const list = mount();
    // The parent is hidden, not the list itself, as happens when a whole tab is switched away.
    list.root.parentElement!.style.display = 'none';
    expect(list.controller.callRefresh()).toBe(false);
    list.root.parentElement!.style.display = '';
    let started = false;
    // act does not return its callback's result, so the answer is carried out through a variable.
    act(() => {
      started = list.controller.callRefresh();
    });
    expect(started).toBe(true);
    expect(list.header()!.textContent).toBe('刷新中…');
    expect(list.controller.callRefresh()).toBe(false);
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
    // Once its list is unmounted the controller has nothing to show a refresh in and must refuse,
    // also after the hold time.
    list.unmount();
    act(() => vi.advanceTimersByTime(HEADER_HOLD_MS));
    expect(list.controller.callRefresh()).toBe(false);
  });

  it('keeps its footer state while its list is swapped out and back', () => {
    const controller = new RefreshController();
    const first = mount({}, controller);
    // The state lives in the controller, not in the mounted list, so the second list shows it from
    // its first render.
    act(() => controller.finishLoad({ noMore: true }));
    first.unmount();
    const second = mount({}, controller);
    expect(second.footer()!.textContent).toBe('已经到底了');
  });

  it('ignores finishing a refresh it never showed', () => {
    const list = mount();
    // The header is idle, so a late or stray failure must not flash "刷新失败".
    act(() => list.controller.finishRefresh({ success: false }));
    expect(list.header()!.textContent).toBe('下拉刷新');
  });
});

describe('first refresh', () => {
  it('runs once, with the header showing, when the list is first shown', () => {
    const list = mount({ firstRefresh: true });
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
    expect(list.header()!.textContent).toBe('刷新中…');
    act(() => list.controller.finishRefresh());
    act(() => vi.advanceTimersByTime(HEADER_HOLD_MS));
    // The header is idle again at this point, so a second first refresh would not be blocked by a
    // running one; the rerender itself must not start it.
    list.rerender(
      <RefreshList controller={list.controller} onRefresh={list.onRefresh} firstRefresh>
        rows
      </RefreshList>,
    );
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('waits while the list is in a hidden tab', () => {
    // Holds the callback the list gives to its observer, so the test can report the list as
    // visible when it chooses. The stub must be in place before the render.
    let notify: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof notify) {
          notify = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const view = render(
      <div style={{ display: 'none' }} data-testid="tab">
        <RefreshList controller={controller} onRefresh={onRefresh} firstRefresh />
      </div>,
    );
    expect(onRefresh).not.toHaveBeenCalled();
    view.getByTestId('tab').style.display = '';
    // The tab is shown before the observer reports, so the list is really visible when the waiting
    // refresh starts.
    act(() => notify!([{ isIntersecting: true }]));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.header).toBe('refreshing');
  });
});
