import { useContext, useEffect, useState } from 'react';

import { useAppStateQuietly } from '../providers/app_state_context';
import { ShellPageContext } from '../providers/stale_pages';
import type { TallavoApi } from '../services/tallavo_api';
import { holdList, loadBegins, releaseHeld, type HeldName, type HeldRecords } from './held_lists';
import { useLoad, type Loaded, type LoadErrors } from './use_load';
import { useMounted } from './use_mounted';

const always = () => true;

/**
 * A list page's `useLoad` that also publishes each answer the page keeps as
 * the list it holds (`held_lists`): answered while the page is shown and for
 * the company its load began with. `whole` tells, as a load begins, whether
 * it reads the full list; the answer of one that does not (a search)
 * releases what the page held. A list stops being given once a write has
 * changed its page since its load began (the page loads again when next
 * shown), and is released when the page goes (a sign-out).
 */
export function useHeldLoad<K extends HeldName, T extends readonly HeldRecords[K][]>(
  name: K,
  fetch: (api: TallavoApi) => Promise<T>,
  initial: T,
  {
    errors,
    whole = always,
    serverOrder = always,
  }: {
    errors: LoadErrors;
    whole?: () => boolean;
    /**
     * Whether the page shows the list as the server sent it, in its order
     * and whole (no sort, search or filter of its own): while only a long
     * list's first records are in, a page that does not shows its loading
     * view, as its first rows may not be among them.
     */
    serverOrder?: () => boolean;
  },
): Loaded<T> {
  const app = useAppStateQuietly();
  const page = useContext(ShellPageContext);
  const mounted = useMounted();
  const [holder] = useState(() => ({}));
  useEffect(() => () => releaseHeld(holder), [holder]);
  const loaded = useLoad(
    async (api) => {
      const load = loadBegins(name, app.companyId);
      const full = whole();
      const list = await fetch(api);
      // Only the server's whole answer is held: a kept one may be old, and a
      // long list's first records are not the list.
      if (mounted.current && app.companyId === load.company && api === app.api) {
        if (full) holdList(name, load, list, holder, () => !page || !app.stale.isStale(page));
        else releaseHeld(holder, name);
      }
      return list;
    },
    initial,
    { errors },
  );
  return loaded.partial && !serverOrder() ? { ...loaded, data: initial, loading: true } : loaded;
}
