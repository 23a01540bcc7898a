// iOS-style alerts and action sheets from Ionic, opened imperatively so services outside React (push
// notices, the request wrapper's callers) can use them. While one is open the back key closes it.

import { actionSheetController, alertController } from '@ionic/core/components';
import { loadOnce } from '../util/load_once';
import { navigator, type OverlayOwner } from './navigator';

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
  /**
   * The action. Answering false keeps the dialog open; `close` then closes it later (an alert
   * whose action waits for a request).
   */
  handler?: (close: () => void) => void | boolean;
}

function ionButtons(buttons: DialogButton[], overlay: () => HTMLIonAlertElement | HTMLIonActionSheetElement | undefined) {
  const close = () => void overlay()?.dismiss();
  return buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler ? () => b.handler!(close) : undefined }));
}

/**
 * Shows a dialog that belongs to `owner`, the screen it was asked for on. It goes with that
 * screen (closed, or the whole stack replaced), also while it is still being made.
 */
async function present(overlay: HTMLIonAlertElement | HTMLIonActionSheetElement, owner: OverlayOwner): Promise<void> {
  if (navigator.ownerGone(owner)) {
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
  }, owner);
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
  onDidDismiss,
  appWide = false,
}: {
  title: string;
  message?: string;
  buttons: DialogButton[];
  cssClass?: string;
  /** Called once the alert has closed, by one of its actions or otherwise. */
  onDidDismiss?: () => void;
  /**
   * The app's own alert over whatever screen is up (a push notice): closing that screen leaves it,
   * only replacing the stack takes it away.
   */
  appWide?: boolean;
}): Promise<void> {
  const owner = navigator.overlayOwner({ appWide });
  await defineAlert();
  let alert: HTMLIonAlertElement | undefined = undefined;
  alert = await alertController.create({
    header: title,
    message,
    backdropDismiss: false,
    cssClass,
    buttons: ionButtons(buttons, () => alert),
  });
  if (onDidDismiss) void alert.onDidDismiss().then(() => onDidDismiss());
  await present(alert, owner);
}

/**
 * An action sheet of choices with a "取消" row. `onClose` runs once the sheet has gone, whichever
 * way it was closed (a choice, "取消", a tap outside, the back key), after any choice's handler.
 */
export async function showActionSheet({
  title,
  buttons,
  onClose,
}: {
  title?: string;
  buttons: DialogButton[];
  onClose?: () => void;
}): Promise<void> {
  const owner = navigator.overlayOwner();
  await defineActionSheet();
  let sheet: HTMLIonActionSheetElement | undefined = undefined;
  sheet = await actionSheetController.create({
    header: title,
    buttons: [...ionButtons(buttons, () => sheet), { text: '取消', role: 'cancel' }],
  });
  if (onClose) void sheet.onWillDismiss().then(onClose);
  await present(sheet, owner);
}

/**
 * An action sheet that completes with the index of the chosen action, or undefined for "取消",
 * a tap outside and the back key.
 */
export function chooseAction({ title, actions }: { title?: string; actions: string[] }): Promise<number | undefined> {
  return new Promise((resolve) => {
    showActionSheet({
      title,
      buttons: actions.map((text, index) => ({ text, handler: () => resolve(index) })),
      onClose: () => resolve(undefined),
    }).catch(() => resolve(undefined));
  });
}
