// The account: the bound WeChat account, binding and unbinding it, the update check and the
// deletion request.

import { fail, ok, signedIn, type Account, type Routes } from '../protocol';
import type { DemoState } from '../state';

/** The build the demo server offers as an update; older builds are told about it. */
export const LATEST_BUILD = 2;

/** What "user/bindWechat" accepts: the stand-in WeChat's authorisation codes. */
const WECHAT_CODE = /^[\w-]{4,64}$/;

/** A WeChat account's picture is a full address of its own, not a path under the server. */
const WECHAT_PICTURE =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90"><rect width="90" height="90" fill="#07c160"/>' +
      '<circle cx="45" cy="36" r="16" fill="#fff"/><rect x="19" y="58" width="52" height="22" rx="11" fill="#fff"/></svg>',
  ).toString('base64');

interface WeChatAccount {
  headimgurl: string;
  nickname: string;
}

export function accountRoutes(state: DemoState): Routes {
  const wechatOf = (account: Account) => state.extrasOf<{ account: WeChatAccount | null }>(account, 'wechat', () => ({ account: null }));
  return {
    'user/setting': signedIn((_req, account) => ok({ wechat: wechatOf(account).account })),

    'user/bindWechat': signedIn((req, account) => {
      const code = req.field('code') ?? '';
      if (!WECHAT_CODE.test(code)) return fail('微信授权已失效，请重试');
      const bound = wechatOf(account);
      if (bound.account) return fail('已绑定微信，请先解除绑定');
      bound.account = { headimgurl: WECHAT_PICTURE, nickname: `微信用户${account.phone.slice(-4)}` };
      return ok(null, '绑定成功');
    }),

    'user/unbindWechat': signedIn((_req, account) => {
      const bound = wechatOf(account);
      if (!bound.account) return fail('尚未绑定微信');
      bound.account = null;
      return ok(null, '解绑成功');
    }),

    'base/update': (req) => {
      const build = Number(req.field('build') ?? '');
      if (Number.isInteger(build) && build >= LATEST_BUILD) return fail('已是最新版本');
      const platform = req.field('platform') === 'android' ? 'android' : 'ios';
      return ok({
        note: '1. 订单列表支持合并付款\n2. 修复已知问题',
        url: platform === 'android' ? 'https://download.brindo.example/brindo.apk' : 'https://download.brindo.example/ios',
      });
    },

    'user/deleteUser': signedIn((_req, account) => {
      state.extrasOf<{ requested: boolean }>(account, 'deletion', () => ({ requested: false })).requested = true;
      return ok(null, '账号注销申请已提交');
    }),
  };
}
