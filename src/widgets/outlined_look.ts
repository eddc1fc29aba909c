import { Platform } from 'react-native';

import { AppTheme, type AppPaperTheme } from '../config/theme';

// The measures and pieces of Paper's outlined field (Material 3), shared by
// the fields drawn without it (the login's, the search's, the closed
// drop-downs): each keeps the look of `AppTextField`.

export const OUTLINED = {
  height: 56,
  /** A dense field without a label (the search). */
  denseHeight: 48,
  /** Above the text, for the floated label to sit across the outline. */
  topSpace: 8,
  /** The outline's top edge, which the floated label is centred on. */
  outlineTop: 6,
  padding: 16,
  icon: 24,
  /** The text's inset beside an icon: the icon and a gap on each side of it. */
  iconInset: 16 + 24 + 16,
  fontSize: 16,
  lineHeight: 16 * 1.2,
  floatedScale: 12 / 16,
  /** The floated label's text starts here, with a gap cut into the outline on each side. */
  floatedLeft: 15,
  gap: 6,
} as const;

/** The field's text, as Paper sets it. */
export function outlinedFont(theme: AppPaperTheme) {
  const { fontFamily, letterSpacing, fontWeight } = theme.fonts.bodyLarge;
  return {
    fontFamily,
    letterSpacing,
    fontWeight,
    fontSize: OUTLINED.fontSize,
    lineHeight: OUTLINED.lineHeight,
  };
}

/** The outline drawn behind the text from `top` down, and its focused and error strokes. */
export function outlineStyles(theme: AppPaperTheme, top: number) {
  const { colors } = theme;
  return {
    outline: {
      position: 'absolute' as const,
      pointerEvents: 'none' as const,
      top,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: theme.app.fieldFill,
      borderRadius: AppTheme.textField.borderRadius,
      borderWidth: 1,
      borderColor: colors.outline,
    },
    outlineFocused: { borderWidth: 2, borderColor: colors.primary },
    outlineError: { borderWidth: 2, borderColor: colors.error },
  };
}

/** The floated label: its box cut into the outline, and its smaller text centred on it. */
export function floatedLabelStyles(theme: AppPaperTheme) {
  const font = outlinedFont(theme);
  const { lineHeight, fontSize, floatedScale, outlineTop, floatedLeft, gap } = OUTLINED;
  return {
    // The field's fill over the outline, from the outline down: the gap the floated label sits in.
    gap: {
      position: 'absolute' as const,
      pointerEvents: 'none' as const,
      top: outlineTop,
      left: floatedLeft - gap,
      maxWidth: '90%' as const,
      paddingHorizontal: gap,
      backgroundColor: theme.app.fieldFill,
    },
    floated: {
      ...font,
      // Its text centred on the outline.
      marginTop: -(lineHeight * floatedScale) / 2,
      fontSize: fontSize * floatedScale,
      lineHeight: lineHeight * floatedScale,
      letterSpacing: font.letterSpacing * floatedScale,
    },
  };
}

/** The input drawn over the outline, `height` tall, with the field's padding on both sides. */
export function outlinedInput(theme: AppPaperTheme, height: number) {
  return {
    ...outlinedFont(theme),
    // Drawn above the outline (a browser paints positioned boxes over the others).
    position: 'relative' as const,
    height,
    margin: 0,
    paddingVertical: 0,
    paddingHorizontal: OUTLINED.padding,
    color: theme.colors.onSurface,
    // The outline drawn above stands for the browser's focus ring.
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid' as const, outlineWidth: 0 } : null),
  };
}
