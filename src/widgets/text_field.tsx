import type { ComponentProps } from 'react';
import { Platform, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { themedStyles, useThemedStyles } from '../config/themed_styles';

export type AppTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label'> & {
  label: string;
  /** The validation message shown under the field, if any. */
  errorText?: string;
  /** A decorative icon in front of the text (not a button: hidden from focus and screen readers). */
  icon?: string;
};

/**
 * The app's text field: filled a shade off the page inside a rounded outline, with its
 * validation message underneath. The label doubles as the accessibility label
 * (on the web build Paper's floating label is not tied to the input). The
 * login, drawn first at start-up, uses a lighter look-alike (`LoginField`).
 */
export function AppTextField({ label, errorText, icon, style, ...rest }: AppTextFieldProps) {
  const styles = useThemedStyles(SHEETS);
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        error={errorText !== undefined}
        outlineStyle={styles.outline}
        left={icon ? leadingIcon(icon) : undefined}
        style={[styles.input, style]}
        {...WEB_SUBMIT}
        {...rest}
      />
      {errorText !== undefined ? (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

// A browser keeps the focus in a field whose Enter submits the form, so that
// after a failed attempt the keyboard user is still where they typed; devices
// let go of it to put the keyboard away.
const WEB_SUBMIT = Platform.OS === 'web' ? { blurOnSubmit: false } : {};

// Paper recognises its adornments by element type: return the element itself, not a wrapper.
function leadingIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      tabIndex={-1}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const SHEETS = themedStyles((theme) => ({
  outline: { borderRadius: AppTheme.textField.borderRadius },
  input: { backgroundColor: theme.app.fieldFill },
}));
