import { memo, useMemo, type ReactElement, type ReactNode } from 'react';
import {
  I18nManager,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
} from 'react-native';

import { AppTheme, withOpacity, type AppPaperTheme, type ThemeMode } from '../config/theme';
import { useAppTheme } from '../config/use_app_theme';
import { cardsHaveBoxes, type CardChoice } from './card_choice';
import AppIcons from './icon_set';
import { SurfaceCard } from './surface_card';

export interface RecordCardProps {
  /** An icon at the row's start (what kind of record it is). */
  leadingIcon?: string;
  title: string;
  /** Empty text leaves the line blank. */
  subtitle: string;
  /**
   * Kept whole at the end of the subtitle's line, after " · " (a status):
   * a long subtitle gives way to it.
   */
  subtitleEnd?: string;
  /** An icon at the row's end (a chevron for rows that open a detail). */
  trailingIcon?: string;
  /** A short bold text at the row's end, before the icon (an amount). */
  trailingText?: string;
  /** Anything else at the row's end, before the icon (on a card that is not pressed, a button). */
  trailing?: ReactNode;
  /**
   * A control of its own at the very end (a delete button), kept outside the
   * card's press: a button inside a pressable card would be read as part of it.
   */
  action?: ReactNode;
  /** Without it the card does not respond to taps. */
  onPress?: () => void;
  /**
   * The card can be chosen among several: a long press toggles it, and so
   * does a tap while choosing; the web build adds a check box (see CardChoice).
   */
  choice?: CardChoice;
}

/**
 * One record of a list page: a card holding a single row, in the look of
 * Paper's card. A long list mounts cards as it scrolls, so a card is built
 * from plain views and texts with styles made once, not from Paper's text
 * and ripple, which work out their theme and colours anew for every card.
 * A card redraws only when one of its props changes.
 */
export const RecordCard = memo(function RecordCard({
  leadingIcon,
  title,
  subtitle,
  subtitleEnd,
  trailingIcon,
  trailingText,
  trailing,
  action,
  onPress,
  choice,
}: RecordCardProps) {
  const { styles, ripple, pressStyle, iconColor } = LOOKS[useAppTheme().dark ? 'dark' : 'light'];
  const boxes = choice !== undefined && cardsHaveBoxes();
  // On a device the chosen mark stands at the card's start while choosing;
  // the web build's box stands beside the card instead.
  const selected = choice?.choosing && !boxes ? choice.checked : undefined;
  const press = choice?.choosing ? choice.onToggle : onPress;
  const row = (
    <View style={styles.row}>
      {selected !== undefined ? (
        <View style={styles.leading}>
          {/* The app's icon font has a check mark but no boxes: the box is drawn. */}
          <View style={[layout.box, { borderColor: iconColor }]}>
            {selected ? <CardIcon name="check" color={iconColor} /> : null}
          </View>
        </View>
      ) : null}
      {leadingIcon ? (
        <View style={styles.leading}>
          <CardIcon name={leadingIcon} color={iconColor} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitleEnd === undefined ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : (
          <View style={styles.subtitleRow}>
            <Text style={[styles.subtitle, styles.givesWay]} numberOfLines={1}>
              {subtitle}
            </Text>
            <Text style={[styles.subtitle, styles.keepsWhole]} numberOfLines={1}>
              {`· ${subtitleEnd}`}
            </Text>
          </View>
        )}
      </View>
      {trailingText !== undefined ? <Text style={styles.trailingText}>{trailingText}</Text> : null}
      {trailing}
      {trailingIcon ? <CardIcon name={trailingIcon} color={iconColor} /> : null}
    </View>
  );
  const pressable = (focus?: FocusHandlers) =>
    press ? (
      <Pressable
        onPress={press}
        onLongPress={choice?.onToggle}
        accessibilityRole={selected === undefined ? 'button' : 'checkbox'}
        accessibilityState={selected === undefined ? undefined : { checked: selected }}
        android_ripple={ripple}
        style={pressStyle}
        {...focus}
      >
        {row}
      </Pressable>
    ) : (
      row
    );
  const main =
    boxes && choice ? (
      <ChoiceFrame choice={choice} color={iconColor}>
        {pressable}
      </ChoiceFrame>
    ) : (
      pressable()
    );
  return (
    <SurfaceCard testID="record-card">
      {action ? (
        <View style={styles.withAction}>
          <View style={styles.main}>{main}</View>
          <View style={styles.action}>{action}</View>
        </View>
      ) : (
        main
      )}
    </SurfaceCard>
  );
});

interface FocusHandlers {
  onFocus: () => void;
  /** Given the browser's event on the web build. */
  onBlur: (e: object) => void;
}

/**
 * A card with its check box, on the web build: the box shows while the
 * pointer is over the card or the focus is in it (the card's or the box's),
 * and while choosing. It follows the card in the document, so Tab reaches
 * it right after its card, and is drawn before it.
 */
function ChoiceFrame({
  choice,
  color,
  children,
}: {
  choice: CardChoice;
  color: string;
  children: (focus: FocusHandlers) => ReactElement;
}) {
  const { onHot } = choice;
  const focus = useMemo<FocusHandlers>(
    () => ({
      onFocus: () => onHot('focus', true),
      // The focus going from the card to its box (or back) stays in the card.
      onBlur: (e) => {
        if (!staysInFrame(e)) onHot('focus', false);
      },
    }),
    [onHot],
  );
  return (
    <View
      testID={FRAME_ID}
      style={layout.frame}
      onPointerEnter={() => onHot('pointer', true)}
      onPointerLeave={() => onHot('pointer', false)}
    >
      <View style={layout.main}>{children(focus)}</View>
      {choice.hot || choice.choosing ? (
        <Pressable
          onPress={choice.onToggle}
          accessibilityRole="checkbox"
          accessibilityLabel={choice.label}
          aria-checked={choice.checked}
          style={layout.boxSlot}
          {...focus}
          // A checkbox of the browser's own toggles with Space: so does this one.
          {...spaceToggles(choice.onToggle)}
        >
          <View style={[layout.box, { borderColor: color }]}>
            {choice.checked ? <CardIcon name="check" color={color} /> : null}
          </View>
        </Pressable>
      ) : (
        <View style={layout.boxSlot} />
      )}
    </View>
  );
}

const FRAME_ID = 'record-card-choice';

/** Whether a blur in the page moves the focus to another element of the same card. */
function staysInFrame(e: { currentTarget?: unknown; relatedTarget?: unknown }): boolean {
  if (typeof Element === 'undefined') return false;
  const from = e.currentTarget;
  const to = e.relatedTarget;
  if (!(from instanceof Element) || !(to instanceof Element)) return false;
  return from.closest(`[data-testid="${FRAME_ID}"]`)?.contains(to) === true;
}

/** The web build's key handler that toggles on Space (React Native's own types lack it). */
function spaceToggles(toggle: () => void): object {
  return {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      // Space would scroll the page too.
      e.preventDefault();
      toggle();
    },
  };
}

/** An icon of the app's set, hidden from assistive technology as Paper's icons are. */
function CardIcon({ name, color }: { name: string; color: string }) {
  return (
    <AppIcons
      name={name as keyof typeof AppIcons.glyphMap}
      size={ICON_SIZE}
      color={color}
      style={layout.glyph}
      allowFontScaling={false}
      pointerEvents="none"
      selectable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

const ICON_SIZE = 24;

const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

/** A card's colours in one theme, made once. */
function cardLook(theme: AppPaperTheme) {
  /** The state layer of a pressed surface in Material 3: the content colour at 12 %. */
  const pressedColor = withOpacity(theme.colors.onSurface, 0.12);
  const styles = StyleSheet.create({
    ...layout,
    press: { borderRadius: 12 },
    pressed: { borderRadius: 12, backgroundColor: pressedColor },
    // Paper's text of these variants: its font, on-surface colour, start-aligned.
    title: {
      ...theme.fonts.titleMedium,
      color: theme.colors.onSurface,
      textAlign: 'left',
      writingDirection,
    },
    subtitle: {
      ...theme.fonts.bodyMedium,
      color: theme.colors.onSurface,
      textAlign: 'left',
      writingDirection,
    },
    // Paper's text without a variant, in bold.
    trailingText: {
      ...theme.fonts.default,
      color: theme.colors.onSurface,
      textAlign: 'left',
      writingDirection,
      fontWeight: 'bold',
    },
  });
  return {
    styles,
    // Android draws its own ripple; elsewhere the pressed card shows the state layer.
    ripple: { color: pressedColor },
    pressStyle: ({ pressed }: PressableStateCallbackType) =>
      pressed && Platform.OS !== 'android' ? styles.pressed : styles.press,
    iconColor: theme.colors.onSurface,
  };
}

const layout = StyleSheet.create({
  // The box is drawn at the start though it comes after the card.
  frame: { flexDirection: 'row-reverse', alignItems: 'stretch' },
  boxSlot: { width: 44, paddingLeft: 16, justifyContent: 'center' },
  withAction: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1 },
  action: { marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  leading: { marginRight: 16 },
  texts: { flex: 1, minWidth: 0, marginRight: 8 },
  subtitleRow: { flexDirection: 'row' },
  givesWay: { flexShrink: 1 },
  // The gap before the dot as a margin: a leading space in a text is lost on the web.
  keepsWhole: { flexShrink: 0, marginLeft: 4 },
  glyph: { lineHeight: ICON_SIZE, backgroundColor: 'transparent' },
  box: { width: ICON_SIZE + 4, height: ICON_SIZE + 4, borderWidth: 2, borderRadius: 4 },
});

const LOOKS: Readonly<Record<ThemeMode, ReturnType<typeof cardLook>>> = {
  light: cardLook(AppTheme.light),
  dark: cardLook(AppTheme.dark),
};
