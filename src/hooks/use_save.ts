import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { showAppSnack } from '../widgets/error_banner';
import { errorText } from './error_text';
import { SKIPPED } from './question';
import { useLatest } from './use_latest';
import { useMounted } from './use_mounted';

export interface Saving {
  /** Set while the request runs: the button is disabled meanwhile. */
  saving: boolean;
  /** The save button's action. */
  save: () => Promise<void>;
}

/**
 * A form's save: validates, sends, and on success shows `successText` and
 * closes the form (its opener then reloads). A failure is shown in the error
 * style and the form stays as typed. A `send` that resolves to SKIPPED sent
 * nothing (the user held it back): the form stays as typed, without a
 * message. A second press while one save runs does nothing.
 */
export function useSave(
  validate: () => boolean,
  send: () => Promise<unknown>,
  successText: string,
): Saving {
  const navigation = useNavigation();
  const mounted = useMounted();
  const latest = useLatest({ validate, send, successText, navigation });
  const running = useRef(false);
  const [saving, setSaving] = useState(false);

  // Built once: it reads the form's current texts through the ref.
  const [save] = useState(() => async () => {
    if (running.current || !latest.current.validate()) return;
    running.current = true;
    setSaving(true);
    try {
      const sent = await latest.current.send();
      if (sent === SKIPPED || !mounted.current) return;
      showAppSnack(latest.current.successText);
      latest.current.navigation.goBack();
    } catch (e) {
      if (mounted.current) showAppSnack(errorText(e), { error: true });
    } finally {
      running.current = false;
      if (mounted.current) setSaving(false);
    }
  });

  return { saving, save };
}
