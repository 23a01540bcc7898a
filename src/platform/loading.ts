// The loading toast: a spinner above a short text on a dark box. It blocks every touch and takes the
// back key while it is up (unless shown as closable, when the back key only hides it).

import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { navigator } from './navigator';

export interface LoadingHandle {
  hide(): void;
}

export function showLoading(text: string, { closableByBack = false }: { closableByBack?: boolean } = {}): LoadingHandle {
  defineLoading();
  defineSpinner();
  let hidden = false;
  let element: HTMLIonLoadingElement | undefined;
  const release = navigator.intercept(() => {
    if (closableByBack) handle.hide();
    return true;
  });
  const handle: LoadingHandle = {
    hide() {
      if (hidden) return;
      hidden = true;
      release();
      untrack();
      void element?.dismiss();
    },
  };
  // It goes with the screen that showed it: closed, or the stack replaced.
  const untrack = navigator.trackOverlay(() => handle.hide());
  // Made in a task of its own: building the toast's elements is not added to the task of the tap
  // that asked for it, which already runs the work the toast waits on.
  void new Promise((next) => setTimeout(next, 0))
    .then(() => (hidden ? undefined : loadingController.create({ message: text, spinner: 'lines', cssClass: 'app-loading', backdropDismiss: false, showBackdrop: true, animated: false })))
    .then(async (el) => {
      if (!el) return;
      element = el;
      // Hidden before it was ever shown (a quick operation): the created element must not stay behind.
      if (hidden) {
        el.remove();
        return;
      }
      await el.present();
      if (hidden) void el.dismiss();
    });
  return handle;
}
