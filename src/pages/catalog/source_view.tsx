// The catalogue tab's view: the left column of top-level entries and the pictured sub-catalogues of
// the selected one. The catalogue and the selection are the tab's state, held by SourcePage.

import { IonIcon } from '@ionic/react';
import { IonContent } from '../../widget/ionic';
import { search as searchIcon } from 'ionicons/icons';
import { intOf, pictureUrl, subCatalogs, textOf, topCatalogs, type CatalogRecord } from '../../model/storefront';
import { navigator } from '../../platform/navigator';
import { du, duPx } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import { NavigationBar } from '../../widget/navigation_bar';
import { openSearch, SUGGESTED_KEYWORD } from './source';
import './source.css';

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

export function SourceView({
  catalogs,
  selectedId,
  onSelect,
}: {
  catalogs: unknown[];
  selectedId: number;
  onSelect: (id: number) => void;
}) {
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
                  if (id !== undefined) onSelect(id);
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

