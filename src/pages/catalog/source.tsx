// The catalogue tab ("分类"): the top-level entries in a left column and, on the right, the pictured
// sub-catalogues of the selected one. The catalogue is asked for once, when the tab's state is
// created (the shell makes it at its start, though it draws the tab only on its first selection),
// and kept for the life of that state.
//
// Browser test handle (web builds only): `window.__brindo.open` opens the pages whose openers live in
// screens that may not exist yet, each as a page route on the app's stack:
//   open.search(keyword = "和静蟠桃")  product search
//   open.favorites()                  "我的收藏"
//   open.footmarks()                  "我的足迹"
//   open.notices()                    "消息通知"
// Each returns the promise of the push, so a test can await the page being on the stack.

import { Capacitor } from '@capacitor/core';
import { IonContent, IonIcon } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { intOf, listOf, pictureUrl, subCatalogs, textOf, topCatalogs, type CatalogRecord } from '../../model/storefront';
import { navigator } from '../../platform/navigator';
import { testHandle } from '../../platform/test_handle';
import { Api } from '../../util/api';
import { replyMessage, Util } from '../../util/function';
import { du, duPx } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import { NavigationBar } from '../../widget/navigation_bar';
import './source.css';

/** The keyword every search pill shows and opens product search with. */
export const SUGGESTED_KEYWORD = '和静蟠桃';

/** The top-level entry selected when the tab starts. */
const FIRST_SELECTED_ID = 1;

/** Opens product search with a keyword as its placeholder and default. */
export async function openSearch(keyword: string = SUGGESTED_KEYWORD): Promise<unknown> {
  const { SearchProduct } = await import('./search');
  return navigator.push(() => <SearchProduct keyword={keyword} />);
}

/** The grey pill in the navigation bar that opens product search; it is not a text field. */
export function SearchPill() {
  return (
    <div className="search-pill" role="button" aria-label="搜索商品" onClick={() => void openSearch()}>
      <IonIcon icon={searchIcon} aria-hidden="true" className="search-pill-icon" />
      <span className="search-pill-text">{SUGGESTED_KEYWORD}</span>
    </div>
  );
}

/** One row of a left column of top-level entries, highlighted when it is the selected one. */
export function TopCatalogRow({ entry, selected, onTap }: { entry: CatalogRecord; selected: boolean; onTap: () => void }) {
  return (
    <div
      className={selected ? 'top-catalog top-catalog-selected' : 'top-catalog'}
      role="button"
      aria-pressed={selected}
      onClick={onTap}
    >
      {textOf(entry.name)}
    </div>
  );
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

  const tops = topCatalogs(catalogs);
  const tiles = subCatalogs(catalogs, selectedId);

  const openList = async (entry: CatalogRecord) => {
    const id = intOf(entry.id);
    if (id === undefined) return;
    // The siblings are the tiles on screen at the moment of the tap.
    const siblings = subCatalogs(catalogs, selectedId);
    const { CatalogList } = await import('./catalog_list');
    void navigator.push(() => <CatalogList catalogId={id} siblings={siblings} />);
  };

  if (!drawn) return null;
  return (
    <>
      <NavigationBar middle={<SearchPill />} />
      <IonContent scrollY={false}>
        <div className="catalog-columns">
          <div className="catalog-left">
            {tops.map((entry, i) => (
              <TopCatalogRow
                key={String(entry.id ?? `#${i}`)}
                entry={entry}
                selected={intOf(entry.id) === selectedId}
                onTap={() => {
                  const id = intOf(entry.id);
                  if (id !== undefined) setSelectedId(id);
                }}
              />
            ))}
          </div>
          <div className="catalog-right">
            <div className="catalog-tiles">
              {tiles.map((entry, i) => (
                <div key={String(entry.id ?? `#${i}`)} className="catalog-tile" role="button" onClick={() => void openList(entry)}>
                  <CupertinoExtendedImage
                    headimgurl={pictureUrl(entry.image)}
                    fit="cover"
                    hero={false}
                    width={duPx(134)}
                    height={duPx(134)}
                    shape="rectangle"
                    borderRadius={du(20)}
                    style={{ width: du(134), height: du(134) }}
                  />
                  <div className="catalog-tile-name">{textOf(entry.name)}</div>
                </div>
              ))}
            </div>
          </div>
        </div>
      </IonContent>
    </>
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
    favorites: async () => {
      const { Favorite } = await import('../user/favorite');
      return navigator.push(() => <Favorite />);
    },
    footmarks: async () => {
      const { Footmark } = await import('../user/footmark');
      return navigator.push(() => <Footmark />);
    },
    notices: async () => {
      const { NoticePage } = await import('../notice/notice');
      return navigator.push(() => <NoticePage />);
    },
  });
}

publishOpeners();
