// The frame of the account forms (personal settings, phone change, trade and login password): a
// navigation bar over a list of white rows, each a title on the left and its value or field on the
// right, and the form's one action in the page footer on the green pill. A tap outside the fields
// closes the keyboard. While the action's request is under way the button is inert and dimmed.

import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { usePage, type PageHandle } from '../platform/navigator';
import { replyMessage, Util, type ReplyEnvelope } from '../util/function';
import { du, sp } from '../util/screen';
import { DismissKeyboard, keepKeyboardFocus } from './dismiss_keyboard';
import { IonButton, IonContent, IonFooter, IonInput } from './ionic';
import { NavigationBar } from './navigation_bar';
import './account_form.css';

export function AccountForm({
  title,
  action,
  onAction,
  busy = false,
  className,
  children,
}: {
  title: string;
  /** The footer button's text. */
  action: string;
  onAction: () => void;
  /** The action's request is under way: the button takes no taps. */
  busy?: boolean;
  className?: string;
  children: ReactNode;
}) {
  const page = usePage();
  return (
    <DismissKeyboard page className={['account-form', className].filter(Boolean).join(' ')}>
      <NavigationBar title={title} onBack={() => void page.pop()} />
      <IonContent>
        <div style={{ fontSize: sp(28) }}>{children}</div>
      </IonContent>
      <IonFooter className="ion-no-border account-form-footer">
        <div style={{ padding: `${du(20)} 0 calc(${du(20)} + var(--ion-safe-area-bottom, 0px))` }}>
          <IonButton
            className="account-form-button"
            onMouseDown={keepKeyboardFocus}
            onClick={onAction}
            disabled={busy}
            style={{ width: du(600), height: du(88), fontSize: sp(30), '--border-radius': du(44) } as CSSProperties}
          >
            {action}
          </IonButton>
        </div>
      </IonFooter>
    </DismissKeyboard>
  );
}

/** The space above a group of rows. */
export function FormGap() {
  return <div style={{ height: du(20) }} />;
}

/** One white row: the title, then its content on the right; a tappable row ends in a chevron. */
export function FormRow({ title, children, onTap }: { title: string; children?: ReactNode; onTap?: () => void }) {
  return (
    <div
      className={onTap ? 'form-row form-row-tappable' : 'form-row'}
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? title : undefined}
      onClick={onTap}
      style={{ minHeight: du(100), padding: `0 ${du(30)}` }}
    >
      <span className="form-row-title">{title}</span>
      <div className="form-row-value">{children}</div>
      {onTap && <IonIcon icon={chevronForward} className="form-row-chevron" style={{ fontSize: sp(32) }} />}
    </div>
  );
}

/** A row whose right side is a single-line field; every edit goes to `onChange` (nothing rebuilds). */
export function FormTextField({
  title,
  onChange,
  initial,
  obscured = false,
  end,
}: {
  title: string;
  onChange: (text: string) => void;
  initial?: string;
  /** Shows each character as a dot. */
  obscured?: boolean;
  /** Drawn inside the field after the text (the SMS-code button). */
  end?: ReactNode;
}) {
  // The text is the user's: the starting text goes in once, when the field appears. A `value` prop
  // would be written again at every render of the page (a busy button, a picked sex) and put back
  // the starting text over what the user typed.
  const started = useRef(false);
  const first = useRef(initial);
  const attach = useCallback((el: HTMLIonInputElement | null) => {
    if (el && !started.current) {
      started.current = true;
      if (first.current !== undefined) el.value = first.current;
    }
  }, []);
  return (
    <FormRow title={title}>
      <IonInput
        ref={attach}
        className="form-field"
        aria-label={title}
        type={obscured ? 'password' : 'text'}
        autocomplete="off"
        clearOnEdit={false}
        onIonInput={(event) => onChange(event.detail.value ?? '')}
      />
      {end}
    </FormRow>
  );
}

/** A password length the forms refuse: under 6 or over 18 characters, counted as typed. */
export const passwordLengthWrong = (text: string): boolean => text.length < 6 || text.length > 18;

/** The text of the first rule that fails, in the order given; undefined when every rule passes. */
export function firstRefusal(rules: [fails: boolean, text: string][]): string | undefined {
  return rules.find(([fails]) => fails)?.[1];
}

/**
 * The save of an account form: a refused form shows its rule's toast and sends nothing; otherwise
 * the request goes out, and its reply shows the success toast and closes the page, or shows the
 * server's "msg" and keeps the page with its inputs. A reply after the page has closed changes nothing.
 * Run it through `useBusy`, so that taps while the request is under way send nothing more.
 */
export async function submitAccountForm({
  refusal,
  send,
  success,
  onSuccess,
  live,
  page,
}: {
  refusal: string | undefined;
  send: () => Promise<ReplyEnvelope | undefined>;
  success: string;
  onSuccess?: () => void;
  /** False once the page has closed (`useLive`). */
  live: { readonly current: boolean };
  page: PageHandle;
}): Promise<void> {
  if (refusal !== undefined) {
    void Util.toast(refusal);
    return;
  }
  const reply = await send();
  if (reply === undefined || !live.current) return;
  if (reply.code !== 1) {
    void Util.toast(replyMessage(reply));
    return;
  }
  void Util.toast(success);
  onSuccess?.();
  // Resolves once the page is gone, so the button stays inert while the page leaves.
  await page.pop();
}
