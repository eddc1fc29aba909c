import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppState } from './app_state';

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The application state, without redrawing the caller when it changes. */
export function useAppStateQuietly(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState needs an AppStateProvider above it');
  return state;
}

/** The application state; the calling component redraws at each of its notifications. */
export function useAppState(): AppState {
  const state = useAppStateQuietly();
  // A stable subscription: a new function each render would resubscribe at every redraw.
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  const version = useCallback(() => state.getVersion(), [state]);
  useSyncExternalStore(subscribe, version, version);
  return state;
}
