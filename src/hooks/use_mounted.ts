import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is shown. Asynchronous steps check it before
 * redrawing, showing a message or closing: a result that arrives after the
 * screen has gone is dropped. Set as the component is committed, before
 * its layout effects run: a first load started there whose answer is already
 * at hand (a call sent ahead that failed) is not taken for one that arrived
 * too late.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
