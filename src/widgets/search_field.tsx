import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { themedStyles, useThemedStyles } from '../config/themed_styles';

export interface SearchFieldProps {
  /** The hint inside the empty field, also its accessibility label. */
  hint: string;
  /** Each change, trimmed. */
  onSearch: (text: string) => void;
  /** The keyboard's search or done key. */
  onSubmit?: () => void;
  /** With it, a clear button at the end empties the field, then runs it. */
  onClear?: () => void;
  /** A clear button shown only while the field holds text (with or without `onClear`). */
  clearWhenTyped?: boolean;
  autoFocus?: boolean;
  /** Escape pressed in the field (the browser's field keeps it from the page). */
  onEscape?: () => void;
}

/**
 * A list page's search field. It keeps the text as typed; the page gets it
 * trimmed at every change and filters at once, without asking the server,
 * or (a page searched by the server) keeps it for its next load.
 */
export function SearchField({
  hint,
  onSearch,
  onSubmit,
  onClear,
  clearWhenTyped = false,
  autoFocus,
  onEscape,
}: SearchFieldProps) {
  const [text, setText] = useState('');
  const styles = useThemedStyles(SHEETS);
  const clearShown = clearWhenTyped ? text !== '' : onClear !== undefined;
  const clear = () => {
    setText('');
    onSearch('');
    onClear?.();
  };
  return (
    <TextInput
      mode="outlined"
      dense
      autoFocus={autoFocus}
      placeholder={hint}
      accessibilityLabel={hint}
      value={text}
      onChangeText={(t) => {
        setText(t);
        onSearch(t.trim());
      }}
      onKeyPress={
        onEscape &&
        ((e) => {
          if (e.nativeEvent.key === 'Escape') onEscape();
        })
      }
      left={
        <TextInput.Icon
          icon="magnify"
          tabIndex={-1}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      }
      right={
        clearShown ? (
          <TextInput.Icon icon="close" accessibilityLabel="Borrar búsqueda" onPress={clear} />
        ) : undefined
      }
      onSubmitEditing={onSubmit}
      returnKeyType={onSubmit ? 'search' : undefined}
      autoCapitalize="none"
      autoCorrect={false}
      outlineStyle={styles.outline}
      style={styles.input}
    />
  );
}

const SHEETS = themedStyles((theme) => ({
  outline: { borderRadius: AppTheme.textField.borderRadius },
  input: { backgroundColor: theme.app.fieldFill },
}));
