// iOS-style alerts and action sheets from Ionic, opened imperatively so services outside React (push
// notices, the request wrapper's callers) can use them. While one is open the back key closes it.

import { actionSheetController, alertController } from '@ionic/core/components';
import { loadOnce } from '../util/load_once';
import { navigator } from './navigator';

// The first screen shows no dialog, so the alert and the action sheet are defined on first use,
// each in a chunk of its own; start-up fetches them once the app is idle.
const defineAlert = loadOnce(() => import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()));
const defineActionSheet = loadOnce(() =>
  import('@ionic/core/components/ion-action-sheet.js').then((m) => m.defineCustomElement()),
);

/** The dialogs' definitions, for start-up to load ahead of their first use. */
export const dialogDefinitions = [defineAlert, defineActionSheet] as const;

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
  const replacements = navigator.replacements;
  await defineAlert();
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
  const replacements = navigator.replacements;
  await defineActionSheet();
  const sheet = await actionSheetController.create({
    header: title,
    buttons: [...buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })), { text: '取消', role: 'cancel' }],
  });
  await present(sheet, replacements);
}
