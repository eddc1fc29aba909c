import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is shown. Asynchronous steps check it before
 * redrawing, showing a message or closing: a result that arrives after the
 * screen has gone is dropped.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
