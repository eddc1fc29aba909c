import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppTheme } from '../config/theme';

export interface SearchFieldProps {
  /** The hint inside the empty field, also its accessibility label. */
  hint: string;
  /** Each change, trimmed. */
  onSearch: (text: string) => void;
}

/**
 * A list page's search field. It keeps the text as typed; the page gets it
 * trimmed at every change and filters at once, without asking the server.
 */
export function SearchField({ hint, onSearch }: SearchFieldProps) {
  const [text, setText] = useState('');
  return (
    <TextInput
      mode="outlined"
      dense
      placeholder={hint}
      accessibilityLabel={hint}
      value={text}
      onChangeText={(t) => {
        setText(t);
        onSearch(t.trim());
      }}
      left={
        <TextInput.Icon
          icon="magnify"
          tabIndex={-1}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      }
      autoCapitalize="none"
      autoCorrect={false}
      outlineStyle={styles.outline}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: AppTheme.textField.borderRadius },
  input: { backgroundColor: AppTheme.textField.fillColor },
});
