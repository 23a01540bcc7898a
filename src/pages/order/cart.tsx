// The cart tab ("购物车"), also pushed on its own from the product page. This module is part of the
// shell, so it holds only the state, the load and the sign-in prompt; the rows, the footer and the
// actions load with the first lines (cart_lines.tsx).

import { IonPage } from '@ionic/react';
import { IonButton, IonContent } from '../../widget/ionic';
import { Suspense, useCallback, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import { intOf } from '../../model/storefront';
import { UserModel } from '../../model/user_model';
import { navigator, usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { isMap, replyMessage, Util } from '../../util/function';
import { lazyComponent } from '../../util/lazy_component';
import { du } from '../../util/screen';
import { NavigationBar, NavigationBarTextAction } from '../../widget/navigation_bar';
import { NoData } from '../../widget/no_data';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import type { HomePageState } from '../home';

/** One cart line as the server sends it; "selected" becomes a truth value once loaded. */
export interface CartLineRecord {
  id?: number;
  selected?: unknown;
  images?: string[];
  name?: string;
  spec_name?: string;
  price?: string;
  /** A whole number, sent as a JSON number or as a text of digits. */
  count?: number | string;
  [key: string]: unknown;
}

/** What the shell reaches through its key. */
export interface CartPageState {
  /** Reloads the cart; does nothing while signed out. */
  getData(): Promise<void>;
}

/** What the rows and the footer need of the page. */
export interface CartView {
  carts: CartLineRecord[];
  /** Reloads from the server (after a change). */
  reload(): void;
  /** Redraws after a count changed in place. */
  redraw(): void;
  /** A count change of line `id` is on its way to the server (or queued behind one that is). */
  countSending(id: number, count: number): void;
  /** Every count change of line `id` has been answered; `refused` when the server refused one. */
  countSettled(id: number, refused: boolean): void;
  /**
   * Resolves once every count change under way (and every one made meanwhile) has been answered:
   * true when the server took them all, false when it refused one, so no screen moves on with a
   * count the server does not hold.
   */
  countsAnswered(): Promise<boolean>;
  /** False once the page is gone: late replies then change nothing. */
  alive(): boolean;
}

// The rows' code comes in with this module, so the first reply draws its lines at once.
const loadLines = () => import('./cart_lines');
const CartRows = lazyComponent(loadLines, (m) => m.CartRows);
const CartFooter = lazyComponent(loadLines, (m) => m.CartFooter);
void CartRows.preload();
void CartFooter.preload();

/** A line's latest count change: the count, the number of the change, and whether it is still on its way. */
interface CountChange {
  count: number;
  change: number;
  sending: boolean;
}

/**
 * Puts the counts still on their way, or changed after the load was sent, back into the loaded
 * lines; forgets the changes that the load has seen. A refused change is no longer on its way, and
 * the reload it starts shows the server's count.
 */
function keepChangedCounts(
  lines: CartLineRecord[],
  changed: Map<number, CountChange>,
  changesBefore: number,
): void {
  for (const [id, entry] of changed) {
    if (!entry.sending && entry.change <= changesBefore) changed.delete(id);
  }
  for (const line of lines) {
    const entry = typeof line.id === 'number' ? changed.get(line.id) : undefined;
    if (entry) line.count = entry.count;
  }
}

export function CartPage({ host, ref }: { host?: HomePageState; ref?: Ref<CartPageState> }) {
  const [carts, setCarts] = useState<CartLineRecord[]>([]);
  const [, setVersion] = useState(0);
  const refreshController = useRefreshController();
  const hostRef = useRef(host);
  hostRef.current = host;
  const alive = useRef(true);
  /** The latest load; a reply to an earlier one is dropped, so an old cart never replaces a newer. */
  const loadSeq = useRef(0);
  /**
   * Count changes a load may not have seen, by line id, each with the number of the change: a load
   * answering while a change is on its way, or sent before it, would put the old count back.
   */
  const counts = useRef({ changes: 0, lines: new Map<number, CountChange>() }).current;
  /** Those waiting for every count change to be answered, each with whether one was refused meanwhile. */
  const answerWaiters = useRef<{ refused: boolean; resolve: (accepted: boolean) => void }[]>([]).current;
  const countsUnderWay = () => [...counts.lines.values()].some((entry) => entry.sending);

  const getData = useCallback(async (): Promise<void> => {
    if (UserModel._token === undefined) return;
    const seq = ++loadSeq.current;
    const changesBefore = counts.changes;
    const reply = await Api.carts();
    if (reply === undefined || !alive.current || seq !== loadSeq.current) return;
    if (reply.code === 1) {
      const data = reply.data;
      const list = isMap(data) ? data.carts : undefined;
      // Every action on a line sends its id: a line without a whole-number one cannot be shown.
      if (!Array.isArray(list) || !list.every((line) => isMap(line) && intOf(line.id) !== undefined)) {
        void Util.toast('数据有误');
        refreshController.finishRefresh({ success: false });
        return;
      }
      const lines = list as CartLineRecord[];
      for (const line of lines) line.selected = line.selected === 1;
      keepChangedCounts(lines, counts.lines, changesBefore);
      setCarts(lines);
      const shell = hostRef.current;
      if (shell) {
        shell.cartCount = lines.length;
        shell.rebuild();
      }
      refreshController.finishRefresh({ success: true });
    } else {
      void Util.toast(replyMessage(reply));
      refreshController.finishRefresh({ success: false });
    }
  }, [refreshController]);

  useImperativeHandle(ref, () => ({ getData }), [getData]);

  useEffect(() => {
    alive.current = true;
    // Pushed from the product page there is no tab tap to load it: it loads as it opens.
    if (!hostRef.current) void getData();
    return () => {
      alive.current = false;
    };
    // Once, when the page is built.
  }, []);

  const view: CartView = {
    carts,
    reload: () => void getData(),
    redraw: () => setVersion((v) => v + 1),
    countSending: (id, count) => {
      counts.lines.set(id, { count, change: ++counts.changes, sending: true });
    },
    countSettled: (id, refused) => {
      const entry = counts.lines.get(id);
      if (entry) entry.sending = false;
      for (const waiter of answerWaiters) waiter.refused ||= refused;
      if (countsUnderWay()) return;
      for (const waiter of answerWaiters.splice(0)) waiter.resolve(!waiter.refused);
    },
    countsAnswered: () =>
      countsUnderWay() ? new Promise((resolve) => answerWaiters.push({ refused: false, resolve })) : Promise.resolve(true),
    alive: () => alive.current,
  };

  const onEmpty = async () => {
    const { confirmEmptyCart } = await import('./cart_lines');
    confirmEmptyCart(view);
  };

  const signedIn = UserModel._token !== undefined;
  // Opened from the product page the cart is a page of its own and needs a way back; as a tab it has none.
  const page = usePage();
  const pushed = page.kind === 'page';
  const hasLines = signedIn && carts.length > 0;

  const body = (
    <>
      <NavigationBar
        title="购物车"
        onBack={pushed ? () => void page.pop() : undefined}
        end={hasLines ? <NavigationBarTextAction text="全部删除" onClick={() => void onEmpty()} /> : undefined}
      />
      <IonContent scrollY={false} style={{ '--background': '#f5f5f5' } as CSSProperties}>
        {signedIn ? (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <RefreshList controller={refreshController} onRefresh={() => getData()} className="cart-list" style={{ flex: 1, minHeight: 0 }}>
              {carts.length === 0 ? (
                <NoData text="空空如也" padding={{ top: 50 }} />
              ) : (
                <Suspense fallback={null}>
                  <CartRows view={view} />
                </Suspense>
              )}
            </RefreshList>
            {hasLines && (
              <Suspense fallback={null}>
                <CartFooter view={view} />
              </Suspense>
            )}
          </div>
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: du(200) }}>
            <IonButton
              onClick={() => navigator.replaceAll('/loginPage')}
              style={{
                '--background': 'linear-gradient(90deg, #FF7C00, #FF4800)',
                '--border-radius': du(40),
                '--color': '#fff',
              } as CSSProperties}
            >
              立即登录
            </IonButton>
          </div>
        )}
      </IonContent>
    </>
  );
  return pushed ? <IonPage className="cart-page">{body}</IonPage> : body;
}
