import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useRef } from 'react';

import { chooseAction } from '../messages/questions';
import { useMounted } from './use_mounted';

export const DISCARD_TITLE = '¿Descartar los cambios?';
export const DISCARD_MESSAGE = 'Lo que escribió en este formulario se perderá.';
export const DISCARD_LABEL = 'Descartar';
export const KEEP_EDITING_LABEL = 'Seguir editando';

/** The screens (by their navigation) closing themselves after a save: nothing to ask then. */
const closingAfterSave = new WeakSet<object>();

/** Lets the screen of `navigation` close without asking: what it held has been saved. */
export function allowClose(navigation: object): void {
  closingAfterSave.add(navigation);
}

/**
 * Asks before a form with changes closes, however it closes (the system's
 * back, Escape, the title bar's back arrow, the browser's Back):
 * "Descartar" closes it, "Seguir editando" or a dismissal keeps it as typed.
 * A form without changes, or one closing after its save, closes at once.
 */
export function useDiscardGuard(changed: boolean): void {
  const navigation = useNavigation();
  const mounted = useMounted();
  const asking = useRef(false);

  usePreventRemove(changed, ({ data }) => {
    if (closingAfterSave.has(navigation)) {
      navigation.dispatch(data.action);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void chooseAction(DISCARD_TITLE, DISCARD_MESSAGE, DISCARD_LABEL, {
      cancelLabel: KEEP_EDITING_LABEL,
    }).then((choice) => {
      asking.current = false;
      if (choice === 'confirm' && mounted.current) navigation.dispatch(data.action);
    });
  });
}
