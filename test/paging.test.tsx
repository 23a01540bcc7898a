/*
 * Drives the paged-list hook with a fetch whose replies are handed over by the test, so replies
 * can come late, fail, or arrive in a chosen order. A test sets header or footer state on a
 * RefreshController, calls reload or loadMore on the hook, checks which requests are waiting, then
 * answers one and reads rows, page numbers and controller state. Request and answer are separate
 * steps, and that gap is where overlapping calls are tested. Fake timers and a mocked toast are
 * set up afresh around each test.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../src/util/function';
import { Util } from '../src/util/function';
import { usePagedList, type PagedListOptions } from '../src/util/paging';
import { RefreshController } from '../src/widget/refresh_list';

type Row = { id: number };
/**
 * Undefined is the fetch ending without any reply, which the hook must treat differently from a
 * reply with a failing code.
 */
type Reply = ReplyEnvelope | undefined;

/** A page of rows `from`..`from + count - 1`. */
function page(from: number, count: number, current: number, last: number): ReplyEnvelope {
  // The outer data is the envelope's payload and the inner one its rows: page(3, 2, 2, 5) gives
  // ids 3 and 4 as page 2 of 5.
  const data = Array.from({ length: count }, (_, i) => ({ id: from + i }));
  return { code: 1, msg: 'ok', data: { data, current_page: current, last_page: last } };
}

const failure: ReplyEnvelope = { code: 0, msg: '网络错误', data: null };

/** A fetch whose replies the test hands out one by one. */
function server() {
  // Holds unanswered requests only, oldest first; answering one removes it, so later indexes shift
  // down by one.
  const pending: { page: number; query: unknown; resolve: (reply: Reply) => void }[] = [];
  // The promise executor runs at once, so a request shows up in asked() as soon as the hook has
  // called fetch.
  const fetch = vi.fn((p: number, query: unknown) => new Promise<Reply>((resolve) => pending.push({ page: p, query, resolve })));
  return {
    fetch,
    asked: () => pending.map((r) => [r.page, r.query]),
    /** Answers the oldest (or the given) unanswered request. */
    async answer(reply: Reply, index = 0) {
      const [request] = pending.splice(index, 1);
      // The async act lets the hook's continuation after the await run and its state updates
      // render before the test reads the list. With nothing pending at that index, this throws.
      await act(async () => request!.resolve(reply));
    },
  };
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  // Keeps the real toast from running and records its messages for the failure tests.
  toast = vi.spyOn(Util, 'toast').mockResolvedValue();
});
afterEach(() => {
  // Unmounts first, while the fake timers and the toast mock are still in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup(options: Partial<PagedListOptions<Row, string>> = {}, controller = new RefreshController()) {
  const srv = server();
  // The options are spread last, so a test can override any default, the query included.
  const hook = renderHook(() => usePagedList<Row, string>({ fetch: srv.fetch, controller, query: 'a', ...options }));
  // Read anew on each call, because a render replaces the current result; a list kept in a
  // variable would show old rows and call old closures.
  const list = () => hook.result.current;
  const ids = () => list().items.map((r) => r.id);
  /** As a pull-down does before calling reload. */
  const pullDown = () => act(() => controller._setHeader('refreshing'));
  // Sets the footer state only; the test still has to call loadMore itself.
  const pullUp = () => act(() => controller._setFooter('loading'));
  return { srv, hook, list, ids, controller, pullDown, pullUp };
}

describe('paged list', () => {
  it('starts at page 0 of 1 and a reload puts page 1 in place, completing the header', async () => {
    const t = setup({}, new RefreshController({ footer: 'noMore' }));
    expect([t.list().currentPage, t.list().lastPage]).toEqual([0, 1]);
    t.pullDown();
    // The inner void keeps act synchronous. Awaiting the reload here would hang, since its reply
    // is handed over only further down.
    void act(() => void t.list().reload());
    expect(t.srv.asked()).toEqual([[1, 'a']]);
    // The reply claims page 7, yet the list must end on page 1: a reload takes the last page from
    // the reply but not the current one.
    await t.srv.answer(page(1, 3, 7, 4));
    expect(t.ids()).toEqual([1, 2, 3]);
    expect([t.list().currentPage, t.list().lastPage]).toEqual([1, 4]);
    expect(t.controller.header).toBe('completed');
    expect(t.controller.footer).toBe('idle');
  });

  // The reload says 3 pages and the first load-more says 5. Without keepLastPageOnLoad the list
  // goes on to page 5, with it the end stays at 3.
  it.each([
    ['the last page from each reply', false, 5],
    ['the last page of the reload', true, 3],
  ])('pages on to the end, taking %s, then sends nothing and shows no more data', async (_, keep, lastAfterLoad) => {
    const t = setup({ keepLastPageOnLoad: keep });
    void act(() => void t.list().reload());
    await t.srv.answer(page(1, 2, 1, 3));

    t.pullUp();
    void act(() => void t.list().loadMore());
    expect(t.srv.asked()).toEqual([[2, 'a']]);
    await t.srv.answer(page(3, 2, 2, 5));
    expect(t.ids()).toEqual([1, 2, 3, 4]);
    expect([t.list().currentPage, t.list().lastPage]).toEqual([2, lastAfterLoad]);
    expect(t.controller.footer).toBe('idle');

    // Reach the last page, whichever it is.
    while (t.list().currentPage < t.list().lastPage) {
      // Runs three times when the end is 5 (pages 3, 4, 5) and once when it is 3.
      const next = t.list().currentPage + 1;
      void act(() => void t.list().loadMore());
      await t.srv.answer(page(next * 10, 1, next, lastAfterLoad));
    }
    expect(t.controller.footer).toBe('idle');
    // Forgets the earlier calls, so the check below covers this last loadMore alone.
    t.srv.fetch.mockClear();
    let result: string | undefined;
    await act(async () => {
      result = await t.list().loadMore();
    });
    expect(result).toBe('noMore');
    expect(t.srv.fetch).not.toHaveBeenCalled();
    expect(t.controller.footer).toBe('noMore');

    // A successful reload takes the footer out of no more data.
    void act(() => void t.list().reload());
    await t.srv.answer(page(1, 1, 1, 1));
    expect(t.controller.footer).toBe('idle');
  });

  it('sends nothing on a pull-up before the first load has set a last page above 1', async () => {
    const t = setup();
    void act(() => void t.list().reload());
    await t.srv.answer(page(1, 2, 1, 1));
    // After this reload the list is on page 1 of 1, so there is no next page to ask for.
    t.srv.fetch.mockClear();
    await act(async () => void (await t.list().loadMore()));
    expect(t.srv.fetch).not.toHaveBeenCalled();
  });

  it('keeps rows and page numbers on a failed reply, toasting "msg" and failing header or footer', async () => {
    const t = setup();
    void act(() => void t.list().reload());
    await t.srv.answer(page(1, 2, 1, 3));

    t.pullDown();
    void act(() => void t.list().reload());
    await t.srv.answer(failure);
    expect(toast).toHaveBeenLastCalledWith('网络错误');
    expect(t.controller.header).toBe('failed');

    t.pullUp();
    void act(() => void t.list().loadMore());
    // This failure has another code and no data field at all; its message must still reach the
    // toast.
    await t.srv.answer({ code: 2, msg: '商品不存在' });
    expect(toast).toHaveBeenLastCalledWith('商品不存在');
    expect(t.controller.footer).toBe('failed');
    expect(t.ids()).toEqual([1, 2]);
    expect([t.list().currentPage, t.list().lastPage]).toEqual([1, 3]);

    // The retry asks for the same page again.
    void act(() => void t.list().loadMore());
    // Page 2 again, because the failed load-more left the current page at 1. The failed footer
    // doesn't block the retry.
    expect(t.srv.asked()).toEqual([[2, 'a']]);
  });

  it('changes nothing when there is no reply (the login redirect)', async () => {
    const t = setup();
    t.pullDown();
    void act(() => void t.list().reload());
    await t.srv.answer(undefined);
    expect(t.ids()).toEqual([]);
    expect([t.list().currentPage, t.list().lastPage]).toEqual([0, 1]);
    // The header stays as the pull left it, since neither success nor failure was reported.
    expect(t.controller.header).toBe('refreshing');
    expect(toast).not.toHaveBeenCalled();
  });

  it('applies its items through mapItem', async () => {
    const t = setup({ mapItem: (item) => ({ ...(item as Row), selected: true }) as Row });
    void act(() => void t.list().reload());
    await t.srv.answer(page(1, 1, 1, 1));
    expect(t.list().items).toEqual([{ id: 1, selected: true }]);
  });

  it('drops items that are not objects, on a reload and a load-more, before mapItem sees them', async () => {
    const seen: unknown[] = [];
    // The comma expression records the item, then returns it unchanged.
    const t = setup({ mapItem: (item) => (seen.push(item), item as Row) });
    // Two of the seven entries are rows. The array [1] matters most, as typeof calls it an object
    // too.
    const mixed = (ids: number[], current: number): ReplyEnvelope => ({
      code: 1,
      msg: 'ok',
      data: { data: [null, { id: ids[0] }, 'text', 7, [1], { id: ids[1] }, true], current_page: current, last_page: 2 },
    });
    void act(() => void t.list().reload());
    await t.srv.answer(mixed([1, 2], 1));
    expect(t.ids()).toEqual([1, 2]);
    void act(() => void t.list().loadMore());
    await t.srv.answer(mixed([3, 4], 2));
    expect(t.ids()).toEqual([1, 2, 3, 4]);
    expect(seen).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
  });
});

describe('paged list, replies out of order', () => {
  it('drops the reply of a reload for an earlier query', async () => {
    const t = setup();
    void act(() => void t.list().reload({ query: 'fruit' }));
    void act(() => void t.list().reload({ query: 'milk' }));
    expect(t.srv.asked()).toEqual([
      [1, 'fruit'],
      [1, 'milk'],
    ]);
    // The new query shows at once, before any reply has come.
    expect(t.list().query).toBe('milk');
    // Index 1 answers the milk reload first; the fruit reply, with 5 rows and last page 9, then
    // comes late and must change nothing.
    await t.srv.answer(page(100, 2, 1, 2), 1);
    await t.srv.answer(page(1, 5, 1, 9));
    expect(t.ids()).toEqual([100, 101]);
    expect(t.list().lastPage).toBe(2);
    expect(t.list().reloading).toBe(false);
  });

  it('keeps paging the rows on screen when a reload for a new query fails or gets no reply', async () => {
    // Both outcomes must put the query back to 'a'. Otherwise the load-more would fetch page 2 of
    // 'milk' and append it to rows of 'a'.
    for (const reply of [failure, undefined]) {
      const t = setup();
      void act(() => void t.list().reload());
      await t.srv.answer(page(1, 20, 1, 5));
      void act(() => void t.list().reload({ query: 'milk' }));
      await t.srv.answer(reply);
      expect(t.list().query).toBe('a');
      t.pullUp();
      void act(() => void t.list().loadMore());
      expect(t.srv.asked()).toEqual([[2, 'a']]);
      // Unmounts this round's hook before the next round renders another.
      cleanup();
    }
  });

  it('drops a load-more overtaken by a reload, and does not leave its footer spinning', async () => {
    const t = setup();
    void act(() => void t.list().reload());
    await t.srv.answer(page(1, 2, 1, 3));
    t.pullUp();
    void act(() => void t.list().loadMore());
    void act(() => void t.list().reload({ query: 'b' }));
    expect(t.controller.footer).toBe('idle');
    // The oldest request is the overtaken load-more, so rows 50 and 51 go to it and are dropped;
    // the next answer reaches the reload for 'b'.
    await t.srv.answer(page(50, 2, 2, 3));
    expect(t.ids()).toEqual([1, 2]);
    await t.srv.answer(page(10, 1, 1, 1));
    expect(t.ids()).toEqual([10]);
    expect([t.list().currentPage, t.list().lastPage]).toEqual([1, 1]);
  });

  it('sends no load-more while a reload is under way, nor a second one', async () => {
    const t = setup();
    void act(() => void t.list().reload());
    await t.srv.answer(page(1, 2, 1, 3));
    void act(() => void t.list().loadMore());
    void act(() => void t.list().loadMore());
    // One request for two calls: the second loadMore is ignored while the first is waiting, so
    // page 2 is not appended twice.
    expect(t.srv.asked()).toEqual([[2, 'a']]);
    await t.srv.answer(page(3, 1, 2, 3));

    void act(() => void t.list().reload());
    t.pullUp();
    let result: string | undefined;
    await act(async () => {
      result = await t.list().loadMore();
    });
    expect(result).toBe('busy');
    expect(t.srv.asked()).toEqual([[1, 'a']]);
    // The refused pull-up must also reset the footer from loading, as no reply will come to do it.
    expect(t.controller.footer).toBe('idle');
  });

  it('touches nothing once the screen is gone', async () => {
    const t = setup();
    t.pullDown();
    void act(() => void t.list().reload());
    t.hook.unmount();
    // Even a failing reply, which would normally toast and fail the header, has no effect after
    // the unmount.
    await t.srv.answer(failure);
    expect(toast).not.toHaveBeenCalled();
    expect(t.controller.header).toBe('refreshing');
  });

  it('leaves header and footer alone on a quiet reload', async () => {
    const t = setup({}, new RefreshController({ footer: 'noMore' }));
    void act(() => void t.list().reload({ query: 'peach', quiet: true }));
    await t.srv.answer(page(1, 2, 1, 2));
    expect(t.ids()).toEqual([1, 2]);
    expect(t.controller.footer).toBe('noMore');
    expect(t.controller.header).toBe('idle');

    // A header still spinning for a pull the quiet reload overtook is closed by it.
    t.pullDown();
    void act(() => void t.list().reload());
    void act(() => void t.list().reload({ quiet: true }));
    // Index 1 is the quiet reload. The overtaken one is never answered, so the quiet one alone can
    // complete the header; the footer keeps noMore.
    await t.srv.answer(page(7, 1, 1, 1), 1);
    expect(t.controller.header).toBe('completed');
    expect(t.controller.footer).toBe('noMore');
  });
});
