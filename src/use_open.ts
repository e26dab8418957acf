import { useEffect, useRef, type RefObject } from 'react';

/** True while the screen is mounted: work that ends after it closed applies nothing. */
export function useOpenRef(): RefObject<boolean> {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
