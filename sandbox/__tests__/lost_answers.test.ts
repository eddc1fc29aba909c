// Faults that serve the request for real and then lose its answer: the write
// is committed whatever the client ends up seeing.
import { request, type IncomingHttpHeaders } from 'node:http';

import { ServerFaults, type Fault } from '../http/server/faults';
import type { RunningSandbox } from '../server';
import { raw, signIn, start, tokenOf } from './support';

/**
 * Sent with each request made by send, so the tests can check that the cross-origin header is also
 * present on broken and late answers.
 */
const ORIGIN = 'http://127.0.0.1:8080';
/**
 * The server gets this object at start and the tests switch faults on it while the server runs,
 * with no restart between them.
 */
const faults = new ServerFaults();
const logged: string[] = [];
let sb: RunningSandbox;
let token: string;

beforeAll(async () => {
  sb = await start({ faults, log: (line) => logged.push(line) });
  token = tokenOf(await signIn(sb.baseUrl, sb.demo.admin));
});
afterAll(() => sb.close());
// The fault is switched off before the check, so a failing check doesn't leave it on for the next
// test. The log is never emptied: these faults must log nothing, and one stray line also fails
// each test after it.
afterEach(() => {
  faults.off();
  expect(logged).toEqual([]);
});

/** What a plain HTTP client saw of one answer. */
interface Seen {
  status?: number;
  headers?: IncomingHttpHeaders;
  body: Buffer;
  /** Whether the whole body came and the answer ended normally. */
  complete: boolean;
  /** Milliseconds from sending the request to the end (or the failure) of its answer. */
  ms: number;
}

interface Sent {
  seen: Promise<Seen>;
  /** Whether the answer's head has arrived yet. */
  answered: () => boolean;
  abort: () => void;
}

/**
 * Uses Node's own HTTP request so that the status, headers and bytes received before a break can
 * still be seen. The promise never rejects: a failure is reported as a Seen with complete false.
 */
function send(method: string, path: string, json?: unknown): Sent {
  const u = new URL(sb.baseUrl + path);
  const started = Date.now();
  let answered = false;
  const text = json === undefined ? undefined : JSON.stringify(json);
  const req = request(u, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      Origin: ORIGIN,
      ...(text === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
  });
  const seen = new Promise<Seen>((resolve) => {
    const chunks: Buffer[] = [];
    // An error and a close may both call this, and only the first call settles the promise. A
    // request that fails before any response has no status or headers, and its body is empty.
    const finish = (status?: number, headers?: IncomingHttpHeaders, complete = false) =>
      resolve({ status, headers, body: Buffer.concat(chunks), complete, ms: Date.now() - started });
    req.on('error', () => finish());
    req.on('response', (res) => {
      answered = true;
      res.on('data', (c: Buffer) => chunks.push(c));
      // A cut connection can raise an error on the response, which would be thrown as uncaught if
      // nothing listened. It can be ignored because the close that follows reports the result.
      res.on('error', () => undefined);
      // Node sets res.complete only when the whole message has been received and parsed, which
      // tells a cut answer from a finished one even though both end in close.
      res.on('close', () => finish(res.statusCode, res.headers, res.complete));
    });
  });
  req.end(text);
  return { seen, answered: () => answered, abort: () => req.destroy() };
}

async function namesInList(): Promise<string[]> {
  const a = await raw(`${sb.baseUrl}/customers`, { headers: { Authorization: `Bearer ${token}` } });
  const parsed = JSON.parse(a.text) as { data: { name: string }[] };
  return parsed.data.map((c) => c.name);
}

/**
 * Limited to POST, so namesInList can still read the same path with GET while a fault is on.
 */
const POST_CUSTOMERS = { path: /^\/customers$/, method: 'POST' };

describe('a lost answer after a committed write', () => {
  // The last column works out how many body bytes should arrive from the announced length: half of
  // it, rounded down, for the cut body, and none for the reset.
  it.each<[string, Fault, (whole: number) => number]>([
    ['a cut body', { mode: 'cutBody' }, (whole) => Math.floor(whole / 2)],
    ['a reset after the headers', { mode: 'resetAfterHeaders' }, () => 0],
  ])(
    '%s: the client gets a broken answer, the customer is stored once',
    async (label, fault, part) => {
      faults.on(fault, POST_CUSTOMERS);
      const name = `Perdido ${label}`;
      const seen = await send('POST', '/customers', { name }).seen;

      expect(seen.status).toBe(201);
      expect(seen.headers?.['access-control-allow-origin']).toBe(ORIGIN);
      const whole = Number(seen.headers?.['content-length']);
      expect(whole).toBeGreaterThan(0);
      // The status is 201 and the announced length is the full one, yet the body is incomplete:
      // the record was written and only the answer was lost. One matching name in the list then
      // shows that it was stored exactly once.
      expect(seen.complete).toBe(false);
      expect(seen.body.length).toBe(part(whole));
      expect((await namesInList()).filter((n) => n === name)).toHaveLength(1);
    },
  );

  it('a cut list announces its whole length and stops halfway', async () => {
    // Measured before the fault is switched on. The length is counted in bytes because
    // content-length is, and an accented letter takes more than one byte in UTF-8.
    const whole = Buffer.byteLength(
      (
        await raw(`${sb.baseUrl}/customers`, {
          headers: { Authorization: `Bearer ${token}`, Origin: ORIGIN },
        })
      ).text,
    );
    faults.on({ mode: 'cutBody' }, { path: /^\/customers$/, method: 'GET' });
    const seen = await send('GET', '/customers').seen;
    expect([seen.status, Number(seen.headers?.['content-length'])]).toEqual([200, whole]);
    expect([seen.complete, seen.body.length]).toEqual([false, Math.floor(whole / 2)]);
  });

  it('a late answer is the whole one, after the record was stored', async () => {
    faults.on({ mode: 'lateAnswer', ms: 400 }, POST_CUSTOMERS);
    const name = 'Perdido tarde';
    const sent = send('POST', '/customers', { name });
    // At 150 ms the answer is still being held back, as it is due at 400 ms, but the customer must
    // already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect((await namesInList()).filter((n) => n === name)).toHaveLength(1);
    expect(sent.answered()).toBe(false);

    const seen = await sent.seen;
    // Five milliseconds below the 400 asked for, since timers and the rounded millisecond clock
    // may differ slightly.
    expect(seen.ms).toBeGreaterThanOrEqual(395);
    expect([seen.status, seen.complete]).toEqual([201, true]);
    expect(seen.headers?.['access-control-allow-origin']).toBe(ORIGIN);
    const answer = JSON.parse(seen.body.toString('utf8')) as { data: { name: string } };
    expect(answer.data.name).toBe(name);
    expect((await namesInList()).filter((n) => n === name)).toHaveLength(1);
  });

  it('a late answer to a client that has gone is dropped quietly', async () => {
    faults.on({ mode: 'lateAnswer', ms: 200 }, POST_CUSTOMERS);
    const sent = send('POST', '/customers', { name: 'Perdido sin cliente' });
    // The client leaves at about 80 ms, after the request has had time to be served but before the
    // answer is due at 200 ms.
    await new Promise((resolve) => setTimeout(resolve, 80));
    sent.abort();
    // No status, because the request was destroyed before any headers came back.
    expect((await sent.seen).status).toBeUndefined();
    // Waits until about 330 ms, past the time the answer was due, so that trouble in sending it to
    // the closed connection would be logged before the check that follows each test.
    await new Promise((resolve) => setTimeout(resolve, 250));

    faults.off();
    expect(await namesInList()).toContain('Perdido sin cliente');
  });
});
