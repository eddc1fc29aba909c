import type { IncomingMessage } from 'node:http';

import { parseJson, type JsonValue } from '../../src/models/json';
import { badRequest } from './api_error';

// Past this much the client is not worth listening to: the connection is cut.
const DRAIN_LIMIT_FACTOR = 8;

/**
 * Reads the whole request body. A body over `limit` bytes is drained (up to a
 * point) and refused, so that the client still receives the answer.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit * DRAIN_LIMIT_FACTOR) {
      reject(tooLarge());
      req.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit * DRAIN_LIMIT_FACTOR) {
        req.destroy();
        return;
      }
      if (size > limit) over = true;
      if (!over) chunks.push(chunk);
    });
    req.on('end', () => (over ? reject(tooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(tooLarge());
    });
  });
}

function tooLarge() {
  return badRequest('El cuerpo de la solicitud supera el límite de 1 MB.');
}

/** The JSON value of a body, or undefined for an empty one. */
export function parseBody(bytes: Buffer): JsonValue | undefined {
  if (bytes.length === 0) return undefined;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw badRequest('El cuerpo de la solicitud no es texto UTF-8 válido.');
  }
  if (text.trim() === '') return undefined;
  try {
    return parseJson(text);
  } catch {
    throw badRequest('El cuerpo de la solicitud no es JSON válido.');
  }
}
