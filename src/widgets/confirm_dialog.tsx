/*
 * Draws the first question of the `questions` store as a modal dialog and hands the user's choice
 * to `answerQuestion`. The host keeps no queue of its own: an answer goes to the store's
 * functions, and the dialog closes or changes when a new snapshot arrives. Its one piece of state
 * is the last question shown, used for the texts while the dialog closes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useEscapeKey } from '../hooks/use_escape_key';
import { dialogLayer, useModalFocus } from '../hooks/use_modal_focus';
import {
  answerQuestion,
  attachQuestionHost,
  questions,
  type Question,
} from '../messages/questions';

/** Shows the queued questions one at a time. Mount it once, inside the Paper provider. */
export function ConfirmDialogHost() {
  const queue = useSyncExternalStore(questions.subscribe, questions.snapshot);
  const current = queue[0];
  // The dialog animates out after its answer: keep its texts until then.
  const [last, setLast] = useState<Question | undefined>(undefined);
  // Setting state during render makes React render again at once; the `current !== last` test
  // stops the loop on the second pass. With an empty queue `current` is undefined, so `last` keeps
  // the answered question.
  if (current && current !== last) setLast(current);
  useEffect(attachQuestionHost, []);

  // Escape dismisses the question, as tapping outside it does.
  useEscapeKey(current !== undefined, () => current && answerQuestion(current, 'dismiss'));
  useModalFocus(current !== undefined, LAYER);

  // With A answered and B waiting, B's texts show at once; with nothing waiting, A's stay while
  // `visible` is false. The handlers test `current`, not `shown`, so a press during the closing
  // animation answers nothing.
  const shown = current ?? last;
  return (
    <Portal>
      <Dialog
        visible={current !== undefined}
        onDismiss={() => current && answerQuestion(current, 'dismiss')}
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
              onPress={() => current && answerQuestion(current, 'cancel')}
            >
              {shown.cancelLabel}
            </Button>
            <Button
              mode="contained"
              accessibilityLabel={shown.confirmLabel}
              onPress={() => current && answerQuestion(current, 'confirm')}
            >
              {shown.confirmLabel}
            </Button>
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  );
}

/**
 * Made once at load, so each render passes `useModalFocus` the same value. The name is the
 * dialog's `testID`; keep the two equal.
 */
const LAYER = dialogLayer('confirm-dialog');

const styles = StyleSheet.create({
  details: { maxHeight: 240, marginTop: 8 },
});
