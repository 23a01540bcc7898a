// iOS-style alerts and action sheets from Ionic, opened imperatively so services outside React (push
// notices, the request wrapper's callers) can use them. While one is open the back key closes it.

import { actionSheetController, alertController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { navigator } from './navigator';

export interface DialogButton {
  text: string;
  /** "destructive" draws the action in red; "cancel" marks the dismissing action. */
  role?: 'destructive' | 'cancel';
  handler?: () => void;
}

/**
 * Shows a dialog asked for when the stack had been replaced `replacements` times. Replacing the
 * stack takes the dialog away with the screens it belongs to, also one still being made.
 */
async function present(overlay: HTMLIonAlertElement | HTMLIonActionSheetElement, replacements: number): Promise<void> {
  if (navigator.replacements !== replacements) {
    overlay.remove();
    return;
  }
  let replaced = false;
  const release = navigator.intercept(() => {
    void overlay.dismiss(undefined, 'back');
    return true;
  });
  const untrack = navigator.trackOverlay(() => {
    replaced = true;
    void overlay.dismiss(undefined, 'replaced');
  });
  void overlay.onDidDismiss().then(() => {
    release();
    untrack();
  });
  await overlay.present();
  // A dismissal asked for while it was still coming in does not take: ask again.
  if (replaced) void overlay.dismiss(undefined, 'replaced');
}

/** An alert that a tap outside does not close. */
export async function showAlert({
  title,
  message,
  buttons,
  cssClass,
}: {
  title: string;
  message?: string;
  buttons: DialogButton[];
  cssClass?: string;
}): Promise<void> {
  defineAlert();
  const replacements = navigator.replacements;
  const alert = await alertController.create({
    header: title,
    message,
    backdropDismiss: false,
    cssClass,
    buttons: buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
  });
  await present(alert, replacements);
}

/** An action sheet of choices with a "取消" row. */
export async function showActionSheet({
  title,
  buttons,
}: {
  title?: string;
  buttons: DialogButton[];
}): Promise<void> {
  defineActionSheet();
  const replacements = navigator.replacements;
  const sheet = await actionSheetController.create({
    header: title,
    buttons: [...buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })), { text: '取消', role: 'cancel' }],
  });
  await present(sheet, replacements);
}
