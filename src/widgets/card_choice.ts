import { Platform } from 'react-native';

/**
 * A card's part in choosing several records of its list. On a device a long
 * press starts choosing; with a pointer (the web build) the card also has a
 * check box of its own, shown while the pointer is over the card or the
 * keyboard's focus is in it, and on every card while choosing.
 */
export interface CardChoice {
  /** The page is choosing: a tap on the card toggles it instead of opening it. */
  choosing: boolean;
  checked: boolean;
  /** The check box's label ("Seleccionar F-0012"). */
  label: string;
  /** The pointer is over the card or the focus is in it: its box shows. */
  hot: boolean;
  onToggle: () => void;
  /** The pointer (or the focus) came into the card, or left it. */
  onHot: (how: HotHow, on: boolean) => void;
}

export type HotHow = 'pointer' | 'focus';

/**
 * The cards of a list that show their box without choosing: the one under
 * the pointer and the one holding the focus, by id. The list keeps this one
 * value, not a state per card.
 */
export interface HotCards {
  pointer?: number;
  focus?: number;
}

/**
 * The hot cards after the pointer or focus came into card `id` (`on`) or
 * left it. Leaving a card that is no longer the hot one changes nothing: the
 * next card may have been told first. The same object comes back for no
 * change, so the list does not redraw.
 */
export function heated(hot: HotCards, id: number, how: HotHow, on: boolean): HotCards {
  if (on) return hot[how] === id ? hot : { ...hot, [how]: id };
  return hot[how] === id ? { ...hot, [how]: undefined } : hot;
}

/** Whether the cards have a check box to hover and tab to: the web build's. */
export function cardsHaveBoxes(): boolean {
  return Platform.OS === 'web';
}
