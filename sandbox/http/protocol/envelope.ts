/*
 * Turns data or a refusal into envelope text and sends finished bodies. `writeJson` merges the
 * JSON headers and passes on to `writeBody`, which writes head and body in one go, so the headers
 * must not have been sent before.
 */
import type { ServerResponse } from 'node:http';

import type { Wire, WireObject } from '../../json/wire';
import { writeJson as jsonText } from '../../json/write_json';

export const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

export function envelopeOk(data: Wire): string {
  return jsonText({ ok: true, data });
}

export function envelopeError(message: string, extra: WireObject = {}): string {
  // Spread last: a member of `extra` named "ok" or "error" would replace the one set here.
  return jsonText({ ok: false, error: message, ...extra });
}

export function writeBody(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string>,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'Content-Length': String(bytes.length) });
  res.end(bytes);
}

export function writeJson(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  writeBody(res, status, text, { ...JSON_HEADERS, ...headers });
}
