import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { readableColumn } from './readable_column';

/** The scrolling column of a form's fields and button, margin 16, no wider than is readable. */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    // On iOS the keyboard's height is added below the fields, so the focused
    // one can scroll above it, in a phone on its side too; Android's window
    // gives way to the keyboard by itself (its default "resize" mode).
    <ScrollView
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { ...readableColumn, padding: 16, gap: 12 },
});
