import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/** The scrolling column of a form's fields and button, margin 16. */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
});
