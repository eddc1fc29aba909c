import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import { useEscapeKey } from '../hooks/use_escape_key';
import { AppTooltip } from './tooltip';

export interface SortMenuProps<V extends string> {
  choices: readonly { value: V; label: string }[];
  /** The order shown, checked in the menu; none while the server's order stands. */
  current: V | undefined;
  onChoose: (value: V) => void;
}

/**
 * A list page's "Ordenar" button and its menu of orders, the current one
 * checked. Choosing closes the menu, then sorts; a tap outside, the back
 * action and Escape close it.
 */
export function SortMenu<V extends string>({ choices, current, onChoose }: SortMenuProps<V>) {
  const [open, setOpen] = useState(false);
  // As the popup menu does: a fresh menu at each press, so that a press made
  // while its page is still being laid out on the web opens it all the same.
  const [opening, setOpening] = useState(0);
  const close = () => setOpen(false);
  useEscapeKey(open, close);
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={close}
      anchor={
        <AppTooltip title="Ordenar">
          <IconButton
            icon="sort"
            accessibilityLabel="Ordenar"
            onPress={() => {
              setOpening((n) => n + 1);
              setOpen(true);
            }}
          />
        </AppTooltip>
      }
    >
      {choices.map((c) => (
        <Menu.Item
          key={c.value}
          title={c.label}
          accessibilityLabel={c.label}
          accessibilityState={{ checked: c.value === current }}
          leadingIcon={c.value === current ? 'check' : undefined}
          onPress={() => {
            close();
            onChoose(c.value);
          }}
        />
      ))}
    </Menu>
  );
}
