import { jsonFrom, stringifyJson } from '../models/json';
import type { FetchLike } from '../services/http_types';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * An answer of the fake: its status (200 unless given), its Content-Type
 * (JSON's unless given; null sends none) and its body.
 */
export interface FakeAnswer {
  status?: number;
  contentType?: string | null;
  /**
   * A text (sent as UTF-8) or raw bytes, as they are; any other value is sent
   * as JSON text, where a number with a fraction is a float (a `JsonFloat`
   * for a whole one, `10.0`) and every other number an integer.
   */
  body?: unknown;
}

export type Route = (req: RecordedRequest) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

/**
 * A fetch that records every request and answers through `route`; an Error
 * returned by the route is thrown, as a network failure would be.
 */
export function fakeFetch(route: Route = () => ({ body: { ok: true } })) {
  const requests: RecordedRequest[] = [];
  const fetch: FetchLike = async (url, init) => {
    const req: RecordedRequest = { url, method: init.method, headers: { ...init.headers } };
    if (init.body !== undefined) req.body = init.body;
    requests.push(req);
    const answer = await route(req);
    if (answer instanceof Error) throw answer;
    const bytes = bodyBytes(answer.body);
    const contentType =
      answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
    const headers = new Map<string, string>();
    if (contentType !== null) headers.set('Content-Type', contentType);
    return {
      status: answer.status ?? 200,
      headers: { forEach: (fn: (v: string, k: string) => void) => headers.forEach(fn) },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  };
  return { fetch, requests };
}

function bodyBytes(body: unknown): Uint8Array {
  if (body === undefined) return new Uint8Array();
  if (body instanceof Uint8Array) return body;
  return new TextEncoder().encode(typeof body === 'string' ? body : stringifyJson(jsonFrom(body)));
}
