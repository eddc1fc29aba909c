import { useEffect, useRef, useState } from 'react';

import type { JsonObject } from '../models/json';
import type { TallavoApi } from '../services/tallavo_api';
import { chooseAction } from '../messages/questions';
import { SKIPPED } from './question';
import {
  RELOAD_LABEL,
  recordVersion,
  SAVE_ANYWAY_LABEL,
  sameVersion,
  STALE_TITLE,
  staleQuestion,
  type RecordVersion,
} from './record_version';
import { useApi } from './use_api';
import { useLatest } from './use_latest';
import { useMounted } from './use_mounted';

export interface VersionCheck<R> {
  /** The record as the form opened it; none for a create, which has nothing to check. */
  opened: R | undefined;
  /** Reads the record again from the server; a failure stops the save. */
  reread: (api: TallavoApi) => Promise<R>;
  /** The server object the record's version is read from. */
  serverObject: (record: R) => JsonObject;
  /** Puts the server's current record into the form ("Recargar"). */
  reload: (current: R) => void;
}

/**
 * Guards an edit form's save against lost updates: `checked(send)` first
 * reads the record again and, when it changed since the form opened it,
 * asks before sending. Only "Guardar de todos modos" sends; "Recargar" hands
 * the current record to `reload`; a dismissal sends nothing. Whatever does
 * not send resolves to SKIPPED, so the form stays as typed. A failed re-read
 * is thrown to the save, which shows it. No request carries anything new:
 * the check is a plain GET before the usual update.
 */
export function useVersionCheck<R>(
  check: VersionCheck<R>,
): (send: () => Promise<unknown>) => Promise<unknown> {
  const api = useApi();
  const mounted = useMounted();
  const latest = useLatest({ check, api });
  // The version the user last saw: the one opened, or the newer one they
  // chose to save over (a retry after a failed save does not ask again).
  const known = useRef<RecordVersion | undefined>(undefined);
  // A question still open when the form goes away is withdrawn.
  const leaving = useRef<AbortController | undefined>(undefined);
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);

  // Built once: it reads the form's current options through the ref.
  const [checked] = useState(() => async (send: () => Promise<unknown>) => {
    const { check: c, api: a } = latest.current;
    if (c.opened === undefined) return send();
    known.current ??= recordVersion(c.serverObject(c.opened));
    const record = await c.reread(a);
    if (!mounted.current) return SKIPPED;
    const current = recordVersion(c.serverObject(record));
    if (sameVersion(known.current, current)) return send();

    const { message, details } = staleQuestion(known.current, current);
    const choice = await chooseAction(STALE_TITLE, message, SAVE_ANYWAY_LABEL, {
      cancelLabel: RELOAD_LABEL,
      details,
      signal: leaving.current?.signal,
    });
    if (!mounted.current) return SKIPPED;
    if (choice === 'confirm') {
      known.current = current;
      return send();
    }
    if (choice === 'cancel') latest.current.check.reload(record);
    return SKIPPED;
  });
  return checked;
}
