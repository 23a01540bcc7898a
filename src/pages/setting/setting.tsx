// The settings list ("设置"): the profile, WeChat binding, phone, the two passwords, the picture
// cache, about, and logout. Reachable only while signed in.

import { IonContent } from '../../widget/ionic';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { UserModel } from '../../model/user_model';
import { showAlert } from '../../platform/dialogs';
import { ImageCache } from '../../platform/image_cache';
import { navigator, usePage } from '../../platform/navigator';
import { openPage } from '../../platform/open_page';
import { WeChat, type WeChatResponse } from '../../platform/wechat';
import { Api } from '../../util/api';
import { useBusy } from '../../util/busy';
import { isMap, replyMessage, Util } from '../../util/function';
import { duPx } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import { NavigationBar } from '../../widget/navigation_bar';
import { Avatar } from '../user/user';
import { showAlertOnce } from './alert_once';
import { Gap, Separator, SettingRow } from './rows';

/** The "data" of "user/setting": the bound WeChat account, if any. */
export interface SettingRecord {
  /**
   * The inner values are unknown because they come straight from the server; textOf turns them
   * into text before they are shown.
   */
  wechat?: { headimgurl?: unknown; nickname?: unknown; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** The authorisation scope the binding asks WeChat for. */
export const WECHAT_SCOPE = 'snsapi_userinfo';

/**
 * A fresh, unguessable state for each authorisation request: a response is accepted only when it
 * carries this state back, so a response forged for another request cannot bind another account.
 */
export function newAuthState(): string {
  // 16 bytes become 32 hexadecimal characters. The padding keeps two for each byte, so 5 gives
  // "05" and not "5".
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Megabytes with two decimals and "M": 12940328 bytes → "12.34M". */
export function cacheSizeText(bytes: number): string {
  // Small caches round down to nothing visible: 5000 bytes is about 0.0048 and shows as "0.00M".
  return `${(bytes / 1024 / 1024).toFixed(2)}M`;
}

/**
 * Null and undefined become an empty string, and other values go through String, so a nickname
 * sent as the number 42 shows as "42".
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function SettingPage() {
  const page = usePage();
  // The number itself is never read. Raising it forces a render, which is needed because the
  // nickname and phone are read directly from UserModel and a change there does not redraw this
  // page.
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  // Undefined means no successful reply yet, while an empty object means a reply without a WeChat
  // account. The WeChat row treats the two differently.
  const [data, setData] = useState<SettingRecord | undefined>(undefined);
  const [weChatInstalled, setWeChatInstalled] = useState(false);
  // Undefined until the size has been read, so the row stays blank at first and does not claim
  // "0.00M".
  const [cacheBytes, setCacheBytes] = useState<number | undefined>(undefined);
  const alive = useRef(true);
  // Mirrors the state on each render, so a handler created in an older render still sees the
  // latest reply. installedRef does the same for the bind action, which an open alert may hold for
  // a while.
  const dataRef = useRef(data);
  dataRef.current = data;
  const installedRef = useRef(weChatInstalled);
  installedRef.current = weChatInstalled;
  // One alert at a time: a row's alert, and the unbinding it starts, hold every alert row.
  const alerting = useBusy();

  // Runs on mount and again after each binding or unbinding. A refused reply shows its message and
  // leaves the previous data in place.
  const getData = useCallback(async () => {
    const reply = await Api.setting();
    if (!reply || !alive.current) return;
    // Data that is no map is stored as an empty object. The row then reads "未绑定" and reacts to
    // taps, where undefined would keep it inert.
    if (reply.code === 1) setData(isMap(reply.data) ? (reply.data as SettingRecord) : {});
    else void Util.toast(replyMessage(reply));
  }, []);

  const readCacheSize = useCallback(async () => {
    const bytes = await ImageCache.size();
    if (alive.current) setCacheBytes(bytes);
  }, []);

  useEffect(() => {
    // Set here and not just as the ref's initial value: if React runs the cleanup and then the
    // effect again, as Strict Mode does in development, the flag would otherwise stay false and
    // every reply would be dropped.
    alive.current = true;
    void getData();
    void WeChat.isInstalled().then((installed) => alive.current && setWeChatInstalled(installed));
    void readCacheSize();
    return () => {
      alive.current = false;
    };
  }, [getData, readCacheSize]);

  // Second half of the binding: the code from WeChat goes to the server, and getData then fetches
  // the account to show, as this reply is not used for it.
  const wechatLogin = async (code: string) => {
    const reply = await Api.bindWechat(code);
    if (!reply || !alive.current) return;
    if (reply.code === 1) {
      void Util.toast('绑定成功');
      void getData();
      return;
    }
    void showAlert({
      title: '绑定失败',
      message: replyMessage(reply),
      buttons: [{ text: '确定' }],
      // The row is refreshed even after a failure, but only once the alert has closed and if the
      // page is still there.
      onDidDismiss: () => void (alive.current && getData()),
    });
  };

  // Returns as soon as the request has been handed to WeChat, so the alert's guard is released
  // while the user is away. The outcome arrives later through the listener.
  const bind = () => {
    if (!installedRef.current) {
      void Util.toast('未安装微信');
      return;
    }
    // Made anew for each call and kept in the closure, so the listener compares a response with
    // the request it belongs to.
    const state = newAuthState();
    void WeChat.authorize({ scope: WECHAT_SCOPE, state });
    // The first response of any kind ends the wait; only an authorisation carrying our state counts.
    const subscription = WeChat.responses.listen((response: WeChatResponse) => {
      // Cancelled before any test, so even a response that is then ignored ends the wait, and the
      // user has to start again from the row.
      subscription.cancel();
      // The page may have closed while the user was in WeChat: nothing touches a closed page.
      if (!alive.current) return;
      if (response.kind !== 'auth' || response.state !== state) return;
      // 0 carries on to the server, -2 is reported as a cancelled login, and any other code is
      // shown with its number. A missing code is sent as an empty string, which leaves the refusal
      // to the server.
      if (response.errCode === 0) void wechatLogin(response.code ?? '');
      else if (response.errCode === -2) void Util.toast('登录已取消');
      else void Util.toast(`登录出错:${response.errCode}`);
    });
  };

  // Returns its promise to showAlertOnce, which keeps the alert rows guarded until the server has
  // answered. The refresh after a success is not waited for.
  const unbind = async () => {
    const reply = await Api.unbindWechat();
    if (!reply || !alive.current) return;
    if (reply.code === 1) {
      void Util.toast('解绑成功');
      void getData();
    } else {
      void Util.toast(replyMessage(reply));
    }
  };

  const onWeChatRow = () => {
    const current = dataRef.current;
    // Inert until the first reply says whether an account is bound.
    if (current === undefined) return;
    // Decided once per tap, so the title, the message and the action agree with each other even if
    // newer data arrives while the alert is open.
    const bound = isMap(current.wechat);
    void alerting.run(() =>
      showAlertOnce({
        title: bound ? '解除绑定' : '绑定微信',
        message: bound ? '您已绑定微信' : '您尚未绑定微信',
        buttons: [
          { text: '取消', role: 'cancel' },
          bound
            ? { text: '解除绑定', role: 'destructive', handler: unbind }
            : { text: '绑定微信', role: 'destructive', handler: bind },
        ],
      }),
    );
  };

  const clearCache = async () => {
    // The result only picks the toast. The size is read again in both cases, so the row shows what
    // is really left after a partial or failed clearing.
    const cleared = await ImageCache.clear(1000);
    void Util.toast(cleared ? '已清空' : '清除失败');
    // Awaited so that the guard on the alert rows lasts until the new size has been read.
    await readCacheSize();
  };

  const onClearCache = () =>
    void alerting.run(() =>
      showAlertOnce({
        title: '清除缓存',
        message: '部分关键软件缓存无法清空，缓存清空后图片需要重新加载',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '清除', role: 'destructive', handler: clearCache },
        ],
      }),
    );

  const onLogout = () =>
    void alerting.run(() =>
      showAlertOnce({
        title: '确定退出登录？',
        buttons: [
          { text: '取消', role: 'cancel' },
          {
            text: '确定',
            role: 'destructive',
            // The braces make this return nothing, so the alert does not wait for the token to be
            // stored. Clearing starts first, and replaceAll then puts the login page in place of
            // the open pages.
            handler: () => {
              void UserModel.setToken(undefined);
              navigator.replaceAll('/loginPage');
            },
          },
        ],
      }),
    );

  const openBasic = () =>
    openPage(async () => {
      // Loaded on the tap, so the code of the personal settings, with what it imports, is not
      // needed to show this list. The other rows load their pages the same way.
      const { BasicSetting } = await import('./basic');
      return () => <BasicSetting />;
    }, rebuild);

  // A new number is in the session once the change has gone through: the profile and phone rows
  // show it when the page comes back.
  const openPhone = () =>
    openPage(async () => {
      const { PhoneSetting } = await import('./phone');
      return () => <PhoneSetting />;
    }, rebuild);

  // Three cases follow: blank before the first successful reply, picture and nickname when an
  // account is bound, and "未绑定" when the reply holds none. The blank keeps a bound user from
  // briefly seeing "未绑定".
  const wechat = data?.wechat;
  let wechatValue: ReactNode = '';
  if (data !== undefined) {
    if (isMap(wechat)) {
      const picture = textOf(wechat.headimgurl);
      wechatValue = (
        <>
          <CupertinoExtendedImage
            headimgurl={picture}
            fit="cover"
            hero
            width={duPx(45)}
            height={duPx(45)}
            shape="circle"
            borderRadius={0}
            className="setting-wechat-picture"
          />
          <span className="setting-wechat-nickname">{textOf(wechat.nickname)}</span>
        </>
      );
    } else {
      wechatValue = '未绑定';
    }
  }

  return (
    <>
      <NavigationBar title="设置" onBack={() => void page.pop()} />
      <IonContent className="setting-content">
        <SettingRow
          className="setting-profile"
          onTap={() => void openBasic()}
          title={
            <span style={{ display: 'flex', alignItems: 'center' }}>
              <Avatar size={110} />
              <span className="setting-profile-text">
                <span className="setting-profile-nickname">{UserModel._nickname ?? ''}</span>
                <span className="setting-profile-phone">{UserModel._phone ?? ''}</span>
              </span>
            </span>
          }
        />
        <Gap />
        <SettingRow title="微信绑定" className="setting-wechat" value={wechatValue} onTap={onWeChatRow} />
        <Separator />
        <SettingRow
          title="手机绑定"
          value={UserModel._phone ?? ''}
          onTap={() => void openPhone()}
        />
        <Separator />
        <SettingRow
          title="登录密码"
          onTap={() =>
            void openPage(async () => {
              // No rebuild is passed here, since a changed password alters nothing that this list
              // shows.
              const { PasswordSetting } = await import('./password');
              return () => <PasswordSetting />;
            })
          }
        />
        <Separator />
        <SettingRow
          title="交易密码"
          onTap={() =>
            void openPage(async () => {
              const { TradePassword } = await import('./trade_pass');
              return () => <TradePassword />;
            })
          }
        />
        <Gap />
        <SettingRow
          title="清除缓存"
          className="setting-cache"
          value={cacheBytes === undefined ? '' : cacheSizeText(cacheBytes)}
          onTap={onClearCache}
        />
        <Separator />
        <SettingRow
          title="关于我们"
          onTap={() =>
            void openPage(async () => {
              const { AboutPage } = await import('./about');
              return () => <AboutPage />;
            })
          }
        />
        <Gap />
        <SettingRow title="退出登录" className="setting-logout" chevron={false} onTap={onLogout} />
      </IonContent>
    </>
  );
}
