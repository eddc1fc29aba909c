/**
 * Where the web build keeps the session's token: the session store's key
 * (AuthService's TOKEN_KEY) under WebKeyValueStore's prefix. Read here
 * without either, so that the start (early_start.ts) can look before the
 * rest of the app is evaluated.
 */
export const STORED_TOKEN_ITEM = 'tallavo.auth_token';

/** Whether a session token is stored in `storage` (none, or unreadable storage: false). */
export function hasStoredSession(storage: Pick<Storage, 'getItem'> | undefined): boolean {
  try {
    return !!storage?.getItem(STORED_TOKEN_ITEM);
  } catch {
    // A browser that refuses storage to this page (a privacy setting) throws.
    return false;
  }
}
