// The SMS-code button with its one-second countdown, shared by every form that proves a phone with
// a code (registration, password reset, the phone change and the trade password). It owns its one
// timer: a second successful send restarts it instead of starting another, and it stops with the
// page, so no tick ever runs for a page that is gone. A reply after the page was left changes
// nothing: no toast, no timer. While a request is under way further taps send nothing: each one
// would text the user another code.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Api } from '../util/api';
import { useBusy } from '../util/busy';
import { replyMessage, Util } from '../util/function';
import { useLive } from '../util/live';
import { keepKeyboardFocus } from './dismiss_keyboard';
import './sms_code_button.css';

/** Seconds between two code requests; this value means no countdown is running. */
export const COUNTDOWN_IDLE = 60;

export interface SmsCodeButtonProps {
  /**
   * The page's own rules, tested after the countdown: the first failing rule's toast text, or
   * undefined when a code may be asked for.
   */
  refusal?: () => string | undefined;
  /** The number the code is sent to, read at the tap (none leaves the field out of the form). */
  phone: () => string | undefined;
  className?: string;
  style?: CSSProperties;
}

export function SmsCodeButton({ refusal, phone, className, style }: SmsCodeButtonProps) {
  const [seconds, setSeconds] = useState(COUNTDOWN_IDLE);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The count the handlers read: a tap may run from a render older than the last tick.
  const secondsNow = useRef(COUNTDOWN_IDLE);
  const live = useLive();
  const sending = useBusy();

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  useEffect(() => stopTimer, []);

  const show = (value: number) => {
    secondsNow.current = value;
    setSeconds(value);
  };

  // The tick that reaches 0 goes straight back to idle, so 0 is never shown.
  const tick = () => {
    const next = secondsNow.current - 1;
    if (next <= 0) {
      stopTimer();
      show(COUNTDOWN_IDLE);
    } else {
      show(next);
    }
  };

  const startCountdown = () => {
    stopTimer();
    show(COUNTDOWN_IDLE - 1);
    timer.current = setInterval(tick, 1000);
  };

  const requestCode = async () => {
    if (secondsNow.current < COUNTDOWN_IDLE) {
      void Util.toast(`${secondsNow.current}秒后重试`);
      return;
    }
    const refused = refusal?.();
    if (refused !== undefined) {
      void Util.toast(refused);
      return;
    }
    const reply = await Api.sendSmsCode(phone());
    if (reply === undefined || !live.current) return;
    if (reply.code === 1) {
      void Util.toast('验证码发送成功');
      startCountdown();
    } else {
      void Util.toast(replyMessage(reply));
    }
  };

  return (
    <button
      type="button"
      className={['sms-code-button', className].filter(Boolean).join(' ')}
      style={style}
      // Not disabled: a disabled button would take the keyboard's focus from the field.
      aria-disabled={sending.busy}
      aria-busy={sending.busy}
      onMouseDown={keepKeyboardFocus}
      onClick={() => void sending.run(requestCode)}
    >
      {seconds === COUNTDOWN_IDLE ? '获取验证码' : `${seconds}秒后重试`}
    </button>
  );
}
