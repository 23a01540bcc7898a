// A lazily loaded part of the app in a component: undefined until it has loaded.

import { useEffect, useState } from 'react';

/**
 * What `load` resolves to, once it has; nothing is loaded while `wanted` is false. A failed load is
 * logged and tried again when `again` changes. `load` should be a stable function (a `loadOnce`).
 */
export function useLoaded<T>(load: () => Promise<T>, { wanted = true, again }: { wanted?: boolean; again?: unknown } = {}): T | undefined {
  const [loaded, setLoaded] = useState<T>();
  useEffect(() => {
    if (!wanted || loaded !== undefined) return;
    let live = true;
    load().then(
      (value) => live && setLoaded(() => value),
      (error: unknown) => console.error('part of the app failed to load', error),
    );
    return () => {
      live = false;
    };
  }, [load, wanted, loaded, again]);
  return loaded;
}
