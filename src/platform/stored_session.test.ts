/*
 * Checks the early token lookup against the real session service and web store, so a key or prefix
 * changed on one side only fails here.
 */
import { hasStoredSession } from './stored_session';
import { WebKeyValueStore } from './web_key_value_store';
import { ApiClient } from '../services/api_client';
import { AuthService } from '../services/auth_service';
import { FakeStorage } from '../testing/fake_storage';

describe('hasStoredSession', () => {
  function auth(storage: Storage) {
    const client = new ApiClient({ baseUrl: 'https://api.example', fetch: jest.fn() });
    return new AuthService(client, new WebKeyValueStore(storage));
  }

  it('sees the session the web store keeps, and its end', async () => {
    // The service and the lookup share this one storage object, so the lookup sees exactly what
    // the service wrote or removed.
    const storage = new FakeStorage();
    const session = auth(storage);
    expect(hasStoredSession(storage)).toBe(false);
    await session.persistSession('https://api.example', 3, 'tok-1');
    expect(hasStoredSession(storage)).toBe(true);
    await session.clearSession();
    expect(hasStoredSession(storage)).toBe(false);
  });

  // The first row ends at the optional chaining, the second in the catch block.
  it.each([
    ['no storage at all', undefined],
    [
      'a storage the browser refuses',
      {
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    ],
  ])('is false for %s', (_, storage) => {
    expect(hasStoredSession(storage)).toBe(false);
  });
});
