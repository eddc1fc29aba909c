import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { isSearchShortcut, type SearchKeyPress } from './search_keys';

/**
 * On the web build, "/" and Ctrl+K run `onOpen` while `active` is true (the
 * screen that offers the search is the one shown); the browser's own use of
 * the keys (Ctrl+K's address bar search, "/" quick find) gives way.
 */
export function useSearchKeys(active: boolean, onOpen: () => void): void {
  const latest = useRef(onOpen);
  useLayoutEffect(() => {
    latest.current = onOpen;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKeyDown = (e: KeyboardEvent) => {
      const press: SearchKeyPress = {
        key: e.key,
        ctrlKey: e.ctrlKey,
        metaKey: e.metaKey,
        altKey: e.altKey,
        repeat: e.repeat,
        defaultPrevented: e.defaultPrevented,
        isComposing: e.isComposing,
        target: e.target instanceof HTMLElement ? e.target : null,
      };
      if (!isSearchShortcut(press)) return;
      e.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
