// The login page: phone number and password, the agreement box, and the ways to registration and
// password reset. It is only reached by replacing the whole stack, so it is always the one page
// there; the back key asks whether to leave the app instead of popping it.

import { IonButton, IonCheckbox, IonContent, IonFooter, IonInput } from '../../widget/ionic';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { UserModel } from '../../model/user_model';
import { showLoading } from '../../platform/loading';
import { navigator, useBackHandler } from '../../platform/navigator';
import { setStatusBarIcons } from '../../platform/status_bar';
import { LICENSE_PATH, openAgreement, PRIVACY_PATH } from '../../util/agreement';
import { Api } from '../../util/api';
import { replyMessage, Util, type ReplyEnvelope } from '../../util/function';
import { du, sp } from '../../util/screen';
import { DismissKeyboard, keepKeyboardFocus } from '../../widget/dismiss_keyboard';
import { showExitAlert } from '../exit_alert';
import { ForgetPage, RegisterPage } from './register';
import './login.css';

const AGREEMENT_KEY = 'agreement';

// ---- pieces shared with the registration and reset pages ----

/**
 * The session token of a successful sign-in, registration or reset reply; undefined when "data" is
 * not a token text, so such a reply never signs the user in with a broken session.
 */
export function sessionToken(reply: ReplyEnvelope): string | undefined {
  const { data } = reply;
  return typeof data === 'string' && data !== '' ? data : undefined;
}

/** Moves the keyboard focus off this field only (other fields keep theirs). */
export async function releaseFocus(field: HTMLIonInputElement | null): Promise<void> {
  if (!field) return;
  const input = await field.getInputElement().catch(() => undefined);
  if (input && document.activeElement === input) input.blur();
}

export interface FormFieldProps {
  fieldRef?: Ref<HTMLIonInputElement>;
  value: string;
  placeholder: string;
  obscured?: boolean;
  numeric?: boolean;
  /** The keyboard's action key. */
  action: 'next' | 'go';
  clearButton?: boolean;
  autocomplete?: 'tel' | 'current-password' | 'new-password' | 'one-time-code' | 'off';
  onChange(text: string): void;
  /** Runs on the keyboard's action key. */
  onAction?(): void;
  /** Drawn at the right end of the field, above the line (the SMS-code button). */
  end?: ReactNode;
}

/** A brand-coloured text field with a one-pixel line under it, as on the three sign-in pages. */
export function FormField({
  fieldRef,
  value,
  placeholder,
  obscured = false,
  numeric = false,
  action,
  clearButton = false,
  autocomplete = 'off',
  onChange,
  onAction,
  end,
}: FormFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onAction?.();
  };
  return (
    <div className="login-field">
      <IonInput
        ref={fieldRef}
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        type={obscured ? 'password' : 'text'}
        inputmode={numeric ? 'numeric' : 'text'}
        enterkeyhint={action}
        autocomplete={autocomplete}
        clearInput={clearButton}
        // Ionic would empty a password field on the first key after it regains focus.
        clearOnEdit={false}
        style={{ fontSize: sp(32) }}
        onIonInput={(event) => onChange(event.detail.value ?? '')}
        onKeyDown={onKeyDown}
      />
      {end}
    </div>
  );
}

/** The brand-filled pill button under the fields. It leaves the keyboard focus where it is. */
export function SubmitButton({ text, onTap, busy = false }: { text: string; onTap: () => void; busy?: boolean }) {
  return (
    <IonButton
      className="login-button"
      expand="block"
      onMouseDown={keepKeyboardFocus}
      onClick={onTap}
      // Inert and dimmed while its request is on its way.
      disabled={busy}
      style={{ height: du(84), fontSize: sp(32), '--border-radius': du(42) } as CSSProperties}
    >
      {text}
    </IonButton>
  );
}

export function LoginLogo() {
  return <img className="login-logo" src="images/logo_login.png" alt="Brindo" style={{ width: du(258), height: du(258) }} />;
}

// ---- the login page ----

export function LoginPage() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [isAgree, setIsAgree] = useState(false);
  const passwordFocus = useRef<HTMLIonInputElement>(null);
  // The handlers read what is on screen now, also when they run from an older render.
  const current = useRef({ phone, password, isAgree });
  current.current = { phone, password, isAgree };

  useEffect(() => {
    // A white page without a navigation bar: the status bar's icons are dark.
    void setStatusBarIcons('dark');
    let alive = true;
    Util.getStorage(AGREEMENT_KEY)
      .then((value) => {
        if (alive && value === '1') setIsAgree(true);
      })
      .catch((error: unknown) => console.error(error instanceof Error ? error.message : String(error)));
    return () => {
      alive = false;
    };
  }, []);

  useBackHandler(() => {
    showExitAlert();
    return false;
  });

  const accountLogin = async (): Promise<void> => {
    const { phone, password, isAgree } = current.current;
    if (!isAgree) {
      void Util.toast('请先同意Brindo《服务协议》、《隐私政策》');
      return;
    }
    await releaseFocus(passwordFocus.current);
    if (phone.trim().length !== 11) {
      void Util.toast('请输入正确的手机号码');
      return;
    }
    if (password.length < 6 || password.length > 18) {
      void Util.toast('请输入6-18位密码');
      return;
    }
    const loading = showLoading('登录中');
    const reply = await Api.login(phone, password);
    loading.hide();
    if (reply === undefined) return;
    if (reply.code !== 1) {
      void Util.toast(replyMessage(reply));
      return;
    }
    const token = sessionToken(reply);
    if (token === undefined) {
      void Util.toast('数据有误');
      return;
    }
    void Util.setStorage(AGREEMENT_KEY, '1').catch(() => undefined);
    void UserModel.setToken(token).catch((error: unknown) => console.error(error instanceof Error ? error.message : String(error)));
    navigator.replaceAll('/indexPage');
  };

  const openRegister = () => {
    const typed = current.current.phone;
    void navigator.push(() => <RegisterPage phone={typed} bindId={0} />);
  };
  const openForget = () => {
    const typed = current.current.phone;
    void navigator.push(() => <ForgetPage phone={typed} />);
  };

  return (
    <DismissKeyboard page className="login-page">
      <IonContent>
        <div style={{ height: du(100) }} />
        <LoginLogo />
        <div style={{ height: du(70) }} />
        <div style={{ margin: `0 ${du(50)}` }}>
          <FormField
            value={phone}
            placeholder="手机号码"
            numeric
            action="next"
            clearButton
            autocomplete="tel"
            onChange={setPhone}
            onAction={() => void passwordFocus.current?.setFocus()}
          />
          <div style={{ height: du(50) }} />
          <FormField
            fieldRef={passwordFocus}
            value={password}
            placeholder="密码"
            obscured
            action="go"
            clearButton
            autocomplete="current-password"
            onChange={setPassword}
            onAction={() => void accountLogin()}
          />
          <div style={{ height: du(70) }} />
          <SubmitButton text="登录" onTap={() => void accountLogin()} />
          <div style={{ height: du(15) }} />
          <div className="login-links">
            <IonButton fill="clear" className="login-text-button" onClick={openRegister}>
              注册账号
            </IonButton>
            <IonButton fill="clear" className="login-text-button" onClick={openForget}>
              忘记密码
            </IonButton>
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border login-agreement">
        <div
          className="login-agreement-row"
          style={{ fontSize: sp(24), paddingBottom: `calc(${du(15)} + var(--ion-safe-area-bottom, 0px))` }}
        >
          <IonCheckbox
            checked={isAgree}
            aria-label="同意服务协议和隐私政策"
            style={{ '--size': du(32) } as CSSProperties}
            onIonChange={(event) => setIsAgree(event.detail.checked)}
          />
          <span>登录即同意Brindo</span>
          <AgreementLink title="《服务协议》" path={LICENSE_PATH} />
          <span className="login-agreement-link">、</span>
          <AgreementLink title="《隐私政策》" path={PRIVACY_PATH} />
        </div>
      </IonFooter>
    </DismissKeyboard>
  );
}

/** One of the operator's agreement pages, opened in the browser. */
function AgreementLink({ title, path }: { title: string; path: typeof LICENSE_PATH | typeof PRIVACY_PATH }) {
  return (
    <span className="login-agreement-link" role="link" onClick={() => openAgreement(path)}>
      {title}
    </span>
  );
}
