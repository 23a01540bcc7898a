// The home tab ("商品"): the search pill, the banner carousel, the service badges, the flash sales
// with their countdown, and the category tabs over the product grid. It also keeps the shell's
// cart badge current.
//
// The countdown ticks every 10 ms and touches only its own boxes, outside React; the grid, the
// carousel and the flash-sale cards are memoised so that a reply for one part redraws that part
// alone. A main-thread frame a tick would still cost the whole page's paint each time, so the
// changing figures run as compositor animations kept in step with the ticker (see Countdown).

import { IonContent } from '@ionic/react';
import { search } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import {
  coverUrl,
  earliestEndTime,
  intOf,
  isFlashSale,
  mapsOf,
  pictureUrl,
  productPrice,
  seckillPercent,
  seckillPrice,
  shownAsSent,
  textOf,
  type BannerRecord,
  type ProductRecord,
} from '../model/storefront';
import { UserModel } from '../model/user_model';
import { navigator } from '../platform/navigator';
import { Api } from '../util/api';
import { stripPhase } from '../util/countdown';
import { Util } from '../util/function';
import { loadOnce, prefetch } from '../util/load_once';
import { usePagedList } from '../util/paging';
import { afterFirstFrame } from '../util/idle';
import { useLoaded } from '../util/use_loaded';
import { duPx } from '../util/screen';
import { CupertinoExtendedImage } from '../widget/cupertino_image';
import { NavigationBar } from '../widget/navigation_bar';
import { NoData } from '../widget/no_data';
import { DotPagination, type PaginationHandle } from '../widget/pagination';
import { RefreshList, useRefreshController } from '../widget/refresh_list';
import { SvgIcon } from '../widget/svg_icon';
import type { HomePageState } from './home';
import { openProduct as showProduct } from './product/open';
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

type OpenProduct = (product: ProductRecord) => void;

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

/**
 * A tinted icon: the picture is the mask and the view's background the colour. Set inline, so the
 * address resolves against the page like every other picture path.
 */
function iconMask(name: string): CSSProperties {
  const url = `url("images/icons/${name}.png")`;
  return { WebkitMaskImage: url, maskImage: url };
}

/** A countdown box is 40 units wide; a figure of three or more digits widens it to fit. */
function boxWidth(digits: number): string {
  return digits <= 2 ? '' : `max(calc(var(--du, 0.52px) * 40), ${(digits * 0.6 + 0.5).toFixed(1)}em)`;
}

/** A countdown figure: at least two digits. */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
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

  /** Opens the product page; `followUp` asks for the cart count again once it closes. */
  const openProduct = useCallback(
    async (product: ProductRecord, followUp: boolean) => {
      await showProduct(product);
      if (followUp && UserModel._token !== undefined) void askCartCount();
    },
    [askCartCount],
  );
  const openFromList = useCallback<OpenProduct>((product) => void openProduct(product, true), [openProduct]);
  const openFromBanner = useCallback<OpenProduct>((banner) => void openProduct(banner, false), [openProduct]);

  const openSearch = useCallback(async () => {
    const { SearchProduct } = await import('./catalog/search');
    void navigator.push(() => <SearchProduct keyword={SEARCH_KEYWORD} />);
  }, []);

  return (
    <>
      <NavigationBar middle={<SearchPill onTap={openSearch} />} />
      <IonContent scrollY={false} className="home-content">
        <RefreshList
          controller={refreshController}
          onRefresh={() => getData(false)}
          onLoad={() => getData(true)}
          className="home-list"
        >
          {banners.length > 0 && <BannerCarousel banners={banners} onOpen={openFromBanner} />}
          <ServiceBadges />
          {seckills.length > 0 && <SeckillSection seckills={seckills} endDate={endDate} onOpen={openFromList} />}
          <section className="home-category">
            <CategoryTabs tabIndex={tabIndex} onTab={onTab} />
            <ProductGrid products={products.items} onOpen={openFromList} />
          </section>
        </RefreshList>
      </IonContent>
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
const loadSwiper = loadOnce(() => new Promise<void>((drawn) => afterFirstFrame(drawn)).then(() => import('./banner_swiper')));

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

// ---- flash sales ----

const SeckillSection = memo(function SeckillSection({
  seckills,
  endDate,
  onOpen,
}: {
  seckills: ProductRecord[];
  endDate: number | undefined;
  onOpen: OpenProduct;
}) {
  return (
    <section className="home-seckill">
      <div className="home-seckill-header">
        <span
          className="home-seckill-icon"
          aria-hidden="true"
          style={iconMask('seckill')}
        />
        <span className="home-seckill-title">限时秒杀</span>
        <span className="home-seckill-spacer" />
        {endDate !== undefined && <Countdown endDate={endDate} />}
      </div>
      <div className="home-seckill-list">
        {seckills.map((item, index) => (
          <SeckillCard key={index} item={item} onOpen={onOpen} />
        ))}
      </div>
    </section>
  );
});

/**
 * The minutes, seconds and hundredths boxes are strips of their figures counting down (59 … 00,
 * 99 … 00) that a compositor animation steps through, a line a step; the hours box is text.
 */
const STRIPS = [
  { lines: 60, stepMs: 60_000 },
  { lines: 60, stepMs: 1_000 },
  { lines: 100, stepMs: 10 },
].map((unit) => ({ ...unit, text: Array.from({ length: unit.lines }, (_, i) => twoDigits(unit.lines - 1 - i)).join('\n') }));

/** A strip showing 00, its last line. */
function stripAtEnd(lines: number): string {
  return `translateY(${(-(lines - 1) * 100) / lines}%)`;
}

/** What a screen reader reads for the time left: whole seconds, hours not wrapped. */
export function countdownLabel(ms: number): string {
  const { hours, minutes, seconds } = Util.countDown(Math.max(0, ms));
  return `剩余${hours}小时${minutes}分${seconds}秒`;
}

interface CountdownDrawing {
  hours?: number;
  /** The whole seconds the accessible label was last written for; it changes once a second. */
  labelSecond?: number;
  /** Whole seconds left at the last tick; a change is when the strips are checked against the clock. */
  second?: number;
  /** The time left when the strips were last set, and the monotonic time they were set at. */
  syncedMs: number;
  syncedAt: number;
  /** Set once the strips have been put on the clock again after their animations started. */
  settled: boolean;
  animations: Animation[];
  stopped: boolean;
}

/**
 * The four boxes. The ticker belongs to this view: it starts when the first end date arrives and
 * stops when the view goes. Each tick splits the time left with `Util.countDown`. Drawn as text,
 * the hundredths alone would cost a main-thread frame, and with it the page's paint, on every
 * screen refresh; so only the hours are text, written when they change, and the other three boxes
 * are strips that compositor animations move in step with the time left: set to its phase when
 * the countdown starts, and checked against the clock each second.
 */
const Countdown = memo(function Countdown({ endDate }: { endDate: number }) {
  const [shown, setShown] = useState(false);
  const endRef = useRef(endDate);
  const timerRef = useRef<HTMLSpanElement | null>(null);
  const hoursBox = useRef<HTMLSpanElement | null>(null);
  const strips = useRef<(HTMLSpanElement | null)[]>([]);
  const drawn = useRef<CountdownDrawing>({ animations: [], stopped: false, syncedMs: 0, syncedAt: 0, settled: false });

  const stop = useCallback(() => {
    for (const animation of drawn.current.animations) animation.cancel();
    drawn.current.animations = [];
  }, []);

  const draw = useCallback(
    (ms: number) => {
      const state = drawn.current;
      const remaining = Util.countDown(ms);

      // The moving strips are hidden from screen readers; the timer is read from its label.
      const labelSecond = Math.max(0, Math.trunc(ms / 1000));
      if (timerRef.current && state.labelSecond !== labelSecond) {
        state.labelSecond = labelSecond;
        timerRef.current.setAttribute('aria-label', countdownLabel(ms));
      }

      const box = hoursBox.current;
      if (box && state.hours !== remaining.hours) {
        const hours = twoDigits(remaining.hours);
        // One text node whose value changes: no child-list change to restyle, and the box's fixed
        // size keeps the layout from reaching past it.
        let node = box.firstChild;
        if (!(node instanceof Text)) {
          box.textContent = '';
          node = box.appendChild(document.createTextNode(''));
        }
        if (node.nodeValue?.length !== hours.length && box.parentElement) box.parentElement.style.width = boxWidth(hours.length);
        node.nodeValue = hours;
        state.hours = remaining.hours;
      }

      const elements = strips.current;
      if (ms <= 0) {
        // Past the end every strip stands still on 00.
        if (state.stopped) return;
        stop();
        STRIPS.forEach((unit, i) => {
          const el = elements[i];
          if (el) el.style.transform = stripAtEnd(unit.lines);
        });
        state.stopped = true;
        return;
      }

      const second = Math.trunc(ms / 1000);
      if (state.animations.length === 0) {
        state.stopped = false;
        state.settled = false;
        state.second = second;
        state.syncedMs = ms;
        state.syncedAt = performance.now();
        STRIPS.forEach((unit, i) => {
          const el = elements[i];
          if (!el) return;
          el.style.transform = '';
          if (typeof el.animate !== 'function') return;
          const animation = el.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(-100%)' }], {
            duration: unit.lines * unit.stepMs,
            iterations: Infinity,
            easing: `steps(${unit.lines}, end)`,
          });
          animation.currentTime = stripPhase(ms, unit.lines, unit.stepMs);
          state.animations.push(animation);
        });
        return;
      }
      // A new animation moves only once the compositor has taken it up, a frame or more after it
      // was set; a tenth of a second on, the strips are set once more.
      const now = performance.now();
      const settling = !state.settled && now - state.syncedAt >= 100;
      if (!settling) {
        if (second === state.second) return;
        state.second = second;
        // The strips run on the monotonic clock, the time left on the wall clock; should the two
        // part (the phone's clock set, the app held in the background), the strips are set anew.
        const expected = state.syncedMs - (now - state.syncedAt);
        if (Math.abs(expected - ms) <= 50) return;
      }
      state.settled = true;
      state.second = second;
      state.syncedMs = ms;
      state.syncedAt = now;
      STRIPS.forEach((unit, i) => {
        const animation = state.animations[i];
        if (animation) animation.currentTime = stripPhase(ms, unit.lines, unit.stepMs);
      });
    },
    [stop],
  );

  useLayoutEffect(() => {
    endRef.current = endDate;
    // A new end date puts the strips on its phase at the next tick.
    stop();
    drawn.current.stopped = false;
  }, [endDate, stop]);

  useEffect(() => {
    const tick = () => {
      const ms = Math.trunc(endRef.current - Date.now());
      if (!shown) setShown(true);
      else draw(ms);
    };
    const timer = setInterval(tick, 10);
    return () => clearInterval(timer);
  }, [shown, draw]);

  useEffect(() => stop, [stop]);

  // The boxes appear with the first tick; React never owns what they show.
  useLayoutEffect(() => {
    if (!shown) return;
    drawn.current.hours = undefined;
    drawn.current.labelSecond = undefined;
    draw(Math.trunc(endRef.current - Date.now()));
  }, [shown, draw]);

  if (!shown) return null;
  return (
    <span className="home-countdown" role="timer" ref={timerRef}>
      <span className="home-countdown-part" aria-hidden="true">
        <span className="home-countdown-cell">
          <span className="home-countdown-box" ref={hoursBox} />
        </span>
      </span>
      {STRIPS.map((unit, i) => (
        <span key={i} className="home-countdown-part" aria-hidden="true">
          <span className="home-countdown-colon"> : </span>
          <span className="home-countdown-cell">
            <span className="home-countdown-box" aria-hidden="true">
              <span className="home-countdown-strip" ref={(el) => void (strips.current[i] = el)}>
                {unit.text}
              </span>
            </span>
          </span>
        </span>
      ))}
    </span>
  );
});

function PriceLine({ text }: { text: string }) {
  return (
    <div className="home-price">
      <span className="home-price-yen">￥</span>
      {text}
    </div>
  );
}

const SeckillCard = memo(function SeckillCard({ item, onOpen }: { item: ProductRecord; onOpen: OpenProduct }) {
  const size = duPx(200);
  return (
    <div className="home-seckill-card" onClick={() => onOpen(item)}>
      <CupertinoExtendedImage
        headimgurl={coverUrl(item)}
        fit="cover"
        hero={false}
        width={size}
        height={size}
        shape="rectangle"
        borderRadius="calc(var(--du, 0.52px) * 15)"
      />
      <div className="home-seckill-name">{textOf(item.name)}</div>
      <PriceLine text={seckillPrice(item)} />
      <div className="home-seckill-percent">{`已抢${seckillPercent(item)}%`}</div>
    </div>
  );
});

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
