import { JsonObject, parseJson, stringifyJson, type JsonValue } from '../models/json';
import { ApiClient, ApiException, parseList, parseResponse, unwrapEntity } from './api_client';
import { charsetOf, decodeBody, decodeUtf8Strict } from './body_text';
import { fakeFetch } from '../testing/fake_fetch';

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
    // A call with a converter wants an object: a bare value is a type failure, a bare null no data.
    expect(() => parseResponse(answer(200, '[1]'), parse)).toThrow(
      new TypeError('Expected a JSON object for the answer, got a list'),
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

  it('fails with the decoding failure on malformed UTF-8 or non-ASCII bytes', () => {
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
      expect(e).toBeDefined();
      expect(e).not.toBeInstanceOf(ApiException);
      expect(String(e)).toMatch(/utf-8|ASCII/i);
    }
  });
});

describe('body text', () => {
  it.each([
    [undefined, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON ; foo=bar', 'utf-8'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['text/html; charset=utf8', 'utf-8'],
    ['text/plain; charset=US-ASCII', 'us-ascii'],
    ['application/problem+json', 'iso-8859-1'],
    ['application/json; charset=shift_jis', 'iso-8859-1'],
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

  it('passes transport failures through unchanged and never fails getRaw on a status', async () => {
    const down = new ApiClient({
      baseUrl: 'https://h',
      fetch: fakeFetch(() => new TypeError('Network request failed')).fetch,
    });
    await expect(down.getJson('/x')).rejects.toThrow(TypeError);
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

  it('gives an empty list for absent data and fails for a non-object element', () => {
    expect(parseList(undefined, () => 1)).toEqual([]);
    const strict = (v: JsonValue) => {
      if (v !== null && !(v instanceof JsonObject)) throw new TypeError('not an object');
      return v;
    };
    expect(() => parseList(j('[{}, 3]'), strict)).toThrow(TypeError);
  });
});
