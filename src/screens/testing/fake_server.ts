import { JsonFloat, jsonFrom, parseJson, stringifyJson, type JsonValue } from '../../models/json';
import type { FetchLike } from '../../services/api_client';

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

export interface FakeAnswer {
  status: number;
  /** Plain data turned into JSON (numbers with a fraction become floats), or raw JSON text. */
  body: unknown;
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
 */
export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  /** Answers "METHOD /path" (path under the API root) with a fixed answer or a handler. */
  on(route: string, answer: FakeAnswer | Handler): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Requests made to "METHOD /path". */
  calls(route: string): FakeRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  readonly fetch: FetchLike = async (url, init) => {
    const parsed = new URL(url);
    const root = parsed.pathname.indexOf('/api/v1');
    const path = root >= 0 ? parsed.pathname.slice(root + '/api/v1'.length) : parsed.pathname;
    const req: FakeRequest = {
      method: init.method,
      url,
      path,
      query: parsed.searchParams,
      headers: init.headers,
      body: init.body === undefined ? undefined : parseJson(init.body),
    };
    this.requests.push(req);
    const handler = this.routes.get(`${req.method} ${req.path}`);
    const answer = handler ? await handler(req) : fail(404, 'Ruta no encontrada');
    const text =
      typeof answer.body === 'string' ? answer.body : stringifyJson(jsonFrom(answer.body));
    const bytes = new TextEncoder().encode(text);
    return {
      status: answer.status,
      headers: {
        forEach: (fn: (value: string, name: string) => void) =>
          fn('application/json; charset=utf-8', 'content-type'),
      },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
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
    .on('GET /dashboard', ok({ total_sales: 1234.5, customers_count: 12 }));
}
