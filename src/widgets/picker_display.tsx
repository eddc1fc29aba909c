import { Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { AppTheme, type AppPaperTheme } from '../config/theme';
import { themedStyles, useThemedStyles } from '../config/themed_styles';
import { useAppTheme } from '../config/use_app_theme';
import AppIcon from './icon_set';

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

// The measures of Paper's outlined field (Material 3), as AppTextField draws it.
const HEIGHT = 56;
/** Above the text, for the floated label to sit across the outline. */
const TOP_SPACE = 8;
const TEXT_HEIGHT = HEIGHT - TOP_SPACE;
/** The outline's top edge, which the floated label is centred on. */
const OUTLINE_TOP = 6;
const PADDING = 16;
const ICON = 24;
/** The text stops short of the arrow: the arrow and a gap on each side of it. */
const ARROW_INSET = PADDING + ICON + PADDING;
const FONT_SIZE = 16;
const LINE_HEIGHT = FONT_SIZE * 1.2;
const FLOATED_SCALE = 12 / FONT_SIZE;
/** The floated label's text starts here, with a gap cut into the outline on each side. */
const FLOATED_LEFT = 15;
const GAP = 6;

const SHEETS = themedStyles((theme: AppPaperTheme) => {
  const { colors } = theme;
  const { fontFamily, letterSpacing, fontWeight } = theme.fonts.bodyLarge;
  const font = {
    fontFamily,
    letterSpacing,
    fontWeight,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
  };
  const textTop = Math.floor((TEXT_HEIGHT - LINE_HEIGHT) / 2 + TOP_SPACE);
  return {
    box: { height: HEIGHT, paddingTop: TOP_SPACE },
    outline: {
      position: 'absolute',
      top: OUTLINE_TOP,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: theme.app.fieldFill,
      borderRadius: AppTheme.textField.borderRadius,
      borderWidth: 1,
      borderColor: colors.outline,
    },
    outlineError: { borderWidth: 2, borderColor: colors.error },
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
    // The field's fill over the outline, from the outline down: the gap the floated label sits in.
    gap: {
      position: 'absolute',
      top: OUTLINE_TOP,
      left: FLOATED_LEFT - GAP,
      maxWidth: '90%',
      paddingHorizontal: GAP,
      backgroundColor: theme.app.fieldFill,
    },
    floated: {
      ...font,
      // Its text centred on the outline.
      marginTop: -(LINE_HEIGHT * FLOATED_SCALE) / 2,
      fontSize: FONT_SIZE * FLOATED_SCALE,
      lineHeight: LINE_HEIGHT * FLOATED_SCALE,
      letterSpacing: letterSpacing * FLOATED_SCALE,
    },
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
