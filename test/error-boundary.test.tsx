/*
 * Puts throwing and working children inside the boundary and reads what appears on screen. A null
 * item makes Row throw while it renders, and an object with a name draws normally, so one variable
 * decides which side of the boundary shows. Console errors are muted before each test and given
 * back after it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../src/widget/error_boundary';

afterEach(cleanup);
beforeEach(() => {
  // React reports caught render errors on the console; the boundary logs its own line too.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A row renderer that reads its item by key, as the lists do. */
function Row({ item }: { item: Record<string, unknown> | null }) {
  return <div>{String((item as Record<string, unknown>).name)}</div>;
}

describe('ErrorBoundary', () => {
  it('keeps a render error inside its own screen: the other screen stays, this one shows the empty view', async () => {
    render(
      <>
        <ErrorBoundary>
          <Row item={null} />
        </ErrorBoundary>
        <ErrorBoundary>
          <Row item={{ name: '新疆和静蟠桃' }} />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText('新疆和静蟠桃')).toBeTruthy();
    expect((await screen.findByRole('alert')).textContent).toContain('页面出错了');
    expect(screen.getByText('重试')).toBeTruthy();
    // A tab has no back control.
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('builds the screen afresh on retry and offers the page its way back', async () => {
    // Screen reads this variable through its closure. Assigning it draws nothing by itself, so the
    // new value shows up only in the render that the retry click starts.
    let item: Record<string, unknown> | null = null;
    let mounts = 0;
    function Screen() {
      mounts++;
      return <Row item={item} />;
    }
    const onBack = vi.fn();
    render(
      <ErrorBoundary onBack={onBack}>
        <Screen />
      </ErrorBoundary>,
    );
    fireEvent.click(await screen.findByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);

    item = { name: '时令水果' };
    // React may call a failing component more than once before the boundary takes over, so the
    // count is compared with its value just before the click, not with a fixed number.
    const before = mounts;
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByText('时令水果')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mounts).toBeGreaterThan(before);
  });
});
