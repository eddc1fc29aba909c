import { Fragment, useState, type ReactNode } from 'react';

export interface ReloadableProps<R> {
  /** The record the screen was opened with. */
  record: R;
  children: (record: R, reload: (next: R) => void) => ReactNode;
}

/**
 * Draws `children` for a record, afresh (every state inside dropped) each
 * time `reload` hands it a newer one: an edit form starts over from that
 * record as if it had just been opened with it.
 */
export function Reloadable<R>({ record, children }: ReloadableProps<R>) {
  const [shown, setShown] = useState({ opened: record, record, round: 0 });
  // A different record from the opener starts over from it.
  if (shown.opened !== record) setShown({ opened: record, record, round: shown.round + 1 });
  const [reload] = useState(
    () => (next: R) => setShown((s) => ({ ...s, record: next, round: s.round + 1 })),
  );
  return <Fragment key={shown.round}>{children(shown.record, reload)}</Fragment>;
}
