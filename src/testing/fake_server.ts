import { JsonFloat, parseJson, type JsonValue } from '../models/json';
import type { FetchLike } from '../services/http_types';
import { fakeFetch, type FakeAnswer, type RecordedRequest } from './fake_fetch';

export type { FakeAnswer };

/** One request as the fake server received it. */
export interface FakeRequest {
  method: string;
  /** The whole address, as the client built it. */
  url: string;
  /** The path under the API root, e.g. "/auth/login". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body?: JsonValue;
}

type Handler = (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/** `{"ok": true, "data": …}` */
export function ok(data: unknown, status = 200): FakeAnswer {
  return { status, body: { ok: true, data } };
}

/** `{"ok": false, "error": …}` */
export function fail(status: number, error: string): FakeAnswer {
  return { status, body: { ok: false, error } };
}

export { JsonFloat };

/**
 * A stand-in for the server behind `fetch`: answers by method and path with
 * the server's envelope, and records every request. Unknown routes get 404.
 * Built on the core tests' `fakeFetch`; a handler may return a promise to
 * hold its answer back, or throw as a failing network would.
 */
export class FakeServer {
  private readonly routes = new Map<string, Handler>();
  private readonly recorder = fakeFetch(async (raw) => {
    const req = toFakeRequest(raw);
    const handler = this.routes.get(`${req.method} ${req.path}`);
    return handler ? handler(req) : fail(404, 'Ruta no encontrada');
  });

  readonly fetch: FetchLike = this.recorder.fetch;

  /** Every request received, in order. */
  get requests(): FakeRequest[] {
    return this.recorder.requests.map(toFakeRequest);
  }

  /** Answers "METHOD /path" (path under the API root) with a fixed answer or a handler. */
  on(route: string, answer: FakeAnswer | Handler): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Requests made to "METHOD /path". */
  calls(route: string): FakeRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }
}

function toFakeRequest(raw: RecordedRequest): FakeRequest {
  const parsed = new URL(raw.url);
  const root = parsed.pathname.indexOf('/api/v1');
  return {
    method: raw.method,
    url: raw.url,
    path: root >= 0 ? parsed.pathname.slice(root + '/api/v1'.length) : parsed.pathname,
    query: parsed.searchParams,
    headers: raw.headers,
    body: raw.body === undefined ? undefined : parseJson(raw.body),
  };
}

/** A promise with its resolve function, to hold an answer back until the test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const DEMO_USER = { id: 7, name: 'ana Pérez', email: 'ana@demo.test', role: 'admin' };
export const DEMO_COMPANY = { id: 3, name: 'Ferretería El Martillo' };

/** A server that signs in `ana@demo.test` / "secreto" and knows the session routes. */
export function signInServer(): FakeServer {
  return new FakeServer()
    .on('POST /auth/login', (req) => {
      const body = req.body;
      const password =
        body !== null && typeof body === 'object' && 'get' in body ? body.get('password') : null;
      return password === 'secreto'
        ? ok({ token: 'tok-123', user: DEMO_USER, company: DEMO_COMPANY })
        : fail(401, 'Credenciales inválidas');
    })
    .on('GET /me', ok({ user: DEMO_USER }))
    .on('POST /auth/logout', ok(null))
    .on('GET /dashboard', ok({ total_sales: 1234.5, customers_count: 12 }))
    .on('GET /customers', ok([]))
    .on('GET /items', ok([]))
    .on('GET /invoices', ok([]))
    .on('GET /reports', ok({}))
    .on('GET /documents', ok([]))
    .on('GET /settings', ok({ company: { company_name: DEMO_COMPANY.name } }))
    .on('GET /users', ok([DEMO_USER]));
}
