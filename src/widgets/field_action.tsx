import { useState } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity, type AppPaperTheme } from '../config/theme';
import { themedStyles, useThemedStyles } from '../config/themed_styles';
import { useAppTheme } from '../config/use_app_theme';
import type { ICON_GLYPHS } from './icon_glyphs';
import AppIcon from './icon_set';

export type IconName = keyof typeof ICON_GLYPHS;

/** A pressable icon at a field's end (the password's eye, a search's clear button). */
export interface FieldAction {
  icon: IconName;
  /** Its accessibility label: what pressing it does. */
  label: string;
  onPress: () => void;
}

const ICON = 24;
/** The round touch area around the icon, as Paper's field icons have. */
export const FIELD_ACTION_SIZE = ICON + 16;

/**
 * A decorative icon in front of a light field's text, `top` from the field's
 * top: hidden from focus and screen readers, and a press on it reaches the
 * input beneath, as one on the field's text would.
 */
export function FieldIcon({ name, top }: { name: IconName; top: number }) {
  const styles = useThemedStyles(SHEETS);
  const { colors } = useAppTheme();
  return (
    <AppIcon
      name={name}
      size={ICON}
      color={colors.onSurfaceVariant}
      style={[styles.leading, { top }]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * The light fields' end icon, drawn without Paper's icon button: tinted while
 * a pointer is over it and while pressed, as Paper's icon buttons are. The
 * field places it (`style`).
 */
export function FieldEndAction({
  action,
  onPress,
  style,
}: {
  action: FieldAction;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
}) {
  const styles = useThemedStyles(SHEETS);
  const { colors } = useAppTheme();
  const [hovered, setHovered] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [
        styles.touch,
        style,
        pressed ? styles.pressed : hovered ? styles.hovered : null,
      ]}
    >
      <AppIcon
        name={action.icon}
        size={ICON}
        color={colors.onSurfaceVariant}
        style={styles.glyph}
      />
    </Pressable>
  );
}

const SHEETS = themedStyles(({ colors }: AppPaperTheme) => ({
  touch: {
    position: 'absolute',
    width: FIELD_ACTION_SIZE,
    height: FIELD_ACTION_SIZE,
    borderRadius: FIELD_ACTION_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { lineHeight: ICON },
  leading: { position: 'absolute', pointerEvents: 'none', lineHeight: ICON, left: 16 },
  // Paper's icon buttons: the icon's colour at 12 % when pressed, half that under a pointer.
  pressed: { backgroundColor: withOpacity(colors.onSurfaceVariant, 0.12) },
  hovered: { backgroundColor: withOpacity(colors.onSurfaceVariant, 0.06) },
}));
