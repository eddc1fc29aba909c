import { useState, type ReactNode } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import { useEscapeKey } from '../hooks/use_escape_key';
import { AppTooltip } from './tooltip';

export interface MenuEntry {
  label: string;
  onPress: () => void;
  /** For a menu of choices: whether this one is the current one (checked, with a tick). */
  checked?: boolean;
}

export interface PopupMenuProps {
  entries: readonly MenuEntry[];
  /** The button's tooltip, also its accessibility label. */
  label?: string;
  /** The button's icon. */
  icon?: string;
  /** The button that opens the menu; a plain three-dot button unless given. */
  anchor?: (open: () => void) => ReactNode;
}

/**
 * A popup menu: a button (three dots unless told) that opens its entries.
 * Choosing one closes the menu, then runs it; a tap outside, the back action
 * and Escape close it without running anything.
 */
export function PopupMenu({
  entries,
  label = 'Más opciones',
  icon = 'dots-vertical',
  anchor,
}: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  // Paper's menu on the web can stay unopened when its screen is still being
  // laid out as it opens; each press starts a fresh menu, so pressing again
  // always opens it.
  const [opening, setOpening] = useState(0);
  const close = () => setOpen(false);
  const show = () => {
    setOpening((n) => n + 1);
    setOpen(true);
  };
  useEscapeKey(open, close);
  const button = anchor ? (
    anchor(show)
  ) : (
    <AppTooltip title={label}>
      <IconButton icon={icon} accessibilityLabel={label} onPress={show} />
    </AppTooltip>
  );
  // Until first pressed, the button alone. Paper's menu hides itself again
  // whenever it redraws closed, and at the end of that it puts the focus on
  // its button: a page shown from the side menu had its "Ordenar" take the
  // focus that should have gone back to the menu button. Each list page
  // also mounts one less menu.
  if (opening === 0) return button;
  return (
    <Menu key={opening} visible={open} onDismiss={close} anchor={button}>
      {entries.map((e) => (
        <Menu.Item
          key={e.label}
          title={e.label}
          accessibilityLabel={e.label}
          accessibilityState={e.checked === undefined ? undefined : { checked: e.checked }}
          leadingIcon={e.checked ? 'check' : undefined}
          onPress={() => {
            close();
            e.onPress();
          }}
        />
      ))}
    </Menu>
  );
}
