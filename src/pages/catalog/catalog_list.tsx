// The catalogue list page: the sub-catalogue tapped on the catalogue tab and its siblings in a left
// column, beside the paged products of the one highlighted. A left-column tap reloads the product
// area for that sibling; a product row opens the product page with the row's record.
//
// Only the latest request's reply is applied (the paging hook drops the others), so the rows are
// always those of one sibling, and after a failed reload the highlight goes back to that sibling.

import { IonContent } from '../../widget/ionic';
import { ActivitySpinner } from '../../widget/activity_spinner';
import { useEffect, useRef, useState } from 'react';
import { labelsOf, productPrice, shownAsSent, textOf, coverUrl, intOf, type CatalogRecord, type ProductRecord } from '../../model/storefront';
import { openProduct } from '../product/open';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { usePagedList } from '../../util/paging';
import { du, duPx } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import { NavigationBar } from '../../widget/navigation_bar';
import { NoData } from '../../widget/no_data';
import { ProductLabel } from '../../widget/product_label';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { SearchPill, TopCatalogRow } from './source_view';
import './catalog_list.css';


function ProductRow({ product }: { product: ProductRecord }) {
  return (
    <div className="catalog-product" role="button" onClick={() => void openProduct(product)}>
      <CupertinoExtendedImage
        headimgurl={coverUrl(product)}
        fit="cover"
        hero={false}
        width={duPx(150)}
        height={duPx(150)}
        shape="rectangle"
        borderRadius={du(10)}
        style={{ width: du(150), height: du(150) }}
      />
      <div className="catalog-product-info">
        <div className="catalog-product-name">{textOf(product.name)}</div>
        <div className="catalog-product-labels">
          {labelsOf(product).map((label, i) => (
            <ProductLabel key={i} text={textOf(label.name)} color={label.color} fontSize={22} />
          ))}
        </div>
        <div className="catalog-product-price">
          <span className="catalog-product-yuan">￥</span>
          {productPrice(product)}
        </div>
        <div className="catalog-product-sold">已售{shownAsSent(product.volumn)}件</div>
      </div>
    </div>
  );
}

export interface CatalogListProps {
  /** The sub-catalogue whose products are listed first. */
  catalogId: number;
  /** The entries sharing its parent, in the catalogue's order; the tapped one is among them. */
  siblings: CatalogRecord[];
}

export function CatalogList({ catalogId, siblings }: CatalogListProps) {
  const page = usePage();
  const controller = useRefreshController();
  const [currentId, setCurrentId] = useState(catalogId);
  const currentIdRef = useRef(catalogId);
  const [loading, setLoading] = useState(true);
  /** The sibling whose rows are on screen, once a reload has succeeded. */
  const shownId = useRef<number | undefined>(undefined);

  const list = usePagedList<ProductRecord, number>({
    // After a failed reload the hook goes back to the sibling whose rows are shown, so pull-up pages it.
    fetch: (pageNo, id) => Api.products(pageNo, { catalogId: id }),
    controller,
    query: catalogId,
  });

  const highlight = (id: number) => {
    currentIdRef.current = id;
    setCurrentId(id);
  };

  const reloadFor = async (id: number) => {
    setLoading(true);
    const result = await list.reload({ query: id });
    // A newer reload owns the spinner and the highlight.
    if (result === 'stale') return;
    setLoading(false);
    if (result === 'ok') shownId.current = id;
    else if (result === 'failed' && shownId.current !== undefined) highlight(shownId.current);
  };

  useEffect(() => {
    void reloadFor(catalogId);
    // The first load only; later reloads come from the left column and the pull-down.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (list.currentPage > 0) console.debug('products', list.items);
  }, [list.items, list.currentPage]);

  const tapSibling = (entry: CatalogRecord) => {
    const id = intOf(entry.id);
    if (id === undefined) return;
    highlight(id);
    // Started as a pull-down is, so the header shows how the reload ended; while the header is busy
    // (a pull-down under way) the reload starts directly and supersedes it.
    if (!controller.callRefresh()) void reloadFor(id);
  };

  let body;
  if (loading) {
    body = (
      <div className="catalog-products-spinner">
        <ActivitySpinner />
      </div>
    );
  } else if (list.items.length === 0) {
    body = <NoData text="暂无商品" padding={{ top: 50 }} />;
  } else {
    body = list.items.map((product, i) => <ProductRow key={`${String(product.id ?? '')}#${i}`} product={product} />);
  }

  return (
    <>
      <NavigationBar middle={<SearchPill />} onBack={() => void page.pop()} />
      <IonContent scrollY={false}>
        <div className="catalog-columns">
          <div className="catalog-left">
            {siblings.map((entry, i) => (
              <TopCatalogRow
                key={String(entry.id ?? `#${i}`)}
                entry={entry}
                selected={intOf(entry.id) === currentId}
                onTap={() => tapSibling(entry)}
              />
            ))}
          </div>
          <div className="catalog-products">
            <RefreshList
              controller={controller}
              onRefresh={() => void reloadFor(currentIdRef.current)}
              onLoad={() => void list.loadMore()}
            >
              {body}
            </RefreshList>
          </div>
        </div>
      </IonContent>
    </>
  );
}
