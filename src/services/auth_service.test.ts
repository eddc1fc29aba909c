/*
 * Runs AuthService over a real ApiClient whose fetch is faked and a store held in memory, so each
 * case covers the path from a JSON body or a stored value to the service's result. Every case
 * builds its own service and store, so nothing carries over.
 */
import { DEFAULT_BASE_URL } from '../config/defaults';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { ApiClient } from './api_client';
import { AuthService } from './auth_service';
import { fakeFetch, type FakeAnswer } from '../testing/fake_fetch';

function auth(answer: FakeAnswer) {
  const f = fakeFetch(() => answer);
  const store = new MemoryKeyValueStore();
  return {
    auth: new AuthService(new ApiClient({ baseUrl: 'https://h', fetch: f.fetch }), store),
    store,
    requests: f.requests,
  };
}

describe('AuthService', () => {
  it.each([
    ['{"ok":true,"data":{"user":{"id":1,"name":"A"}}}', 1],
    ['{"ok":true,"data":{"id":2,"name":"B"}}', 2],
    ['{"ok":true,"data":{"user":"x","id":3}}', 3],
    ['{"ok":true}', undefined],
  ])('me reads the user of %s', async (body, id) => {
    // A "user" that is an object wins; for "x" or a missing one the data itself is read, giving
    // ids 3 and 2.
    const { auth: a, requests } = auth({ body });
    expect((await a.me()).id).toBe(id);
    expect(requests[0]?.url).toBe('https://h/me');
  });

  it('reads an empty store as the default address and no session', async () => {
    const { auth: a } = auth({ body: { ok: true } });
    expect(await a.loadStoredSession()).toEqual({
      token: undefined,
      baseUrl: DEFAULT_BASE_URL,
      companyId: undefined,
    });
  });

  it('keeps texts and integers apart in the store', async () => {
    const { auth: a, store } = auth({ body: { ok: true } });
    // This writes company_id as the integer 5; the text '6' then replaces it, and getInt must not
    // parse that.
    await a.persistSession('https://x', 5, 't');
    await store.setString('company_id', '6');
    expect((await a.loadStoredSession()).companyId).toBeUndefined();
  });

  it('fails the operation when the store fails', async () => {
    const { auth: a, store } = auth({ body: { ok: true, data: { token: 't', user: {} } } });
    // login awaits persistSession before it sets client.token, so a rejected write leaves the
    // client signed out.
    store.setString = () => Promise.reject(new Error('store broken'));
    await expect(a.login('a@b', 'p')).rejects.toThrow('store broken');
    expect(a.client.token).toBeUndefined();
  });
});
