import { Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import type { AppPaperTheme } from '../config/theme';
import { themedStyles, useThemedStyles } from '../config/themed_styles';
import { useAppTheme } from '../config/use_app_theme';
import AppIcon from './icon_set';
import { floatedLabelStyles, OUTLINED, outlinedFont, outlineStyles } from './outlined_look';

export interface PickerDisplayProps {
  /** Drawn in the outline over a value, inside the field without one; none when empty. */
  label: string;
  /** The chosen option's text; empty for none. */
  value: string;
  /** The validation message shown under the field, if any. */
  errorText?: string;
}

/**
 * What a drop-down shows closed: the app's outlined field (`AppTextField`'s
 * outline, fill, label and colours, the error under it) with the chosen
 * text and the menu arrow, drawn from plain views. It is never typed into,
 * so it needs none of Paper's input, label measuring or animations, which
 * made up most of a form's drawing (a sales form has three drop-downs).
 * Hidden from screen readers: the pressable around it carries the label
 * and the value.
 */
export function PickerDisplay({ label, value, errorText }: PickerDisplayProps) {
  const styles = useThemedStyles(SHEETS);
  const { colors } = useAppTheme();
  const error = errorText !== undefined;
  const tone = error ? styles.error : styles.idle;
  return (
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="picker-display"
    >
      <View style={styles.box}>
        <View style={[styles.outline, error ? styles.outlineError : null]} />
        <Text numberOfLines={1} style={styles.value}>
          {value}
        </Text>
        {label === '' ? null : value !== '' ? (
          <View style={styles.gap}>
            <Text numberOfLines={1} style={[styles.floated, tone]}>
              {label}
            </Text>
          </View>
        ) : (
          <Text numberOfLines={1} style={[styles.resting, tone]}>
            {label}
          </Text>
        )}
        <View style={styles.arrow}>
          <AppIcon
            name={MENU_ICON}
            size={ICON}
            color={colors.onSurfaceVariant}
            style={styles.glyph}
          />
        </View>
      </View>
      {error ? (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The drop-down's arrow, as Paper's fields draw it. */
const MENU_ICON = 'menu-down';

// Paper's outlined field, as AppTextField draws it.
const {
  height: HEIGHT,
  topSpace: TOP_SPACE,
  outlineTop: OUTLINE_TOP,
  padding: PADDING,
  icon: ICON,
  /** The text stops short of the arrow: the arrow and a gap on each side of it. */
  iconInset: ARROW_INSET,
  lineHeight: LINE_HEIGHT,
} = OUTLINED;
const TEXT_HEIGHT = HEIGHT - TOP_SPACE;

const SHEETS = themedStyles((theme: AppPaperTheme) => {
  const { colors } = theme;
  const font = outlinedFont(theme);
  const textTop = Math.floor((TEXT_HEIGHT - LINE_HEIGHT) / 2 + TOP_SPACE);
  return {
    box: { height: HEIGHT, paddingTop: TOP_SPACE },
    ...outlineStyles(theme, OUTLINE_TOP),
    value: {
      ...font,
      position: 'absolute',
      top: textTop,
      left: PADDING,
      right: ARROW_INSET,
      color: colors.onSurface,
    },
    resting: {
      ...font,
      position: 'absolute',
      top: textTop,
      left: PADDING,
      right: ARROW_INSET,
    },
    ...floatedLabelStyles(theme),
    idle: { color: colors.onSurfaceVariant },
    error: { color: colors.error },
    arrow: {
      position: 'absolute',
      right: PADDING,
      top: (HEIGHT + OUTLINE_TOP - ICON) / 2,
    },
    glyph: { lineHeight: ICON },
  };
});
