import type { NavigationProp, NavigationState, ParamListBase } from '@react-navigation/native';

type StackNavigation<P extends ParamListBase> = Pick<
  NavigationProp<P>,
  'dispatch' | 'getState' | 'addListener'
>;

/** Routes taken by an opener, until they close (or the whole stack goes away). */
const claimedRoutes = new Set<string>();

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
  const stateBefore = navigation.getState();
  const before = new Set(stateBefore?.routes.map((r) => r.key) ?? []);
  let openedKey: string | undefined;
  // The opened screen is the first route of this name that is new since the
  // push and not taken by another opener, so two pushes in a row each get
  // their own.
  const claim = (routes: readonly { key: string; name: string }[]): boolean => {
    openedKey = routes.find(
      (r) => r.name === name && !before.has(r.key) && !claimedRoutes.has(r.key),
    )?.key;
    if (openedKey !== undefined) claimedRoutes.add(openedKey);
    return openedKey !== undefined;
  };
  // The stack announces every change of its routes; the opened route's
  // disappearance is the close.
  const unsubscribe = navigation.addListener('state', (event) => {
    const routes = stateOf(event.data)?.routes ?? [];
    if (openedKey === undefined) {
      // Nothing new of this name by the first change after the push: it never came.
      if (!claim(routes)) unsubscribe();
      return;
    }
    if (!routes.some((r) => r.key === openedKey)) {
      unsubscribe();
      claimedRoutes.delete(openedKey);
      onClosed?.();
    }
  });
  navigation.dispatch({ type: 'PUSH', payload: { name, params } });
  // The stack applies a push at once; a state left as it was means it refused it.
  const stateAfter = navigation.getState();
  if (stateAfter === stateBefore) unsubscribe();
  else if (openedKey === undefined) claim(stateAfter?.routes ?? []);
}

function stateOf(data: unknown): NavigationState | undefined {
  if (typeof data !== 'object' || data === null || !('state' in data)) return undefined;
  return (data as { state: NavigationState }).state;
}

/**
 * Watches for a screen of one of `names` that stands right above the
 * watcher's own route (`ownKey`) without an opener (the web build put it
 * there from its address, at a reload or by the browser's Forward) and calls
 * `onClosed` once it has gone, as `openScreen` does for the screens it
 * opens. Returns the unsubscribe.
 */
export function adoptScreens<P extends ParamListBase>(
  navigation: StackNavigation<P>,
  ownKey: string,
  names: readonly string[],
  onClosed: () => void,
): () => void {
  let adopted: string | undefined;
  const check = (routes: readonly { key: string; name: string }[]) => {
    if (adopted !== undefined) {
      if (routes.some((r) => r.key === adopted)) return;
      claimedRoutes.delete(adopted);
      adopted = undefined;
      onClosed();
    }
    const own = routes.findIndex((r) => r.key === ownKey);
    const above = own >= 0 ? routes[own + 1] : undefined;
    if (above && names.includes(above.name) && !claimedRoutes.has(above.key)) {
      adopted = above.key;
      claimedRoutes.add(adopted);
    }
  };
  check(navigation.getState()?.routes ?? []);
  const unsubscribe = navigation.addListener('state', (event) => {
    check(stateOf(event.data)?.routes ?? []);
  });
  return () => {
    unsubscribe();
    if (adopted !== undefined) claimedRoutes.delete(adopted);
  };
}
