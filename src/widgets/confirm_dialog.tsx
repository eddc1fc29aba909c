import { useEffect, useState, useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useEscapeKey } from '../hooks/use_escape_key';
import { dialogLayer, useModalFocus } from '../hooks/use_modal_focus';
import { OverlayQueue } from './overlay_queue';

interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  resolve: (confirmed: boolean) => void;
}

const requests = new OverlayQueue<ConfirmRequest>();

export interface ConfirmOptions {
  /**
   * Withdraws the question (answer false) when aborted, shown or still
   * queued: the asker aborts it when it goes away, so its question does not
   * stay over whatever screen comes next.
   */
  signal?: AbortSignal;
}

/**
 * Asks a yes/no question in a modal dialog: "Cancelar", then a filled button
 * with `confirmLabel`. Resolves true only when that button is pressed;
 * "Cancelar", tapping outside, the back action and Escape give false. Needs
 * `ConfirmDialogHost` mounted at the root; without it the answer is false.
 */
export function confirmAction(
  title: string,
  message: string,
  confirmLabel: string,
  { signal }: ConfirmOptions = {},
): Promise<boolean> {
  if (!requests.hasHost || signal?.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const request: ConfirmRequest = { title, message, confirmLabel, resolve };
    requests.push(request);
    signal?.addEventListener('abort', () => answer(request, false), { once: true });
  });
}

function answer(request: ConfirmRequest, confirmed: boolean): void {
  // A second answer to the same question (a double tap) is ignored.
  if (requests.remove(request)) request.resolve(confirmed);
}

/** Shows the queued questions one at a time. Mount it once, inside the Paper provider. */
export function ConfirmDialogHost() {
  const queue = useSyncExternalStore(requests.subscribe, requests.snapshot);
  const current = queue[0];
  // The dialog animates out after its answer: keep its texts until then.
  const [last, setLast] = useState<ConfirmRequest | undefined>(undefined);
  if (current && current !== last) setLast(current);
  useEffect(() => {
    const detach = requests.attachHost();
    return () => {
      detach();
      // Nobody can answer once the host is gone.
      if (!requests.hasHost) for (const r of requests.drain()) r.resolve(false);
    };
  }, []);

  // Escape dismisses the question, as tapping outside it does.
  useEscapeKey(current !== undefined, () => current && answer(current, false));
  useModalFocus(current !== undefined, LAYER);

  const shown = current ?? last;
  return (
    <Portal>
      <Dialog
        visible={current !== undefined}
        onDismiss={() => current && answer(current, false)}
        testID="confirm-dialog"
      >
        {/* Paper styles the dialog's direct children: no fragment around them. */}
        {shown ? <Dialog.Title>{shown.title}</Dialog.Title> : null}
        {shown ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{shown.message}</Text>
          </Dialog.Content>
        ) : null}
        {shown ? (
          <Dialog.Actions>
            <Button accessibilityLabel="Cancelar" onPress={() => current && answer(current, false)}>
              Cancelar
            </Button>
            <Button
              mode="contained"
              accessibilityLabel={shown.confirmLabel}
              onPress={() => current && answer(current, true)}
            >
              {shown.confirmLabel}
            </Button>
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const LAYER = dialogLayer('confirm-dialog');
