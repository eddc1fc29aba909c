import { useState } from 'react';

import { useLoad } from '../../hooks/use_load';
import { useAppStateQuietly } from '../../providers/app_state_context';
import { heldSalesLists, loadSalesLists, type SalesLists } from './sales_lists';

/**
 * A sales form's lists (`loadMeta`): when the pages hold them all as the
 * form opens, the form shows at once with them and reads nothing; else the
 * missing ones are read (the loading view meanwhile), a failure shown as an
 * error message with empty pickers. A change of company reads its lists.
 */
export function useSalesLists(withItems: boolean): { lists?: SalesLists; loading: boolean } {
  const app = useAppStateQuietly();
  const [opened] = useState(() => ({
    company: app.companyId,
    lists: heldSalesLists(app.companyId, withItems),
  }));
  const sameCompany = () => app.companyId === opened.company;
  const loaded = useLoad<SalesLists | undefined>(
    async (api) =>
      (sameCompany() ? opened.lists : undefined) ?? loadSalesLists(api, app.companyId, withItems),
    undefined,
    { errors: 'snack' },
  );
  // Until the first load settles, the lists held at the opening stand for
  // its answer (the same object, so nothing is redrawn from it).
  const lists = loaded.data ?? (loaded.loading && sameCompany() ? opened.lists : undefined);
  return { lists, loading: loaded.loading && lists === undefined };
}
