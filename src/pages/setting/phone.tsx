// The phone change: the new number, an SMS code sent to it, and "完成绑定", which lets the server
// check the code and bind the number.

import { useRef } from 'react';
import { UserModel } from '../../model/user_model';
import { showAlert } from '../../platform/dialogs';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { useBusy } from '../../util/busy';
import { replyMessage, Util } from '../../util/function';
import { useLive } from '../../util/live';
import { FormTextField, AccountForm, FormGap, FormRow } from '../../widget/account_form';
import { SmsCodeButton } from '../../widget/sms_code_button';

export function PhoneSetting() {
  const page = usePage();
  const live = useLive();
  const binding = useBusy();
  const fields = useRef({ phone: '', code: '' });

  const codeRefusal = (): string | undefined => {
    const { phone } = fields.current;
    if (phone.length !== 11) return '请输入11位手机号码';
    if (phone === UserModel._phone) return '新手机号不能和旧手机号相同';
    return undefined;
  };

  // The server checks both fields; they go as typed, also when empty.
  const bindPhone = async (): Promise<void> => {
    const { phone, code } = fields.current;
    const reply = await Api.bindPhone(phone, code);
    if (reply === undefined || !live.current) return;
    if (reply.code === 1) {
      void Util.toast('绑定成功');
      void UserModel.setPhone(phone);
      // The button stays inert until the page has gone.
      await page.pop();
    } else {
      void showAlert({ title: '绑定失败', message: replyMessage(reply), buttons: [{ text: '确定' }] });
    }
  };

  return (
    <AccountForm title="更换手机号" className="phone-setting" action="完成绑定" onAction={() => void binding.run(bindPhone)} busy={binding.busy}>
      <FormGap />
      <FormRow title="已绑定手机">
        <span>{UserModel._phone ?? ''}</span>
      </FormRow>
      <FormTextField title="新手机号" onChange={(text) => (fields.current.phone = text)} />
      <FormTextField
        title="短信验证码"
        onChange={(text) => (fields.current.code = text)}
        end={<SmsCodeButton refusal={codeRefusal} phone={() => fields.current.phone} />}
      />
    </AccountForm>
  );
}
