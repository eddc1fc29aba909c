import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { FormValues } from '../hooks/use_form';
import { isEscapePress } from '../hooks/escape_stack';
import { useEscapeKey } from '../hooks/use_escape_key';
import { dialogLayer, useModalFocus } from '../hooks/use_modal_focus';
import { AppTextField } from './text_field';

export interface DialogField<F extends string> {
  name: F;
  label: string;
  /**
   * A password: its characters are hidden and the keyboard neither corrects
   * nor capitalises it, nor turns its dashes and quotes into typographic ones.
   */
  secret?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Off for texts that are not prose (an e-mail, a role code); on by default. */
  autoCapitalize?: 'none' | 'sentences';
  /** A multi-line field this many lines high (a comment); one line otherwise. */
  lines?: number;
}

export interface FormDialogRequest<F extends string> {
  title: string;
  /** Text fields, in this order. */
  fields: readonly DialogField<F>[];
  initial: FormValues<F>;
  /** The filled button's label; "Cancelar" stands before it. */
  confirmLabel: string;
  /**
   * Sends what was typed, with the dialog still open: true closes it, false
   * keeps it open with the texts as typed (a refused check or a failed call,
   * whose message the submit shows), to be corrected and confirmed again.
   * Without it the confirm button closes the dialog at once.
   */
  submit?: (values: FormValues<F>) => Promise<boolean>;
}

export interface FormDialog<F extends string> {
  /**
   * Shows the dialog; resolves the texts as typed when the confirm button is
   * pressed (with a `submit`, once it has returned true), and undefined for
   * "Cancelar", a tap outside, the back action, Escape, or the screen going
   * away, also while a submit runs.
   */
  ask: (request: FormDialogRequest<F>) => Promise<FormValues<F> | undefined>;
  /** The dialog itself: render it once in the asking screen. */
  dialog: ReactElement;
}

interface Shown<F extends string> {
  request: FormDialogRequest<F>;
  values: FormValues<F>;
  visible: boolean;
  /** A submit is under way: the confirm button is busy and takes no press. */
  submitting: boolean;
}

/**
 * A small form in a modal dialog (a user, a new company). The texts live as
 * long as the dialog: closing it puts them back to the request's initial
 * ones, so a typed password does not outlive its dialog.
 */
export function useFormDialog<F extends string>(): FormDialog<F> {
  const [shown, setShown] = useState<Shown<F> | undefined>(undefined);
  const answer = useRef<((values: FormValues<F> | undefined) => void) | undefined>(undefined);
  // Counts the dialogs shown and closed, so that a submit answering late
  // leaves alone a dialog that was closed (or replaced) meanwhile.
  const round = useRef(0);
  // Set at once on a press, before the busy button has been drawn.
  const submitting = useRef(false);

  // Nobody can answer once the screen has gone.
  useEffect(
    () => () => {
      round.current++;
      answer.current?.(undefined);
    },
    [],
  );

  const close = (values: FormValues<F> | undefined) => {
    const resolve = answer.current;
    answer.current = undefined;
    round.current++;
    submitting.current = false;
    // The dialog animates out: keep its texts on screen until then, minus what was typed.
    setShown((s) => s && { ...s, values: s.request.initial, visible: false, submitting: false });
    resolve?.(values);
  };

  const confirm = async (request: FormDialogRequest<F>, values: FormValues<F>) => {
    if (!request.submit) {
      close(values);
      return;
    }
    if (submitting.current) return;
    submitting.current = true;
    const mine = round.current;
    setShown((s) => s && { ...s, submitting: true });
    let accepted = false;
    try {
      accepted = await request.submit(values);
    } finally {
      if (round.current === mine) {
        if (accepted) close(values);
        else {
          submitting.current = false;
          setShown((s) => s && { ...s, submitting: false });
        }
      }
    }
  };

  const [ask] = useState(
    () => (request: FormDialogRequest<F>) =>
      new Promise<FormValues<F> | undefined>((resolve) => {
        // One dialog at a time: a new one withdraws the one before.
        answer.current?.(undefined);
        answer.current = resolve;
        round.current++;
        submitting.current = false;
        setShown({ request, values: request.initial, visible: true, submitting: false });
      }),
  );

  const visible = shown?.visible === true;
  useEscapeKey(visible, () => close(undefined));
  useModalFocus(visible, LAYER);

  const dialog = (
    <Portal>
      <Dialog visible={visible} onDismiss={() => close(undefined)} testID="form-dialog">
        {/* Paper styles the dialog's direct children: no fragment around them. */}
        {shown ? <Dialog.Title>{shown.request.title}</Dialog.Title> : null}
        {shown ? (
          <Dialog.Content>
            <View style={styles.fields}>
              {shown.request.fields.map((f) => (
                <AppTextField
                  key={f.name}
                  label={f.label}
                  value={shown.values[f.name]}
                  onChangeText={(text) =>
                    setShown((s) => s && { ...s, values: { ...s.values, [f.name]: text } })
                  }
                  keyboardType={f.keyboardType}
                  autoCapitalize={f.autoCapitalize}
                  autoCorrect={f.autoCapitalize === 'none' ? false : undefined}
                  multiline={f.lines !== undefined}
                  numberOfLines={f.lines}
                  // The web build's inputs keep their key presses from the page, so
                  // Escape typed in a field closes the dialog from here.
                  onKeyPress={(e) => {
                    if (isEscapePress(e.nativeEvent)) close(undefined);
                  }}
                  {...(f.secret ? SECRET : {})}
                />
              ))}
            </View>
          </Dialog.Content>
        ) : null}
        {shown ? (
          <Dialog.Actions>
            <Button accessibilityLabel="Cancelar" onPress={() => close(undefined)}>
              Cancelar
            </Button>
            <Button
              mode="contained"
              accessibilityLabel={shown.request.confirmLabel}
              disabled={shown.submitting}
              loading={shown.submitting}
              onPress={() => visible && void confirm(shown.request, shown.values)}
            >
              {shown.request.confirmLabel}
            </Button>
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  );
  return { ask, dialog };
}

// Autocorrection off also turns off iOS's smart dashes and quotes.
const SECRET = {
  secureTextEntry: true,
  autoCorrect: false,
  autoCapitalize: 'none',
  spellCheck: false,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const;

const styles = StyleSheet.create({
  fields: { gap: 12 },
});

const LAYER = dialogLayer('form-dialog');
