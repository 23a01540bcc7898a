// The paging routine every paged list shares: page 1 on a reload, the next page on a pull-up while
// there is one, the header and footer of the list's refresh controller moved to match each reply.
//
// Replies are applied only while their request is current: a reload makes every request started
// before it stale, and so does leaving the screen, so a slow reply never puts another query's rows
// (an earlier catalogue, keyword or tab) into the list.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { RefreshController } from '../widget/refresh_list';
import { isMap, replyMessage, Util, type ReplyEnvelope } from './function';

/** How a reload or load-more ended. */
export type PageResult =
  /** code 1, applied */
  | 'ok'
  /** another code: toast shown, header or footer failed */
  | 'failed'
  /** a pull-up at the last page: no request, footer "已经到底了" */
  | 'noMore'
  /** no reply (the login redirect): nothing changed */
  | 'none'
  /** the reply came for a request that is no longer current and was dropped */
  | 'stale'
  /** a load-more while a reload or another load-more is under way: nothing sent */
  | 'busy';

export interface PagedListOptions<T, Q> {
  /** Asks the server for `page` of `query`; read afresh on every call. */
  fetch: (page: number, query: Q) => Promise<ReplyEnvelope | undefined>;
  /** The list's refresh controller, whose header and footer follow the replies. */
  controller: RefreshController;
  /** The query of the first load (catalogue id, keyword, status filter...). */
  query?: Q;
  /**
   * A load-more takes only "current_page" from its reply and keeps the last page of the last
   * reload (the order list, the refund list and the order search).
   */
  keepLastPageOnLoad?: boolean;
  /** Turns each received item into a row (the order list marks every row selected). */
  mapItem?: (item: unknown) => T;
}

export interface ReloadOptions<Q> {
  /** A new query: from now on every request asks for it and older replies are dropped. */
  query?: Q;
  /**
   * Leave the header and footer alone (a search started from its button, which shows its own
   * spinner); a header left refreshing by a superseded pull is still closed.
   */
  quiet?: boolean;
}

export interface PagedListHandle<T, Q> {
  items: T[];
  /** For local changes to the rows (a status set after an action, a deleted line). */
  setItems: Dispatch<SetStateAction<T[]>>;
  /** 0 before the first load. */
  currentPage: number;
  /** 1 before the first load. */
  lastPage: number;
  /** The query of the current requests. */
  query: Q | undefined;
  /** True from the start of a reload until its reply is handled. */
  reloading: boolean;
  reload(options?: ReloadOptions<Q>): Promise<PageResult>;
  loadMore(): Promise<PageResult>;
}

interface PageData {
  data?: unknown;
  current_page?: unknown;
  last_page?: unknown;
}

function pageOf(reply: ReplyEnvelope): { items: unknown[]; current?: number; last?: number } {
  const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as PageData;
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
  return {
    // Every row renderer reads its item by key: a null, a text or a number among the items is
    // dropped here, as the plain lists do, rather than taking the screen down.
    items: Array.isArray(data.data) ? data.data.filter(isMap) : [],
    current: int(data.current_page),
    last: int(data.last_page),
  };
}

export function usePagedList<T = Record<string, unknown>, Q = undefined>(
  options: PagedListOptions<T, Q>,
): PagedListHandle<T, Q> {
  const { controller } = options;
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const [items, setItems] = useState<T[]>([]);
  const [pages, setPages] = useState({ current: 0, last: 1 });
  const [query, setQuery] = useState<Q | undefined>(options.query);
  const [reloading, setReloading] = useState(false);

  // The logic reads refs, so two calls in one tick see each other's effects.
  const pagesRef = useRef(pages);
  const queryRef = useRef(options.query);
  // The query whose rows are on screen; absent until a reload has succeeded.
  const shownQueryRef = useRef<{ value: Q | undefined } | undefined>(undefined);
  const generation = useRef(0);
  const reloadPending = useRef(false);
  const loadPending = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      // A reply after the screen is gone touches nothing.
      alive.current = false;
      generation.current++;
    };
  }, []);

  const setPageNumbers = (current: number, last: number) => {
    pagesRef.current = { current, last };
    setPages(pagesRef.current);
  };

  const mapped = (list: unknown[]): T[] => {
    const map = latest.current.mapItem;
    return map ? list.map(map) : (list as T[]);
  };

  const reload = useCallback(
    async (reloadOptions: ReloadOptions<Q> = {}): Promise<PageResult> => {
      const quiet = reloadOptions.quiet ?? false;
      const gen = ++generation.current;
      if ('query' in reloadOptions) {
        queryRef.current = reloadOptions.query;
        setQuery(reloadOptions.query);
      }
      reloadPending.current = true;
      // A load-more under way is now stale; its footer must not spin for ever.
      if (loadPending.current) {
        loadPending.current = false;
        if (controller.footer === 'loading') controller.finishLoad({ success: true });
      }
      setReloading(true);

      const reply = await latest.current.fetch(1, queryRef.current as Q);
      if (gen !== generation.current || !alive.current) return 'stale';
      reloadPending.current = false;
      setReloading(false);
      // A reload that did not replace the rows leaves them with their own query, so the next
      // pull-up asks for the next page of what is on screen.
      const keepShownQuery = () => {
        const shown = shownQueryRef.current;
        if (shown && shown.value !== queryRef.current) {
          queryRef.current = shown.value;
          setQuery(shown.value);
        }
      };
      if (!reply) {
        keepShownQuery();
        return 'none';
      }

      // A quiet reload only closes a header that a superseded pull left spinning.
      const touchHeader = !quiet || controller.header === 'refreshing';
      if (reply.code === 1) {
        const page = pageOf(reply);
        setItems(mapped(page.items));
        setPageNumbers(1, page.last ?? 1);
        shownQueryRef.current = { value: queryRef.current };
        if (touchHeader) controller.finishRefresh({ success: true, resetFooter: !quiet });
        return 'ok';
      }
      keepShownQuery();
      void Util.toast(replyMessage(reply));
      if (touchHeader) controller.finishRefresh({ success: false });
      return 'failed';
    },
    [controller],
  );

  const loadMore = useCallback(async (): Promise<PageResult> => {
    if (loadPending.current) return 'busy';
    if (reloadPending.current) {
      // The rows may be about to be replaced; asking for their next page now could mix queries.
      if (controller.footer === 'loading') controller.finishLoad({ success: true });
      return 'busy';
    }
    const { current, last } = pagesRef.current;
    if (current >= last) {
      controller.finishLoad({ noMore: true });
      return 'noMore';
    }
    const gen = generation.current;
    loadPending.current = true;
    const reply = await latest.current.fetch(current + 1, queryRef.current as Q);
    if (gen !== generation.current || !alive.current) return 'stale';
    loadPending.current = false;
    if (!reply) return 'none';

    if (reply.code === 1) {
      const page = pageOf(reply);
      const rows = mapped(page.items);
      setItems((old) => [...old, ...rows]);
      const keepLast = latest.current.keepLastPageOnLoad ?? false;
      setPageNumbers(page.current ?? current + 1, keepLast ? pagesRef.current.last : (page.last ?? pagesRef.current.last));
      controller.finishLoad({ success: true });
      return 'ok';
    }
    void Util.toast(replyMessage(reply));
    controller.finishLoad({ success: false });
    return 'failed';
  }, [controller]);

  return {
    items,
    setItems,
    currentPage: pages.current,
    lastPage: pages.last,
    query,
    reloading,
    reload,
    loadMore,
  };
}
