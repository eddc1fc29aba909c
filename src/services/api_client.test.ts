import { JsonObject, parseJson, stringifyJson, type JsonValue } from '../models/json';
import {
  ApiClient,
  ApiException,
  parseList,
  parseResponse,
  parseResponseSliced,
  SLICED_BODY_BYTES,
  TIMED_OUT,
  TransportError,
  unwrapEntity,
  type FetchLike,
} from './api_client';
import { charsetOf, decodeBody, decodeUtf8Strict } from './body_text';
import { CALL_AHEAD_MAX_AGE_MS } from './calls_ahead';
import { fakeFetch } from '../testing/fake_fetch';
import { Customer } from '../models/customer';
import { unreadableCount } from '../models/unreadable';

const enc = (s: string) => new TextEncoder().encode(s);
const answer = (status: number, body: string | Uint8Array, contentType = 'application/json') => ({
  status,
  headers: { 'content-type': contentType },
  body: typeof body === 'string' ? enc(body) : body,
});
const outcome = (status: number, body: string) => {
  try {
    const r = parseResponse(answer(status, body));
    return { data: r.data === undefined ? 'absent' : stringifyJson(r.data as JsonValue) };
  } catch (e) {
    return { error: e instanceof ApiException ? e.message : `not an ApiException: ${String(e)}` };
  }
};

describe('parseResponse', () => {
  it.each([
    [204, '', { data: 'absent' }],
    [200, '', { data: 'absent' }],
    [404, '', { error: 'Error desconocido' }],
    [502, '<html>Bad gateway</html>', { error: 'Respuesta no válida del servidor (502)' }],
    [200, '{"ok":true,"data":', { error: 'Respuesta no válida del servidor (200)' }],
    [200, '{"ok":true,"data":{"b":1,"a":2}}', { data: '{"b":1,"a":2}' }],
    [302, '{"ok":true,"data":1}', { data: '1' }],
    [200, '{"ok":true}', { data: 'absent' }],
    [500, '{"ok":true,"data":{}}', { error: 'Error HTTP 500' }],
    [200, '{"ok":false}', { error: 'Error desconocido' }],
    [200, '{"ok":"true","data":1}', { error: 'Error desconocido' }],
    [200, '{"ok":1,"error":null}', { error: 'Error desconocido' }],
    [422, '{"ok":false,"error":"Nombre requerido"}', { error: 'Nombre requerido' }],
    [200, '{"ok":false,"error":{"code":5}}', { error: '{code: 5}' }],
    [200, '{"token":"t","user":{}}', { error: 'Error desconocido' }],
    [200, '[1,2]', { data: '[1,2]' }],
    [200, '"x"', { data: '"x"' }],
    [200, 'null', { data: 'null' }],
    [500, '[1,2]', { error: 'Error HTTP 500' }],
    [401, 'false', { error: 'Error HTTP 401' }],
  ])('status %i with %j gives %p', (status, body, expected) => {
    expect(outcome(status, body)).toEqual(expected);
  });

  it('applies the converter to the data, even when it is missing, and not to a bare value', () => {
    const seen: (JsonValue | undefined)[] = [];
    const parse = (d: JsonValue | undefined) => {
      seen.push(d);
      return 'converted';
    };
    expect(parseResponse(answer(200, '{"ok":true}'), parse).data).toBe('converted');
    expect(parseResponse(answer(204, ''), parse).data).toBe('converted');
    // A call with a converter wants an object: a bare value is the server's fault, a bare null no data.
    expect(() => parseResponse(answer(200, '[1]'), parse)).toThrow(
      new ApiException('Respuesta no válida del servidor (200)'),
    );
    expect(parseResponse(answer(200, 'null'), parse).data).toBeUndefined();
    expect(seen).toEqual([undefined, undefined]);
  });

  it('chooses the charset from the Content-Type', () => {
    const bytes = enc('{"ok":true,"data":"Núñez"}');
    const read = (ct: string) => parseResponse(answer(200, bytes, ct)).data;
    expect(read('application/json')).toBe('Núñez');
    expect(read('text/plain')).toBe('NÃºÃ±ez');
    expect(read('text/plain; charset="UTF-8"')).toBe('Núñez');
    expect(read('application/json; charset=windows-1252')).toBe('NÃºÃ±ez');
    const latin1 = Uint8Array.from(
      [...'{"ok":true,"data":"'].map((c) => c.charCodeAt(0)).concat([0xf1, 0x22, 0x7d]),
    );
    expect(parseResponse(answer(200, latin1, 'application/json; charset=ISO-8859-1')).data).toBe(
      'ñ',
    );
  });

  it('fails as a body that is not valid on malformed UTF-8 or non-ASCII bytes', () => {
    const bad = Uint8Array.from([0x22, 0xc3, 0x28, 0x22]);
    const failure = (ct: string) => {
      try {
        parseResponse(answer(200, bad, ct));
      } catch (e) {
        return e;
      }
    };
    for (const ct of ['application/json', 'application/json; charset=us-ascii']) {
      const e = failure(ct);
      expect(e).toBeInstanceOf(ApiException);
      expect(String(e)).toBe('Respuesta no válida del servidor (200)');
    }
  });
});

describe('answers of the wrong shape', () => {
  const customer = (d: JsonValue | undefined) => Customer.fromJson(unwrapEntity(d, ['customer']));
  it.each([
    [200, '{"ok":true,"data":[{"id":1}]}', 'Respuesta no válida del servidor (200)'],
    [201, '{"ok":true,"data":"Ana"}', 'Respuesta no válida del servidor (201)'],
    [200, '[{"id":1}]', 'Respuesta no válida del servidor (200)'],
    [200, '"Ana"', 'Respuesta no válida del servidor (200)'],
    [500, '{"ok":true,"data":[1]}', 'Error HTTP 500'],
  ])('status %i with %s fails as %p, in the app’s words', (status, body, message) => {
    const e = (() => {
      try {
        parseResponse(answer(status, body), customer);
      } catch (failure) {
        return failure;
      }
    })();
    expect(e).toBeInstanceOf(ApiException);
    expect([(e as ApiException).message, (e as ApiException).status]).toEqual([message, status]);
  });
});

describe('list answers with records that cannot be read', () => {
  const ANA = '{"id":1,"name":"Ana"}';
  const LUIS = '{"id":3,"name":"Luis"}';
  /** A record's text with the byte 0xFF where "\u00ff" stands: not UTF-8. */
  const withRawFF = (body: string): Uint8Array => {
    const [before, after] = body.split('\\u00ff') as [string, string];
    return Uint8Array.from([...enc(before), 0xff, ...enc(after)]);
  };
  const DEEP = `{"id":2,"tree":${'['.repeat(5000)}${']'.repeat(5000)}}`;
  const kinds: [string, string][] = [
    ['a text with a lone surrogate', '{"id":2,"name":"\\ud800"}'],
    ['a raw byte that is not UTF-8', '{"id":2,"name":"\\u00ff"}'],
    ['a record nested 5,000 deep', DEEP],
    ['a number', '7'],
    ['a text', '"Pedro"'],
  ];
  const envelopes: [string, (list: string) => string][] = [
    ['under "data"', (list) => `{"ok":true,"data":${list},"total":3}`],
    ['under "data"."customers"', (list) => `{"ok":true,"data":{"total":3,"customers":${list}}}`],
    ['bare', (list) => list],
  ];
  // A long text in a good record takes the body past the sliced size, still three records.
  const PADDED_ANA = `{"id":1,"name":"Ana","notes":"${'x'.repeat(SLICED_BODY_BYTES)}"}`;

  const cases = kinds.flatMap(([kind, bad]) =>
    envelopes.map(([where, wrap]): [string, string, string, (list: string) => string] => [
      kind,
      where,
      bad,
      wrap,
    ]),
  );
  it.each(cases)(
    '%s, %s: the other two come through and one is counted',
    async (kind, _w, bad, wrap) => {
      const body = (first: string) => {
        const text = wrap(`[${first}, ${bad} ,${LUIS}]`);
        return kind.startsWith('a raw byte') ? withRawFF(text) : enc(text);
      };
      const whole = parseResponse(answer(200, body(ANA)));
      const sliced = await parseResponseSliced(answer(200, body(PADDED_ANA)), undefined, {
        pause: () => Promise.resolve(),
      });
      for (const r of [whole, sliced]) {
        const customers = parseList(r.data as JsonValue, Customer.fromJson);
        expect(customers.map((c) => [c.id, c.name])).toEqual([
          [1, 'Ana'],
          [3, 'Luis'],
        ]);
        expect(unreadableCount(customers)).toBe(1);
      }
    },
  );

  it('drops a bad last record, and counts nothing for a list that reads', () => {
    const r = parseResponse(
      answer(200, `{"ok":true,"data":[${ANA},{"id":2,"name":"\\udc00"}],"page":2}`),
    );
    expect(stringifyJson(r.data as JsonValue)).toBe('[{"id":1,"name":"Ana"}]');
    const fine = parseList(parseResponse(answer(200, `[${ANA}]`)).data, Customer.fromJson);
    expect([fine.length, unreadableCount(fine)]).toEqual([1, 0]);
  });

  it.each([
    ['an HTML page', '<html><body>Error</body></html>'],
    ['a list cut short', `{"ok":true,"data":[${ANA},{"id":`],
    ['a list that never closes', `{"ok":true,"data":[${ANA},${LUIS}`],
    ['a fault outside the list', `{"ok":true,"note":"\\ud800","data":[${ANA}]}`],
    ['garbage after the envelope', `{"ok":true,"data":[${ANA},"\\ud800"]} x`],
    ['no list at all', '{"ok":true,"data":{"customer":"\\ud800"}}'],
  ])('%s still fails as a body that is not valid', (_what, body) => {
    expect(outcome(200, body)).toEqual({ error: 'Respuesta no válida del servidor (200)' });
  });
});

describe('parseResponseSliced', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => `{"id":${i},"total":${i}.0,"name":"Cliente ${i}"}`);
  const big = `{"ok":true,"data":[${rows(8000).join(',')}]}`;

  it('reads a body over the limit in slices, to the same answer', async () => {
    expect(big.length).toBeGreaterThan(SLICED_BODY_BYTES);
    let pauses = 0;
    let clock = 0;
    const options = {
      now: () => clock++,
      pause: () => {
        pauses++;
        return Promise.resolve();
      },
    };
    const r = await parseResponseSliced(answer(200, big), undefined, options);
    expect(pauses).toBeGreaterThan(0);
    expect(stringifyJson(r.data as JsonValue)).toBe(
      stringifyJson(parseResponse(answer(200, big)).data as JsonValue),
    );
    // A small body is read in one go, without handing the thread back.
    pauses = 0;
    const small = await parseResponseSliced(
      answer(200, '{"ok":true,"data":[1]}'),
      undefined,
      options,
    );
    expect([pauses, stringifyJson(small.data as JsonValue)]).toEqual([0, '[1]']);
  });

  it('refuses a large body that breaks partway, and a failed envelope, as parseResponse does', async () => {
    const broken = big.slice(0, -40);
    await expect(parseResponseSliced(answer(200, broken))).rejects.toThrow(
      new ApiException('Respuesta no válida del servidor (200)'),
    );
    const refused = `{"ok":false,"error":"Sin permiso","data":[${rows(8000).join(',')}]}`;
    await expect(parseResponseSliced(answer(403, refused))).rejects.toThrow('Sin permiso');
  });
});

describe('body text', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON ; foo=bar', 'utf-8'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['text/html; charset=utf8', 'utf-8'],
    ['text/plain; charset=US-ASCII', 'us-ascii'],
    ['application/problem+json', 'iso-8859-1'],
    ['application/json; charset=shift_jis', 'iso-8859-1'],
    ['application/json; charset=constructor', 'iso-8859-1'],
    // Every registered name of the three charsets, in any case.
    ...['UTF-8', 'csUTF8'].map((n): [string, string] => [`text/plain; charset=${n}`, 'utf-8']),
    ...[
      'ISO_8859-1:1987',
      'iso-ir-100',
      'ISO_8859-1',
      'ISO-8859-1',
      'latin1',
      'l1',
      'IBM819',
      'CP819',
      'csISOLatin1',
    ].map((n): [string, string] => [`text/plain; charset=${n}`, 'iso-8859-1']),
    ...[
      'ANSI_X3.4-1968',
      'iso-ir-6',
      'ANSI_X3.4-1986',
      'ISO_646.irv:1991',
      'ISO646-US',
      'US-ASCII',
      'us',
      'IBM367',
      'cp367',
      'csASCII',
    ].map((n): [string, string] => [`text/plain; charset="${n}"`, 'us-ascii']),
  ])('%p reads as %s', (ct, charset) => {
    expect(charsetOf(ct)).toBe(charset);
  });

  it('decodes strict UTF-8 without the platform decoder', () => {
    const samples = ['', 'abc', 'Núñez — 😀 ü', '\ufeffBOM', 'x'.repeat(20000) + 'é'];
    for (const s of samples)
      expect(decodeUtf8Strict(enc(s))).toBe(new TextDecoder().decode(enc(s)));
    for (const bad of [
      [0xc3],
      [0xc0, 0x80],
      [0xed, 0xa0, 0x80],
      [0xf4, 0x90, 0x80, 0x80],
      [0x80],
      [0xe2, 0x82],
    ]) {
      expect(() => decodeUtf8Strict(Uint8Array.from(bad))).toThrow(TypeError);
    }
    expect(decodeBody(Uint8Array.from([0xff]), undefined)).toBe('ÿ');
  });
});

describe('ApiClient requests', () => {
  const client = (baseUrl: string) => {
    const f = fakeFetch();
    return { c: new ApiClient({ baseUrl, fetch: f.fetch }), requests: f.requests };
  };

  it.each([
    ['https://h/api/v1', '/customers', undefined, 'https://h/api/v1/customers'],
    ['https://h/api/v1/', 'customers', undefined, 'https://h/api/v1/customers'],
    ['https://h/api/v1//', '/customers', undefined, 'https://h/api/v1//customers'],
    ['https://h/a', '/x?keep=1', undefined, 'https://h/a/x?keep=1'],
    [
      'https://h/a',
      '/x?drop=1',
      [
        ['q', 'a b&c=d'],
        ['status', 'paid'],
      ],
      'https://h/a/x?q=a+b%26c%3Dd&status=paid',
    ],
  ] as [string, string, [string, string][] | undefined, string][])(
    'uri(%s + %s)',
    (base, path, query, url) => {
      expect(client(base).c.uri(path, query)).toBe(url);
    },
  );

  it('sends the session headers in order, and no credentials for an empty token', () => {
    const { c } = client('https://h');
    expect(Object.entries(c.headers())).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ]);
    c.token = '';
    c.companyId = 0;
    expect(c.headers(false)).toEqual({ Accept: 'application/json', 'X-Company-Id': '0' });
    c.token = 'tok';
    expect(Object.keys(c.headers())).toEqual([
      'Accept',
      'Content-Type',
      'Authorization',
      'X-Access-Token',
      'X-Company-Id',
    ]);
    expect(c.headers()['Authorization']).toBe('Bearer tok');
    expect(c.headers()['X-Access-Token']).toBe('tok');
  });

  it('sends bodies only where they belong, and reads the session when each request is built', async () => {
    const { c, requests } = client('https://h');
    await c.postJson('/a');
    await c.postJson('/b', { body: parseJson('{"x":1.0}') });
    c.token = 't2';
    await c.putJson('/c', new JsonObject());
    await c.deleteJson('/d');
    await c.getRaw('/e');
    expect(
      requests.map((r) => [
        r.method,
        r.url,
        r.body,
        r.headers['Content-Type'],
        r.headers['X-Access-Token'],
      ]),
    ).toEqual([
      ['POST', 'https://h/a', undefined, 'application/json', undefined],
      ['POST', 'https://h/b', '{"x":1.0}', 'application/json', undefined],
      ['PUT', 'https://h/c', '{}', 'application/json', 't2'],
      ['DELETE', 'https://h/d', undefined, 'application/json', 't2'],
      ['GET', 'https://h/e', undefined, undefined, 't2'],
    ]);
  });

  it('never fails getRaw on a status', async () => {
    const err = new ApiClient({
      baseUrl: 'https://h',
      fetch: fakeFetch(() => ({ status: 500, body: 'x', contentType: 'text/plain' })).fetch,
    });
    const raw = await err.getRaw('/x');
    expect([raw.status, raw.headers['content-type'], raw.body.length]).toEqual([
      500,
      'text/plain',
      1,
    ]);
  });

  it('shows an ApiException by its message alone', () => {
    expect(String(new ApiException('Error HTTP 500'))).toBe('Error HTTP 500');
  });
});

describe('calls sent ahead', () => {
  const setUp = (route?: Parameters<typeof fakeFetch>[0]) => {
    let now = 0;
    const f = fakeFetch(route);
    const c = new ApiClient({ baseUrl: 'https://h', fetch: f.fetch, now: () => now });
    c.token = 'tok';
    const sent = () => f.requests.map((r) => `${r.method} ${r.url}`);
    return { c, sent, later: (ms: number) => (now += ms) };
  };

  it('hands the answer to the next identical GET once, and sends again after that', async () => {
    const { c, sent } = setUp((r) => ({
      body: { ok: true, data: [{ id: r.url.endsWith('/a') ? 1 : 2 }] },
    }));
    c.sendAhead('/a');
    c.sendAhead('/a');
    expect(sent()).toEqual(['GET https://h/a']);
    expect(stringifyJson((await c.getJson('/a')).data as JsonValue)).toBe('[{"id":1}]');
    await c.getJson('/a');
    await c.postJson('/b');
    expect(sent()).toEqual(['GET https://h/a', 'GET https://h/a', 'POST https://h/b']);
  });

  it.each([
    ['another token', (c: ApiClient) => (c.token = 'other')],
    ['another company', (c: ApiClient) => (c.companyId = 4)],
    ['another address', (c: ApiClient) => (c.baseUrl = 'https://elsewhere')],
  ])('is not taken by a GET made with %s', async (_, change) => {
    const { c, sent } = setUp();
    c.sendAhead('/a');
    change(c);
    await c.getJson('/a');
    expect(sent()).toHaveLength(2);
  });

  it('is dropped once it has waited too long for its caller', async () => {
    const { c, sent, later } = setUp();
    c.sendAhead('/a');
    later(CALL_AHEAD_MAX_AGE_MS + 1);
    await c.getJson('/a');
    expect(sent()).toHaveLength(2);
  });

  it('tells each status before the body is read, and gives a failure to its caller', async () => {
    const { c } = setUp((r) =>
      r.url.endsWith('/down')
        ? new Error('offline')
        : { status: r.url.endsWith('/no') ? 500 : 200, body: { ok: true } },
    );
    const statuses: number[] = [];
    const onStatus = (s: number) => statuses.push(s);
    const answer = c.sendAhead('/ok', { onStatus });
    c.sendAhead('/no', { onStatus });
    c.sendAhead('/down', { onStatus });
    expect(c.sendAhead('/ok', { onStatus })).toBeUndefined();
    expect((await answer)?.status).toBe(200);
    await expect(c.getJson('/ok')).resolves.toBeDefined();
    await expect(c.getJson('/no')).rejects.toBeInstanceOf(ApiException);
    await expect(c.getJson('/down')).rejects.toBeInstanceOf(TransportError);
    expect(statuses.sort()).toEqual([200, 500]);
  });

  it('is taken by the GET with the same query only', async () => {
    const { c, sent } = setUp();
    c.sendAhead('/i', { query: [['q', 'a b']] });
    await c.getJson('/i');
    await c.getJson('/i', { query: [['q', 'a b']] });
    expect(sent()).toEqual(['GET https://h/i?q=a+b', 'GET https://h/i']);
  });
});

describe('time limits and transport failures', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  interface Held {
    url: string;
    signal: AbortSignal;
    answer(body: Promise<ArrayBuffer> | string): void;
    fail(e: unknown): void;
  }

  /**
   * A fetch whose answers the test hands out; a body given as a promise is
   * read when it settles. Like the platform's, it fails at once when aborted.
   */
  function heldFetch() {
    const held: Held[] = [];
    const fetch: FetchLike = (url, init) =>
      new Promise((resolve, reject) => {
        init.signal.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
        held.push({
          url,
          signal: init.signal,
          fail: reject,
          answer: (body) =>
            resolve({
              status: 200,
              headers: { forEach: (fn) => fn('application/json', 'Content-Type') },
              arrayBuffer: () =>
                typeof body === 'string'
                  ? Promise.resolve(new TextEncoder().encode(body).buffer as ArrayBuffer)
                  : body,
            }),
        });
      });
    return { fetch, held };
  }

  /** Follows a call without awaiting it: still running, its data, or its failure. */
  function follow(call: Promise<object>) {
    const state: { settled: boolean; data?: unknown; error?: unknown } = { settled: false };
    call.then(
      (r) => Object.assign(state, { settled: true, data: 'data' in r ? r.data : undefined }),
      (e: unknown) => Object.assign(state, { settled: true, error: e }),
    );
    return state;
  }

  const ENVELOPE = '{"ok":true,"data":"leído"}';

  it('ends a request without an answer after 30 s by default, aborting it', async () => {
    const { fetch, held } = heldFetch();
    const c = new ApiClient({ baseUrl: 'https://h/api', fetch });
    const call = follow(c.getJson('/x'));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(call.settled).toBe(false);
    expect(held[0]?.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(call.error).toBeInstanceOf(TransportError);
    expect(call.error).toBeInstanceOf(TypeError);
    expect(call.error).not.toBeInstanceOf(ApiException);
    expect(String(call.error)).toBe(TIMED_OUT);
    expect(held[0]?.signal.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads an answer that arrives just before the limit, and leaves no timer behind', async () => {
    const { fetch, held } = heldFetch();
    const c = new ApiClient({ baseUrl: 'https://h', fetch, timeLimits: { headersMs: 100 } });
    const call = follow(c.getJson('/x'));
    await jest.advanceTimersByTimeAsync(99);
    held[0]?.answer(ENVELOPE);
    await jest.advanceTimersByTimeAsync(0);
    expect(call).toEqual({ settled: true, data: 'leído' });
    expect(held[0]?.signal.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives the body its own, longer limit, counted from the headers (a PDF through getRaw)', async () => {
    const { fetch, held } = heldFetch();
    const c = new ApiClient({
      baseUrl: 'https://h',
      fetch,
      timeLimits: { headersMs: 100, bodyMs: 1000 },
    });
    expect(new ApiClient({ baseUrl: 'https://h', fetch }).timeLimits).toEqual({
      headersMs: 30_000,
      bodyMs: 120_000,
    });

    // A body slower than the headers' limit, within its own, is read.
    let sendBody: (b: ArrayBuffer) => void = () => undefined;
    const slow = follow(c.getRaw('/invoices/1/pdf').then((r) => ({ data: r.body.length })));
    await jest.advanceTimersByTimeAsync(90);
    held[0]?.answer(new Promise((resolve) => (sendBody = resolve)));
    await jest.advanceTimersByTimeAsync(900);
    sendBody(new Uint8Array(7).buffer);
    await jest.advanceTimersByTimeAsync(0);
    expect(slow).toEqual({ settled: true, data: 7 });

    // A body that never ends fails once its limit passes, and the request is aborted.
    const stuck = follow(c.getRaw('/invoices/2/pdf'));
    await jest.advanceTimersByTimeAsync(50);
    held[1]?.answer(
      new Promise<ArrayBuffer>((_, reject) =>
        held[1]?.signal.addEventListener('abort', () =>
          reject(new TypeError('BodyStreamBuffer was aborted')),
        ),
      ),
    );
    await jest.advanceTimersByTimeAsync(999);
    expect(stuck.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(String(stuck.error)).toBe(TIMED_OUT);
    expect(held[1]?.signal.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'https://app.tallavo.com/sistema/public/api/v1',
      new TypeError('Failed to fetch'),
      'app.tallavo.com',
    ],
    ['http://127.0.0.1:8787/api', new TypeError('Network request failed'), '127.0.0.1'],
    ['http://ana:clave@Srv.Test:9/api', new Error('ECONNREFUSED'), 'srv.test'],
    ['http://[::1]:8080', new TypeError('fetch failed'), '[::1]'],
  ])(
    'a request to %s that fails before any answer names only its host',
    async (base, cause, host) => {
      const c = new ApiClient({ baseUrl: base, fetch: fakeFetch(() => cause).fetch });
      c.token = 'secreto-123';
      c.companyId = 4;
      const e: unknown = await c.postJson('/auth/login').catch((x: unknown) => x);
      expect(e).toBeInstanceOf(TypeError);
      expect(e).not.toBeInstanceOf(ApiException);
      expect(String(e)).toBe(`No se pudo conectar con el servidor (${host})`);
      expect((e as Error).message).toBe(String(e));
      expect(String(e)).not.toMatch(/secreto|clave|Bearer/);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('says the same when the connection drops while the body is read, or the address has no host', async () => {
    const { fetch, held } = heldFetch();
    const c = new ApiClient({ baseUrl: 'https://h.test', fetch });
    const dropped = follow(c.getJson('/x'));
    await jest.advanceTimersByTimeAsync(10);
    held[0]?.answer(Promise.reject(new TypeError('network error')));
    await jest.advanceTimersByTimeAsync(0);
    expect(String(dropped.error)).toBe('No se pudo conectar con el servidor (h.test)');

    c.baseUrl = 'sin-esquema';
    const noHost = follow(c.getJson('/x'));
    held[1]?.fail(new TypeError('Invalid URL'));
    await jest.advanceTimersByTimeAsync(0);
    expect(String(noHost.error)).toBe('No se pudo conectar con el servidor');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('unwrapEntity and parseList', () => {
  const j = (t: string) => parseJson(t);
  it('unwraps the first key holding an object', () => {
    expect(stringifyJson(unwrapEntity(j('{"customer":{"id":1}}'), ['customer']) as JsonValue)).toBe(
      '{"id":1}',
    );
    expect(stringifyJson(unwrapEntity(j('{"customer":5,"id":2}'), ['customer']) as JsonValue)).toBe(
      '{"customer":5,"id":2}',
    );
    expect(unwrapEntity(j('[1]'), ['customer'])).toEqual([1]);
  });

  it.each([
    ['[{"n":1},null]', '[{"n":1},{}]'],
    ['{"data":[{"n":1}],"items":[{"n":2}]}', '[{"n":2}]'],
    ['{"customers":5,"rows":[{"n":3}]}', '[{"n":3}]'],
    ['{"total":3}', '[]'],
    ['"x"', '[]'],
  ])('parseList(%s) gives %s', (data, out) => {
    const list = parseList(j(data), (v) => (v === null ? new JsonObject() : v));
    expect(stringifyJson(list)).toBe(out);
  });

  it('gives an empty list for absent data, and leaves out and counts the elements that fail', () => {
    expect(parseList(undefined, () => 1)).toEqual([]);
    const strict = (v: JsonValue) => {
      if (v !== null && !(v instanceof JsonObject)) throw new TypeError('not an object');
      return v;
    };
    const list = parseList(j('[3, {"n":1}, "x", null]'), strict);
    expect([stringifyJson(list), unreadableCount(list)]).toEqual(['[{"n":1},null]', 2]);
  });
});
