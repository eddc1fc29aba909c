/*
 * Drives AppState through start-up, sign-in, sign-out, company switches and the reading of kept
 * answers. Memory stores and a fake fetch stand in for the device and the server; a route function
 * decides what each request gets. The tests compare what has to stay in step: the state's own
 * fields, the client's token and company, the stored entries, and the notifications sent to
 * subscribers. `setup` serves the session tests, while `keeping` adds a store of answers that a
 * second AppState can share, as after a restart.
 */
import { DEFAULT_BASE_URL } from '../config/defaults';
import { MemoryAnswerBackend } from '../platform/answer_backend';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { AppState, SESSION_ENDED } from './app_state';
import { Company } from '../models/company';
import {
  fakeFetch,
  type FakeAnswer,
  type RecordedRequest,
  type Route,
} from '../testing/fake_fetch';
import { HEAD_FROM_LENGTH, HEAD_RECORDS } from '../services/answer_head';
import type { KeptReading } from '../services/last_answer_client';

const BASE = 'https://srv.test/sistema/public/api/v1';
const LOGIN_OK = {
  ok: true,
  data: {
    token: 'tok-1',
    user: { id: 1, name: 'Ana', email: 'ana@x.do' },
    company: { id: 4, name: 'Acme' },
  },
};

/**
 * Entries go straight into the store under the kind of their value: the number 4 becomes an 'int',
 * a text a 'string'. A company id therefore has to be given as a number.
 */
function setup(route: Route, stored: Record<string, string | number> = {}) {
  const store = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(stored)) {
    store.entries.set(
      k,
      typeof v === 'number' ? { kind: 'int', value: v } : { kind: 'string', value: v },
    );
  }
  const f = fakeFetch(route);
  const state = new AppState({ fetch: f.fetch, store });
  const seen: string[] = [];
  state.subscribe(() => seen.push(`${state.initialized ? 'I' : '-'}${state.busy ? 'B' : '-'}`));
  // Reads the store when called, so a test can take it before and after a step.
  const dump = () => Object.fromEntries([...store.entries].map(([k, e]) => [k, e.value]));
  return { state, store, requests: f.requests, seen, dump };
}

describe('start-up', () => {
  it('without a stored session makes no call and keeps the default address', async () => {
    const { state, requests, seen } = setup(() => ({ body: { ok: true } }));
    await state.initialize();
    expect([state.initialized, state.busy, state.token, state.baseUrl]).toEqual([
      true,
      false,
      undefined,
      DEFAULT_BASE_URL,
    ]);
    expect(requests).toHaveLength(0);
    // One notification when the work starts and one when it ends, with both flags changed together
    // in the second.
    expect(seen).toEqual(['-B', 'I-']);
  });

  it('restores a session that the server accepts, but not the company record', async () => {
    // The stored address ends in a slash, yet the request goes to BASE + '/me' with a single one.
    const { state, requests } = setup(
      () => ({ body: { ok: true, data: { user: { id: 2, name: 'Luis', role: 'Supervisor' } } } }),
      { auth_token: 'tok', api_base_url: BASE + '/', company_id: 4 },
    );
    await state.initialize();
    expect(requests[0]?.url).toBe(BASE + '/me');
    expect(requests[0]?.headers['X-Company-Id']).toBe('4');
    expect(state.isLoggedIn()).toBe(true);
    expect(state.user?.name).toBe('Luis');
    // The role text 'Supervisor' is enough for this to be true.
    expect(state.isSuperAdmin()).toBe(true);
    // Only the id was stored and no answer here describes company 4, so the record stays undefined
    // while the id goes on being sent.
    expect([state.companyId, state.company]).toEqual([4, undefined]);
  });

  it.each([
    ['a 401', 401, 'Token expirado'],
    ['a 403', 403, 'Sesión revocada'],
  ])(
    'ends the stored session when the server refuses the token with %s',
    async (_w, status, error) => {
      const { state, dump } = setup(() => ({ status, body: { ok: false, error } }), {
        auth_token: 'tok',
        api_base_url: BASE,
        company_id: 4,
      });
      // Resolves although the server refused: a refusal at start-up is an outcome to show, not an
      // error for the caller.
      await state.initialize();
      expect([state.initialized, state.busy, state.isLoggedIn(), state.error]).toEqual([
        true,
        false,
        false,
        error,
      ]);
      // The sign-in screen says why.
      expect(state.signedOutReason).toBe(error);
      // The client holds its own copies of the token and company. Left in place, they would go out
      // with the next request.
      expect([state.client.token, state.companyId, state.client.companyId]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(state.baseUrl).toBe(BASE);
      // The address outlives the session, so the user need not type it again.
      expect(dump()).toEqual({ api_base_url: BASE });
    },
  );

  it.each([
    ['the network is down', () => new TypeError('Network request failed')],
    ['the server fails', () => ({ status: 500, body: { ok: false, error: 'Caído' } })],
    [
      'a proxy answers an HTML page',
      () => ({ status: 502, body: '<html>502 Bad Gateway</html>', contentType: 'text/html' }),
    ],
    ['the server answers a list for the user', () => ({ body: [{ id: 1 }] })],
  ])(
    'keeps the stored session when %s, and asks again once the server answers',
    async (_why, route) => {
      // While true, requests get the row's failure; once false, a good "/me" answer.
      let down = true;
      const ME = { body: { ok: true, data: { user: { id: 2, name: 'Luis' } } } };
      const { state, dump, requests } = setup(() => (down ? (route() as ReturnType<Route>) : ME), {
        auth_token: 'tok',
        api_base_url: BASE,
        company_id: 4,
      });
      await state.initialize();
      // Signed in with no user yet. None of these failures says the token is bad, so dropping the
      // session would cost the user a sign-in for nothing.
      expect([state.initialized, state.isLoggedIn(), state.user, state.signedOutReason]).toEqual([
        true,
        true,
        undefined,
        undefined,
      ]);
      expect(dump()).toEqual({ auth_token: 'tok', api_base_url: BASE, company_id: 4 });
      down = false;
      await state.api.customers();
      // The second "/me" is set off by the successful customers call, which does not wait for it,
      // so a timer turn lets it finish.
      await new Promise((r) => setTimeout(r, 0));
      expect(requests.map((r) => r.url.slice(BASE.length))).toEqual(['/me', '/customers', '/me']);
      expect(state.user?.name).toBe('Luis');
    },
  );

  it('names the active company from "/me", or from the companies list for a super-administrator', async () => {
    const { state } = setup(
      (req) =>
        req.url.endsWith('/me')
          ? {
              body: { ok: true, data: { user: { id: 1, role: 'superadmin' }, company: { id: 1 } } },
            }
          : {
              body: {
                ok: true,
                data: [
                  { id: 1, name: 'Casa' },
                  { id: 4, name: 'Norte' },
                ],
              },
            },
      { auth_token: 'tok', api_base_url: BASE, company_id: 4 },
    );
    await state.initialize();
    // "/me" names company 1, but the stored active company is 4, so the record comes from the
    // companies list, where 4 is 'Norte'.
    expect(state.company?.name).toBe('Norte');
    state.renameCompany('Norte SRL');
    expect([state.company?.id, state.company?.name]).toEqual([4, 'Norte SRL']);
  });

  it('still finishes when the store fails while ending the session', async () => {
    const { state, store } = setup(() => ({ status: 401, body: { ok: false } }), {
      auth_token: 'tok',
    });
    store.remove = () => Promise.reject(new Error('disk full'));
    await expect(state.initialize()).rejects.toThrow('disk full');
    // The failure reaches the caller, yet both flags are settled; otherwise the app would stay on
    // its start-up screen.
    expect([state.initialized, state.busy]).toEqual([true, false]);
  });
});

describe('login and logout', () => {
  it('signs in, stores the session and sends the company from then on', async () => {
    const { state, requests, dump, seen } = setup(() => ({ body: LOGIN_OK }));
    // The blanks around the address are dropped but its last slash is kept, as the stored entry
    // below shows.
    await state.setBaseUrl(`  ${BASE}/  `);
    await state.login('  ana@x.do ', ' secret ');
    expect(requests[0]?.url).toBe(BASE + '/auth/login');
    // The email is trimmed and the password is not, because blanks can be part of a password.
    expect(requests[0]?.body).toBe('{"email":"ana@x.do","password":" secret "}');
    expect([state.token, state.user?.name, state.company?.name, state.companyId]).toEqual([
      'tok-1',
      'Ana',
      'Acme',
      4,
    ]);
    expect(dump()).toEqual({ auth_token: 'tok-1', api_base_url: BASE + '/', company_id: 4 });
    await state.api.customers();
    expect(requests[1]?.headers).toMatchObject({
      Authorization: 'Bearer tok-1',
      'X-Company-Id': '4',
    });
    // The address change, the start of the sign-in and its end. The first character stays '-'
    // because `initialize` was never called.
    expect(seen).toEqual(['--', '-B', '--']);
  });

  it.each([
    [
      'a token given as a number',
      { ok: true, data: { token: 12345, user: {} } },
      '12345',
      undefined,
    ],
    ['no company', { ok: true, data: { token: 't', user: { name: 'x' } } }, 't', undefined],
  ])('accepts %s', async (_what, body, token, companyId) => {
    // Company 9 is left from an earlier session. Neither answer names a company, so it has to go
    // rather than be sent with the new token.
    const { state, dump } = setup(() => ({ body }), { company_id: 9 });
    await state.login('a@b', 'p');
    expect([state.token, state.companyId, state.client.companyId]).toEqual([
      token,
      companyId,
      companyId,
    ]);
    expect(dump().company_id).toBeUndefined();
  });

  it.each([
    [
      'an empty token',
      { body: { ok: true, data: { token: '', user: {} } } },
      'El servidor no devolvió un token válido',
    ],
    [
      'no token',
      { body: { ok: true, data: { user: {} } } },
      'El servidor no devolvió un token válido',
    ],
    ['a bare answer', { body: { token: 't', user: {} } }, 'Error desconocido'],
    [
      'a refusal',
      { status: 401, body: { ok: false, error: 'Credenciales inválidas' } },
      'Credenciales inválidas',
    ],
  ])('fails with %s and keeps the previous session', async (_what, answer, message) => {
    // The first request signs Ana in; the later one gets the row's answer.
    let first = true;
    const { state, dump } = setup(() => {
      if (first) {
        first = false;
        return { body: LOGIN_OK };
      }
      // The bare answer has a token but no `ok`, so it fails as an unknown error before its token
      // counts.
      return answer;
    });
    await state.login('ana@x.do', 'p');
    const before = dump();
    await expect(state.login('b@x.do', 'q')).rejects.toThrow(message);
    expect([state.error, state.busy, state.token, state.user?.name, state.companyId]).toEqual([
      message,
      false,
      'tok-1',
      'Ana',
      4,
    ]);
    // A failed sign-in must write nothing: a new token beside the old company would mix two
    // sessions.
    expect(dump()).toEqual(before);
  });

  it('logs out locally with the server down, keeping the address', async () => {
    let down = false;
    const { state, dump, requests } = setup(() =>
      down ? new TypeError('offline') : { body: LOGIN_OK },
    );
    await state.login('ana@x.do', 'p');
    down = true;
    // The server could not be told: the session may still be open there.
    expect(await state.logout()).toBe(false);
    // The server is still asked, although the local session ends whatever it answers.
    expect(requests.at(-1)?.url).toMatch(/\/auth\/logout$/);
    expect(requests.at(-1)?.body).toBeUndefined();
    expect([
      state.token,
      state.user,
      state.company,
      state.companyId,
      state.client.token,
      state.client.companyId,
      state.busy,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined, false]);
    // The sign-in had stored the default address, and it is what remains.
    expect(dump()).toEqual({ api_base_url: DEFAULT_BASE_URL });
  });
});

describe('a session refused while in use', () => {
  it('returns to the sign-in with a reason when a call carrying the token is refused', async () => {
    let revoked = false;
    const { state, dump } = setup(() =>
      revoked ? { status: 401, body: { ok: false, error: 'No válida' } } : { body: LOGIN_OK },
    );
    await state.login('ana@x.do', 'p');
    revoked = true;
    await expect(state.api.customers()).rejects.toThrow('No válida');
    // The call fails with the server's text, but the reason shown is the app's own SESSION_ENDED.
    // A refusal at start-up shows the server's text instead.
    expect([state.isLoggedIn(), state.companyId, state.signedOutReason]).toEqual([
      false,
      undefined,
      SESSION_ENDED,
    ]);
    // The state is already cleared when the call fails; the stored entries are checked a timer
    // turn later, as nothing here awaits their removal.
    await new Promise((r) => setTimeout(r, 0));
    expect(dump()).toEqual({ api_base_url: DEFAULT_BASE_URL });
    // The next sign-in clears the reason.
    revoked = false;
    await state.login('ana@x.do', 'p');
    expect([state.isLoggedIn(), state.signedOutReason]).toEqual([true, undefined]);
  });

  it("a refusal of an earlier session's token changes nothing", async () => {
    const { state } = setup(() => ({ body: LOGIN_OK }));
    await state.login('ana@x.do', 'p');
    // The session in use holds 'tok-1'. Without the comparison, a late refusal of an old request
    // would sign out the user who has just signed in.
    state.client.onSessionRefused?.('old-token');
    expect(state.isLoggedIn()).toBe(true);
  });
});

describe('sign-in listeners', () => {
  const STORED = { auth_token: 'tok', api_base_url: BASE, company_id: 4 };
  const ME_OK = { body: { ok: true, data: { user: { id: 2, name: 'Luis' } } } };
  const REFUSED = { status: 401, body: { ok: false, error: 'No' } };
  // 'signed in' stands between the busy notification and the last one, so listeners run before the
  // screens hear that the work is done, and the client already has the token.
  it.each([
    ['a sign-in', {}, LOGIN_OK, true, ['-B', 'signed in: tok-1', '--']],
    ['a refused sign-in', {}, REFUSED.body, true, ['-B', '--']],
    ['a session restored', STORED, ME_OK.body, false, ['-B', 'signed in: tok', 'I-']],
    ['a stored session refused', STORED, REFUSED.body, false, ['-B', 'I-']],
  ])('hear of %s before the screens do', async (_what, stored, body, login, heard) => {
    // Compared by identity: the rows that pass REFUSED's own body get a 401, the others a 200.
    const status = body === REFUSED.body ? 401 : 200;
    const { state, seen } = setup(() => ({ status, body }), stored);
    const stop = state.onSignIn(() => seen.push(`signed in: ${state.client.token}`));
    // A refused sign-in rejects, and the log is what matters here, so the error is dropped.
    await (login ? state.login('a@b', 'p') : state.initialize()).catch(() => undefined);
    expect(seen).toEqual(heard);
    const times = seen.length;
    stop();
    await state.login('a@b', 'p').catch(() => undefined);
    // Looks only at what was logged after `stop`, so the earlier entry does not count.
    expect(seen.slice(times).some((s) => s.startsWith('signed in'))).toBe(false);
  });
});

describe('address and active company', () => {
  it('stores a new address only while a token is stored', async () => {
    const { state, dump } = setup(() => ({ body: LOGIN_OK }));
    await state.setBaseUrl(' https://a.test/api/v1/ ');
    expect([state.baseUrl, state.client.baseUrl]).toEqual([
      'https://a.test/api/v1/',
      'https://a.test/api/v1/',
    ]);
    expect(state.client.uri('customers')).toBe('https://a.test/api/v1/customers');
    // Nothing is stored yet: the address lives in the state and the client until a sign-in writes
    // it.
    expect(dump()).toEqual({});
    await state.login('a@b', 'p');
    await state.setBaseUrl('https://b.test');
    expect(dump()).toEqual({ auth_token: 'tok-1', api_base_url: 'https://b.test', company_id: 4 });
  });

  it('switches and clears the company in the client and the store', async () => {
    const { state, dump, seen } = setup(() => ({ body: LOGIN_OK }));
    await state.setCompanyContext(7, new Company({ id: 7, name: 'Beta' }));
    // Without a token the choice of company 7 reaches the state and the client but not the store.
    expect([state.companyId, state.client.companyId, dump()]).toEqual([7, 7, {}]);
    await state.login('a@b', 'p');
    await state.setCompanyContext(9, new Company({ id: 9, name: 'Gamma' }));
    // The sign-in had replaced 7 with its own company, 4; the switch to 9 now changes all three
    // places.
    expect([
      state.company?.name,
      state.client.headers()['X-Company-Id'],
      dump().company_id,
    ]).toEqual(['Gamma', '9', 9]);
    await state.setCompanyContext(undefined);
    // Clearing takes the header and the stored id away altogether, and leaves the token and
    // address.
    expect([state.company, state.client.headers()['X-Company-Id'], dump()]).toEqual([
      undefined,
      undefined,
      { auth_token: 'tok-1', api_base_url: DEFAULT_BASE_URL },
    ]);
    // The one busy notification is the sign-in's; switching companies does not show the app as
    // working.
    expect(seen.filter((s) => s.includes('B'))).toHaveLength(1);
  });
});

describe('last answers', () => {
  // The same user and company as in LOGIN_OK, so what "/me" says agrees with the sign-in.
  const ME = { ok: true, data: { user: { id: 1, name: 'Ana' }, company: { id: 4, name: 'Acme' } } };
  const CUSTOMERS = { ok: true, data: [{ id: 5, name: 'Luis' }] };

  // A test's own answer for every call, while it gives one.
  const keepingRoute: { current: (req: RecordedRequest) => FakeAnswer | undefined } = {
    current: () => undefined,
  };

  /** A server that signs in Ana and answers her calls, or is gone (`down`). */
  function keeping() {
    const server = { down: false, refuse: false };
    const answers = new MemoryAnswerBackend();
    const store = new MemoryKeyValueStore();
    // The override is shared by the whole group, so each new server starts without one.
    keepingRoute.current = () => undefined;
    // The order matters: an override wins over everything, `down` stops even a sign-in, and
    // `refuse` comes after the sign-in route, so it affects only the other calls.
    const f = fakeFetch((req) => {
      const given = keepingRoute.current(req);
      if (given) return given;
      if (server.down) return new TypeError('Network request failed');
      if (req.url.endsWith('/auth/login')) return { body: LOGIN_OK };
      if (server.refuse) return { status: 401, body: { ok: false, error: 'No válida' } };
      if (req.url.endsWith('/me')) return { body: ME };
      if (req.url.endsWith('/echo')) return { body: { ok: true, data: { token: 'tok-1' } } };
      return { body: CUSTOMERS };
    });
    const state = new AppState({ fetch: f.fetch, store, answers });
    // The timer turn lets the keeping begin, and `settled` then waits for it. Without the first,
    // there might be nothing to wait for yet.
    const settle = async () => {
      await new Promise((r) => setTimeout(r, 0));
      await state.answers.settled();
    };
    // 'index' is the list of what is kept, not an answer, so it is left out of the counts.
    const kept = () => [...answers.entries.keys()].filter((k) => k !== 'index');
    return { server, state, store, answers, f, settle, kept };
  }

  it('keeps each answer for its user and company, and reads it back only there', async () => {
    const { state, settle } = keeping();
    await state.login('ana@x.do', 'p');
    await state.api.customers();
    await settle();
    const reading = { cancelled: false };
    const customers = await state.lastAnswers(reading)?.customers();
    expect(customers?.map((c) => c.name)).toEqual(['Luis']);
    // The read writes on the object it was given: `savedAt` tells the caller how old the answer
    // is.
    expect(reading).toMatchObject({ savedAt: expect.any(Number) });
    // Another company has nothing kept yet.
    await state.setCompanyContext(9);
    // It fails rather than giving an empty list, so a screen can tell "nothing kept" from "no
    // customers".
    await expect(state.lastAnswers({ cancelled: false })?.customers()).rejects.toThrow();
  });

  it.each([
    ['a sign-out', async (s: AppState) => void (await s.logout())],
    [
      'a refused session',
      async (s: AppState, server: { refuse: boolean }) => {
        server.refuse = true;
        await s.api.customers().catch(() => undefined);
      },
    ],
  ])('leaves nothing kept after %s', async (_what, end) => {
    const { server, state, settle, answers } = keeping();
    await state.login('ana@x.do', 'p');
    await state.api.customers();
    await settle();
    // Shows that something was kept; an empty store at the end would otherwise prove nothing.
    expect(answers.entries.size).toBeGreaterThan(0);
    await end(state, server);
    await settle();
    // The index entry is counted here, so it has to go as well.
    expect(answers.entries.size).toBe(0);
    expect(state.lastAnswers({ cancelled: false })).toBeUndefined();
  });

  it("keeps a long list's first records beside it, read first when asked for", async () => {
    const { state, settle } = keeping();
    await state.login('ana@x.do', 'p');
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      id: i + 1,
      name: `Cliente ${i + 1}`,
    }));
    const answer = JSON.stringify({ ok: true, data: many, total: many.length });
    // Guards the test itself: a shorter answer would have no head to read.
    expect(answer.length).toBeGreaterThan(HEAD_FROM_LENGTH);
    const route = keepingRoute.current;
    keepingRoute.current = () => ({ body: answer });
    await state.api.customers();
    keepingRoute.current = route;
    await settle();
    const head: KeptReading = { cancelled: false, heads: true };
    // `heads` allows the short version, and `usedHead` tells the caller that the list is
    // incomplete. Without `heads` the same call gives all 10,000 records.
    expect(await state.lastAnswers(head)?.customers()).toHaveLength(HEAD_RECORDS);
    expect(head.usedHead).toBe(true);
    const whole: KeptReading = { cancelled: false };
    expect(await state.lastAnswers(whole)?.customers()).toHaveLength(10_000);
  });

  it('keeps nothing while another GET is on its way, then every answer read', async () => {
    const { state, settle, kept } = keeping();
    await state.login('ana@x.do', 'p');
    await settle();
    // The sign-in already keeps something, so the later checks compare with this and not with an
    // empty store.
    const before = kept();
    let answer: (a: FakeAnswer) => void = () => undefined;
    const route = keepingRoute.current;
    // The invoices request stays open: its promise's resolver is put in `answer`, and calling that
    // further down lets the request finish.
    keepingRoute.current = (req) =>
      req.url.endsWith('/invoices') ? (new Promise((r) => (answer = r)) as never) : route(req);
    // A failure becomes a plain value, so it would show in the comparison below and not as an
    // unhandled rejection.
    const invoices = state.client.getJson('/invoices').catch((e: unknown) => e);
    await state.api.customers();
    await settle();
    // The customers answer has arrived but waits, because the invoices request is still open.
    expect(kept()).toEqual(before);
    answer({ body: { ok: true, data: [] } });
    expect(await invoices).toMatchObject({ ok: true });
    // One answer kept per idle moment.
    await settle();
    await settle();
    // The two are customers, which had been waiting, and invoices.
    expect(kept()).toHaveLength(before.length + 2);
  });

  it('never keeps an answer that holds the token', async () => {
    const { state, settle, kept } = keeping();
    await state.login('ana@x.do', 'p');
    await state.api.customers();
    await settle();
    const before = kept();
    // An answer that echoes the token back.
    await state.client.getJson('/echo');
    await settle();
    // The echoed 'tok-1' is the token in use. Keeping that answer would put a copy of it among the
    // kept answers.
    expect(kept()).toEqual(before);
  });

  it('starts from the kept session before "/me" answers, and offline keeps it', async () => {
    const first = keeping();
    // Signed in, a list read: nothing else asked ("/me" is kept from the sign-in).
    await first.state.login('ana@x.do', 'p');
    await first.state.api.customers();
    await first.settle();

    // The next run, with the server gone: the shell can be drawn from what was kept.
    const { answers, store } = first;
    const f = fakeFetch(() => new TypeError('Network request failed'));
    // A fresh AppState over the same two stores acts as a restart: whatever it knows has to come
    // from them.
    const state = new AppState({ fetch: f.fetch, store, answers });
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.initialized));
    await state.initialize();
    // The second notification already says initialized, so the screens can be drawn although no
    // request ever succeeds.
    expect(seen[1]).toBe(true);
    // The names come from the kept "/me" answer, and `offline` marks that the server has not
    // confirmed them in this run.
    expect([state.isLoggedIn(), state.user?.name, state.company?.name, state.offline]).toEqual([
      true,
      'Ana',
      'Acme',
      true,
    ]);
    const customers = await state.lastAnswers({ cancelled: false })?.customers();
    expect(customers?.map((c) => c.name)).toEqual(['Luis']);
  });
});
