// A component from a module loaded on demand that is drawn at once when its module is already in.
//
// React.lazy suspends on a component's first draw even when its module has been loaded ahead, and
// React holds back content that comes in after a fallback for some 300 ms, so a tab whose code was
// fetched while the app was idle would still appear a third of a second after the tap. Once the
// module is in, this draws the component itself; before that it falls back on React.lazy.

import { createElement, lazy, type ComponentType } from 'react';
import { loadOnce } from './load_once';

export interface LazyComponent<P> {
  (props: P): ReturnType<typeof createElement>;
  /** Loads the module ahead of the first draw; a failure is left for that draw to meet. */
  preload(): Promise<unknown>;
}

export function lazyComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyComponent<P> {
  let ready: ComponentType<P> | undefined;
  const loadComponent = loadOnce(() => load().then((module) => (ready = pick(module))));
  const Lazy = lazy(() => loadComponent().then((component) => ({ default: component })));
  const Component = (props: P) => createElement((ready ?? Lazy) as ComponentType<P>, props);
  Component.preload = () => loadComponent().catch(() => {});
  return Component;
}
