// The wire protocol seen by any client: envelope, status codes, body limits,
// number forms and CORS.
import { connect } from 'node:net';

import { JsonObject } from '../../src/models/json';
import { API_PREFIX } from '../config';
import type { RunningSandbox } from '../server';
import { errorOf, raw, rawHttp, signIn, start, tokenOf, type RawAnswer } from './support';

/**
 * One sandbox serves the tests of this file, so records made by one test are still there for the
 * next. Tests that need other settings start a sandbox of their own and close it in a finally
 * block.
 */
let sb: RunningSandbox;
/**
 * Filled in before the first test runs but after the it.each tables are built, so the tables
 * cannot use it. Tests that need another Content-Type spread it and override that one member.
 */
let auth: Record<string, string>;

beforeAll(async () => {
  sb = await start();
  const s = await signIn(sb.baseUrl, sb.demo.admin);
  auth = { Authorization: `Bearer ${tokenOf(s)}`, 'Content-Type': 'application/json' };
});
afterAll(() => sb.close());

/** The "fields" member of a 422 answer. */
const fieldsOf = (a: RawAnswer) =>
  a.json instanceof JsonObject ? (a.json.get('fields') as JsonObject | undefined) : undefined;

describe('envelope and status codes', () => {
  it('wraps success as {"ok": true, "data": ...}', async () => {
    const a = await raw(`${sb.baseUrl}/customers`, { headers: auth });
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The raw text is compared, not the parsed value, which also pins the member order and the
    // absence of spaces.
    expect(a.text.startsWith('{"ok":true,"data":[')).toBe(true);
  });

  // The rows separate two kinds of refusal. Text that cannot be parsed, such as the object cut off
  // after its comma, gives 400, while text that parses but is unacceptable, such as [1, 2] or a
  // blank name, gives 422.
  it.each([
    ['an unknown route', 'GET', '/nothing-here', undefined, 404, 'Ruta no encontrada.'],
    ['a path outside the API', 'GET', '/../../other', undefined, 404, 'Ruta no encontrada.'],
    ['an unknown record', 'GET', '/invoices/999999', undefined, 404, 'Factura no encontrada.'],
    ['an id that is no number', 'GET', '/customers/abc', undefined, 404, 'Cliente no encontrado.'],
    ['a method the route lacks', 'DELETE', '/quotes/1', undefined, 405, 'Método no permitido.'],
    [
      'malformed JSON',
      'POST',
      '/customers',
      '{"name": "x",',
      400,
      'El cuerpo de la solicitud no es JSON válido.',
    ],
    [
      'a body that is no object',
      'POST',
      '/customers',
      '[1, 2]',
      422,
      'El cuerpo de la solicitud debe ser un objeto JSON.',
    ],
    [
      'invalid fields',
      'POST',
      '/customers',
      '{"name": " ", "email": "sin-arroba"}',
      422,
      'Revise los datos: name: es obligatorio; email: no es un correo válido.',
    ],
  ])('answers %s', async (_label, method, path, body, status, text) => {
    const a = await raw(sb.baseUrl + path, { method, headers: auth, body });
    expect(a.status).toBe(status);
    expect(a.text.startsWith('{"ok":false,"error":')).toBe(true);
    // For several bad fields the message joins "field: reason" pairs with semicolons, so the last
    // row expects name before email.
    expect(errorOf(a)).toBe(text);
  });

  it('lists the invalid fields by name too', async () => {
    // Each value fails in its own way: 'x' is no integer, 2025-02-30 has the right form but is no
    // calendar day, and the line lacks a description and has quantity 0. Errors inside a line are
    // keyed by a zero-based path such as items[0].quantity.
    const a = await raw(`${sb.baseUrl}/invoices`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ customer_id: 'x', date: '2025-02-30', items: [{ quantity: 0 }] }),
    });
    expect(a.status).toBe(422);
    expect(a.text).toContain(
      '"fields":{"customer_id":"debe ser un identificador entero","date":"debe ser una fecha AAAA-MM-DD","items[0].description":"es obligatorio","items[0].quantity":"debe ser mayor que 0"}',
    );
  });

  it('refuses a body over 1 MB with 400 and still answers', async () => {
    // The JSON around the name adds 11 bytes, so the body is 1,048,576 + 10 + 11 = 1,048,597
    // bytes, just 21 over 1 MiB.
    const big = JSON.stringify({ name: 'x'.repeat(1024 * 1024 + 10) });
    const a = await raw(`${sb.baseUrl}/customers`, { method: 'POST', headers: auth, body: big });
    expect(a.status).toBe(400);
    expect(errorOf(a)).toBe('El cuerpo de la solicitud supera el límite de 1 MB.');
  });

  // A string body has a known length that can be refused from the headers, while a stream
  // announces none, so the server has to count as bytes arrive. The bodies are made by functions
  // because a stream can be read only once and 20 MB need not exist before its test runs.
  it.each([
    ['declared at 20 MB', () => 'x'.repeat(20 * 1024 * 1024)],
    [
      'streamed without a length, 20 MB',
      () => {
        // The counter is compared before it is lowered: pulls that see 20 down to 1 each enqueue 1
        // MiB, and the 21st sees 0 and closes the stream.
        let left = 20;
        return new ReadableStream<Uint8Array>({
          pull: (c) => (left-- > 0 ? c.enqueue(new Uint8Array(1024 * 1024)) : c.close()),
        });
      },
    ],
  ])('answers a body %s with 400 before reading it all, then closes', async (_label, make) => {
    // Node's fetch demands duplex 'half' for a stream body. The cast is there so that the object
    // literal with this member passes as RequestInit.
    const res = await fetch(`${sb.baseUrl}/customers`, {
      method: 'POST',
      headers: auth,
      body: make(),
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(400);
    // The rest of the upload is still unread when the answer goes out. On a connection kept open
    // those bytes would have to be drained before another request could be read, so the server
    // gives the connection up.
    expect(res.headers.get('connection')).toBe('close');
    expect(await res.text()).toBe(
      '{"ok":false,"error":"El cuerpo de la solicitud supera el límite de 1 MB."}',
    );
  });

  it.each(['http://[', 'http://x:99999/', '*'])(
    'answers the request target %s with 400 in the envelope',
    async (target) => {
      // fetch parses its URL first and would throw on an unclosed bracket or on port 99999, which
      // is above 65535. The target therefore goes through rawHttp.
      const a = await rawHttp(sb.baseUrl, { target });
      expect(a.status).toBe(400);
      expect(a.text).toBe('{"ok":false,"error":"La dirección de la solicitud no es válida."}');
    },
  );

  it('names the member in every 422 about a field', async () => {
    // A pending invoice is taken straight from the store so that the payment below is refused for
    // its amount and not for the state of the invoice.
    const [pending] = sb.app.invoices.list(1, { status: 'pending', today: sb.app.today() });
    const answers = await Promise.all([
      raw(`${sb.baseUrl}/invoices?status=vencida`, { headers: auth }),
      // Kept to the cent this is 0.
      raw(`${sb.baseUrl}/invoices/${pending?.id}/payments`, {
        method: 'POST',
        headers: auth,
        body: '{"amount": 0.001}',
      }),
    ]);
    // Promise.all keeps the order of the requests, so the rows line up with them. An answer
    // without "fields" yields undefined here and fails the comparison instead of throwing.
    expect(answers.map((a) => [a.status, fieldsOf(a)?.keys().next().value])).toEqual([
      [422, 'status'],
      [422, 'amount'],
    ]);
    expect(errorOf(answers[1] as RawAnswer)).toBe(
      'Revise los datos: amount: debe ser mayor que 0.',
    );
  });

  it('refuses a body that is not UTF-8', async () => {
    // The byte 0xff occurs in no valid UTF-8 text. It has to be sent as a Buffer, since a string
    // body would be encoded into valid UTF-8 on the way out.
    const a = await raw(`${sb.baseUrl}/customers`, {
      method: 'POST',
      headers: auth,
      body: Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
    });
    expect(a.status).toBe(400);
  });

  it.each([
    ['a lone high surrogate', 'Ana \\ud800'],
    ['a lone low surrogate', 'Ana \\udc00'],
    ['a pair in the wrong order', 'Ana \\ude00\\ud83d'],
    ['a lone surrogate in a member name', 'Ana", "x\\ud800": "1'],
  ])('refuses %s in an escaped text with 400', async (_label, escaped) => {
    const a = await raw(`${sb.baseUrl}/customers`, {
      method: 'POST',
      headers: auth,
      body: `{"name": "${escaped}"}`,
    });
    expect(a.status).toBe(400);
    expect(errorOf(a)).toBe(
      'El cuerpo de la solicitud contiene un texto que no es Unicode válido.',
    );
  });

  it('keeps an escaped surrogate pair as the character it stands for', async () => {
    // High half d83d followed by low half de00 combine to U+1F600, so this order is accepted where
    // the reversed pair above is refused.
    const a = await raw(`${sb.baseUrl}/customers`, {
      method: 'POST',
      headers: auth,
      body: '{"name": "Ana \\ud83d\\ude00"}',
    });
    expect(a.status).toBe(201);
    const id = ((a.json as JsonObject).get('data') as JsonObject).get('id');
    // Read back by a second request, so the name has passed through the store and is not just an
    // echo of the input.
    const back = await raw(`${sb.baseUrl}/customers/${String(id)}`, { headers: auth });
    expect(((back.json as JsonObject).get('data') as JsonObject).get('name')).toBe('Ana 😀');
  });

  it('answers 500 with a plain text and no internals', async () => {
    // The method is replaced on the running app, which later tests share, so the finally block
    // must put it back even when an expectation fails. Binding keeps its "this" when it is called
    // again.
    const original = sb.app.items.list.bind(sb.app.items);
    sb.app.items.list = () => {
      throw new Error('SQLITE_CORRUPT: secret detail');
    };
    try {
      const a = await raw(`${sb.baseUrl}/items`, { headers: auth });
      expect(a.status).toBe(500);
      // The whole text is compared, so no part of the thrown message can slip into the answer.
      expect(a.text).toBe('{"ok":false,"error":"Error interno del servidor."}');
    } finally {
      sb.app.items.list = original;
    }
  });
});

describe('what a request may carry', () => {
  const login = (headers: Record<string, string>, body: string) =>
    raw(`${sb.baseUrl}/auth/login`, { method: 'POST', headers, body });
  // Well-formed credentials with a wrong password: a request that reached the password check would
  // count as a failed attempt.
  const wrongSignIn = JSON.stringify({
    email: 'usuario@demo.tallavo.test',
    password: 'no-es-esta',
  });

  // A browser sends a text/plain post without asking by preflight first, so the origin has to be
  // judged on the request itself. The string 'null' is what browsers send as Origin for a page
  // with no origin of its own.
  it.each([
    [
      'a foreign page posting text/plain',
      { Origin: 'https://evil.example', 'Content-Type': 'text/plain' },
    ],
    [
      'a foreign page posting JSON',
      { Origin: 'https://evil.example', 'Content-Type': 'application/json' },
    ],
    ['an opaque origin', { Origin: 'null', 'Content-Type': 'text/plain' }],
  ])('refuses %s with 403, counting no sign-in attempt', async (_label, headers) => {
    const attempts = await Promise.all(
      Array.from({ length: 12 }, () => login(headers, wrongSignIn)),
    );
    expect(attempts.map((a) => a.status)).toEqual(Array(12).fill(403));
    expect(errorOf(attempts[0] as RawAnswer)).toBe('Origen no permitido.');
    // The throttle is asked about the very address the twelve requests named. If refused origins
    // were counted, any web page could lock a user out of signing in.
    expect(sb.app.throttle.isBlocked('usuario@demo.tallavo.test')).toBe(false);
  });

  it('refuses a foreign page on every route, not only its preflight', async () => {
    // The token is valid here, so the 403 can come only from the Origin header.
    const a = await raw(`${sb.baseUrl}/customers`, {
      headers: { ...auth, Origin: 'https://evil.example' },
    });
    expect(a.status).toBe(403);
  });

  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['JSON in Latin-1', 'application/json; charset=iso-8859-1'],
    ['no type at all', undefined],
  ])('refuses a body sent as %s with 415', async (_label, type) => {
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
    // Without a type, fetch would label a text body text/plain: send bytes.
    const a = await raw(`${sb.baseUrl}/auth/login`, {
      method: 'POST',
      headers,
      body: Buffer.from(wrongSignIn),
    });
    expect(a.status).toBe(415);
    expect(errorOf(a)).toBe('El cuerpo de la solicitud debe enviarse como application/json.');
    // The same type is tried again on a signed-in route. Authorization is copied alone because
    // spreading auth would bring its JSON Content-Type back in the row that sends none.
    const b = await raw(`${sb.baseUrl}/customers`, {
      method: 'POST',
      headers: { Authorization: auth.Authorization as string, ...headers },
      body: Buffer.from('{"name": "Por texto"}'),
    });
    expect(b.status).toBe(415);
  });

  it('takes JSON with a UTF-8 charset, and bodiless requests of any type', async () => {
    const a = await raw(`${sb.baseUrl}/customers`, {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"name": "Con charset"}',
    });
    expect(a.status).toBe(201);
    // A GET has no body to interpret, so its Content-Type must not lead to a 415.
    const b = await raw(`${sb.baseUrl}/me`, { headers: { ...auth, 'Content-Type': 'text/plain' } });
    expect(b.status).toBe(200);
  });

  it('keeps the sign-in body small and signed-in writes at 1 MB', async () => {
    // 9 × 1024 = 9,216 characters of password exceed the 8 KB allowed for signing in but stay far
    // below the 1 MB allowed elsewhere, so the message shows which limit applied.
    const big = JSON.stringify({ email: 'x@x.test', password: 'p'.repeat(9 * 1024) });
    const a = await login({ 'Content-Type': 'application/json' }, big);
    expect(a.status).toBe(400);
    expect(errorOf(a)).toBe('El cuerpo de la solicitud supera el límite de 8 KB.');
    // A body of 90 KB is fine once signed in.
    const doc = await raw(`${sb.baseUrl}/documents`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ title: 'Contrato largo', body: 'texto '.repeat(15_000) }),
    });
    // 'texto ' is 6 bytes, so 15,000 copies make 90,000 bytes: too many for the sign-in route,
    // well within the limit for signed-in writes.
    expect(doc.status).toBe(201);
    // Nobody signed in: a large body is refused before it is read.
    const anon = await raw(`${sb.baseUrl}/documents`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'x', body: 'y'.repeat(500_000) }),
    });
    // 500,000 bytes are within the 1 MB limit, so size is no ground for refusal here and the
    // missing token decides.
    expect(anon.status).toBe(401);
  });

  // Some breaks stand at the very end, as in 'F\n', and must be refused rather than trimmed away.
  // The first row shows why it matters: in a mail header, text after the break would read as a
  // header of its own.
  it.each([
    ['/customers', 'POST', { name: 'Acme\r\nBcc: todos@x.test' }, 'name'],
    ['/customers', 'POST', { name: 'Acme', email: 'a@b.test\n' }, 'email'],
    ['/items', 'POST', { title: 'Tornillo\nlargo', unit_price: 1.5 }, 'title'],
    ['/documents', 'POST', { title: 'Aviso\rurgente' }, 'title'],
    ['/settings', 'PUT', { company_name: 'Demo\nS.A.' }, 'company_name'],
    ['/settings', 'PUT', { invoice_prefix: 'F\n' }, 'invoice_prefix'],
    ['/users', 'POST', { name: 'Ana\nB', email: 'ana@x.test', password: 'segura-123' }, 'name'],
  ])('refuses a line break in a one-line text: %s %s', async (path, method, value, field) => {
    const a = await raw(sb.baseUrl + path, { method, headers: auth, body: JSON.stringify(value) });
    expect(a.status).toBe(422);
    expect(fieldsOf(a)?.get(field)).toBe('debe ocupar una sola línea');
  });

  it('keeps line breaks in notes, addresses and descriptions', async () => {
    const a = await raw(`${sb.baseUrl}/customers`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ name: 'Con dirección', address: 'Calle 1\nPiso 2' }),
    });
    expect(a.status).toBe(201);
  });
});

describe('a dropped connection', () => {
  /** Sends the head and part of a body, then drops the connection. */
  const abortUpload = (baseUrl: string, path: string, headers: Record<string, string>) =>
    new Promise<void>((resolve, reject) => {
      const u = new URL(baseUrl + path);
      // Content-Length promises 5,000 bytes while only 11 are written, so the server is still
      // waiting for the body when the socket is destroyed. Each header brings its own CRLF, and
      // the extra one in the write below ends the head.
      const head = Object.entries({ ...headers, 'Content-Length': '5000' })
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('');
      const socket = connect(Number(u.port), u.hostname, () => {
        socket.write(`POST ${u.pathname} HTTP/1.1\r\nHost: ${u.host}\r\n${head}\r\n{"name": "a`);
        setTimeout(() => socket.destroy(), 50);
      });
      // A socket error is followed by 'close', but the promise is already rejected by then and the
      // later resolve has no effect.
      socket.on('error', reject);
      socket.on('close', () => resolve());
    });

  it('ends quietly, with nothing in the log, and the server goes on', async () => {
    const lines: string[] = [];
    // A sandbox of its own, because the log callback is given at start and the lines collected
    // must come from these two uploads alone.
    const own = await start({ log: (line) => lines.push(line) });
    try {
      const s = await signIn(own.baseUrl, own.demo.admin);
      const json = { 'Content-Type': 'application/json' };
      // One upload goes to the route used before signing in and one to a signed-in route, as the
      // two read bodies under different limits.
      await abortUpload(own.baseUrl, '/auth/login', json);
      await abortUpload(own.baseUrl, '/customers', {
        ...json,
        Authorization: `Bearer ${tokenOf(s)}`,
      });
      // The server has seen both connections close before it answers this one.
      await new Promise((r) => setTimeout(r, 100));
      expect((await s.api.customers()).length).toBeGreaterThan(0);
      expect(lines).toEqual([]);
    } finally {
      await own.close();
    }
  });
});

describe('numbers', () => {
  it('writes amounts as floats and ids and counts as integers', async () => {
    const created = await raw(`${sb.baseUrl}/items`, {
      method: 'POST',
      headers: auth,
      body: '{"title": "Caja", "description": "", "unit_price": 100, "tax_rate": 0}',
    });
    // Matched as text because a parsed number no longer tells 100.0 from 100. The title sent comes
    // back under "name".
    expect(created.text).toMatch(/"id":\d+,"name":"Caja",.*"price":100\.0,"tax_rate":0\.0/);
    const dash = await raw(`${sb.baseUrl}/dashboard`, { headers: auth });
    expect(dash.text).toMatch(
      /"total_sales":\d+\.\d+,"pending_invoices":\d+,"customers_count":\d+,/,
    );
  });
});

describe('Host header', () => {
  it.each([
    ['127.0.0.1', 401],
    ['127.0.0.1:8787', 401],
    ['LOCALHOST:19006', 401],
    ['[::1]:3000', 401],
    ['evil.example:8787', 403],
    ['localhost.evil.example', 403],
    ['127.0.0.1.nip.io', 403],
  ])('for %s answers %i', async (host, status) => {
    const a = await rawHttp(sb.baseUrl, { target: `${API_PREFIX}/me`, host });
    expect(a.status).toBe(status);
    if (status === 403) {
      expect(a.text).toBe(
        '{"ok":false,"error":"El servidor no atiende solicitudes dirigidas a ese nombre."}',
      );
    }
  });

  it('accepts names given by the setting', async () => {
    // The setting gives the name without a port and the request adds :80, so the port is ignored
    // for configured names as well.
    const other = await start({ hosts: ['tallavo.lan'] });
    try {
      const a = await rawHttp(other.baseUrl, {
        target: `${API_PREFIX}/me`,
        host: 'tallavo.lan:80',
      });
      expect(a.status).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:8080', 'http://localhost:19006', 'http://[::1]:3000'])(
    'answers the preflight of %s with 204',
    async (origin) => {
      // Browsers send no credentials with a preflight, so it has to be answered before the token
      // is looked at.
      const a = await raw(`${sb.baseUrl}/customers`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,x-company-id,content-type',
        },
      });
      expect(a.status).toBe(204);
      expect(a.headers.get('access-control-allow-origin')).toBe(origin);
      expect(a.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
      expect(a.headers.get('access-control-allow-headers')).toBe(
        'Authorization, X-Access-Token, X-Company-Id, Content-Type, Accept',
      );
    },
  );

  it('reflects an allowed origin on answers, errors included', async () => {
    // Without a token this is a 401. The allow-origin header must be on it all the same, or a
    // browser would hide the status and message from the page.
    const a = await raw(`${sb.baseUrl}/me`, { headers: { Origin: 'http://localhost:8081' } });
    expect(a.status).toBe(401);
    expect(a.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('does not open to other origins unless configured', async () => {
    const a = await raw(`${sb.baseUrl}/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(a.status).toBe(403);
    // The refusal leaves the header out altogether, so a browser blocks the page whatever the
    // status.
    expect(a.headers.get('access-control-allow-origin')).toBeNull();

    const other = await start({ origins: ['https://demo.example'] });
    try {
      const b = await raw(`${other.baseUrl}/me`, {
        method: 'OPTIONS',
        headers: { Origin: 'https://demo.example', 'Access-Control-Request-Method': 'GET' },
      });
      expect(b.status).toBe(204);
      expect(b.headers.get('access-control-allow-origin')).toBe('https://demo.example');
    } finally {
      await other.close();
    }
  });
});
