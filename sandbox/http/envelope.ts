/*
 * Builds the JSON envelopes as text and sends bodies over a Node response. The envelope functions
 * only return a string; `writeJson` takes one, adds the JSON headers and hands over to
 * `writeBody`, which ends the response.
 */
import type { ServerResponse } from 'node:http';

import { JsonObject, stringifyJson, type JsonValue } from '../../src/models/json';

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

export function envelopeOk(data: JsonValue): string {
  return stringifyJson(
    new JsonObject([
      ['ok', true],
      ['data', data],
    ]),
  );
}

export function envelopeError(
  message: string,
  extra: readonly (readonly [string, JsonValue])[] = [],
): string {
  return stringifyJson(
    new JsonObject([['ok', false], ['error', message], ...extra] as [string, JsonValue][]),
  );
}

export function writeBody(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string>,
): void {
  // "Content-Length" counts bytes, not characters: "Núñez" has 5 characters but 7 bytes in UTF-8,
  // so a string is encoded before it is measured.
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
