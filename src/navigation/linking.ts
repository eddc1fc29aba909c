import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { isRecordId } from './back_to_list';
import type { RootStackParamList } from './route_params';
import { stackScreenNames, stackScreens } from './routes';

/** An id from an address: a decimal integer, or absent for anything else. */
export function parseId(text: string): number | undefined {
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;
}

function screensConfig(): PathConfigMap<RootStackParamList> {
  const screens: PathConfigMap<RootStackParamList> = { Home: ':page?' };
  for (const name of stackScreenNames) {
    const { path } = stackScreens[name];
    screens[name] = path.includes(':id') ? { path, parse: { id: parseId } } : path;
  }
  return screens;
}

export const linkingConfig = { initialRouteName: 'Home' as const, screens: screensConfig() };

type State = ReturnType<typeof getStateFromPath>;

/**
 * Whether the app can show this screen from its address alone: it needs a
 * number for an id (an edit form whose record is not in memory, after a
 * reload, reads it from the server).
 */
function servable(params: object | undefined): boolean {
  return !(params && 'id' in params) || isRecordId(params.id);
}

/**
 * The stack for an address: the screen it names over the shell, the shell
 * showing the page that screen is opened from (so Back from a reloaded
 * detail lands on its list). An address the app cannot serve opens that
 * list page alone.
 */
export function stateFromPath(path: string): State {
  const state = getStateFromPath<RootStackParamList>(path, linkingConfig);
  const routes = state?.routes;
  const top = routes?.[routes.length - 1];
  const home = routes?.[0];
  if (!state || !routes || !top || !home || home.name !== 'Home' || top === home) return state;
  const entry = stackScreens[top.name as keyof typeof stackScreens];
  if (!entry) return state;
  const shell = { ...home, params: { page: entry.page } };
  if (!servable(top.params)) return { ...state, index: 0, routes: [shell] };
  return { ...state, routes: [shell, ...routes.slice(1)] };
}

export function pathFromState(state: Parameters<typeof getPathFromState>[0]): string {
  return getPathFromState<RootStackParamList>(state, linkingConfig);
}

/**
 * The web build's addresses: every pushed screen has its own
 * ("/clientes/12", "/articulos/nuevo"), and the browser's Back and Forward
 * move through the stack. Devices keep no addresses.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};
