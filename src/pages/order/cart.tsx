// The cart tab ("购物车"). For now the least the shell needs: the sign-in prompt, the load on each
// tab tap and pull-down, the badge count, and the lines by name.

import { IonButton, IonContent } from '@ionic/react';
import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { UserModel } from '../../model/user_model';
import { navigator, usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { isMap, replyMessage, Util } from '../../util/function';
import { du, sp } from '../../util/screen';
import { NavigationBar } from '../../widget/navigation_bar';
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
  count?: number;
  delete?: boolean;
  [key: string]: unknown;
}

/** What the shell reaches through its key. */
export interface CartPageState {
  /** Reloads the cart; does nothing while signed out. */
  getData(): Promise<void>;
}


export function CartPage({ host, ref }: { host?: HomePageState; ref?: Ref<CartPageState> }) {
  const [carts, setCarts] = useState<CartLineRecord[]>([]);
  const refreshController = useRefreshController();
  const hostRef = useRef(host);
  hostRef.current = host;

  const getData = useCallback(async (): Promise<void> => {
    if (UserModel._token === undefined) return;
    const reply = await Api.carts();
    if (reply === undefined) return;
    if (reply.code === 1) {
      const data = reply.data;
      const list = isMap(data) ? data.carts : undefined;
      if (!Array.isArray(list) || !list.every(isMap)) {
        void Util.toast('数据有误');
        refreshController.finishRefresh({ success: false });
        return;
      }
      const lines = list as CartLineRecord[];
      for (const line of lines) {
        line.selected = line.selected === 1;
        line.delete = false;
      }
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

  const signedIn = UserModel._token !== undefined;
  // Opened from the product page the cart is a page of its own and needs a way back; as a tab it has none.
  const page = usePage();
  const onBack = page.kind === 'page' ? () => void page.pop() : undefined;

  return (
    <>
      <NavigationBar title="购物车" onBack={onBack} />
      <IonContent scrollY={false}>
        {signedIn ? (
          <RefreshList controller={refreshController} onRefresh={() => void getData()}>
            {carts.length === 0 ? (
              <NoData text="空空如也" padding={{ top: 50 }} />
            ) : (
              carts.map((line, index) => (
                <div
                  key={String(line.id ?? index)}
                  className="cart-line"
                  style={{
                    padding: `${du(24)} ${du(30)}`,
                    borderBottom: '1px solid #f2f2f2',
                    fontSize: sp(28),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    background: '#fff',
                  }}
                >
                  {String(line.name ?? '')}
                </div>
              ))
            )}
          </RefreshList>
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: du(200) }}>
            <IonButton
              onClick={() => navigator.replaceAll('/loginPage')}
              style={{
                '--background': 'linear-gradient(90deg, #FF7C00, #FF4800)',
                '--border-radius': du(40),
                '--color': '#fff',
              }}
            >
              立即登录
            </IonButton>
          </div>
        )}
      </IonContent>
    </>
  );
}
