// The product page: pictures, name, prices, sales and stock, the specification row, the HTML
// description and a footer with the cart, the favourite star, "加入购物车" and the buy button.
// It shows the map it was opened with at once and swaps in "product/detail" when that arrives;
// the title line, the flash-sale mark and the buy button keep the opening map's values.
//
// Test entry (browser build): window.__brindo.open.product(idOrMap) opens this page: a number is
// fetched from "product/detail" first (as a push notice would), a map is used as the opening map.

import { IonIcon, IonPage } from '@ionic/react';
import { IonContent, IonFooter } from '../../widget/ionic';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import '@ionic/react/css/ionic-swiper.css';
import {
  intOf,
  isFavorite,
  isFlashSale,
  isMap,
  listOf,
  pictureUrl,
  productPrice,
  shownAsSent,
  specsOf,
  textOf,
  type ProductRecord,
  type SpecRecord,
} from '../../model/storefront';
import { UserModel } from '../../model/user_model';
import { navigator, usePage } from '../../platform/navigator';
import { useBusy } from '../../util/busy';
import { testHandle } from '../../platform/test_handle';
import { Api } from '../../util/api';
import { replyMessage, Util } from '../../util/function';
import { pictureAddress, sanitizeHtml } from '../../util/html';
import { duPx } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import { NavigationBar } from '../../widget/navigation_bar';
import { SelectSpec, type SpecSheetResult } from './spec';
import './product.css';

export const CAROUSEL_HEIGHT_DU = 45000 / 77;

/** The index the page starts with: the only specification, or none. */
function preselection(specs: SpecRecord[]): number {
  return specs.length === 1 ? 0 : -1;
}

/** The chosen specification, when the index names one of the product's current specifications. */
export function chosenSpec(product: unknown, selected: number): SpecRecord | undefined {
  const specs = specsOf(product);
  return Number.isInteger(selected) && selected >= 0 && selected < specs.length ? specs[selected] : undefined;
}

function specKey(product: unknown): string {
  return JSON.stringify(specsOf(product).map((s) => s.id ?? null));
}

async function openPreview(images: string[], index: number): Promise<void> {
  const { PreviewPage } = await import('../common/preview');
  void navigator.push(() => <PreviewPage images={images} index={index} />, { transparent: true });
}

/** Opens the cart; resolves once it is on screen. */
async function openCart(): Promise<void> {
  const { CartPage } = await import('../order/cart');
  await navigator.push(() => <CartPage />).shown;
}

/**
 * Opens quick buy; resolves once it is on screen (so the tap that opened it can stay busy until
 * then), with its closing.
 */
export async function openQuickBuy(product: ProductRecord, count: number, index: number): Promise<{ closed: Promise<unknown> }> {
  const { QuickPage } = await import('../order/quick');
  const closed = navigator.push(() => <QuickPage product={product} count={count} index={index} />);
  await closed.shown;
  return { closed };
}

export interface ProductPageProps {
  /** The opening map: a product in any of its forms, or a banner. Read by reference, never copied. */
  product: ProductRecord;
}

export function ProductPage({ product: opening }: ProductPageProps) {
  const page = usePage();
  const [product, setProduct] = useState<ProductRecord>(opening);
  const productRef = useRef(product);
  productRef.current = product;
  const [barOpacity, setBarOpacity] = useState(0);
  const [selected, setSelected] = useState(() => preselection(specsOf(opening)));
  const [quantity, setQuantity] = useState(1);
  const [cartCount, setCartCount] = useState(0);
  const [, redraw] = useState(0);
  const alive = useRef(true);
  /** Busy while "cart/add" is on its way: a second tap would add the product again. */
  const adding = useBusy();
  /** From a tap on the cart or "立即购买" until that page is on screen: a second tap would open another. */
  const pushing = useBusy();

  const askCartCount = useCallback(async () => {
    const reply = await Api.cartCount();
    if (!alive.current || reply?.code !== 1) return;
    const count = intOf(reply.data);
    if (count !== undefined) setCartCount(count);
  }, []);

  useEffect(() => {
    alive.current = true;
    void Api.productDetail(String(opening.id ?? '')).then((reply) => {
      if (!alive.current || reply?.code !== 1 || !isMap(reply.data)) return;
      const detail = reply.data as ProductRecord;
      const before = productRef.current;
      productRef.current = detail;
      setProduct(detail);
      // A detail whose specifications differ from the opening map's must not keep an index
      // that now names another specification (or none).
      if (specKey(detail) !== specKey(before)) setSelected(preselection(specsOf(detail)));
    });
    if (UserModel._token !== undefined) void askCartCount();
    return () => {
      alive.current = false;
    };
  }, [opening, askCartCount]);

  const specs = specsOf(product);
  const flashSale = isFlashSale(opening);

  const showSpecModal = useCallback(
    async (type: number) => {
      const result = await navigator.sheet<SpecSheetResult>(() => (
        <SelectSpec product={productRef.current} count={quantity} selected={selected} type={type} />
      ));
      if (!alive.current) return;
      if (result && Number.isInteger(result.selected) && Number.isInteger(result.count)) {
        setSelected(result.selected);
        setQuantity(result.count);
      }
      void askCartCount();
    },
    [quantity, selected, askCartCount],
  );

  const onSpecRow = () => {
    if (specs.length > 1) void showSpecModal(0);
    else void Util.toast('没有更多规格可选了哦^_^');
  };

  const onAddCart = async () => {
    if (specs.length > 1) {
      void showSpecModal(1);
      return;
    }
    const spec = chosenSpec(product, selected);
    const id = intOf(product.id);
    const specId = intOf(spec?.id);
    if (id === undefined || specId === undefined) {
      void Util.toast('请选择规格');
      return;
    }
    const reply = await Api.addCart(id, specId, quantity);
    if (reply === undefined || !alive.current) return;
    if (reply.code === 1) {
      void Util.toast('加入购物车成功');
      void askCartCount();
    } else {
      void Util.toast(replyMessage(reply));
    }
  };

  const onBuy = () => {
    if (specs.length > 1) {
      void showSpecModal(3);
      return;
    }
    if (!chosenSpec(product, selected)) {
      void Util.toast('请选择规格');
      return;
    }
    void pushing.run(() => openQuickBuy(product, quantity, selected));
  };

  const onFavorite = async () => {
    const target = productRef.current;
    const had = Object.prototype.hasOwnProperty.call(target, 'favorite');
    const before = target.favorite;
    const next = target.favorite === 1 ? 0 : 1;
    target.favorite = next;
    redraw((n) => n + 1);
    const reply = await Api.favorite(intOf(target.id) ?? 0, next);
    if (reply === undefined) return;
    if (alive.current) void Util.toast(replyMessage(reply));
    // A refused change must not be shown as done; a later tap may already have changed it again.
    if (reply.code !== 1 && target.favorite === next) {
      if (had) target.favorite = before;
      else delete target.favorite;
      if (alive.current) redraw((n) => n + 1);
    }
  };

  const images = useMemo(() => listOf(product.images).map(pictureUrl), [product.images]);

  const onDescriptionTap = (event: MouseEvent<HTMLElement>) => {
    const target = event.target;
    if (!(target instanceof HTMLImageElement)) return;
    const address = pictureAddress(target.getAttribute('src'));
    if (address !== undefined) void openPreview([address], 0);
  };

  const description = useMemo(() => sanitizeHtml(product.detail), [product.detail]);
  const chosen = chosenSpec(product, selected);
  const favorite = isFavorite(product);

  return (
    <IonPage className="product-page">
      <IonContent
        fullscreen
        scrollEvents
        className="product-content"
        onIonScroll={(event) => setBarOpacity(Math.min(1, Math.max(0, event.detail.scrollTop / 200)))}
      >
        <ProductCarousel images={images} onOpen={(i) => void openPreview(images, i)} />

        <div className="product-block">
          <div className="product-title">
            {flashSale && <img className="product-seclabel" src="images/icons/seclabel.png" alt="秒杀" />}
            <span>{textOf(opening.name)}</span>
          </div>
          <div className="product-price-line">
            <span className="product-price">
              <span className="product-price-yuan">￥</span>
              {productPrice(product, '-')}
            </span>
            <span className="product-sales">
              {`销量：${shownAsSent(product.volumn)}  库存：${shownAsSent(product.stock)}`}
            </span>
          </div>
        </div>

        <div className="product-promises">
          {PROMISES.map(([icon, text]) => (
            <div key={icon} className="product-promise">
              <img src={`images/icons/${icon}.png`} alt="" />
              <span>{text}</span>
            </div>
          ))}
        </div>

        <button type="button" className="product-spec-row" onClick={onSpecRow}>
          <img src="images/icons/price.png" alt="" />
          <span className="product-spec-label">规格</span>
          <span className="product-spec-text">
            {chosen ? (
              <>
                {`已选：${textOf(chosen.name)}`}
                <span className="product-accent">{`  ￥${shownAsSent(chosen.price)}`}</span>
              </>
            ) : (
              <span className="product-grey">{`${specs.length}种规格可选`}</span>
            )}
          </span>
          <IonIcon icon={chevronForward} className="product-chevron" />
        </button>

        <div className="product-detail-header">
          <img src="images/icons/detail.png" alt="" />
          <span>图文详情</span>
        </div>

        <div className="product-description" onClick={onDescriptionTap} dangerouslySetInnerHTML={{ __html: description }} />
      </IonContent>

      <div className="product-bar" style={{ opacity: barOpacity }} data-opacity={barOpacity}>
        <NavigationBar title="商品详情" onBack={() => void page.pop()} />
      </div>
      <button
        type="button"
        className="product-round-back"
        aria-label="返回"
        style={{ opacity: 1 - barOpacity }}
        data-opacity={1 - barOpacity}
        onClick={() => void page.pop()}
      >
        <IonIcon icon={chevronBack} />
      </button>

      <IonFooter className="product-footer ion-no-border">
        <div className="product-footer-row">
          <button type="button" className="product-footer-cart" onClick={() => void pushing.run(openCart)}>
            <img src="images/icons/cart.png" alt="" />
            <span>购物车</span>
            <span className="product-cart-badge" data-testid="product-cart-count">
              {cartCount}
            </span>
          </button>
          <button
            type="button"
            className={favorite ? 'product-footer-star active' : 'product-footer-star'}
            onClick={() => void onFavorite()}
          >
            <img src={favorite ? 'images/icons/star_fill.png' : 'images/icons/star.png'} alt="" />
            <span>{favorite ? '已收藏' : '收藏'}</span>
          </button>
          <div className="product-footer-buttons">
            <button
              type="button"
              className="product-add-cart"
              aria-busy={adding.busy || undefined}
              onClick={() => void adding.run(onAddCart)}
            >
              加入购物车
            </button>
            <button type="button" className={flashSale ? 'product-buy seckill' : 'product-buy'} onClick={onBuy}>
              {flashSale ? '参与秒杀' : '立即购买'}
            </button>
          </div>
        </div>
      </IonFooter>
    </IonPage>
  );
}

const PROMISES: [string, string][] = [
  ['safe', '安全交易'],
  ['express', '极速发货'],
  ['refund', '坏果包赔'],
  ['check', '正品保障'],
];

// ---- the carousel ----

const ProductCarousel = memo(function ProductCarousel({ images, onOpen }: { images: string[]; onOpen: (index: number) => void }) {
  const [index, setIndex] = useState(0);
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = duPx(CAROUSEL_HEIGHT_DU);
  return (
    <div className="product-carousel">
      <Swiper className="product-carousel-swiper" onSlideChange={(swiper) => setIndex(swiper.activeIndex)}>
        {images.map((url, i) => (
          <SwiperSlide key={`${i}:${url}`}>
            <div className="product-carousel-slide" onClick={() => onOpen(i)} data-index={i}>
              <CupertinoExtendedImage headimgurl={url} hero={false} shape="rectangle" borderRadius={0} width={width} height={height} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      {images.length > 0 && <NumberPaginationBuilder index={index} count={images.length} />}
    </div>
  );
});

/** The carousel's page indicator: "i / N" on a translucent black pill at the bottom right. */
export function NumberPaginationBuilder({ index, count }: { index: number; count: number }) {
  const style: CSSProperties = {
    position: 'absolute',
    right: 10,
    bottom: 10,
    zIndex: 2,
    display: 'flex',
    padding: '2px 5px',
    borderRadius: 16,
    background: 'rgba(0, 0, 0, 0.451)',
    color: '#ffffff',
    fontSize: 12,
    pointerEvents: 'none',
  };
  return (
    <div className="number-pagination" style={style}>
      <span>{index + 1}</span>
      <span style={{ whiteSpace: 'pre' }}>{` / ${count}`}</span>
    </div>
  );
}

// ---- test entry ----

testHandle('open', {
  ...((typeof window !== 'undefined' && (window as unknown as { __brindo?: { open?: object } }).__brindo?.open) || {}),
  /** Opens the product page: a number is fetched from "product/detail" first, a map is the opening map. */
  async product(target: number | ProductRecord): Promise<boolean> {
    let map: ProductRecord;
    if (typeof target === 'number') {
      const reply = await Api.productDetail(String(target));
      if (reply?.code !== 1 || !isMap(reply.data)) return false;
      map = reply.data as ProductRecord;
    } else {
      map = target;
    }
    void navigator.push(() => <ProductPage product={map} />);
    return true;
  },
});
