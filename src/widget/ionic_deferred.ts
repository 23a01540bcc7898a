// Ionic components that `@ionic/react` defines as soon as its one module loads (its wrappers are made
// at the top level), though the first screen draws none of them: the modal, which the navigator's
// sheets use, and the back button and router outlet, which this app does not use at all. Defined
// there, they would sit in the entry chunk. The build (vite.config.ts) points `@ionic/react`'s
// imports of them at this module, whose `defineCustomElement` does nothing; each is defined from a
// chunk of its own, on first use (`defineModal`) or once the app is idle (`defineDeferred`).

import { loadOnce, prefetch } from '../util/load_once';

/** The components whose definition waits; vite.config.ts reads this list. */
export const DEFERRED_TAGS = ['ion-modal', 'ion-back-button', 'ion-router-outlet'] as const;

/** What `@ionic/react` calls when it loads. */
export function defineCustomElement(): void {}

export const defineModal = loadOnce(() => import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()));

const defineOthers = loadOnce(() =>
  Promise.all([
    import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement()),
    import('@ionic/core/components/ion-router-outlet.js').then((m) => m.defineCustomElement()),
  ]),
);

/** Defines every deferred component ahead of use. */
export function defineDeferred(): void {
  prefetch(defineModal);
  prefetch(defineOthers);
}
