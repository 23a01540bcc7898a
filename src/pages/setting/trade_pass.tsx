// The trade password: an SMS code sent to the account's current number proves the user, then the
// new trade password twice.

import { useRef } from 'react';
import { UserModel } from '../../model/user_model';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { useBusy } from '../../util/busy';
import { useLive } from '../../util/live';
import { firstRefusal, FormTextField, passwordLengthWrong, AccountForm, FormGap, submitAccountForm } from '../../widget/account_form';
import { SmsCodeButton } from '../../widget/sms_code_button';

/**
 * Typing goes into a ref, and the action button reads that ref, checks it and sends it. The
 * confirmation is only compared on this page; the request carries just the code and the password.
 */
export function TradePassword() {
  const page = usePage();
  const live = useLive();
  const saving = useBusy();
  // A ref rather than state, so a keystroke stores its text without rendering the form again. An
  // untouched form is refused at the first check, because a length of 0 is not 6.
  const fields = useRef({ smsCode: '', password: '', confirmPassword: '' });

  const savePassword = () => {
    const { smsCode, password, confirmPassword } = fields.current;
    void saving.run(() =>
      submitAccountForm({
        refusal: firstRefusal([
          [smsCode.length !== 6, '请输入6位短信验证码'],
          [passwordLengthWrong(password), '请输入6-18位新交易密码'],
          [confirmPassword !== password, '确认密码不一致'],
        ]),
        // Uses the strings read when the button was pressed, the same ones the checks saw, so
        // typing afterwards cannot change what is sent.
        send: () => Api.tradePassword(smsCode, password),
        success: '设置交易密码成功',
        live,
        page,
      }),
    );
  };

  return (
    <AccountForm title="设置交易密码" className="trade-password" action="保存密码" onAction={savePassword} busy={saving.busy}>
      <FormGap />
      <FormTextField
        title="短信验证码"
        onChange={(text) => (fields.current.smsCode = text)}
        end={<SmsCodeButton phone={() => UserModel._phone} />}
      />
      <FormTextField title="交易密码" obscured onChange={(text) => (fields.current.password = text)} />
      <FormTextField title="确认密码" obscured onChange={(text) => (fields.current.confirmPassword = text)} />
    </AccountForm>
  );
}
