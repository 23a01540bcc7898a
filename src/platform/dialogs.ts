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

/**
 * A transparent cover over the whole screen, held while any dialog is asked for and not yet drawn,
 * and from a dialog's first action until it has gone. Ionic lets taps through a dialog while it
 * fades out, so the second of two quick taps on its button landed on the row beneath (pushing a
 * page over the one the action had just opened); taps on the cover land on nothing.
 */
let coverHolds = 0;
let cover: HTMLElement | undefined;

function holdCover(): () => void {
  coverHolds++;
  if (!cover) {
    cover = document.createElement('div');
    cover.className = 'dialog-tap-cover';
    cover.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none';
    document.body.appendChild(cover);
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (--coverHolds > 0) return;
    cover?.remove();
    cover = undefined;
  };
}

/**
 * One dialog's taps: the page is covered from the request until the dialog is drawn, the dialog
 * takes taps while it is up, and once one action has closed it (or it closes any other way) neither
 * its buttons nor the page beneath take another until it has gone.
 */
class DialogTaps {
  private phase: 'asked' | 'up' | 'closing' | 'gone' = 'asked';
  private release = holdCover();

  get closing(): boolean {
    return this.phase === 'closing' || this.phase === 'gone';
  }

  /** The dialog is on its way in: it covers the page itself. */
  up(): void {
    if (this.phase !== 'asked') return;
    this.phase = 'up';
    this.release();
  }

  close(): void {
    if (this.closing) return;
    if (this.phase === 'up') this.release = holdCover();
    this.phase = 'closing';
  }

  gone(): void {
    this.phase = 'gone';
    this.release();
  }
}

function ionButtons(
  buttons: DialogButton[],
  overlay: () => HTMLIonAlertElement | HTMLIonActionSheetElement | undefined,
  taps: DialogTaps,
) {
  const close = () => void overlay()?.dismiss();
  let acted = false;
  return buttons.map((b) => ({
    text: b.text,
    role: b.role,
    // Ionic runs a "cancel" button's handler as the dialog closes, also when another action has
    // just closed it: then it is not a cancel.
    handler:
      b.role === 'cancel'
        ? b.handler && (() => void (acted || b.handler!(close)))
        : () => {
            // Two taps in one frame both reach the button before the dialog starts to close.
            if (taps.closing) return false;
            if (b.handler?.(close) === false) return false;
            acted = true;
            taps.close();
            return true;
          },
  }));
}

/**
 * Shows a dialog that belongs to `owner`, the screen it was asked for on. It goes with that
 * screen (closed, or the whole stack replaced), also while it is still being made.
 */
async function present(
  overlay: HTMLIonAlertElement | HTMLIonActionSheetElement,
  owner: OverlayOwner,
  taps: DialogTaps,
): Promise<void> {
  if (navigator.ownerGone(owner)) {
    overlay.remove();
    taps.gone();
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
  // Ionic closes a dialog for its "取消" without calling anything at the click, so a second button
  // clicked in the same frame would still act: the click itself marks the dialog as closing.
  overlay.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('.alert-button-role-cancel, .action-sheet-cancel')) taps.close();
    },
    true,
  );
  overlay.addEventListener('willPresent', () => taps.up(), { once: true });
  overlay.addEventListener('willDismiss', () => taps.close(), { once: true });
  void overlay.onDidDismiss().then(() => {
    release();
    untrack();
    taps.gone();
  });
  try {
    await overlay.present();
  } finally {
    taps.up();
  }
  // A dismissal asked for while it was still coming in does not take: ask again.
  if (replaced) void overlay.dismiss(undefined, 'replaced');
}

/** Makes and shows a dialog; the page stays covered until it is drawn, and is uncovered if it never is. */
async function showDialog<T extends HTMLIonAlertElement | HTMLIonActionSheetElement>(
  define: () => Promise<unknown>,
  create: (taps: DialogTaps) => Promise<T>,
  appWide = false,
): Promise<void> {
  const owner = navigator.overlayOwner({ appWide });
  const taps = new DialogTaps();
  let dialog: T;
  try {
    await define();
    dialog = await create(taps);
  } catch (error) {
    taps.gone();
    throw error;
  }
  await present(dialog, owner, taps);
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
  await showDialog(
    defineAlert,
    async (taps) => {
      let alert: HTMLIonAlertElement | undefined = undefined;
      alert = await alertController.create({
        header: title,
        message,
        backdropDismiss: false,
        cssClass,
        buttons: ionButtons(buttons, () => alert, taps),
      });
      if (onDidDismiss) void alert.onDidDismiss().then(() => onDidDismiss());
      return alert;
    },
    appWide,
  );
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
  await showDialog(defineActionSheet, async (taps) => {
    let sheet: HTMLIonActionSheetElement | undefined = undefined;
    sheet = await actionSheetController.create({
      header: title,
      buttons: [...ionButtons(buttons, () => sheet, taps), { text: '取消', role: 'cancel' }],
    });
    if (onClose) void sheet.onWillDismiss().then(onClose);
    return sheet;
  });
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
