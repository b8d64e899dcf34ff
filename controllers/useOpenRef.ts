import { type RefObject, useEffect, useRef } from 'react';

// True while the calling component is mounted: an answer that arrives after its screen or step
// has closed must not act on what the user has moved on from.
export function useOpenRef(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
