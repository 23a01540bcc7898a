// A tab whose code was loaded ahead must draw on its first selection without a fallback: React.lazy
// would suspend once all the same and React then holds the content back for some 300 ms.
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type Ref } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyComponent } from '../src/util/lazy_component';

function Line({ text, ref }: { text: string; ref?: Ref<HTMLParagraphElement> }) {
  return <p ref={ref}>{text}</p>;
}

const view = (Tab: (props: { text: string; ref?: Ref<HTMLParagraphElement> }) => unknown, ref?: Ref<HTMLParagraphElement>) => (
  <Suspense fallback={<span>waiting</span>}>
    {/* @ts-expect-error the lazy component's return type is an element */}
    <Tab text="第一行" ref={ref} />
  </Suspense>
);

afterEach(cleanup);

describe('a lazily loaded component', () => {
  it('draws at once, with its ref, when its module was loaded ahead', async () => {
    const Tab = lazyComponent(async () => ({ Line }), (m) => m.Line);
    await Tab.preload();
    let node: HTMLParagraphElement | null = null;
    render(view(Tab, (el) => void (node = el)));
    expect(screen.getByText('第一行')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(node).toBe(screen.getByText('第一行'));
  });

  it('falls back until its module comes in when it was not loaded ahead', async () => {
    let arrive!: () => void;
    const module = new Promise<{ Line: typeof Line }>((done) => (arrive = () => done({ Line })));
    const Tab = lazyComponent(() => module, (m) => m.Line);
    render(view(Tab));
    expect(screen.getByText('waiting')).toBeTruthy();
    // React holds content that follows a fallback back for a while; the wait covers it.
    await act(async () => {
      arrive();
      await new Promise((done) => setTimeout(done, 500));
    });
    expect(screen.getByText('第一行')).toBeTruthy();
  });
});
