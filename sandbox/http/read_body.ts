import type { IncomingMessage } from 'node:http';

import { parseJson, type JsonValue } from '../../src/models/json';
import { ApiError, badRequest } from './api_error';

/**
 * Reads the whole request body. A body over `limit` bytes is refused as soon
 * as that is known (from "Content-Length" or from what has arrived): the rest
 * is read and thrown away rather than kept, and the refusal asks for the
 * connection to be closed, which the dispatcher does once the answer is out.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const refuse = () => {
      req.removeAllListeners('data');
      // Flowing without a listener: the bytes that still come are dropped.
      req.resume();
      reject(tooLarge());
    };
    if (Number(req.headers['content-length'] ?? '0') > limit) {
      refuse();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) refuse();
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(badRequest('El cuerpo de la solicitud llegó incompleto.'));
    });
  });
}

function tooLarge(): ApiError {
  return new ApiError(400, 'El cuerpo de la solicitud supera el límite de 1 MB.', undefined, {
    Connection: 'close',
  });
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
