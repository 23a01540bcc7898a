// The user-centre tab ("我的"): who is signed in, the order card with its counters, and the tools
// that lead to the user's other screens. It loads nothing by itself: the shell calls `getData` on
// every tap of the tab, and the pull-down calls it too.

import { IonContent } from '../../widget/ionic';
import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { OrderCountModel } from '../../model/order_count_model';
import { UserModel } from '../../model/user_model';
import { navigator } from '../../platform/navigator';
import { openPage } from '../../platform/open_page';
import { Util } from '../../util/function';
import { duPx } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import { OrderTool } from '../../widget/order_tool';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { UserTool } from '../../widget/user_tool';
import './user.css';

/** What the shell reaches through its key. */
export interface UserPageState {
  /** Reloads the profile and then the order counters; while signed out only closes the header. */
  getData(): Promise<void>;
}

/**
 * `index` and `status` are separate numberings and must be passed as a matching pair: 待付款 is index
 * 1 with status 4, 已发货 is index 3 with status 2. The 全部订单 link passes index 0 and leaves the
 * status undefined.
 */
async function openOrderList(index: number, status?: number): Promise<void> {
  await openPage(async () => {
    // Imported on the tap, so the order list's code is not loaded with this tab; later taps get
    // the module already loaded.
    const { OrderList } = await import('../order/order_list');
    return () => <OrderList index={index} status={status} />;
  });
}

/**
 * `key` is both the React key and the name under which the counter is looked up: '4' shows
 * `counts['4']`. In the first three entries it equals the status passed to the list, so the two
 * must change together. The refund entry uses '5' for its counter only and opens a page of its
 * own. The array can live outside the component because no tap here needs the page's state.
 */
const ORDER_TOOLS: { icon: string; title: string; key: string; onTap: () => void }[] = [
  { icon: 'unpay', title: '待付款', key: '4', onTap: () => void openOrderList(1, 4) },
  { icon: 'deliver', title: '待发货', key: '3', onTap: () => void openOrderList(2, 3) },
  { icon: 'express', title: '已发货', key: '2', onTap: () => void openOrderList(3, 2) },
  {
    icon: 'refund',
    title: '退款/售后',
    key: '5',
    onTap: () =>
      void openPage(async () => {
        const { RefundOrder } = await import('../order/refund_order');
        return () => <RefundOrder />;
      }),
  },
];

/** The avatar: the logo until an avatar path is known, then the picture under the upload address. */
export function Avatar({ size, className }: { size: number; className?: string }) {
  // Read from the model at render time, not from state, so a new avatar appears only when
  // something renders this component again. Undefined and an empty path both give the logo.
  const path = UserModel._avatar;
  const side = duPx(size);
  return (
    <span className={`user-avatar ${className ?? ''}`} style={{ width: side, height: side }}>
      {path ? (
        <CupertinoExtendedImage
          headimgurl={`${Util.uploadUrl}${path}`}
          fit="cover"
          hero={false}
          width={side}
          height={side}
          shape="circle"
          borderRadius={0}
        />
      ) : (
        <img src="images/logo_login.png" alt="" width={side} height={side} />
      )}
    </span>
  );
}

export function UserPage({ ref }: { ref?: Ref<UserPageState> }) {
  // Only the change of this number matters, so its value is dropped. The page draws from
  // `UserModel` and the counter model while rendering, and raising the number makes it read them
  // again.
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const refreshController = useRefreshController();
  // The initializer function runs once per mounted page, so the counters survive renders; a bare
  // `new` here would build a model on every render.
  const [orderCountModel] = useState(() => new OrderCountModel());
  const modelRef = useRef(orderCountModel);

  // The profile comes first, and the counters are requested only if it gave true. `last` then
  // holds the result of the latest step and decides how the header closes.
  const getData = useCallback(async (): Promise<void> => {
    if (UserModel._token === undefined) {
      refreshController.finishRefresh({ success: true });
      return;
    }
    // Three results are told apart. True goes on to the counters, false skips them but still
    // closes the header as failed, and undefined ends the call at once, with neither
    // `finishRefresh` nor a rebuild.
    let last = await UserModel.getUserInfo();
    if (last === undefined) return;
    if (last) {
      last = await modelRef.current.getOrderCount();
      if (last === undefined) return;
    }
    // Reached with true or false. The rebuild follows in both cases, so if the profile gives true
    // and the counters false, the header reports failure while the new profile is still drawn.
    refreshController.finishRefresh({ success: last });
    rebuild();
  }, [rebuild, refreshController]);

  // The shell's handle is replaced only when `getData` changes; `rebuild` has no dependencies, so
  // that happens only with a new refresh controller.
  useImperativeHandle(ref, () => ({ getData }), [getData]);

  // The same test as in `getData`, so the login button is shown exactly when a reload would make
  // no request.
  const signedIn = UserModel._token !== undefined;
  const counts = orderCountModel.orderCount;

  const openBasicSetting = () =>
    openPage(
      async () => {
        const { BasicSetting } = await import('../setting/basic');
        return () => <BasicSetting />;
      },
      // A changed nickname or avatar shows at once.
      rebuild,
    );

  // Unlike the settings above, where drawing again is enough, the notice count has to be fetched
  // again first. The result is not looked at: after true, false or undefined alike the page is
  // drawn with what the model holds, and the refresh header is left alone.
  const openNotices = () =>
    openPage(
      async () => {
        const { NoticePage } = await import('../notice/notice');
        return () => <NoticePage />;
      },
      async () => {
        await modelRef.current.getOrderCount();
        rebuild();
      },
    );

  // Built on each render, because the message entry carries the current `counts.notice` and a
  // callback of this component. `icon` doubles as the React key below, so it must stay unique.
  const userTools: { icon: string; title: string; color: string; notice?: unknown; onTap: () => void }[] = [
    {
      icon: 'star',
      title: '我的收藏',
      color: '#54D280',
      onTap: () =>
        void openPage(async () => {
          const { Favorite } = await import('./favorite');
          return () => <Favorite />;
        }),
    },
    {
      icon: 'foot',
      title: '我的足迹',
      color: '#54D280',
      onTap: () =>
        void openPage(async () => {
          const { Footmark } = await import('./footmark');
          return () => <Footmark />;
        }),
    },
    {
      icon: 'location',
      title: '我的地址',
      color: '#38A8FA',
      onTap: () =>
        void openPage(async () => {
          const { AddressList } = await import('../address/list');
          return () => <AddressList />;
        }),
    },
    { icon: 'message', title: '消息通知', color: '#EA6C7A', notice: counts.notice, onTap: () => void openNotices() },
    {
      icon: 'service',
      title: '意见反馈',
      color: '#EA6C7A',
      onTap: () =>
        void openPage(async () => {
          const { ServicePage } = await import('../setting/service');
          return () => <ServicePage />;
        }),
    },
  ];

  // Ionic's own scrolling is off, leaving it to `RefreshList`. The list must get the controller
  // that `getData` finishes: `onRefresh` hands back no promise, so the header closes through that
  // controller.
  return (
    <IonContent scrollY={false} className="user-page">
      <RefreshList controller={refreshController} onRefresh={() => void getData()}>
        <div className="user-header">
          {signedIn ? (
            <>
              <button
                type="button"
                className="user-setting"
                aria-label="设置"
                onClick={() =>
                  void openPage(async () => {
                    const { SettingPage } = await import('../setting/setting');
                    return () => <SettingPage />;
                  })
                }
              >
                <img src="images/icons/setting.png" alt="" />
              </button>
              <div className="user-profile">
                <span role="button" aria-label="个人设置" onClick={() => void openBasicSetting()}>
                  <Avatar size={120} />
                </span>
                <span className="user-nickname">{UserModel._nickname ?? ''}</span>
              </div>
            </>
          ) : (
            <button type="button" className="user-login-button" onClick={() => navigator.replaceAll('/loginPage')}>
              立即登录
            </button>
          )}
        </div>
        <div className="user-order-card">
          <div className="user-order-title">
            <img src="images/icons/order.png" alt="" className="user-order-icon" />
            <span className="user-order-heading">我的订单</span>
            <span className="user-order-all" role="button" onClick={() => void openOrderList(0)}>
              全部订单
              <span className="user-chevron" aria-hidden="true" />
            </span>
          </div>
          <div className="user-order-tools">
            {ORDER_TOOLS.map((tool) => (
              <OrderTool key={tool.key} icon={tool.icon} title={tool.title} count={counts[tool.key]} onTap={tool.onTap} />
            ))}
          </div>
        </div>
        <div className="user-tools">
          {userTools.map((tool) => (
            <UserTool key={tool.icon} {...tool} />
          ))}
        </div>
      </RefreshList>
    </IonContent>
  );
}
