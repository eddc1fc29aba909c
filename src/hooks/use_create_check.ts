import { useEffect, useState } from 'react';

import { useAppStateQuietly } from '../providers/app_state_context';
import type { TallavoApi } from '../services/tallavo_api';
import { idsOf, type Identified } from './created_record';
import { createLeft, heldList, type HeldName } from './held_lists';
import { CannotTell } from './outcome_check';
import { useApi } from './use_api';
import { useLatest } from './use_latest';
import type { SaveOptions } from './use_save';

export interface CreateCheck<R extends Identified> {
  /** The list the new record lands in, read in full. */
  list: (api: TallavoApi) => Promise<readonly R[]>;
  /** The same list as a page of the shell holds it, when one does (`held_lists`). */
  held?: HeldName;
  /** The record the create made, among the list read after it; `seen` holds the ids read before. */
  find: (list: readonly R[], seen: ReadonlySet<number>) => R | undefined;
  /** The message when the record turns out to be there ("El cliente ya quedó registrado"). */
  foundText: string;
}

/**
 * The save options of a create form whose answer may be lost: the list's ids
 * are taken once as the form opens, from the page that holds the list or
 * else read in the background, so that after a lost answer the record
 * looked for is one that was not there before. Ids that
 * arrive after the first write has left are not trusted (the write may be in
 * them), nor are they when the read failed: then only "not there" can be
 * told, and a matching record leaves the question open. Undefined for an
 * edit (`creating` false), which reads nothing.
 */
export function useCreateCheck<R extends Identified>(
  creating: boolean,
  check: CreateCheck<R>,
): SaveOptions | undefined {
  const app = useAppStateQuietly();
  const api = useApi();
  const latest = useLatest({ check, api });

  // Built once: it reads the form's current typing through the ref.
  const [snapshot] = useState(() => {
    let seen: ReadonlySet<number> | undefined;
    let sent = false;
    return {
      read: () => {
        const { check: c, api: a } = latest.current;
        const held = c.held === undefined ? undefined : heldList(c.held, app.companyId);
        if (held !== undefined) {
          seen = idsOf(held);
          return;
        }
        c.list(a).then(
          (list) => {
            if (!sent) seen = idsOf(list);
          },
          // Without the ids the check is only more careful: nothing to say.
          () => undefined,
        );
      },
      onSend: () => {
        sent = true;
        // The pages' lists of this kind may now lack the new record.
        const { held } = latest.current.check;
        if (held !== undefined) createLeft(held);
      },
      verify: async () => {
        const { check: c, api: a } = latest.current;
        const before = seen;
        const created = c.find(await c.list(a), before ?? new Set());
        if (created === undefined) return false;
        if (before === undefined) throw new CannotTell();
        return true;
      },
    };
  });

  useEffect(() => {
    if (creating) snapshot.read();
    // Once, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!creating) return undefined;
  return { verify: snapshot.verify, onSend: snapshot.onSend, foundText: check.foundText };
}
