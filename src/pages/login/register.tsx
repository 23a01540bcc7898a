// Registration and password reset: twin pages opened from the login page with the phone typed
// there. Both prove the phone with an SMS code, take a password twice and, on success, sign the
// user in with the token the server returns. One form serves both; `SmsFormKind` holds what differs.

import { IonContent } from '../../widget/ionic';
import { useRef, useState } from 'react';
import { UserModel } from '../../model/user_model';
import { showAlert } from '../../platform/dialogs';
import { navigator, usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { useBusy } from '../../util/busy';
import { replyMessage, Util, type ReplyEnvelope } from '../../util/function';
import { useLive } from '../../util/live';
import { du, sp } from '../../util/screen';
import { DismissKeyboard } from '../../widget/dismiss_keyboard';
import { NavigationBar } from '../../widget/navigation_bar';
import { SmsCodeButton } from '../../widget/sms_code_button';
import { FormField, LoginLogo, sessionToken, SubmitButton } from './login';
import './login.css';

/** What the registration and the password-reset page do differently. */
export interface SmsFormKind {
  /** The navigation bar's title and the main button's text. */
  title: string;
  successToast: string;
  failureTitle: string;
  submit(phone: string, smsCode: string, password: string): Promise<ReplyEnvelope | undefined>;
}

export function registerKind(bindId: number): SmsFormKind {
  return {
    title: '注册账号',
    successToast: '注册成功',
    failureTitle: '注册失败',
    submit: (phone, smsCode, password) => Api.register(phone, smsCode, password, bindId),
  };
}

export const forgetKind: SmsFormKind = {
  title: '重置密码',
  successToast: '密码重置成功',
  failureTitle: '重置失败',
  submit: (phone, smsCode, password) => Api.forget(phone, smsCode, password),
};

export function SmsForm({ phone: initialPhone, kind }: { phone: string; kind: SmsFormKind }) {
  const page = usePage();
  const live = useLive();
  /** Busy while the request is on its way: a second tap would register or reset twice. */
  const submitting = useBusy();
  const [phone, setPhone] = useState(initialPhone);
  const [smsCode, setSmsCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const passwordFocus = useRef<HTMLIonInputElement>(null);
  const confirmFocus = useRef<HTMLIonInputElement>(null);
  const smsCodeFocus = useRef<HTMLIonInputElement>(null);
  // The handlers read what is on screen now, also when they run from an older render.
  const fields = useRef({ phone, smsCode, password, confirmPassword });
  fields.current = { phone, smsCode, password, confirmPassword };

  const sendForm = async (): Promise<void> => {
    const { phone, smsCode, password, confirmPassword } = fields.current;
    if (phone.length !== 11) {
      void Util.toast('请输入正确的手机号码');
      return;
    }
    if (smsCode.length !== 6) {
      void Util.toast('请输入6位短信验证码');
      return;
    }
    if (password.length < 6 || password.length > 18) {
      void Util.toast('请输入6-18位密码');
      return;
    }
    if (password !== confirmPassword) {
      void Util.toast('密码输入不一致');
      return;
    }
    const reply = await kind.submit(phone, smsCode, password);
    if (reply === undefined) {
      void Util.toast('网络错误');
      return;
    }
    // The page was left while the request was on its way: its answer changes nothing.
    if (!live.current) return;
    if (reply.code !== 1) {
      void showAlert({ title: kind.failureTitle, message: replyMessage(reply), buttons: [{ text: '确定' }] });
      return;
    }
    const token = sessionToken(reply);
    if (token === undefined) {
      void showAlert({ title: kind.failureTitle, message: '数据有误', buttons: [{ text: '确定' }] });
      return;
    }
    void Util.toast(kind.successToast);
    void UserModel.setToken(token).catch((error: unknown) => console.error(error instanceof Error ? error.message : String(error)));
    navigator.replaceAll('/indexPage');
  };
  const submitForm = () => void submitting.run(sendForm);

  const codeButton = (
    <SmsCodeButton
      style={{ fontSize: sp(24) }}
      refusal={() => (fields.current.phone.length !== 11 ? '请输入11位手机号' : undefined)}
      phone={() => fields.current.phone}
    />
  );

  return (
    <DismissKeyboard page className="sms-page">
      <NavigationBar title={kind.title} onBack={() => void page.pop()} />
      <IonContent>
        <div style={{ height: du(100) }} />
        <LoginLogo />
        <div style={{ height: du(70) }} />
        <div style={{ width: du(557), margin: '0 auto' }}>
          <FormField
            value={phone}
            placeholder="手机号码"
            numeric
            action="next"
            clearButton
            autocomplete="tel"
            onChange={setPhone}
            onAction={() => void smsCodeFocus.current?.setFocus()}
          />
          <div style={{ height: du(52) }} />
          <FormField
            fieldRef={smsCodeFocus}
            value={smsCode}
            placeholder="短信验证码"
            numeric
            action="next"
            autocomplete="one-time-code"
            onChange={setSmsCode}
            onAction={() => void passwordFocus.current?.setFocus()}
            end={codeButton}
          />
          <div style={{ height: du(52) }} />
          <FormField
            fieldRef={passwordFocus}
            value={password}
            placeholder="登录密码"
            obscured
            action="go"
            clearButton
            autocomplete="new-password"
            onChange={setPassword}
            onAction={() => void confirmFocus.current?.setFocus()}
          />
          <div style={{ height: du(52) }} />
          <FormField
            fieldRef={confirmFocus}
            value={confirmPassword}
            placeholder="确认密码"
            obscured
            action="go"
            clearButton
            autocomplete="new-password"
            onChange={setConfirmPassword}
            onAction={submitForm}
          />
          <div style={{ height: du(70) }} />
          <SubmitButton text={kind.title} onTap={submitForm} busy={submitting.busy} />
        </div>
      </IonContent>
    </DismissKeyboard>
  );
}

/** Creates an account for the phone; `bindId` goes with it as "bind_id" (0 from the login page). */
export function RegisterPage({ phone, bindId }: { phone: string; bindId: number }) {
  const [kind] = useState(() => registerKind(bindId));
  return <SmsForm phone={phone} kind={kind} />;
}

/** Sets a new login password for the account of the phone. */
export function ForgetPage({ phone }: { phone: string }) {
  return <SmsForm phone={phone} kind={forgetKind} />;
}
