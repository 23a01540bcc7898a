// Whether a screen is still on screen: replies that arrive after it is gone must change nothing.

import { useEffect, useRef, type RefObject } from 'react';

/** A ref that is true while the component is mounted. */
export function useLive(): RefObject<boolean> {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
