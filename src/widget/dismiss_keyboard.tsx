// Form pages close the keyboard when the user taps anywhere outside their fields and controls. Web
// views do not do this on their own (a tap on blank space keeps the input focused on iOS), so every
// form page routes its taps through the one handler here, which moves the focus off the field.

import { IonPage } from '@ionic/react';
import type { CSSProperties, MouseEvent as ReactMouseEvent, ReactNode } from 'react';

/** What counts as a field or control: a tap on one of these keeps the focus where it is. */
const CONTROLS = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-checkbox',
  'ion-toggle',
  'ion-radio',
  'ion-select',
  'ion-button',
  'ion-back-button',
  'ion-segment-button',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="link"]',
  '[data-keeps-keyboard]',
].join(', ');

/** Takes the keyboard focus away from whatever holds it, so no field keeps it and the keyboard closes. */
export function dismissKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** The shared tap handler: a tap outside the fields and controls drops the keyboard focus. */
export function dismissKeyboardOnTap(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (target instanceof Element && target.closest(CONTROLS)) return;
  dismissKeyboard();
}

/**
 * For buttons that must not take the focus from the field being edited (a native button does not
 * steal the keyboard on a phone; a browser button would on mouse-down).
 */
export function keepKeyboardFocus(event: ReactMouseEvent): void {
  event.preventDefault();
}

export interface DismissKeyboardProps {
  children: ReactNode;
  /** Renders the page frame itself (an IonPage) instead of a plain block. */
  page?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Wraps a form page (or a sheet's body) so taps outside its controls close the keyboard. */
export function DismissKeyboard({ children, page = false, className, style }: DismissKeyboardProps) {
  return page ? (
    <IonPage className={className} style={style} onClick={dismissKeyboardOnTap}>
      {children}
    </IonPage>
  ) : (
    <div className={className} style={style} onClick={dismissKeyboardOnTap}>
      {children}
    </div>
  );
}
