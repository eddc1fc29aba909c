import { useAppStateQuietly } from '../providers/app_state_context';
import type { TallavoApi } from '../services/tallavo_api';

/**
 * The server's business endpoints, without subscribing to the application
 * state: a screen that only calls the server does not redraw at each change
 * of the session.
 */
export function useApi(): TallavoApi {
  return useAppStateQuietly().api;
}
