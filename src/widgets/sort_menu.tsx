import { PopupMenu } from './popup_menu';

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
  return (
    <PopupMenu
      label="Ordenar"
      icon="sort"
      entries={choices.map((c) => ({
        label: c.label,
        checked: c.value === current,
        onPress: () => onChoose(c.value),
      }))}
    />
  );
}
