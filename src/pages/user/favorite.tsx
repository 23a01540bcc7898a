// The favourites page ("我的收藏") and, through the same grid, the footprints page ("我的足迹"): both
// list "product/favorites" as tiles, two to a row on a phone, pulled down to reload and up to page on.
// The server keeps no footprints of its own, so the footprints page shows the same products.

import { IonContent } from '../../widget/ionic';
import { useEffect } from 'react';
import { coverUrl, isFlashSale, productPrice, shownAsSent, textOf, type ProductRecord } from '../../model/storefront';
import { openProduct } from '../product/open';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { usePagedList } from '../../util/paging';
import { du, duPx } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import { NavigationBar } from '../../widget/navigation_bar';
import { NoData } from '../../widget/no_data';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import './favorite.css';


function ProductTile({ product }: { product: ProductRecord }) {
  return (
    <div className="product-tile" role="button" onClick={() => void openProduct(product)}>
      <CupertinoExtendedImage
        headimgurl={coverUrl(product)}
        fit="cover"
        hero={false}
        width={duPx(345)}
        height={duPx(345)}
        shape="rectangle"
        borderRadius={du(10)}
        style={{ width: '100%', height: du(345) }}
      />
      <div className="product-tile-name">
        {isFlashSale(product) && <img className="product-tile-seckill" src="images/icons/seclabel.png" alt="秒杀" />}
        {textOf(product.name)}
      </div>
      <div className="product-tile-price">
        <span className="product-tile-yuan">￥</span>
        {productPrice(product)}
      </div>
      <div className="product-tile-sold">已售{shownAsSent(product.volumn)}件</div>
    </div>
  );
}

/** The page both titles share: the first load runs at once, with no refreshing header. */
export function FavoriteGrid({ title }: { title: string }) {
  const page = usePage();
  const controller = useRefreshController();
  const list = usePagedList<ProductRecord>({ fetch: (pageNo) => Api.favorites(pageNo), controller });

  useEffect(() => {
    void list.reload();
    // The first load only; later ones come from the pulls.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <>
      <NavigationBar title={title} onBack={() => void page.pop()} />
      <IonContent scrollY={false}>
        <RefreshList controller={controller} onRefresh={() => void list.reload()} onLoad={() => void list.loadMore()}>
          <div className="product-grid">
            {list.items.length === 0 ? (
              <NoData text="暂无商品" padding={{ top: du(100), bottom: du(100) }} />
            ) : (
              list.items.map((product, i) => <ProductTile key={`${String(product.id ?? '')}#${i}`} product={product} />)
            )}
          </div>
        </RefreshList>
      </IonContent>
    </>
  );
}

export function Favorite() {
  return <FavoriteGrid title="我的收藏" />;
}
