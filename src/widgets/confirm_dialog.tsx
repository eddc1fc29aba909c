import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useEscapeKey } from '../hooks/use_escape_key';
import { dialogLayer, useModalFocus } from '../hooks/use_modal_focus';
import { OverlayQueue } from './overlay_queue';

/** How a question was answered: either button, or dismissed (outside, back, Escape). */
export type Choice = 'confirm' | 'cancel' | 'dismiss';

interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  details: readonly string[];
  resolve: (choice: Choice) => void;
}

const requests = new OverlayQueue<ConfirmRequest>();

export interface ConfirmOptions {
  /**
   * Withdraws the question (as dismissed) when aborted, shown or still
   * queued: the asker aborts it when it goes away, so its question does not
   * stay over whatever screen comes next.
   */
  signal?: AbortSignal;
  /** The first button's label; "Cancelar" unless given. */
  cancelLabel?: string;
  /** Lines shown under the message, one each, scrolling when there are many. */
  details?: readonly string[];
}

/**
 * Asks a yes/no question in a modal dialog: "Cancelar" (or `cancelLabel`),
 * then a filled button with `confirmLabel`. Resolves true only when that
 * button is pressed; the first button, tapping outside, the back action and
 * Escape give false. Needs `ConfirmDialogHost` mounted at the root; without
 * it the answer is false.
 */
export async function confirmAction(
  title: string,
  message: string,
  confirmLabel: string,
  options: ConfirmOptions = {},
): Promise<boolean> {
  return (await chooseAction(title, message, confirmLabel, options)) === 'confirm';
}

/**
 * The same question, telling its first button (`cancelLabel`, a choice of
 * its own such as "Recargar") apart from a dismissal. Without a host, or
 * once `signal` aborts, the answer is "dismiss".
 */
export function chooseAction(
  title: string,
  message: string,
  confirmLabel: string,
  { signal, cancelLabel = 'Cancelar', details = [] }: ConfirmOptions = {},
): Promise<Choice> {
  if (!requests.hasHost || signal?.aborted) return Promise.resolve('dismiss');
  return new Promise((resolve) => {
    const request: ConfirmRequest = { title, message, confirmLabel, cancelLabel, details, resolve };
    requests.push(request);
    signal?.addEventListener('abort', () => answer(request, 'dismiss'), { once: true });
  });
}

function answer(request: ConfirmRequest, choice: Choice): void {
  // A second answer to the same question (a double tap) is ignored.
  if (requests.remove(request)) request.resolve(choice);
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
      if (!requests.hasHost) for (const r of requests.drain()) r.resolve('dismiss');
    };
  }, []);

  // Escape dismisses the question, as tapping outside it does.
  useEscapeKey(current !== undefined, () => current && answer(current, 'dismiss'));
  useModalFocus(current !== undefined, LAYER);

  const shown = current ?? last;
  return (
    <Portal>
      <Dialog
        visible={current !== undefined}
        onDismiss={() => current && answer(current, 'dismiss')}
        testID="confirm-dialog"
      >
        {/* Paper styles the dialog's direct children: no fragment around them. */}
        {shown ? <Dialog.Title>{shown.title}</Dialog.Title> : null}
        {shown ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{shown.message}</Text>
            {shown.details.length > 0 ? (
              <ScrollView style={styles.details}>
                {shown.details.map((line, i) => (
                  <Text key={i} variant="bodyMedium">
                    {line}
                  </Text>
                ))}
              </ScrollView>
            ) : null}
          </Dialog.Content>
        ) : null}
        {shown ? (
          <Dialog.Actions>
            <Button
              accessibilityLabel={shown.cancelLabel}
              onPress={() => current && answer(current, 'cancel')}
            >
              {shown.cancelLabel}
            </Button>
            <Button
              mode="contained"
              accessibilityLabel={shown.confirmLabel}
              onPress={() => current && answer(current, 'confirm')}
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

const styles = StyleSheet.create({
  details: { maxHeight: 240, marginTop: 8 },
});
