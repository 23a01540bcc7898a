// The settings pages' alerts, with a promise of their end for the tap guard of the row that opened
// them.

import { showAlert } from '../../platform/dialogs';

export interface AlertAction {
  text: string;
  role?: 'destructive' | 'cancel';
  /** The action; a promise keeps the alert's work under way until it settles. */
  handler?: () => unknown;
}

/**
 * Shows an alert (the dialog layer lets one of its actions run) and resolves once it has closed and
 * the action taken, if any, has ended, so a row guarded by it opens no second alert and starts no
 * second request meanwhile.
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
    let work: Promise<unknown> = Promise.resolve();
    const tracked = buttons.map(({ text, role, handler }) => ({
      text,
      role,
      handler: () => {
        try {
          work = Promise.resolve(handler?.()).catch(logFailure);
        } catch (error) {
          logFailure(error);
        }
      },
    }));
    showAlert({ title, message, cssClass, buttons: tracked, onDidDismiss: () => void work.then(() => resolve()) }).catch((error: unknown) => {
      logFailure(error);
      resolve();
    });
  });
}

function logFailure(error: unknown): void {
  console.error(error instanceof Error ? error.message : String(error));
}
