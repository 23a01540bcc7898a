// The login password: the old password proves the user, then the new one twice. The session stays
// as it is: the server keeps the token valid.

import { useRef } from 'react';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { useBusy } from '../../util/busy';
import { useLive } from '../../util/live';
import { firstRefusal, FormTextField, passwordLengthWrong, AccountForm, FormGap, submitAccountForm } from '../../widget/account_form';

/**
 * The three texts live in a ref, the checks run on save, and nothing is written to the session, so
 * there is no success handler to pass.
 */
export function PasswordSetting() {
  const page = usePage();
  const live = useLive();
  const saving = useBusy();
  // Each field writes its own key here as the user types. No render follows, so nothing on screen
  // may depend on these values.
  const fields = useRef({ oldPassword: '', password: '', confirmPassword: '' });

  const savePassword = () => {
    // Copied out once, so the texts that were checked are the very ones sent, even if a field
    // changes during the request.
    const { oldPassword, password, confirmPassword } = fields.current;
    void saving.run(() =>
      submitAccountForm({
        refusal: firstRefusal([
          [passwordLengthWrong(oldPassword), '请输入6-18位原登录密码'],
          [passwordLengthWrong(password), '请输入6-18位新登录密码'],
          [confirmPassword !== password, '确认密码不一致'],
          [oldPassword === password, '新密码不能与旧密码相同'],
        ]),
        // The confirmation is compared on this page and goes no further; the server gets the old
        // and the new password.
        send: () => Api.password(oldPassword, password),
        success: '修改密码成功',
        live,
        page,
      }),
    );
  };

  // The fields are given no value to show, so they keep their own text and report changes through
  // onChange. Resetting the ref would not clear them on screen.
  return (
    <AccountForm title="修改登录密码" className="password-setting" action="保存密码" onAction={savePassword} busy={saving.busy}>
      <FormGap />
      <FormTextField title="原登录密码" obscured onChange={(text) => (fields.current.oldPassword = text)} />
      <FormTextField title="新登录密码" obscured onChange={(text) => (fields.current.password = text)} />
      <FormTextField title="确认密码" obscured onChange={(text) => (fields.current.confirmPassword = text)} />
    </AccountForm>
  );
}
