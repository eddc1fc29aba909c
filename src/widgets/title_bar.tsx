import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { useSearchKeys } from '../hooks/use_search_keys';
import { PopupMenu, type MenuEntry } from './popup_menu';
import { AppTooltip } from './tooltip';

export interface TitleBarProps {
  title: string;
  /** Shown at the start, before the title (a menu or back button). */
  leading?: ReactNode;
  /** Shown at the end, in order. */
  children?: ReactNode;
  /**
   * The title is never cut: what follows it gives way instead (a page's
   * short name beside the company's, which may be long).
   */
  wholeTitle?: boolean;
}

/** The app's title bar: dark blue, white title and icons, flat. */
export function TitleBar({ title, leading, children, wholeTitle = false }: TitleBarProps) {
  return (
    <Appbar.Header style={styles.bar} elevated={false}>
      {leading}
      <Appbar.Content
        title={title}
        color={AppTheme.titleBar.foregroundColor}
        style={wholeTitle ? styles.wholeTitle : undefined}
      />
      {children}
    </Appbar.Header>
  );
}

export interface TitleBarActionProps {
  icon: string;
  /** The tooltip, also the accessibility label. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** An icon button of the title bar, with its tooltip. */
export function TitleBarAction({ icon, label, onPress, disabled }: TitleBarActionProps) {
  return (
    <AppTooltip title={label}>
      <Appbar.Action
        icon={icon}
        color={AppTheme.titleBar.foregroundColor}
        accessibilityLabel={label}
        onPress={onPress}
        disabled={disabled}
      />
    </AppTooltip>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppTheme.titleBar.backgroundColor,
    elevation: AppTheme.titleBar.elevation,
  },
  wholeTitle: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
});

export type TitleBarMenuEntry = MenuEntry;

/** The title bar's popup menu: its three-dot button in the title bar's colours. */
export function TitleBarMenu({ entries }: { entries: readonly MenuEntry[] }) {
  return (
    <PopupMenu
      entries={entries}
      anchor={(open) => <TitleBarAction icon="dots-vertical" label="Más opciones" onPress={open} />}
    />
  );
}

/**
 * The title bar's "Buscar" button, which opens the app's search; on the web
 * build "/" and Ctrl+K open it too while `keys` is true (its screen is shown).
 */
export function TitleBarSearch({ onOpen, keys }: { onOpen: () => void; keys: boolean }) {
  useSearchKeys(keys, onOpen);
  return <TitleBarAction icon="magnify" label="Buscar" onPress={onOpen} />;
}
