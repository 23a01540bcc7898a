// The account's own settings: the profile (nickname, sex, avatar), the bound phone, the trade
// password and the login password. Every change lands on the account in `state.accounts`, so
// "user/info" and the next sign-in see it.

import { fail, ok, signedIn, type Account, type Routes } from '../protocol';
import { DEMO_SMS_CODE, type DemoState } from '../state';

const PHONE = /^1\d{10}$/;
const INTEGER = /^-?\d+$/;

const inRange = (text: string) => text.length >= 6 && text.length <= 18;

export function profileRoutes(state: DemoState): Routes {
  /** A code is good only for a phone it was sent to. */
  const codeSentTo = (phone: string, code: string | undefined) => code === DEMO_SMS_CODE && state.smsSent.includes(phone);
  const tradePassword = (account: Account) => state.extrasOf(account, 'tradePassword', () => ({ value: '' }));

  return {
    'user/saveBasic': signedIn((req, account) => {
      const nickname = req.field('nickname') ?? '';
      const sex = req.field('sex') ?? '';
      const avatar = req.field('avatar');
      if (nickname.trim() === '') return fail('请输入昵称');
      if (!INTEGER.test(sex)) return fail('性别有误');
      account.nickname = nickname;
      account.sex = Number(sex);
      if (avatar !== undefined) account.avatar = avatar;
      return ok(null, '保存成功');
    }),
    'user/bindPhone': signedIn((req, account) => {
      const phone = req.field('phone') ?? '';
      if (!PHONE.test(phone)) return fail('手机号码格式错误');
      if (!codeSentTo(phone, req.field('code'))) return fail('短信验证码错误');
      if (phone === account.phone) return fail('新手机号不能和旧手机号相同');
      if (state.byPhone(phone)) return fail('该手机号已被其他账号绑定');
      account.phone = phone;
      return ok(null, '绑定成功');
    }),
    'user/tradePass': signedIn((req, account) => {
      const password = req.field('password') ?? '';
      if (!codeSentTo(account.phone, req.field('sms_code'))) return fail('短信验证码错误');
      if (!inRange(password)) return fail('请输入6-18位交易密码');
      tradePassword(account).value = password;
      return ok(null, '设置成功');
    }),
    'user/password': signedIn((req, account) => {
      const password = req.field('password') ?? '';
      if (req.field('old_password') !== account.password) return fail('原登录密码错误');
      if (!inRange(password)) return fail('请输入6-18位新登录密码');
      account.password = password;
      return ok(null, '修改成功');
    }),
  };
}
