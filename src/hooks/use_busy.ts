import { useState } from 'react';

import { useMounted } from './use_mounted';

export interface Busy {
  /** Set while any of the screen's actions runs. */
  busy: boolean;
  /** Runs the work with `busy` set until it (and any other still running) has finished. */
  during: <T>(work: () => Promise<T>) => Promise<T>;
}

/**
 * A detail screen's "working" state (an action, a payment, a PDF under way).
 * Actions may overlap: the state counts them, so it clears only when the
 * last one ends, and a button it disables stays disabled while its own call
 * is still running.
 */
export function useBusy(): Busy {
  const mounted = useMounted();
  const [running, setRunning] = useState(0);
  const [during] = useState(() => async <T>(work: () => Promise<T>): Promise<T> => {
    setRunning((n) => n + 1);
    try {
      return await work();
    } finally {
      if (mounted.current) setRunning((n) => n - 1);
    }
  });
  return { busy: running > 0, during };
}
