// The home tab ("商品"): the search pill, the banner carousel, the service badges, the flash sales
// with their countdown, and the category tabs over the product grid. It also keeps the shell's
// cart badge current.
//
// The grid, the carousel and the flash sales (home_seckill.tsx, with the countdown) are memoised
// so that a reply for one part redraws that part alone.

import { search } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import {
  coverUrl,
  earliestEndTime,
  intOf,
  isFlashSale,
  mapsOf,
  pictureUrl,
  productPrice,
  shownAsSent,
  textOf,
  type BannerRecord,
  type ProductRecord,
} from '../model/storefront';
import { UserModel } from '../model/user_model';
import { navigator } from '../platform/navigator';
import { Api } from '../util/api';
import { loadOnce, prefetch } from '../util/load_once';
import { usePagedList } from '../util/paging';
import { firstScreenShown } from '../util/idle';
import { useLoaded } from '../util/use_loaded';
import { duPx } from '../util/screen';
import { CupertinoExtendedImage } from '../widget/cupertino_image';
import { NoData } from '../widget/no_data';
import { DotPagination, type PaginationHandle } from '../widget/pagination';
import { RefreshList, useRefreshController } from '../widget/refresh_list';
import { SvgIcon } from '../widget/svg_icon';
import type { HomePageState } from './home';
import { openProduct as showProduct } from './product/open';
import { iconMask, PriceLine, type OpenProduct } from './home_parts';
import './index.css';

const BRAND = '#9D1D26';
/** Every search pill suggests this keyword, and the search page searches for it by default. */
const SEARCH_KEYWORD = '和静蟠桃';

/** The built-in category tabs; "id" is the catalogue id sent with "product/products". */
export const HOME_TABS = [
  { id: 0, name: 'Brindo推荐', desc: '热卖中' },
  { id: 1, name: '时令蔬菜', desc: '绿色健康' },
  { id: 2, name: '时令水果', desc: '品质精选' },
  { id: 3, name: '肉蛋家禽', desc: '牛羊鸡鱼' },
  { id: 4, name: '米面油类', desc: '宅家囤货' },
  { id: 5, name: '牛驼乳类', desc: '家中常备' },
  { id: 6, name: '调味调料', desc: '我是厨神' },
  { id: 7, name: '烘焙糕点', desc: '唇齿留香' },
] as const;

const BADGES = [
  { icon: 'safe', label: '安全交易' },
  { icon: 'booking', label: '极速发货' },
  { icon: 'refund', label: '坏果包赔' },
  { icon: 'check', label: '正品保障' },
] as const;


/** A list reply equal to the one shown keeps the shown objects, so the views need not redraw. */
function sameRecords<T>(shown: T[], next: T[]): boolean {
  if (shown === next) return true;
  if (shown.length !== next.length) return false;
  try {
    return JSON.stringify(shown) === JSON.stringify(next);
  } catch {
    return false;
  }
}

export interface IndexPageProps {
  /** The shell whose cart badge this tab keeps current. */
  host?: HomePageState;
}

export function IndexPage({ host }: IndexPageProps) {
  const refreshController = useRefreshController();
  const [tabIndex, setTabIndex] = useState(0);
  const [seckills, setSeckills] = useState<ProductRecord[]>([]);
  const [banners, setBanners] = useState<BannerRecord[]>([]);
  /** The earliest end of the current flash sales, in milliseconds since the epoch. */
  const [endDate, setEndDate] = useState<number | undefined>();

  const hostRef = useRef(host);
  hostRef.current = host;
  // Read by getData, so a tap and the reload it starts agree on the tab.
  const tabIndexRef = useRef(0);
  const alive = useRef(true);

  const products = usePagedList<ProductRecord, number>({
    fetch: (page, catalogId) => Api.products(page, { catalogId }),
    controller: refreshController,
    query: HOME_TABS[0].id,
  });
  const { reload, loadMore } = products;

  const askCartCount = useCallback(async () => {
    const reply = await Api.cartCount();
    const shell = hostRef.current;
    if (!alive.current || reply?.code !== 1 || !shell) return;
    shell.cartCount = intOf(reply.data);
    shell.rebuild();
  }, []);

  const getData = useCallback(
    async (isLoadMore: boolean): Promise<void> => {
      if (UserModel._token !== undefined) void askCartCount();

      // Flash sales and banners fail silently: the lists keep what they held.
      void Api.seckills().then((reply) => {
        if (!alive.current || reply?.code !== 1) return;
        const list = mapsOf<ProductRecord>(reply.data);
        setSeckills((shown) => (sameRecords(shown, list) ? shown : list));
        const end = earliestEndTime(list);
        if (list.length > 0 && end !== undefined) setEndDate(end * 1000);
      });
      // The carousel's chunk comes in while the banners are asked for.
      prefetch(loadSwiper);
      prefetch(loadSeckill);
      void Api.swipers().then((reply) => {
        if (!alive.current || reply?.code !== 1) return;
        const list = mapsOf<BannerRecord>(reply.data);
        setBanners((shown) => (sameRecords(shown, list) ? shown : list));
      });

      // The paged list drops a reply whose tab or page is no longer current: a slow reply for one
      // tab never fills the grid under another, and no pull-up appends the old tab's next page.
      if (isLoadMore) await loadMore();
      else await reload({ query: HOME_TABS[tabIndexRef.current]!.id });
    },
    [askCartCount, loadMore, reload],
  );

  useEffect(() => {
    alive.current = true;
    void getData(false);
    return () => {
      alive.current = false;
    };
    // The first load runs once, when the tab is first built.
  }, []);

  const onTab = useCallback(
    (index: number) => {
      tabIndexRef.current = index;
      setTabIndex(index);
      void getData(false);
    },
    [getData],
  );

  // A product opened from the grid or the flash sales asks for the cart count again once it closes.
  const openFromList = useCallback<OpenProduct>(
    (product) => void showProduct(product, () => UserModel._token !== undefined && void askCartCount()),
    [askCartCount],
  );
  const openFromBanner = useCallback<OpenProduct>((banner) => void showProduct(banner), []);

  const openSearch = useCallback(async () => {
    const { SearchProduct } = await import('./catalog/search');
    void navigator.push(() => <SearchProduct keyword={SEARCH_KEYWORD} />);
  }, []);

  return (
    <>
      {/* The bar and the content box as plain elements in the look of NavigationBar and of an
          IonContent without scrolling (index.css): the first screen builds and styles no custom
          element for them. The list scrolls itself; the landmarks are theirs. */}
      <header className="home-header">
        <div className="home-toolbar">
          <div className="home-toolbar-content">
            <SearchPill onTap={openSearch} />
          </div>
        </div>
      </header>
      <div className="home-content" role="main">
        <RefreshList
          controller={refreshController}
          onRefresh={() => getData(false)}
          onLoad={() => getData(true)}
          className="home-list"
        >
          {banners.length > 0 && <BannerCarousel banners={banners} onOpen={openFromBanner} />}
          <ServiceBadges />
          <SeckillSlot seckills={seckills} endDate={endDate} onOpen={openFromList} />
          <section className="home-category">
            <CategoryTabs tabIndex={tabIndex} onTab={onTab} />
            <ProductGrid products={products.items} onOpen={openFromList} />
          </section>
        </RefreshList>
      </div>
    </>
  );
}

// ---- the navigation bar's search pill ----

function SearchPill({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="home-search-pill" onClick={onTap}>
      <SvgIcon icon={search} className="home-search-icon" />
      <span>{SEARCH_KEYWORD}</span>
    </button>
  );
}

// ---- banners ----

/** The carousel's pace: a picture every 3 s, sliding for 300 ms. */
const BANNER_DELAY_MS = 3000;
const BANNER_SLIDE_MS = 300;

/**
 * Advances the carousel every 3 s, from the last banner on to the first, and not while a finger
 * drags it; the 3 s start again once the slide has settled. A plain timer rather than Swiper's
 * autoplay, whose progress loop asks for a frame on every screen refresh for as long as it runs.
 */
function useAutoplay(swiper: SwiperClass | undefined, enabled: boolean): void {
  useEffect(() => {
    if (!swiper || !enabled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let dragging = false;
    const schedule = () => {
      clearTimeout(timer);
      timer = undefined;
      if (dragging || swiper.destroyed) return;
      timer = setTimeout(() => {
        if (!swiper.destroyed && !dragging) swiper.slideNext(BANNER_SLIDE_MS);
      }, BANNER_DELAY_MS);
    };
    const onDrag = () => {
      dragging = true;
      clearTimeout(timer);
    };
    const onRelease = () => {
      if (!dragging) return;
      dragging = false;
      // The release starts the slide to its resting place; its end starts the wait again.
      setTimeout(() => {
        if (!swiper.destroyed && !swiper.animating) schedule();
      }, 0);
    };
    swiper.on('sliderFirstMove', onDrag);
    swiper.on('touchEnd', onRelease);
    swiper.on('transitionEnd', schedule);
    schedule();
    return () => {
      clearTimeout(timer);
      if (swiper.destroyed) return;
      swiper.off('sliderFirstMove', onDrag);
      swiper.off('touchEnd', onRelease);
      swiper.off('transitionEnd', schedule);
    };
  }, [swiper, enabled]);
}

// Swiper comes in once the first screen is drawn, so it neither holds up that frame nor counts
// among the scripts it waits for.
const loadSwiper = loadOnce(() => firstScreenShown.then(() => import('./banner_swiper')));

/** One banner's picture in its slide's box. */
function BannerPicture({ banner, onOpen }: { banner: BannerRecord; onOpen: OpenProduct }) {
  return (
    <div className="home-banner-slide" onClick={() => onOpen(banner)}>
      <CupertinoExtendedImage
        headimgurl={pictureUrl(banner.image)}
        fit="cover"
        hero={false}
        shape="rectangle"
        width={duPx(710)}
        height={duPx(200)}
        borderRadius="calc(var(--du, 0.52px) * 20)"
      />
    </div>
  );
}

const BannerCarousel = memo(function BannerCarousel({ banners, onOpen }: { banners: BannerRecord[]; onOpen: OpenProduct }) {
  const dots = useRef<PaginationHandle>(null);
  const [swiper, setSwiper] = useState<SwiperClass>();
  const moving = banners.length > 1;
  useAutoplay(swiper, moving);
  // A failed load is tried again when new banners arrive.
  const carousel = useLoaded(loadSwiper, { again: banners });

  // Until Swiper is in, the box keeps the carousel's fixed size, so nothing below it moves. (Swiper
  // comes in right after the first frame, mostly before the banner reply; a picture drawn alone until
  // then would be drawn again, its spinner restarting, when the carousel takes over.)
  if (!carousel) return <div className="home-banner" />;
  const { Swiper, SwiperSlide } = carousel;
  return (
    <div className="home-banner">
      <Swiper
        loop={moving}
        speed={BANNER_SLIDE_MS}
        onSwiper={setSwiper}
        onRealIndexChange={(instance) => dots.current?.setIndex(instance.realIndex)}
        className="home-banner-swiper"
      >
        {banners.map((banner, index) => (
          <SwiperSlide key={index}>
            <BannerPicture banner={banner} onOpen={onOpen} />
          </SwiperSlide>
        ))}
      </Swiper>
      <DotPagination ref={dots} count={banners.length} activeColor={BRAND} size={5} space={2} corner="bottomLeft" />
    </div>
  );
});

// ---- service badges ----

const ServiceBadges = memo(function ServiceBadges() {
  return (
    <div className="home-badges">
      {BADGES.map((badge) => (
        <div key={badge.icon} className="home-badge">
          <span
            className="home-badge-icon"
            aria-hidden="true"
            style={iconMask(badge.icon)}
          />
          <span className="home-badge-label">{badge.label}</span>
        </div>
      ))}
    </div>
  );
});

// ---- flash sales: drawn from their own chunk (home_seckill.tsx) ----

// The section's code comes in once the first screen is up, mostly before the flash-sale reply;
// until both are in, the section is not drawn, as while there are no flash sales.
const loadSeckill = loadOnce(() => firstScreenShown.then(() => import('./home_seckill')));

function SeckillSlot({ seckills, endDate, onOpen }: { seckills: ProductRecord[]; endDate: number | undefined; onOpen: OpenProduct }) {
  const module = useLoaded(loadSeckill, { wanted: seckills.length > 0, again: seckills });
  if (!module || seckills.length === 0) return null;
  const { SeckillSection } = module;
  return <SeckillSection seckills={seckills} endDate={endDate} onOpen={onOpen} />;
}

// ---- category tabs and the product grid ----

const CategoryTabs = memo(function CategoryTabs({ tabIndex, onTab }: { tabIndex: number; onTab: (index: number) => void }) {
  return (
    <div className="home-tabs" role="tablist">
      {HOME_TABS.map((tab, index) => (
        <div key={tab.id} className="home-tab-cell">
          {index > 0 && <span className="home-tab-divider" aria-hidden="true" />}
          <button
            type="button"
            role="tab"
            aria-selected={index === tabIndex}
            className={index === tabIndex ? 'home-tab selected' : 'home-tab'}
            onClick={() => onTab(index)}
          >
            <span className="home-tab-name">{tab.name}</span>
            <span className="home-tab-desc">{tab.desc}</span>
            <span className="home-tab-arrow" aria-hidden="true" />
          </button>
        </div>
      ))}
    </div>
  );
});

const ProductGrid = memo(function ProductGrid({ products, onOpen }: { products: ProductRecord[]; onOpen: OpenProduct }) {
  if (products.length === 0) {
    return <NoData text="暂无商品" padding={{ top: 'calc(var(--du, 0.52px) * 100)', bottom: 'calc(var(--du, 0.52px) * 100)' }} />;
  }
  return (
    <div className="home-grid">
      {products.map((product, index) => (
        <ProductCard key={index} product={product} onOpen={onOpen} />
      ))}
    </div>
  );
});

const ProductCard = memo(function ProductCard({ product, onOpen }: { product: ProductRecord; onOpen: OpenProduct }) {
  const size = duPx(345);
  return (
    <div className="home-product-card" onClick={() => onOpen(product)}>
      <CupertinoExtendedImage
        headimgurl={coverUrl(product)}
        fit="cover"
        hero={false}
        width={size}
        height={size}
        shape="rectangle"
        borderRadius="calc(var(--du, 0.52px) * 10)"
      />
      <div className="home-product-name">
        {isFlashSale(product) && <img className="home-seclabel" src="images/icons/seclabel.png" alt="秒杀" />}
        {textOf(product.name)}
      </div>
      <PriceLine text={productPrice(product)} />
      <div className="home-product-sold">{`已售${shownAsSent(product.volumn)}件`}</div>
    </div>
  );
});
