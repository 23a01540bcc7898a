// The user-centre tab ("我的"). For now the least the shell needs: the sign-in prompt, the load on
// each tab tap and pull-down (profile, then the order counters), and the nickname and phone.

import { IonButton, IonContent } from '@ionic/react';
import { useCallback, useImperativeHandle, useState, type Ref } from 'react';
import { UserModel } from '../../model/user_model';
import { navigator } from '../../platform/navigator';
import { Api } from '../../util/api';
import { isMap, Util } from '../../util/function';
import { du, sp } from '../../util/screen';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';

/** What the shell reaches through its key. */
export interface UserPageState {
  /** Reloads the profile and the order counters; while signed out only closes the header. */
  getData(): Promise<void>;
}

const COUNTERS: [key: string, title: string][] = [
  ['4', '待付款'],
  ['3', '待发货'],
  ['2', '已发货'],
  ['5', '退款/售后'],
];


const isIntOrAbsent = (v: unknown) => v === undefined || v === null || (typeof v === 'number' && Number.isInteger(v));
const isDecimalText = (v: unknown) => typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));

export function UserPage({ ref }: { ref?: Ref<UserPageState> }) {
  const [, setVersion] = useState(0);
  const [orderCount, setOrderCount] = useState<Record<string, unknown>>({});
  const refreshController = useRefreshController();

  /** The order counters; true when loaded and stored. */
  const getOrderCount = useCallback(async (): Promise<boolean | undefined> => {
    const reply = await Api.orderCount();
    if (reply === undefined) return undefined;
    if (reply.code !== 1) return false;
    const data = reply.data;
    if (
      !isMap(data) ||
      !isIntOrAbsent(data.today_count) ||
      !isIntOrAbsent(data.total_count) ||
      !isDecimalText(data.today_consume) ||
      !isDecimalText(data.total_consume) ||
      !isMap(data.order_count)
    ) {
      void Util.toast('数据异常');
      return false;
    }
    setOrderCount(data.order_count);
    return true;
  }, []);

  const getData = useCallback(async (): Promise<void> => {
    if (UserModel._token === undefined) {
      refreshController.finishRefresh({ success: true });
      return;
    }
    let last = await UserModel.getUserInfo();
    if (last === undefined) return;
    if (last) {
      last = await getOrderCount();
      if (last === undefined) return;
    }
    refreshController.finishRefresh({ success: last });
    setVersion((v) => v + 1);
  }, [getOrderCount, refreshController]);

  useImperativeHandle(ref, () => ({ getData }), [getData]);

  const signedIn = UserModel._token !== undefined;

  return (
    <IonContent scrollY={false}>
      <RefreshList controller={refreshController} onRefresh={() => void getData()}>
        <div
          className="user-header"
          style={{ background: '#9D1D26', color: '#fff', padding: `${du(120)} ${du(40)} ${du(60)}`, textAlign: 'center' }}
        >
          {signedIn ? (
            <>
              <div className="user-nickname" style={{ fontSize: sp(34) }}>{UserModel._nickname ?? ''}</div>
              <div className="user-phone" style={{ fontSize: sp(26), marginTop: du(10) }}>{UserModel._phone ?? ''}</div>
            </>
          ) : (
            <IonButton
              onClick={() => navigator.replaceAll('/loginPage')}
              style={{ '--background': 'linear-gradient(90deg, #FF7C00, #FF4800)', '--border-radius': du(40), '--color': '#fff' }}
            >
              立即登录
            </IonButton>
          )}
        </div>
        <div style={{ display: 'flex', background: '#fff', padding: `${du(30)} 0` }}>
          {COUNTERS.map(([key, title]) => {
            const count = orderCount[key];
            return (
              <div key={key} className="order-counter" style={{ flex: 1, textAlign: 'center', fontSize: sp(24), color: '#252525' }}>
                <div>{title}</div>
                {typeof count === 'number' && count > 0 && <div style={{ color: '#F44336' }}>{count}</div>}
              </div>
            );
          })}
        </div>
      </RefreshList>
    </IonContent>
  );
}
