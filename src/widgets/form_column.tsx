import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { readableColumn } from './readable_column';

/** The scrolling column of a form's fields and button, margin 16, no wider than is readable. */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { ...readableColumn, padding: 16, gap: 12 },
});
