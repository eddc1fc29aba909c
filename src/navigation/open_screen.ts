import type { NavigationProp, NavigationState, ParamListBase } from '@react-navigation/native';

type StackNavigation<P extends ParamListBase> = Pick<
  NavigationProp<P>,
  'dispatch' | 'getState' | 'addListener'
>;

/**
 * Opens a detail or form screen on the stack over the shell and calls
 * `onClosed` once that screen has been removed, whichever way it closed (its
 * own back button, the system back action, a screen that closes itself after
 * saving). The opener uses it to reload:
 *
 *   const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
 *   openScreen(navigation, 'CustomerDetail', { id }, () => {
 *     if (mounted.current) void load();
 *   });
 *
 * `onClosed` runs on the opener's side, so it checks that the opener is still
 * shown before touching it. When the whole stack goes away (logout) it is
 * not called.
 */
export function openScreen<P extends ParamListBase, Name extends keyof P & string>(
  navigation: StackNavigation<P>,
  name: Name,
  params: P[Name],
  onClosed?: () => void,
): void {
  const before = new Set(navigation.getState()?.routes.map((r) => r.key) ?? []);
  let openedKey: string | undefined;
  // The stack announces every change of its routes; the new route of this
  // name is the one opened here, and its disappearance is the close.
  const unsubscribe = navigation.addListener('state', (event) => {
    const routes = stateOf(event.data)?.routes ?? [];
    if (openedKey === undefined) {
      openedKey = routes.find((r) => r.name === name && !before.has(r.key))?.key;
      return;
    }
    if (!routes.some((r) => r.key === openedKey)) {
      unsubscribe();
      onClosed?.();
    }
  });
  navigation.dispatch({ type: 'PUSH', payload: { name, params } });
}

function stateOf(data: unknown): NavigationState | undefined {
  if (typeof data !== 'object' || data === null || !('state' in data)) return undefined;
  return (data as { state: NavigationState }).state;
}
