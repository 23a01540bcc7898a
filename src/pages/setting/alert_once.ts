// The settings pages' alerts: one action per alert, and a promise of its end for the tap guard of
// the row that opened it.

import { showAlert } from '../../platform/dialogs';

export interface AlertAction {
  text: string;
  role?: 'destructive' | 'cancel';
  /** The action; a promise keeps the alert's work under way until it settles. */
  handler?: () => unknown;
}

/**
 * Shows an alert whose actions run at most once between them: two clicks in one frame both reach
 * the alert before it starts to close, and each would bind, unbind or log out again. Resolves once
 * the alert has closed and the action taken (if any) has ended, so a row guarded by it opens no
 * second alert and starts no second request meanwhile.
 */
export function showAlertOnce({
  title,
  message,
  cssClass,
  buttons,
}: {
  title: string;
  message?: string;
  cssClass?: string;
  buttons: AlertAction[];
}): Promise<void> {
  return new Promise((resolve) => {
    let acted = false;
    let work: Promise<unknown> = Promise.resolve();
    const guarded = buttons.map(({ text, role, handler }) => ({
      text,
      role,
      handler: () => {
        if (acted) return false;
        acted = true;
        try {
          work = Promise.resolve(handler?.()).catch(logFailure);
        } catch (error) {
          logFailure(error);
        }
        return undefined;
      },
    }));
    showAlert({ title, message, cssClass, buttons: guarded, onDidDismiss: () => void work.then(() => resolve()) }).catch((error: unknown) => {
      logFailure(error);
      resolve();
    });
  });
}

function logFailure(error: unknown): void {
  console.error(error instanceof Error ? error.message : String(error));
}
