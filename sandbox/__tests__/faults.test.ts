// Faults switched on from code: what the app's client reads from each, which
// requests they hit, and that a fault never outlives `off`.
import { ServerFaults, type Fault } from '../http/server/faults';
import type { RunningSandbox } from '../server';
import { body, failure, raw, signIn, start, tokenOf, type Session } from './support';

/**
 * The server and the tests hold this same object, so a rule switched on here applies to the next
 * request without any call over HTTP.
 */
const faults = new ServerFaults();
let sb: RunningSandbox;
let s: Session;

beforeAll(async () => {
  sb = await start({ faults });
  s = await signIn(sb.baseUrl, sb.demo.admin);
});
afterAll(() => sb.close());
// Rules add up until switched off, so one left behind by a failing test would spoil those after
// it.
afterEach(() => faults.off());

describe('what the client reads from each fault', () => {
  // The client shows the server's own text when the reply has the envelope, a general text for
  // other JSON, and the status number when the body is not JSON at all. Despite its name,
  // "html500" answers 502 unless given a status.
  it.each<[string, Fault, string]>([
    ['an HTML error page', { mode: 'html500' }, 'Respuesta no válida del servidor (502)'],
    [
      'an HTML page under 500',
      { mode: 'html500', status: 500 },
      'Respuesta no válida del servidor (500)',
    ],
    ['a 500 with the envelope', { mode: 'json500' }, 'Error interno del servidor.'],
    ['a 500 in plain text', { mode: 'bare500' }, 'Respuesta no válida del servidor (500)'],
    [
      'a 500 with JSON outside the envelope',
      { mode: 'bare500', body: '{"message":"Server Error"}', contentType: 'application/json' },
      'Error desconocido',
    ],
    ['a dropped connection', { mode: 'drop' }, 'No se pudo conectar con el servidor (127.0.0.1)'],
  ])('%s', async (_, fault, message) => {
    faults.on(fault);
    expect(await failure(s.api.customers())).toBe(message);
  });

  it('an empty 200 is a success without data: an empty list', async () => {
    faults.on({ mode: 'empty' });
    await expect(s.api.customers()).resolves.toEqual([]);
  });

  it('a slow answer is the real one, held back', async () => {
    faults.on({ mode: 'slow', ms: 300 });
    const started = Date.now();
    const customers = await s.api.customers();
    // The limit is 10 ms under the delay, because a timer and Date.now() need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(customers.length).toBeGreaterThan(0);
  });

  it('a faulty answer carries CORS headers for an allowed origin', async () => {
    faults.on({ mode: 'json500' });
    // Without the CORS header a browser would hide the 500 from the page and report a mere network
    // failure.
    const a = await raw(`${sb.baseUrl}/customers`, {
      headers: { Authorization: `Bearer ${tokenOf(s)}`, Origin: 'http://127.0.0.1:8080' },
    });
    expect(a.status).toBe(500);
    expect(a.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
  });
});

describe('which requests a fault hits', () => {
  it('only its path and method, the latest rule first, until switched off', async () => {
    // A GET of /customers matches the first rule alone. A POST matches both, and the later one
    // wins; its method is given in lower case and still matches. /items matches neither.
    faults.on({ mode: 'json500', error: 'Clientes caídos.' }, { path: /^\/customers/ });
    faults.on({ mode: 'json500', error: 'Alta caída.' }, { path: /^\/customers$/, method: 'post' });
    expect(await failure(s.api.customers())).toBe('Clientes caídos.');
    expect(await failure(s.api.createCustomer(body({ name: 'Ana' })))).toBe('Alta caída.');
    expect((await s.api.items()).length).toBeGreaterThan(0);

    faults.off();
    expect((await s.api.customers()).length).toBeGreaterThan(0);
  });

  it('never a preflight, so the browser goes on to the faulty request', async () => {
    // This rule names no path or method, so it would drop the OPTIONS request too if preflights
    // were not exempt.
    faults.on({ mode: 'drop' });
    const a = await raw(`${sb.baseUrl}/customers`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'GET' },
    });
    expect(a.status).toBe(204);
  });

  it('a sandbox without faults ignores what a request asks for', async () => {
    const plain = await start();
    try {
      const a = await raw(`${plain.baseUrl}/customers?fault=drop`, {
        headers: { 'X-Fault': 'drop' },
      });
      // With no token sent, 401 shows that the request reached the ordinary sign-in check and was
      // not dropped.
      expect(a.status).toBe(401);
    } finally {
      await plain.close();
    }
  });
});

describe('latency', () => {
  it('holds every request back, the preflight too', async () => {
    const slow = await start({ latencyMs: 150 });
    try {
      for (const method of ['OPTIONS', 'GET']) {
        const started = Date.now();
        // The answers themselves do not matter, and the GET is even sent without a token; just the
        // time taken is measured.
        await raw(`${slow.baseUrl}/customers`, { method });
        expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      }
    } finally {
      await slow.close();
    }
  });
});
