import type { ComponentProps } from 'react';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

type TabProps = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

/**
 * A destination of the bottom bar, drawn as Paper draws it, that also tells a
 * browser which one is selected: react-native-web passes on no
 * `accessibilityState`, so without `aria-selected` every tab reads as not
 * selected there.
 */
export function renderBottomBarTab({ key, route: _route, ...props }: TabProps) {
  return (
    <TouchableRipple
      key={key}
      {...props}
      disabled={props.disabled || undefined}
      aria-selected={props.accessibilityState?.selected === true}
    />
  );
}
