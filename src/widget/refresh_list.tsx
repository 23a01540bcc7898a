// The one pull-to-refresh list of the app and its controller.
//
// Ionic's IonRefresher knows only "pulling" and "refreshing" (no "release to refresh" text, no
// completed or failed state held on screen) and IonInfiniteScroll has no footer that stays visible
// while idle, no no-more-data text and no tap to retry, so the gesture is our own: touch events on
// phones, mouse drags in a desktop browser, over-scroll at either end.
//
// The controller owns the header and footer states, so they outlive the list view (a screen that
// swaps its list for a spinner and back keeps its footer state) and so a screen can finish a load
// that it started without a pull. Pull distances are applied to the DOM directly, so a drag never
// re-renders the rows.

import { arrowDown, arrowUp, checkmark, close, sync } from 'ionicons/icons';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type UIEventHandler,
} from 'react';
import { ActivitySpinner } from './activity_spinner';
import { SvgIcon } from './svg_icon';
import './refresh_list.css';

export type HeaderState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'canLoad' | 'loading' | 'noMore' | 'failed';

/** Logical pixels, as the toolkit's own refresh header and footer are sized. */
export const HEADER_HEIGHT = 100;
export const FOOTER_HEIGHT = 60;
/** How long the header shows "刷新完成" / "刷新失败" before it closes. */
export const HEADER_HOLD_MS = 600;
/** How long the footer keeps the state a load ended in before it takes a new pull. */
export const FOOTER_HOLD_MS = 300;
/** The header's closing slide. */
export const CLOSE_MS = 250;
/** The content moves half as far as the finger. */
const FRICTION = 0.5;

const HEADER_TEXT: Record<HeaderState, string> = {
  idle: '下拉刷新',
  canRefresh: '松开刷新',
  refreshing: '刷新中…',
  completed: '刷新完成',
  failed: '刷新失败',
};

const FOOTER_TEXT: Record<FooterState, string> = {
  idle: '上拉加载更多',
  canLoad: '松开加载更多',
  loading: '加载中…',
  noMore: '已经到底了',
  failed: '点击重试',
};

/** What a controller needs of the list it drives. */
interface ListHost {
  onScreen(): boolean;
  hasFooter(): boolean;
  dragging(): boolean;
  startRefresh(): void;
  startLoad(): void;
}

export interface RefreshControllerOptions {
  /** The footer's first state; the order lists start at "no more data" until their first reload. */
  footer?: 'idle' | 'noMore';
}

export class RefreshController {
  private _header: HeaderState = 'idle';
  private _footer: FooterState;
  private held = false;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private footerTimer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();
  private host: ListHost | undefined;
  private version = 0;

  constructor(options: RefreshControllerOptions = {}) {
    this._footer = options.footer ?? 'idle';
  }

  get header(): HeaderState {
    return this._header;
  }

  get footer(): FooterState {
    return this._footer;
  }

  /** True while the footer keeps the state a load ended in and takes no new pull. */
  get footerHeld(): boolean {
    return this.held;
  }

  /**
   * Starts a refresh as if the user had pulled: scrolls to the top, shows the refreshing header
   * and calls the list's onRefresh. Takes effect only while the list is on screen and its header
   * is idle; answers whether it did.
   */
  callRefresh(): boolean {
    const host = this.host;
    if (!host || this._header !== 'idle' || host.dragging() || !host.onScreen()) return false;
    host.startRefresh();
    return true;
  }

  /** Starts a load as if the user had pulled up, on the same terms as callRefresh. */
  callLoad(): boolean {
    const host = this.host;
    if (!host || !host.hasFooter() || !this.canLoad() || host.dragging() || !host.onScreen()) return false;
    host.startLoad();
    return true;
  }

  /**
   * Ends a refresh: "刷新完成" or "刷新失败", held for 600 ms, then the header closes. Does
   * nothing to a header that is not refreshing (a load the screen started without a pull).
   * `resetFooter` also takes the footer back to idle, out of no-more-data.
   */
  finishRefresh({ success = true, resetFooter = false }: { success?: boolean; resetFooter?: boolean } = {}): void {
    if (resetFooter) this.resetNoMoreData();
    if (this._header !== 'refreshing') return;
    this.setHeader(success ? 'completed' : 'failed');
    clearTimeout(this.headerTimer);
    this.headerTimer = setTimeout(() => {
      this.headerTimer = undefined;
      this.setHeader('idle');
    }, HEADER_HOLD_MS);
  }

  /**
   * Ends a load: back to idle, "已经到底了" (noMore) or "点击重试" (failed). The footer takes no
   * new pull for 300 ms. Also puts an idle footer straight into no-more-data (a pull-up that needs
   * no request).
   */
  finishLoad({ success = true, noMore = false }: { success?: boolean; noMore?: boolean } = {}): void {
    const state: FooterState = !success ? 'failed' : noMore ? 'noMore' : 'idle';
    this.held = true;
    // The hold alone is a change too: the footer shows it.
    if (state === this._footer) this.emit();
    else this.setFooter(state);
    clearTimeout(this.footerTimer);
    this.footerTimer = setTimeout(() => {
      this.footerTimer = undefined;
      this.held = false;
      this.emit();
    }, FOOTER_HOLD_MS);
  }

  /** Takes the footer back to idle, from no-more-data, failed or a load that will not end. */
  resetNoMoreData(): void {
    if (this._footer !== 'canLoad') this.setFooter('idle');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes whenever a state changes; for useSyncExternalStore. */
  snapshot = (): number => this.version;

  /** @internal The list view's side. */
  _attach(host: ListHost): () => void {
    if (this.host && this.host !== host) console.warn('RefreshController: already drives another list');
    this.host = host;
    return () => {
      if (this.host === host) this.host = undefined;
    };
  }

  /** @internal */
  _setHeader(state: HeaderState): void {
    this.setHeader(state);
  }

  /** @internal */
  _setFooter(state: FooterState): void {
    this.setFooter(state);
  }

  /** @internal Whether a pull-up may start a load now. */
  canLoad(): boolean {
    return (this._footer === 'idle' || this._footer === 'failed') && !this.held && this._header === 'idle';
  }

  private setHeader(state: HeaderState): void {
    if (state === this._header) return;
    if (state !== 'completed' && state !== 'failed') {
      clearTimeout(this.headerTimer);
      this.headerTimer = undefined;
    }
    this._header = state;
    this.emit();
  }

  private setFooter(state: FooterState): void {
    if (state === this._footer) return;
    this._footer = state;
    this.emit();
  }

  private emit(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A controller made once for the life of the calling component. */
export function useRefreshController(options?: RefreshControllerOptions): RefreshController {
  return useState(() => new RefreshController(options))[0];
}

/** The controller's current header and footer states, re-rendering on change. */
export function useRefreshState(controller: RefreshController): { header: HeaderState; footer: FooterState } {
  useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  return { header: controller.header, footer: controller.footer };
}

export interface RefreshListProps {
  controller: RefreshController;
  /** The pull-down action; without it there is no header and no pull-down. */
  onRefresh?: () => unknown;
  /** The pull-up action; without it there is no footer and no pull-up. */
  onLoad?: () => unknown;
  /** Start a refresh, header showing, once the list is first on screen. */
  firstRefresh?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The scroll container. */
  ref?: Ref<HTMLDivElement>;
  onScroll?: UIEventHandler<HTMLDivElement>;
}

/** True while `el` is in the document, displayed and (where there is layout) inside the viewport. */
function isOnScreen(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.hidden) return false;
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  const rect = el.getBoundingClientRect();
  // No size at all means no layout engine (tests); a displayed list always has a size.
  if (rect.width === 0 && rect.height === 0) return true;
  const width = window.innerWidth || document.documentElement.clientWidth;
  const height = window.innerHeight || document.documentElement.clientHeight;
  return rect.right > 0 && rect.bottom > 0 && rect.left < width && rect.top < height;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function RefreshList({
  controller,
  onRefresh,
  onLoad,
  firstRefresh = false,
  children,
  className,
  style,
  ref,
  onScroll,
}: RefreshListProps) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const actions = useLatest({ onRefresh, onLoad });

  const setRoot = (el: HTMLDivElement | null) => {
    rootRef.current = el;
    if (typeof ref === 'function') ref(el);
    else if (ref) ref.current = el;
  };

  useLayoutEffect(() => {
    const root = rootRef.current!;
    const body = bodyRef.current!;
    let offset = 0;
    /** 'down' while the header is being pulled, 'up' while the footer is. */
    let pull: 'none' | 'down' | 'up' = 'none';
    let tracking: 'touch' | 'mouse' | undefined;
    let lastY = 0;
    let originY = 0;
    let footerBase: FooterState = 'idle';
    let didPull = false;
    let lastTouch = 0;

    const setOffset = (px: number, animate: boolean) => {
      offset = px;
      body.style.transition = animate ? `transform ${CLOSE_MS}ms ease-out` : 'none';
      body.style.transform = px === 0 ? '' : `translateY(${px}px)`;
    };

    const atTop = () => root.scrollTop <= 0;
    const atBottom = () => root.scrollTop + root.clientHeight >= root.scrollHeight - 1;

    const startRefresh = () => {
      root.scrollTop = 0;
      controller._setHeader('refreshing');
      setOffset(HEADER_HEIGHT, true);
      actions.current.onRefresh?.();
    };

    const startLoad = () => {
      controller._setFooter('loading');
      actions.current.onLoad?.();
    };

    const detach = controller._attach({
      onScreen: () => isOnScreen(root),
      hasFooter: () => actions.current.onLoad !== undefined,
      dragging: () => pull !== 'none',
      startRefresh,
      startLoad,
    });

    // The header stays open while refreshing and during its hold, and closes when it turns idle.
    const unsubscribe = controller.subscribe(() => {
      if (pull !== 'none') return;
      const open = controller.header !== 'idle' && controller.header !== 'canRefresh';
      if (open && offset !== HEADER_HEIGHT) setOffset(HEADER_HEIGHT, true);
      if (!open && offset !== 0) setOffset(0, true);
    });

    const begin = (y: number, kind: 'touch' | 'mouse') => {
      tracking = kind;
      lastY = y;
      didPull = false;
    };

    /** Answers whether the move belongs to a pull (and so must not scroll the page). */
    const move = (y: number, cancelable: boolean): boolean => {
      const dy = y - lastY;
      lastY = y;
      if (pull === 'none') {
        if (!cancelable || dy === 0) return false;
        if (dy > 0 && actions.current.onRefresh && controller.header === 'idle' && atTop()) {
          pull = 'down';
        } else if (dy < 0 && actions.current.onLoad && controller.canLoad() && atBottom()) {
          pull = 'up';
          footerBase = controller.footer;
        } else {
          return false;
        }
        originY = y - dy;
        didPull = true;
        root.classList.add('refresh-list-pulling');
      }
      if (pull === 'down') {
        const distance = Math.max(0, (y - originY) * FRICTION);
        setOffset(distance, false);
        controller._setHeader(distance >= HEADER_HEIGHT ? 'canRefresh' : 'idle');
        if (distance === 0) end(false);
        return true;
      }
      const distance = Math.max(0, (originY - y) * FRICTION);
      setOffset(-distance, false);
      controller._setFooter(distance >= FOOTER_HEIGHT ? 'canLoad' : footerBase);
      if (distance === 0) end(false);
      return true;
    };

    /** Ends the gesture; a release past the threshold starts the action. */
    const end = (release: boolean) => {
      const was = pull;
      pull = 'none';
      root.classList.remove('refresh-list-pulling');
      if (was === 'down') {
        if (release && controller.header === 'canRefresh') {
          startRefresh();
        } else {
          controller._setHeader('idle');
          setOffset(0, true);
        }
      } else if (was === 'up') {
        setOffset(0, true);
        if (release && controller.footer === 'canLoad') startLoad();
        else controller._setFooter(footerBase);
      }
    };

    const finish = () => {
      tracking = undefined;
      end(true);
    };

    const onTouchStart = (e: TouchEvent) => {
      lastTouch = Date.now();
      if (e.touches.length !== 1) {
        if (pull !== 'none') end(false);
        tracking = undefined;
        return;
      }
      begin(e.touches[0]!.clientY, 'touch');
    };
    const onTouchMove = (e: TouchEvent) => {
      lastTouch = Date.now();
      if (tracking !== 'touch') return;
      const touch = e.touches[0] ?? e.changedTouches[0];
      if (!touch) return;
      if (move(touch.clientY, e.cancelable)) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      lastTouch = Date.now();
      if (tracking === 'touch' && e.touches.length === 0) finish();
    };
    const onTouchCancel = () => {
      tracking = undefined;
      end(false);
    };

    const onMouseMove = (e: MouseEvent) => {
      if (tracking !== 'mouse') return;
      if (move(e.clientY, true)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (tracking !== 'mouse') return;
      finish();
      // A mouse drag ends in a click on whatever row is under the pointer; a pull is not a tap.
      if (didPull) {
        const swallow = (click: MouseEvent) => {
          click.stopPropagation();
          click.preventDefault();
        };
        root.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => root.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };
    const onMouseDown = (e: MouseEvent) => {
      // Phones send mouse events after a touch; those are not drags.
      if (e.button !== 0 || Date.now() - lastTouch < 1000) return;
      begin(e.clientY, 'mouse');
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    // Scrolling to the end of the list loads the next page, like a pull-up.
    const onScrollEnd = () => {
      if (pull !== 'none' || root.scrollTop <= 0 || !atBottom()) return;
      if (actions.current.onLoad && controller.footer === 'idle' && controller.canLoad()) startLoad();
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchCancel);
    root.addEventListener('mousedown', onMouseDown);
    root.addEventListener('scroll', onScrollEnd, { passive: true });
    return () => {
      detach();
      unsubscribe();
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchCancel);
      root.removeEventListener('mousedown', onMouseDown);
      root.removeEventListener('scroll', onScrollEnd);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      // A drag cut short by unmounting must not leave a half-pulled state behind.
      if (controller.header === 'canRefresh') controller._setHeader('idle');
      if (controller.footer === 'canLoad') controller._setFooter(footerBase);
    };
  }, [controller, actions]);

  // The first refresh waits until the list is on screen (a tab kept alive while hidden).
  const firstRefreshRef = useRef(firstRefresh);
  const firstRefreshDone = useRef(false);
  useEffect(() => {
    if (!firstRefreshRef.current || firstRefreshDone.current) return;
    const root = rootRef.current!;
    let done = false;
    const attempt = () => {
      if (done || firstRefreshDone.current) return;
      if (controller.callRefresh()) {
        firstRefreshDone.current = true;
        done = true;
        observer?.disconnect();
      }
    };
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver((entries) => {
            if (entries.some((entry) => entry.isIntersecting)) attempt();
          });
    observer?.observe(root);
    attempt();
    return () => {
      done = true;
      observer?.disconnect();
    };
  }, [controller]);

  return (
    <div ref={setRoot} className={className ? `refresh-list ${className}` : 'refresh-list'} style={style} onScroll={onScroll}>
      <div ref={bodyRef} className="refresh-list-body">
        {onRefresh && <RefreshHeader controller={controller} />}
        {children}
        {onLoad && <RefreshFooter controller={controller} />}
      </div>
    </div>
  );
}

function Indicator({ icon, spinning, text }: { icon: string; spinning: boolean; text: string }) {
  return (
    <>
      {spinning ? <ActivitySpinner /> : <SvgIcon icon={icon} />}
      <span>{text}</span>
    </>
  );
}

const HEADER_ICON: Record<HeaderState, string> = {
  idle: arrowDown,
  canRefresh: arrowUp,
  refreshing: '',
  completed: checkmark,
  failed: close,
};

function RefreshHeader({ controller }: { controller: RefreshController }) {
  const { header } = useRefreshState(controller);
  // While the header slides shut it keeps showing how the refresh ended.
  const [closing, setClosing] = useState<HeaderState | undefined>();
  const previous = useRef(header);
  useEffect(() => {
    const was = previous.current;
    previous.current = header;
    if (header === 'idle' && (was === 'completed' || was === 'failed')) {
      setClosing(was);
      const timer = setTimeout(() => setClosing(undefined), CLOSE_MS);
      return () => clearTimeout(timer);
    }
    setClosing(undefined);
    return undefined;
  }, [header]);
  const shown = closing ?? header;
  return (
    <div className="refresh-list-header" data-state={shown}>
      <Indicator icon={HEADER_ICON[shown]} spinning={shown === 'refreshing'} text={HEADER_TEXT[shown]} />
    </div>
  );
}

const FOOTER_ICON: Record<FooterState, string> = {
  idle: arrowUp,
  canLoad: sync,
  loading: '',
  noMore: checkmark,
  failed: close,
};

function RefreshFooter({ controller }: { controller: RefreshController }) {
  const { footer } = useRefreshState(controller);
  const failed = footer === 'failed';
  return (
    <div
      className="refresh-list-footer"
      data-state={footer}
      // Whether a pull-up is taken yet, for whoever must wait for the hold to end.
      data-held={controller.footerHeld}
      role={failed ? 'button' : undefined}
      onClick={failed ? () => controller.callLoad() : undefined}
    >
      <Indicator icon={FOOTER_ICON[footer]} spinning={footer === 'loading'} text={FOOTER_TEXT[footer]} />
    </div>
  );
}
