// Ionic components that `@ionic/react` defines as soon as its one module loads (its wrappers are made
// at the top level) from modules the first screen does not need: the modal, which the navigator's
// sheets use; the back button and router outlet, which this app does not use at all; and the icon,
// which `@ionic/react` takes from ionicons' own build, with a second copy of Stencil's runtime. Defined
// there, they would sit in the entry chunk. The build (vite.config.ts) points `@ionic/react`'s imports
// of them at this module, whose `defineCustomElement` does nothing; each is defined from a chunk of its
// own: the icon (Ionic's build of it, on the runtime the entry already has) while start-up reads the
// session, the modal on first use (`defineModal`), and all of them ahead of use once the app is idle.

import { loadOnce } from '../util/load_once';

/** The modules whose definition waits, as `@ionic/react` imports them; vite.config.ts reads this list. */
export const DEFERRED_MODULES = [
  '@ionic/core/components/ion-modal.js',
  '@ionic/core/components/ion-back-button.js',
  '@ionic/core/components/ion-router-outlet.js',
  'ionicons/components/ion-icon.js',
] as const;

/** What `@ionic/react` calls when it loads. */
export function defineCustomElement(): void {}

export const defineIcon = loadOnce(() => import('@ionic/core/components/ion-icon.js').then((m) => m.defineCustomElement()));

export const defineModal = loadOnce(() => import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()));

const defineOthers = loadOnce(() =>
  Promise.all([
    import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement()),
    import('@ionic/core/components/ion-router-outlet.js').then((m) => m.defineCustomElement()),
  ]),
);

/** The deferred definitions, for start-up to load ahead of use. */
export const deferredDefinitions = [defineIcon, defineModal, defineOthers] as const;
