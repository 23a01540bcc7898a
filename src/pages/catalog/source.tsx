// The catalogue tab ("分类"): the top-level entries in a left column and, on the right, the pictured
// sub-catalogues of the selected one. The catalogue is asked for once, when the tab's state is
// created (the shell makes it at its start, though it draws the tab only on its first selection),
// and kept for the life of that state.
//
// Browser test handle (web builds only): `window.__brindo.open.search(keyword = "和静蟠桃")` opens
// the product search as a page route and returns the promise of the push.

import { Capacitor } from '@capacitor/core';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { listOf } from '../../model/storefront';
import { navigator } from '../../platform/navigator';
import { testHandle } from '../../platform/test_handle';
import { Api } from '../../util/api';
import { replyMessage, Util } from '../../util/function';
import { loadOnce } from '../../util/load_once';

/** The keyword every search pill shows and opens product search with. */
export const SUGGESTED_KEYWORD = '和静蟠桃';

/** The top-level entry selected when the tab starts. */
const FIRST_SELECTED_ID = 1;

// The tab is drawn on its first selection, so its view comes in a chunk of its own.
const loadSourceView = loadOnce(() => import('./source_view'));
const SourceView = lazy(() => loadSourceView().then((m) => ({ default: m.SourceView })));

/** The tab's view, for start-up to load ahead of its first selection. */
export const sourceView = loadSourceView;

/** Opens product search with a keyword as its placeholder and default. */
export async function openSearch(keyword: string = SUGGESTED_KEYWORD): Promise<unknown> {
  const { SearchProduct } = await import('./search');
  return navigator.push(() => <SearchProduct keyword={keyword} />);
}

/**
 * `drawn` is false until the shell first shows the tab: the catalogue is asked for when the tab's
 * state is made, at the shell's start, and kept until the tab is drawn.
 */
export function SourcePage({ drawn = true }: { drawn?: boolean }) {
  const [catalogs, setCatalogs] = useState<unknown[]>([]);
  const [selectedId, setSelectedId] = useState(FIRST_SELECTED_ID);
  const requested = useRef(false);

  useEffect(() => {
    // Once per state: there is no pull-down and no reload when the tab is shown again.
    if (requested.current) return;
    requested.current = true;
    let alive = true;
    void (async () => {
      const reply = await Api.catalogs();
      if (!alive || reply === undefined) return;
      if (reply.code === 1) setCatalogs(listOf(reply.data));
      else void Util.toast(replyMessage(reply));
    })();
    return () => {
      alive = false;
    };
  }, []);

  if (!drawn) return null;
  return (
    <Suspense fallback={null}>
      <SourceView catalogs={catalogs} selectedId={selectedId} onSelect={setSelectedId} />
    </Suspense>
  );
}

/** Publishes the page openers for browser tests, beside whatever openers other screens published. */
function publishOpeners(): void {
  if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return;
  const held = (window as unknown as { __brindo?: Record<string, unknown> }).__brindo?.open;
  const others = typeof held === 'object' && held !== null ? held : {};
  testHandle('open', {
    ...others,
    search: (keyword?: string) => openSearch(keyword),
  });
}

publishOpeners();
