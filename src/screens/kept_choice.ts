import { useEffect, useRef, useState } from 'react';

import { defaultKeyValueStore } from '../platform/default_key_value_store';
import type { KeyValueStore } from '../platform/key_value_store';

// A list page's choices (its sort order, the invoices' "Vencidas" chip) belong
// to this device: kept in the platform's own store, never sent to the server,
// and left in place by a sign-out.

let store: KeyValueStore | undefined;

function choiceStore(): KeyValueStore {
  store ??= defaultKeyValueStore();
  return store;
}

/** Where the choices are kept: a test's own store in place of the platform's. */
export function setChoiceStore(given: KeyValueStore | undefined): void {
  store = given;
}

/**
 * One kept choice of a page: `initial` until the stored one has been read
 * (a stored text that is no longer among `allowed` is ignored, and so is a
 * store that cannot be read); each change shows at once and is stored after.
 * A choice made before the stored one is read wins over it.
 */
export function useKeptChoice<V extends string>(
  key: string,
  allowed: readonly V[],
  initial: V,
): [V, (value: V) => void] {
  const [value, setValue] = useState<V>(initial);
  const chosen = useRef(false);
  const allowedRef = useRef(allowed);
  useEffect(() => {
    let live = true;
    choiceStore()
      .getString(key)
      .then((stored) => {
        const found = allowedRef.current.find((v) => v === stored);
        if (live && !chosen.current && found !== undefined) setValue(found);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key]);
  const choose = (next: V) => {
    chosen.current = true;
    setValue(next);
    choiceStore()
      .setString(key, next)
      .catch(() => undefined);
  };
  return [value, choose];
}
