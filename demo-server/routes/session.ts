// Sign-in and the profile.

import { fail, ok, signedIn, type Routes } from '../protocol';
import type { DemoState } from '../state';

export function sessionRoutes(state: DemoState): Routes {
  return {
    'login/login': (req) => {
      const account = state.byPhone(req.field('phone') ?? '');
      if (!account || account.password !== req.field('password')) return fail('账号或密码错误');
      return ok(state.issueToken(account), '登录成功');
    },
    'user/info': signedIn((_req, account) =>
      ok({
        nickname: account.nickname,
        phone: account.phone,
        avatar: account.avatar,
        message_count: account.messageCount,
        sex: account.sex,
      }),
    ),
  };
}
