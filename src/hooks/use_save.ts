import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { isOutcomeUnknown } from '../services/write_outcome';
import { showAppSnack } from '../messages/app_snacks';
import { errorText } from './error_text';
import { checkOutcome, SAVE_ABSENT, SAVE_UNSURE, unknownOutcomeText } from './outcome_check';
import { SKIPPED } from './question';
import { allowClose } from './use_discard_guard';
import { useLatest } from './use_latest';
import { useMounted } from './use_mounted';

export interface Saving {
  /** Set while the request runs: the button is disabled meanwhile. */
  saving: boolean;
  /** The save button's action. */
  save: () => Promise<void>;
}

export interface SaveOptions {
  /**
   * After a write whose answer was lost: reads the server again and tells
   * whether the record is there. Without it the form says that nobody knows.
   */
  verify?: () => Promise<boolean>;
  /** The message when `verify` finds the record, in place of the success text. */
  foundText?: string;
  /** Told as each write leaves, before its answer. */
  onSend?: () => void;
}

/**
 * A form's save: validates, sends, and on success shows `successText` and
 * closes the form (its opener then reloads). A failure is shown in the error
 * style and the form stays as typed. A `send` that resolves to SKIPPED sent
 * nothing (the user held it back): the form stays as typed, without a
 * message. A second press while one save runs does nothing.
 *
 * A write whose answer was lost may have been recorded: with a `verify` the
 * save looks, and a record found counts as saved (`foundText`, the form
 * closes); otherwise, or when the look fails, the form stays as typed and
 * says what is known.
 */
export function useSave(
  validate: () => boolean,
  send: () => Promise<unknown>,
  successText: string,
  options: SaveOptions = {},
): Saving {
  const navigation = useNavigation();
  const mounted = useMounted();
  const latest = useLatest({ validate, send, successText, navigation, options });
  const running = useRef(false);
  const [saving, setSaving] = useState(false);

  // Built once: it reads the form's current texts through the ref.
  const [save] = useState(() => async () => {
    if (running.current || !latest.current.validate()) return;
    running.current = true;
    setSaving(true);
    const saved = (text: string) => {
      showAppSnack(text);
      // What was typed is saved: closing asks nothing.
      allowClose(latest.current.navigation);
      latest.current.navigation.goBack();
    };
    const failed = (text: string) => showAppSnack(text, { error: true });
    try {
      latest.current.options.onSend?.();
      const sent = await latest.current.send();
      if (sent === SKIPPED || !mounted.current) return;
      saved(latest.current.successText);
    } catch (e) {
      if (!mounted.current) return;
      if (!isOutcomeUnknown(e)) return failed(errorText(e));
      const { verify, foundText } = latest.current.options;
      if (!verify) return failed(unknownOutcomeText(e));
      const outcome = await checkOutcome(verify);
      if (!mounted.current) return;
      if (outcome === 'found') saved(foundText ?? latest.current.successText);
      else failed(outcome === 'absent' ? SAVE_ABSENT : SAVE_UNSURE);
    } finally {
      running.current = false;
      if (mounted.current) setSaving(false);
    }
  });

  return { saving, save };
}
