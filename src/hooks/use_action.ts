import { useEffect, useRef, useState } from 'react';

import { useMounted } from './use_mounted';
import { useLatest } from './use_latest';
import { errorText } from './error_text';
import { checkOutcome, unknownOutcomeText, type OutcomeCheck } from './outcome_check';
import { isOutcomeUnknown } from '../services/write_outcome';
import { confirmAction } from '../messages/questions';
import { showAppSnack } from '../messages/app_snacks';
import { undoQueue } from '../messages/undo_queue';

import { SKIPPED, type Question } from './question';

export { SKIPPED, type Question };

export interface ActionOptions<A extends unknown[], R> {
  /** Asked first; the action runs only on a yes. */
  confirm?: Question | ((...args: A) => Question);
  /**
   * Runs after the success message, while the screen is still shown (reload,
   * close); the action ends when what it returns has settled.
   */
  onDone?: (result: R) => unknown;
  /**
   * After a write whose answer was lost: how to look on the server for the
   * write of these arguments (none: it is said to be unknown). Found, the
   * call counts as a success (its `found` message, then `reload`); not
   * found, or the look failed, its message is shown in the error style.
   */
  check?: (...args: A) => OutcomeCheck | undefined;
  /**
   * After a write whose answer was lost, while the screen is still shown:
   * reloads what the screen shows, so that it shows what the server holds
   * (without a `check` at once, with one once the write was found).
   */
  reload?: () => unknown;
  /**
   * The message of a write that waits before it leaves, with "Deshacer"
   * beside it (none: sent at once). It stands for the success message; a
   * write taken back resolves false with nothing more said.
   */
  undo?: (...args: A) => string | undefined;
}

/**
 * A server action of a detail or list screen (portal, send, remind, clone,
 * delete, PDF): asks first when told to, runs, then shows `successText` (or
 * the text it makes from the answer; null for none) or the failure in the
 * error style. Nothing is shown and nothing follows once the screen has
 * gone; a question still open then is withdrawn. Each call runs on its own:
 * a second press sends a second request. A call resolves true once the run
 * has succeeded and its `onDone` has settled; false when it failed, was
 * declined or skipped, or the screen went away (a form dialog stays open on
 * false). A write whose answer was lost is looked for with `check` (found,
 * it resolves true), or else said to be unknown.
 */
export function useAction<A extends unknown[], R>(
  run: (...args: A) => Promise<R | typeof SKIPPED>,
  successText: string | ((result: R) => string) | null,
  options: ActionOptions<A, R> = {},
): (...args: A) => Promise<boolean> {
  const mounted = useMounted();
  const latest = useLatest({ run, successText, options });
  const questions = useRef(new Set<AbortController>());
  useEffect(() => {
    const open = questions.current;
    return () => open.forEach((q) => q.abort());
  }, []);

  // Built once: each call reads the caller's current functions.
  const [act] = useState(() => {
    // A write that may have been recorded: looked for, or said to be unknown.
    const lookAfterLoss = async (e: unknown, args: A): Promise<boolean> => {
      const { reload } = latest.current.options;
      const check = latest.current.options.check?.(...args);
      if (!check) {
        showAppSnack(unknownOutcomeText(e), { error: true });
        await reload?.();
        return false;
      }
      const outcome = await checkOutcome(check.verify);
      if (!mounted.current) return false;
      if (outcome !== 'found') {
        showAppSnack(outcome === 'absent' ? check.absent : check.unsure, { error: true });
        return false;
      }
      showAppSnack(check.found);
      await reload?.();
      return true;
    };
    return async (...args: A): Promise<boolean> => {
      const { run, options } = latest.current;
      if (options.confirm) {
        const q =
          typeof options.confirm === 'function' ? options.confirm(...args) : options.confirm;
        const asking = new AbortController();
        questions.current.add(asking);
        const yes = await confirmAction(q.title, q.message, q.confirmLabel, {
          signal: asking.signal,
        });
        questions.current.delete(asking);
        if (!yes || !mounted.current) return false;
      }
      const held = options.undo?.(...args);
      let result: R | typeof SKIPPED;
      try {
        if (held === undefined) {
          result = await run(...args);
        } else {
          const outcome = await undoQueue.hold(held, () => run(...args));
          if (!outcome.sent) return false;
          result = outcome.result;
        }
      } catch (e) {
        // A held write's failure is told even after its screen has gone:
        // its message said it was on its way.
        if (held !== undefined && !mounted.current && !isOutcomeUnknown(e)) {
          showAppSnack(errorText(e), { error: true });
        }
        if (!mounted.current) return false;
        if (!isOutcomeUnknown(e)) {
          showAppSnack(errorText(e), { error: true });
          return false;
        }
        return lookAfterLoss(e, args);
      }
      if (result === SKIPPED || !mounted.current) return false;
      const { successText, options: after } = latest.current;
      if (successText !== null && held === undefined) {
        showAppSnack(typeof successText === 'function' ? successText(result) : successText);
      }
      await after.onDone?.(result);
      return true;
    };
  });
  return act;
}
