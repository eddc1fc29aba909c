import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { adoptScreens, openScreen } from '../navigation/open_screen';
import type { RootStackParamList } from '../navigation/route_params';
import { useLatest } from './use_latest';
import { useMounted } from './use_mounted';

type Opener = <N extends keyof RootStackParamList & string>(
  name: N,
  params: RootStackParamList[N],
) => void;

/**
 * How a screen opens its detail and form screens: `open` pushes one and runs
 * `reload` once it has gone, whichever way it closed (its back arrow, the
 * system back action, the browser's Back, closing itself after a save).
 * `adopt` names the screens it opens that the web build may also put right
 * above it from their address (a reload, the browser's Forward): one of
 * those reloads this screen too when it goes.
 */
export function useOpener(reload: () => unknown, adopt: readonly string[] = []): Opener {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { key } = useRoute();
  const mounted = useMounted();
  const latest = useLatest(reload);
  const names = adopt.join(' ');
  useEffect(() => {
    if (names === '') return undefined;
    const stack = navigation as NavigationProp<ParamListBase>;
    return adoptScreens(stack, key, names.split(' '), () => {
      if (mounted.current) latest.current();
    });
  }, [navigation, key, names, latest, mounted]);
  return (name, params) =>
    openScreen(navigation, name, params, () => {
      if (mounted.current) latest.current();
    });
}
