import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';

export interface SaveButtonProps {
  label: string;
  saving: boolean;
  onPress: () => void;
  /** Shows a spinner in place of the label while saving (true unless told otherwise). */
  spinner?: boolean;
}

/** A form's filled button: disabled while its save runs. */
export function SaveButton({ label, saving, onPress, spinner = true }: SaveButtonProps) {
  const theme = useTheme();
  return (
    <Button
      mode="contained"
      accessibilityLabel={label}
      disabled={saving}
      onPress={onPress}
      style={[styles.button, saving && spinner ? { backgroundColor: theme.colors.primary } : null]}
      contentStyle={styles.content}
    >
      {saving && spinner ? (
        <ActivityIndicator
          size={22}
          color={theme.colors.onPrimary}
          accessibilityLabel="Guardando"
        />
      ) : (
        label
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8 },
  content: { height: 48 },
});
