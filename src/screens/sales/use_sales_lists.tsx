import {
  useLayoutEffect,
  useState,
  type Dispatch,
  type ReactElement,
  type SetStateAction,
} from 'react';

import { useLoad } from '../../hooks/use_load';
import { useAppStateQuietly } from '../../providers/app_state_context';
import { heldSalesLists, loadSalesLists, type SalesLists } from './sales_lists';

export interface SalesListsState {
  lists?: SalesLists;
  /** Nothing to pick from yet: the form shows its loading view. */
  loading: boolean;
}

interface Opened {
  company: number | undefined;
  lists?: SalesLists;
}

/**
 * A sales form's lists (`loadMeta`): when the pages hold them all as the
 * form opens, the form shows at once with them and reads nothing; else the
 * missing ones are read (the loading view meanwhile), a failure shown as an
 * error message with empty pickers. A change of company reads its lists.
 *
 * The load's own comings and goings stay in `reader`, an element the form
 * draws (always in the same place, so the load lives as long as the form):
 * the form itself is drawn again only when the lists or the loading view
 * change, not at each step of a load that hands back the lists it opened with.
 */
export function useSalesLists(withItems: boolean): SalesListsState & { reader: ReactElement } {
  const app = useAppStateQuietly();
  const [opened] = useState<Opened>(() => ({
    company: app.companyId,
    lists: heldSalesLists(app.companyId, withItems),
  }));
  const [state, setState] = useState<SalesListsState>(() => ({
    lists: opened.lists,
    loading: opened.lists === undefined,
  }));
  return {
    ...state,
    reader: <SalesListsReader opened={opened} withItems={withItems} onChange={setState} />,
  };
}

function SalesListsReader({
  opened,
  withItems,
  onChange,
}: {
  opened: Opened;
  withItems: boolean;
  onChange: Dispatch<SetStateAction<SalesListsState>>;
}) {
  const app = useAppStateQuietly();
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
  const loading = loaded.loading && lists === undefined;
  useLayoutEffect(() => {
    onChange((s) => (s.lists === lists && s.loading === loading ? s : { lists, loading }));
  }, [onChange, lists, loading]);
  return null;
}
