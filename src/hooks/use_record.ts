import type { TallavoApi } from '../services/tallavo_api';
import { useLoad } from './use_load';

export interface LoadedRecord<T> {
  /** Absent until the first load succeeds; a failed reload keeps the one before. */
  record: T | undefined;
  loading: boolean;
  load: () => Promise<void>;
}

/** One record for a detail screen, fetched on opening; a failure is an error message. */
export function useRecord<T>(fetch: (api: TallavoApi) => Promise<T>): LoadedRecord<T> {
  const { data, loading, load } = useLoad<T | undefined>(fetch, undefined, { errors: 'snack' });
  return { record: data, loading, load };
}
