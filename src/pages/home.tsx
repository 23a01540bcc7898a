// The home tab shell: the app's main screen. Four tabs kept alive under a bottom tab bar, the cart
// badge, the exit question on the back key, and the alerts of push notifications.

import { Capacitor } from '@capacitor/core';
import {
  Suspense,
  useCallback,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { UserModel } from '../model/user_model';
import { showAlert, type DialogButton } from '../platform/dialogs';
import { navigator, useBackHandler } from '../platform/navigator';
import {
  applyPushAlias,
  attachPushReceiver,
  jpush,
  setUpPush,
  takeLaunchNotification,
  type PushMessage,
  type PushPlatform,
} from '../platform/push';
import type { NamedRoute, ShellRegistration } from '../platform/shell';
import { testHandle } from '../platform/test_handle';
import { Api } from '../util/api';
import { isMap, replyMessage, Util, type ReplyEnvelope } from '../util/function';
import { firstScreenCommitted } from '../util/idle';
import { lazyComponent } from '../util/lazy_component';
import { ErrorBoundary } from '../widget/error_boundary';
import { TabItem } from '../widget/tab';
import { showExitAlert } from './exit_alert';
import { openProduct } from './product/open';
import { SourcePage, sourceView } from './catalog/source';
import { IndexPage } from './index';
import type { CartPageState } from './order/cart';
import type { UserPageState } from './user/user';
import './home.css';

/** The shell's state as the home tab, the cart tab and the request wrapper see it. */
export interface HomePageState extends ShellRegistration {
  /** The cart tab's badge number; absent or 0 shows no badge. Set from outside, then `rebuild()`. */
  cartCount: number | undefined;
  /** Redraws the shell so the tab bar shows the current `cartCount`. */
  rebuild(): void;
  /** Shows a push notification as an alert. */
  showPushDialog(message: PushMessage): void;
  /** The back-key hook: asks whether to leave the app and keeps the shell. */
  onWillPop(): boolean;
}

/** The custom fields of a notification. */
export interface PushExtrasRecord {
  title: string;
  content: string;
  type: string;
  target: string;
}

const TABS = [
  { label: '商品', iconName: 'product' },
  { label: '分类', iconName: 'catalog' },
  { label: '购物车', iconName: 'cart' },
  { label: '我的', iconName: 'user' },
] as const;

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

// The cart and user-centre tabs load nothing until their first tap, so their screens come in their
// own chunks (loaded ahead once the app is idle, see `tabScreens`).
const CartPage = lazyComponent(() => import('./order/cart'), (m) => m.CartPage);
const UserPage = lazyComponent(() => import('./user/user'), (m) => m.UserPage);

// The cart's first lines come with a reply; the pictures of their controls are in by then (their
// code loads with the cart's own module).
const CART_ROW_PICTURES = ['checked', 'uncheck', 'delete', 'minus', 'plus'].map((name) => `images/icons/${name}.png`);

/** Fetches and decodes pictures ahead of their use; one that fails is left for its use to fetch. */
function preloadPictures(paths: readonly string[]): Promise<unknown> {
  return Promise.all(
    paths.map((path) => {
      const picture = new Image();
      picture.src = path;
      return picture.decode().catch(() => {});
    }),
  );
}

/** What the tabs drawn on their first selection draw with, for start-up to load ahead; the cart, tapped most, first. */
export const tabScreens = [CartPage.preload, () => preloadPictures(CART_ROW_PICTURES), sourceView, UserPage.preload] as const;

/**
 * The key of a tab whose state is made on its first tap: a reload asked for before the tab's screen
 * is up waits for it, so the first tap's load is not lost.
 */
function useTabKey<T extends { getData(): Promise<void> }>() {
  const slot = useRef<{ handle: T | null; waiting: number }>({ handle: null, waiting: 0 });
  const ref = useCallback((handle: T | null) => {
    const held = slot.current;
    held.handle = handle;
    for (; handle && held.waiting > 0; held.waiting--) void handle.getData();
  }, []);
  const getData = useCallback(() => {
    const held = slot.current;
    if (held.handle) void held.handle.getData();
    else held.waiting++;
  }, []);
  return { ref, getData };
}


/**
 * The extras of a notification in the platform's form, or undefined when it carries none that can
 * be read: no extras, extras that are no JSON object, or a field that is not a text.
 */
export function readPushExtras(message: unknown, platform: PushPlatform): PushExtrasRecord | undefined {
  if (!isMap(message)) return undefined;
  let extras: unknown;
  if (platform === 'ios') {
    extras = message.extras;
  } else if (platform === 'android') {
    const holder = message.extras;
    if (!isMap(holder)) return undefined;
    const text = holder[ANDROID_EXTRA];
    if (typeof text !== 'string') return undefined;
    try {
      extras = JSON.parse(text);
    } catch {
      return undefined;
    }
  } else {
    return undefined;
  }
  if (!isMap(extras)) return undefined;
  const read = (key: string, fallback: string): string | null => {
    const value = extras[key];
    if (value === undefined || value === null) return fallback;
    return typeof value === 'string' ? value : null;
  };
  const title = read('title', '通知');
  const content = read('content', '');
  const type = read('type', '');
  const target = read('target', '');
  if (title === null || content === null || type === null || target === null) return undefined;
  return { title, content, type, target };
}

function failed(reply: ReplyEnvelope): void {
  void Util.toast(replyMessage(reply));
}

/** "查看": fetches the record the notification names and opens its page. */
async function openPushTarget({ type, target }: PushExtrasRecord): Promise<void> {
  switch (type) {
    case 'order': {
      const reply = await Api.orderDetail(target);
      if (reply === undefined) return;
      if (reply.code !== 1) return failed(reply);
      const data = reply.data;
      if (!isMap(data) || !isMap(data.order)) return void Util.toast('数据有误');
      const order = data.order;
      const { OrderDetail } = await import('./order/order_detail');
      void navigator.push(() => <OrderDetail order={order} />);
      return;
    }
    case 'product': {
      const reply = await Api.productDetail(target);
      if (reply === undefined) return;
      if (reply.code !== 1) return failed(reply);
      const product = reply.data;
      if (!isMap(product)) return void Util.toast('数据有误');
      void openProduct(product);
      return;
    }
    case 'notice': {
      const reply = await Api.noticeDetail(target);
      console.debug(reply);
      if (reply === undefined) return;
      if (reply.code !== 1) return failed(reply);
      const notice = reply.data;
      if (!isMap(notice)) return void Util.toast('数据有误');
      const { NoticeDetail } = await import('./notice/notice_detail');
      void navigator.push(() => <NoticeDetail notice={notice} />);
      return;
    }
    case 'orders': {
      const { OrderList } = await import('./order/order_list');
      void navigator.push(() => <OrderList index={3} status={2} />);
      return;
    }
    default:
      return;
  }
}

/** Shows a notification as an alert over whatever screen is up. */
export function showPushDialog(message: PushMessage, platform: PushPlatform = jpush().platform): void {
  const extras = readPushExtras(message, platform);
  if (!extras) return;
  const buttons: DialogButton[] =
    extras.target === ''
      ? [{ text: '确定' }]
      : [
          { text: '取消', role: 'destructive' },
          { text: '查看', handler: () => void openPushTarget(extras) },
        ];
  void showAlert({ title: extras.title, message: extras.content, buttons, cssClass: 'push-alert', appWide: true });
}

export function HomePage() {
  const [, setVersion] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);
  const cartPageKey = useTabKey<CartPageState>();
  const userPageKey = useTabKey<UserPageState>();
  // A hidden tab is drawn on its first selection and then kept, as the tabs it stands for are.
  const [drawn, setDrawn] = useState<readonly boolean[]>([true, false, false, false]);
  const currentIndexRef = useRef(currentIndex);
  currentIndexRef.current = currentIndex;

  // Made and registered during the first render, so requests the tabs start while they mount
  // already find this shell.
  const [state] = useState<HomePageState>(() => {
    let mounted = true;
    const shell: HomePageState & { setMounted(value: boolean): void } = {
      cartCount: 0,
      get mounted() {
        return mounted;
      },
      setMounted(value: boolean) {
        mounted = value;
      },
      replaceAllWith(route: NamedRoute) {
        navigator.replaceAll(route);
      },
      rebuild() {
        setVersion((v) => v + 1);
      },
      showPushDialog(message: PushMessage) {
        showPushDialog(message);
      },
      onWillPop() {
        showExitAlert();
        return false;
      },
    };
    Util._homePageState = shell;
    return shell;
  });

  useEffect(() => {
    const shell = state as HomePageState & { setMounted(value: boolean): void };
    shell.setMounted(true);
    Util._homePageState = shell;
    void UserModel.getUserInfo({ login: false });
    attachPushReceiver(shell);
    setUpPush();
    applyPushAlias(UserModel._token);
    void takeLaunchNotification().then((message) => {
      if (message && isMap(message) && message.extras !== undefined && message.extras !== null) {
        if (shell.mounted) shell.showPushDialog(message);
      }
    });
    if (!Capacitor.isNativePlatform()) {
      testHandle('shell', {
        setCartCount(n: number | undefined) {
          shell.cartCount = n;
          shell.rebuild();
        },
        get cartCount() {
          return shell.cartCount;
        },
        get currentIndex() {
          return currentIndexRef.current;
        },
      });
    }
    return () => shell.setMounted(false);
    // The shell starts once; its state object never changes.
  }, [state]);

  useBackHandler(() => state.onWillPop());

  // The shell is the first screen: what waits for it to be up (see main) follows its first frame.
  useEffect(() => firstScreenCommitted(), []);

  // The user centre's band reaches up under the status bar, which then shows light icons; every
  // other tab, and any page pushed over the shell, has a white bar with dark ones.
  const depth = useSyncExternalStore(navigator.subscribe, () => navigator.depth);
  const lightStatusBar = depth === 1 && currentIndex === 3;
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    void import('../platform/status_bar').then((bar) => bar.setStatusBarIcons(lightStatusBar ? 'light' : 'dark'));
  }, [lightStatusBar]);

  const onTap = (index: number) => {
    if (index === 2) cartPageKey.getData();
    if (index === 3) userPageKey.getData();
    if (!drawn[index]) setDrawn((was) => was.map((d, i) => d || i === index));
    setCurrentIndex(index);
    state.rebuild();
  };

  // The tab bar from the keyboard: one tab stop (the selected tab), the arrows (and Home, End) move
  // the focus along the tabs, Enter and Space select the focused one.
  const onTabKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const tabs = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
    const from = tabs.indexOf(event.target as HTMLElement);
    if (from < 0) return;
    const last = tabs.length - 1;
    const to = { ArrowRight: from === last ? 0 : from + 1, ArrowLeft: from === 0 ? last : from - 1, Home: 0, End: last }[
      event.key
    ];
    if (to !== undefined) {
      event.preventDefault();
      tabs[to]!.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (!event.repeat) onTap(from);
    }
  };

  // A tab's panel: hidden, not unmounted, while another tab is up.
  const panel = (index: number, content: ReactNode) => {
    const shown = currentIndex === index;
    return (
      <div
        role="tabpanel"
        id={`tab-panel-${TABS[index].iconName}`}
        aria-labelledby={`tab-button-${TABS[index].iconName}`}
        aria-hidden={shown ? undefined : true}
        className={shown ? 'ion-page' : 'ion-page home-tab-hidden'}
      >
        {content}
      </div>
    );
  };

  // Plain elements rather than Ionic's tabs: the shell selects its tabs itself, and the first
  // screen is up sooner without the tab components' start-up (their first tab is shown only once
  // they have loaded).
  return (
    <div className="home-shell">
      <div className="home-tab-panels">
        {panel(
          0,
          <ErrorBoundary>
            <IndexPage host={state} />
          </ErrorBoundary>,
        )}
        {panel(
          1,
          <ErrorBoundary>
            <SourcePage drawn={drawn[1]} />
          </ErrorBoundary>,
        )}
        {panel(
          2,
          drawn[2] && (
            <ErrorBoundary>
              <Suspense fallback={null}>
                <CartPage host={state} ref={cartPageKey.ref} />
              </Suspense>
            </ErrorBoundary>
          ),
        )}
        {panel(
          3,
          drawn[3] && (
            <ErrorBoundary>
              <Suspense fallback={null}>
                <UserPage ref={userPageKey.ref} />
              </Suspense>
            </ErrorBoundary>
          ),
        )}
      </div>
      <div role="tablist" className="home-tab-bar" onKeyDown={onTabKey}>
        {TABS.map((tab, index) => (
          <div
            key={tab.iconName}
            id={`tab-button-${tab.iconName}`}
            role="tab"
            aria-selected={currentIndex === index}
            aria-controls={`tab-panel-${tab.iconName}`}
            tabIndex={currentIndex === index ? 0 : -1}
            className="home-tab-button"
          >
            <TabItem
              active={currentIndex === index}
              label={tab.label}
              iconName={tab.iconName}
              count={index === 2 ? state.cartCount : 0}
              onTap={() => onTap(index)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
