// Sign-in, registration, password reset, SMS codes and the profile.

import { fail, ok, signedIn, type Request, type Routes } from '../protocol';
import { DEMO_SMS_CODE, type DemoState } from '../state';

/**
 * Eleven digits starting with 1; the anchors refuse spaces, a country prefix or a longer number.
 */
const PHONE = /^1\d{10}$/;

/** The checks registration and reset share; the refusal's text, or undefined when the form is fine. */
function refusal(req: Request): string | undefined {
  const phone = req.field('phone') ?? '';
  const password = req.field('password') ?? '';
  // The first failing check decides the text. A missing field was read as an empty string above,
  // so it fails here like a malformed one.
  if (!PHONE.test(phone)) return '手机号码格式错误';
  if (req.field('smscode') !== DEMO_SMS_CODE) return '短信验证码错误';
  if (password.length < 6 || password.length > 18) return '请输入6-18位密码';
  return undefined;
}

export function sessionRoutes(state: DemoState): Routes {
  return {
    'login/login': (req) => {
      const account = state.byPhone(req.field('phone') ?? '');
      // An unknown phone and a wrong password get the same reply, which does not tell them apart.
      if (!account || account.password !== req.field('password')) return fail('账号或密码错误');
      return ok(state.issueToken(account), '登录成功');
    },
    'base/sendCode': (req) => {
      const phone = req.field('phone') ?? '';
      if (!PHONE.test(phone)) return fail('手机号码格式错误');
      // "user/bindPhone" and "user/tradePass" in profile.ts accept a code only for a phone in this
      // list.
      state.smsSent.push(phone);
      return ok(null, '验证码发送成功');
    },
    'login/register': (req) => {
      const problem = refusal(req);
      if (problem) return fail(problem);
      // Present for certain: refusal() has already matched this field against PHONE, and the
      // password has passed its length check.
      const phone = req.field('phone')!;
      if (state.byPhone(phone)) return fail('该手机号已注册');
      // The new id is one above the highest: ids 1 and 4 give 5, and the 0 makes it 1 when there
      // are no accounts.
      const account = {
        id: Math.max(0, ...state.accounts.map((a) => a.id)) + 1,
        phone,
        password: req.field('password')!,
        nickname: `用户${phone.slice(-4)}`,
        avatar: '',
        sex: 0,
        messageCount: 0,
      };
      state.accounts.push(account);
      return ok(state.issueToken(account), '注册成功');
    },
    'login/forget': (req) => {
      const problem = refusal(req);
      if (problem) return fail(problem);
      const account = state.byPhone(req.field('phone')!);
      if (!account) return fail('该手机号未注册');
      account.password = req.field('password')!;
      return ok(state.issueToken(account), '密码重置成功');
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
