/*
 * Drives a running sandbox over HTTP to check who may sign in, what a token opens and for how
 * long, and how repeated failures are slowed. Most tests share one server and one hand-moved
 * clock, so time moved forward in one test stays moved for those after it. They sign in afresh
 * through the app's client, and turn to raw requests where a header or status code matters. The
 * burst test starts a server of its own, and the last one calls the throttle directly with no
 * server.
 */
import { createHash } from 'node:crypto';

import { LoginThrottle } from '../auth/login_throttle';
import type { RunningSandbox } from '../server';
import { errorOf, failure, newSession, raw, signIn, start, TestClock, tokenOf } from './support';

const clock = new TestClock();
let sb: RunningSandbox;

beforeAll(async () => {
  // The method is handed over unbound, so it has to work without its receiver.
  sb = await start({ now: clock.now, tokenTtlMs: 60 * 60 * 1000 });
});
afterAll(() => sb.close());

describe('sign-in', () => {
  it('returns token, user and company, and the client acts on that company', async () => {
    const s = newSession(sb.baseUrl);
    // The spaces around the address must not prevent the sign-in; the reply carries the address
    // without them.
    const result = await s.auth.login(`  ${sb.demo.admin.email} `, sb.demo.admin.password);
    // 43 characters is what 32 bytes come to in unpadded base64url: 256 bits at 6 bits a
    // character, rounded up.
    expect(result.token).toMatch(/^[\w-]{43}$/);
    expect(result.user.email).toBe(sb.demo.admin.email);
    expect(result.user.role).toBe('admin');
    expect(result.user.isSuperAdmin).toBe(false);
    expect(result.company?.name).toBe('Comercial Tallavo Demo, S.R.L.');
    expect(s.client.companyId).toBe(result.company?.id);

    const me = await s.auth.me();
    expect(me.email).toBe(sb.demo.admin.email);
  });

  it('marks the super-administrator', async () => {
    const s = newSession(sb.baseUrl);
    const { user } = await s.auth.login(sb.demo.superadmin.email, sb.demo.superadmin.password);
    expect(user.isSuperAdmin).toBe(true);
  });

  // The addresses are functions because this table is built before beforeAll has run, when sb is
  // still undefined.
  it.each([
    ['a wrong password', () => sb.demo.admin.email, 'not-the-password'],
    ['an unknown e-mail', () => 'nadie@demo.tallavo.test', 'whatever-123'],
  ])('refuses %s with the same text', async (_label, email, password) => {
    const s = newSession(sb.baseUrl);
    expect(await failure(s.auth.login(email(), password))).toBe('Correo o contraseña incorrectos.');
  });

  it('names the missing fields', async () => {
    // An e-mail of blanks counts as missing, just like the password that is not sent, and one
    // answer reports both.
    const a = await raw(`${sb.baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email": "  "}',
    });
    expect(a.status).toBe(422);
    expect(errorOf(a)).toBe('Revise los datos: email: es obligatorio; password: es obligatorio.');
  });

  it('stores neither the token nor the password in the clear', async () => {
    const s = await signIn(sb.baseUrl, sb.demo.user);
    const token = tokenOf(s);
    const sessions = sb.app.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    // The session row is found by hashing the token again: the column holds its SHA-256 in hex.
    // Sessions from earlier tests are in the table too, hence a search and not a comparison with
    // one row.
    const hash = createHash('sha256').update(token).digest('hex');
    expect(sessions.map((r) => r.token_hash)).toContain(hash);
    expect(JSON.stringify(sessions)).not.toContain(token);
    const users = sb.app.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    for (const u of users) expect(u.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(JSON.stringify(users)).not.toContain(sb.demo.user.password);
  });
});

describe('tokens', () => {
  it('accepts "X-Access-Token" alone as well as the bearer header', async () => {
    const s = await signIn(sb.baseUrl, sb.demo.user);
    const a = await raw(`${sb.baseUrl}/me`, { headers: { 'X-Access-Token': tokenOf(s) } });
    expect(a.status).toBe(200);
    const b = await raw(`${sb.baseUrl}/me`, { headers: { Authorization: `Bearer ${tokenOf(s)}` } });
    expect(b.status).toBe(200);
  });

  it.each([
    ['no token', {}, 'Falta el token de acceso. Inicie sesión.'],
    [
      'an unknown token',
      { Authorization: 'Bearer abc' },
      'La sesión no es válida o ha expirado. Inicie sesión de nuevo.',
    ],
  ])('answers 401 for %s', async (_label, headers, text) => {
    const a = await raw(`${sb.baseUrl}/customers`, { headers });
    expect(a.status).toBe(401);
    expect(errorOf(a)).toBe(text);
  });

  it('expires', async () => {
    const s = await signIn(sb.baseUrl, sb.demo.user);
    // The lifetime is 60 minutes, so the token works at 59 and is refused at 61. The request at 59
    // minutes must not extend it; with a renewed hour the second call would succeed.
    clock.advance(59 * 60 * 1000);
    await expect(s.api.customers()).resolves.toBeDefined();
    clock.advance(2 * 60 * 1000);
    expect(await failure(s.api.customers())).toBe(
      'La sesión no es válida o ha expirado. Inicie sesión de nuevo.',
    );
  });

  it('is revoked by logout, which clears the stored session', async () => {
    const s = await signIn(sb.baseUrl, sb.demo.user);
    // Logout empties the client, so the token is copied first; the raw request below needs it to
    // show that the server refuses it as well.
    const token = tokenOf(s);
    await s.auth.logout();
    expect(s.client.token).toBeUndefined();
    expect((await s.auth.loadStoredSession()).token).toBeUndefined();
    const a = await raw(`${sb.baseUrl}/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(a.status).toBe(401);
  });

  it('signs out even when the client names a company it may not use', async () => {
    const s = await signIn(sb.baseUrl, sb.demo.user);
    // This user may not act for company 2, so /me answers 403 while logout with the same headers
    // must still work. The last request drops the company header, so that its 401 can come from
    // the token alone.
    const headers = { Authorization: `Bearer ${tokenOf(s)}`, 'X-Company-Id': '2' };
    expect((await raw(`${sb.baseUrl}/me`, { headers })).status).toBe(403);
    expect((await raw(`${sb.baseUrl}/auth/logout`, { method: 'POST', headers })).status).toBe(200);
    expect(
      (await raw(`${sb.baseUrl}/me`, { headers: { Authorization: headers.Authorization } })).status,
    ).toBe(401);
  });

  it('slows down password guessing for one e-mail', async () => {
    const email = 'guess-target@demo.tallavo.test';
    const s = newSession(sb.baseUrl);
    // Ten failures one after the other use up the allowance, and the next attempt gets 429 in
    // place of 401.
    for (let i = 0; i < 10; i++) await failure(s.auth.login(email, `wrong-${i}`));
    const a = await raw(`${sb.baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'wrong-again' }),
    });
    expect(a.status).toBe(429);
    // Another account is not affected.
    await expect(signIn(sb.baseUrl, sb.demo.admin)).resolves.toBeDefined();
  });

  it('holds the limit under a burst: the 11th attempt is refused, even the right one', async () => {
    // A separate server, because the failures count against the demo user, whom other tests on the
    // shared one sign in as.
    const own = await start();
    try {
      const { email, password } = own.demo.user;
      const attempt = (pw: string) =>
        raw(`${own.baseUrl}/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password: pw }),
        }).then((a) => a.status);
      // The 31 requests start without waiting for one another. An attempt has to count before its
      // password check ends, or more than ten would get through. Ten answers are 401 and the other
      // 21 are 429.
      const wrong = Array.from({ length: 30 }, (_, i) => attempt(`wrong-${i}`));
      const right = attempt(password);
      const statuses = await Promise.all([...wrong, right]);
      expect(statuses.filter((st) => st === 401)).toHaveLength(10);
      expect(statuses.filter((st) => st === 429)).toHaveLength(21);
      // Promise.all keeps the order of its input, so index 30 is the attempt with the right
      // password.
      expect(statuses[30]).toBe(429);
    } finally {
      await own.close();
    }
  });

  it('forgets the e-mails whose failures have aged out', () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now);
    for (let i = 0; i < 1000; i++) throttle.failed(`intento-${i}@x.test`);
    expect(throttle.size).toBe(1000);
    // Sixteen minutes is past the time a failure counts. The next failure sweeps out the 1000 old
    // entries and leaves its own, so the table does not grow with each address ever tried.
    now += 16 * 60 * 1000;
    throttle.failed('otro@x.test');
    expect(throttle.size).toBe(1);
  });
});
