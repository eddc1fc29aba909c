import { useRef, useState, type Ref } from 'react';
import { Platform, Text, TextInput, View, type TextInputProps } from 'react-native';
import { HelperText } from 'react-native-paper';

import type { AppPaperTheme } from '../config/theme';
import { themedStyles, useThemedStyles } from '../config/themed_styles';
import { useAppTheme } from '../config/use_app_theme';
import {
  FIELD_ACTION_SIZE,
  FieldEndAction,
  FieldIcon,
  type FieldAction,
  type IconName,
} from './field_action';
import {
  floatedLabelStyles,
  OUTLINED,
  outlinedFont,
  outlinedInput,
  outlineStyles,
} from './outlined_look';

export type LoginFieldProps = Omit<TextInputProps, 'style' | 'placeholder'> & {
  label: string;
  /** The validation message shown under the field, if any. */
  errorText?: string;
  /** A decorative icon in front of the text (hidden from focus and screen readers). */
  icon?: IconName;
  trailing?: FieldAction;
  ref?: Ref<TextInput>;
};

type LabelTone = 'idle' | 'active' | 'error';

/**
 * Where the label is drawn and in which colour: in the outline once the
 * field has the focus or a text, in the field otherwise; red on an error,
 * the primary colour while focused.
 */
function labelLook(state: { focused: boolean; filled: boolean; error: boolean }): {
  floated: boolean;
  tone: LabelTone;
} {
  return {
    floated: state.focused || state.filled,
    tone: state.error ? 'error' : state.focused ? 'active' : 'idle',
  };
}

/**
 * The login's text field. It looks like the app's outlined field
 * (`AppTextField`: the outline, the label set in the outline once there is
 * text or focus, the theme's colours, the error message under it) but is
 * drawn with React Native's own input and a label that moves without
 * animating: Paper's field measures its label and builds its animations as
 * it mounts, and the login is the first screen drawn at start-up. Only the
 * login uses it; the other forms keep `AppTextField`.
 */
export function LoginField({
  label,
  errorText,
  icon,
  trailing,
  onFocus,
  onBlur,
  ref,
  ...rest
}: LoginFieldProps) {
  const styles = useThemedStyles(SHEETS);
  const { colors } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput | null>(null);
  const error = errorText !== undefined;
  const { floated, tone } = labelLook({ focused, filled: Boolean(rest.value), error });
  const accent = error ? colors.error : colors.primary;
  const setInput = (node: TextInput | null) => {
    input.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };
  return (
    <View>
      <View style={styles.box}>
        <View
          testID="field-outline"
          style={[
            styles.outline,
            error ? styles.outlineError : focused ? styles.outlineFocused : null,
          ]}
        />
        <TextInput
          ref={setInput}
          accessibilityLabel={label}
          underlineColorAndroid="transparent"
          selectionColor={accent}
          cursorColor={accent}
          style={[
            styles.input,
            icon ? styles.inputAfterIcon : null,
            trailing ? styles.inputBeforeAction : null,
          ]}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          {...WEB_SUBMIT}
          {...rest}
        />
        {floated ? (
          <View style={styles.gap}>
            <Text numberOfLines={1} style={[styles.floated, styles[tone]]}>
              {label}
            </Text>
          </View>
        ) : (
          <Text
            numberOfLines={1}
            style={[icon ? styles.restingAfterIcon : styles.resting, styles[tone]]}
          >
            {label}
          </Text>
        )}
        {icon ? <FieldIcon name={icon} top={(HEIGHT + OUTLINE_TOP - ICON) / 2} /> : null}
        {trailing ? (
          <FieldEndAction
            action={trailing}
            style={styles.trailing}
            // Like the icons of Paper's fields, a press also puts the focus in the field.
            onPress={() => {
              if (!focused) input.current?.focus();
              trailing.onPress();
            }}
          />
        ) : null}
      </View>
      {error ? (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

// A browser keeps the focus in a field whose Enter submits the form, so that
// after a failed attempt the keyboard user is still where they typed; devices
// let go of it to put the keyboard away (as AppTextField does).
const WEB_SUBMIT = Platform.OS === 'web' ? { blurOnSubmit: false } : {};

// Paper's outlined field, whose look this one keeps.
const {
  height: HEIGHT,
  topSpace: TOP_SPACE,
  outlineTop: OUTLINE_TOP,
  padding: PADDING,
  icon: ICON,
  iconInset: ICON_INSET,
  lineHeight: LINE_HEIGHT,
} = OUTLINED;
const INPUT_HEIGHT = HEIGHT - TOP_SPACE;

const SHEETS = themedStyles((theme: AppPaperTheme) => {
  const { colors } = theme;
  const font = outlinedFont(theme);
  const resting = {
    ...font,
    position: 'absolute' as const,
    pointerEvents: 'none' as const,
    top: Math.floor((INPUT_HEIGHT - LINE_HEIGHT) / 2 + TOP_SPACE),
    left: PADDING,
    right: PADDING,
  };
  return {
    box: { minHeight: HEIGHT, paddingTop: TOP_SPACE },
    ...outlineStyles(theme, OUTLINE_TOP),
    input: outlinedInput(theme, INPUT_HEIGHT),
    inputAfterIcon: { paddingLeft: ICON_INSET },
    inputBeforeAction: { paddingRight: ICON_INSET },
    resting,
    restingAfterIcon: { ...resting, left: ICON_INSET },
    ...floatedLabelStyles(theme),
    idle: { color: colors.onSurfaceVariant },
    active: { color: colors.primary },
    error: { color: colors.error },
    trailing: { right: 8, top: (HEIGHT + OUTLINE_TOP - FIELD_ACTION_SIZE) / 2 },
  };
});
