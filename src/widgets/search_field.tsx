import { useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import type { AppPaperTheme } from '../config/theme';
import { themedStyles, useThemedStyles } from '../config/themed_styles';
import { useAppTheme } from '../config/use_app_theme';
import { FIELD_ACTION_SIZE, FieldEndAction, FieldIcon } from './field_action';
import { OUTLINED, outlinedInput, outlineStyles } from './outlined_look';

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
 *
 * It looks like Paper's dense outlined field with a magnifier in front, but
 * is drawn with React Native's own input: every list page mounts one, and
 * Paper's field builds its measuring and animations as it mounts.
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
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput | null>(null);
  const styles = useThemedStyles(SHEETS);
  const { colors } = useAppTheme();
  const clearShown = clearWhenTyped ? text !== '' : onClear !== undefined;
  const clear = () => {
    setText('');
    onSearch('');
    onClear?.();
  };
  return (
    <View style={styles.box}>
      <View style={[styles.outline, focused ? styles.outlineFocused : null]} />
      <TextInput
        ref={input}
        autoFocus={autoFocus}
        placeholder={hint}
        placeholderTextColor={colors.onSurfaceVariant}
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
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'search' : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        selectionColor={colors.primary}
        cursorColor={colors.primary}
        style={[styles.input, clearShown ? styles.inputBeforeAction : null]}
      />
      <FieldIcon name="magnify" top={(HEIGHT - ICON) / 2} />
      {clearShown ? (
        <FieldEndAction
          action={{ icon: 'close', label: 'Borrar búsqueda', onPress: clear }}
          // Like the icons of Paper's fields, a press also puts the focus in the field.
          onPress={() => {
            if (!focused) input.current?.focus();
            clear();
          }}
          style={styles.trailing}
        />
      ) : null}
    </View>
  );
}

// Paper's dense outlined field without a label.
const { denseHeight: HEIGHT, icon: ICON, iconInset: ICON_INSET } = OUTLINED;

const SHEETS = themedStyles((theme: AppPaperTheme) => ({
  box: { height: HEIGHT },
  ...outlineStyles(theme, 0),
  input: { ...outlinedInput(theme, HEIGHT), paddingLeft: ICON_INSET },
  inputBeforeAction: { paddingRight: ICON_INSET },
  trailing: { right: 8, top: (HEIGHT - FIELD_ACTION_SIZE) / 2 },
}));
