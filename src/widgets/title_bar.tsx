import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Menu, Tooltip } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { useEscapeKey } from '../hooks/use_escape_key';

export interface TitleBarProps {
  title: string;
  /** Shown at the start, before the title (a menu or back button). */
  leading?: ReactNode;
  /** Shown at the end, in order. */
  children?: ReactNode;
}

/** The app's title bar: dark blue, white title and icons, flat. */
export function TitleBar({ title, leading, children }: TitleBarProps) {
  return (
    <Appbar.Header style={styles.bar} elevated={false}>
      {leading}
      <Appbar.Content title={title} color={AppTheme.titleBar.foregroundColor} />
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
    <Tooltip title={label}>
      <Appbar.Action
        icon={icon}
        color={AppTheme.titleBar.foregroundColor}
        accessibilityLabel={label}
        onPress={onPress}
        disabled={disabled}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppTheme.titleBar.backgroundColor,
    elevation: AppTheme.titleBar.elevation,
  },
});

export interface TitleBarMenuEntry {
  label: string;
  onPress: () => void;
}

/**
 * The title bar's popup menu: the three-dot button and its entries. Choosing
 * one closes the menu, then runs it; a tap outside, the back action and
 * Escape close it without running anything.
 */
export function TitleBarMenu({ entries }: { entries: readonly TitleBarMenuEntry[] }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  useEscapeKey(open, close);
  return (
    <Menu
      visible={open}
      onDismiss={close}
      anchor={
        <TitleBarAction icon="dots-vertical" label="Más opciones" onPress={() => setOpen(true)} />
      }
    >
      {entries.map((e) => (
        <Menu.Item
          key={e.label}
          title={e.label}
          accessibilityLabel={e.label}
          onPress={() => {
            close();
            e.onPress();
          }}
        />
      ))}
    </Menu>
  );
}
