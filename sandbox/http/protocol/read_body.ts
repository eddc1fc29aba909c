import type { IncomingMessage } from 'node:http';

import { isWellFormedJson, readJson } from '../../json/read_json';
import { ApiError, badRequest } from './api_error';

/** The client went away before its body was in: nobody is left to answer. */
export class ClientGone extends Error {
  constructor() {
    super('The client closed the connection before its request was complete.');
    this.name = 'ClientGone';
  }
}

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
      reject(tooLarge(limit));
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
    // An aborted upload is the client's choice, not a fault of the server.
    req.on('error', () => reject(new ClientGone()));
    req.on('close', () => {
      if (!req.complete) reject(new ClientGone());
    });
  });
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)} MB` : `${bytes / 1024} KB`;
}

function tooLarge(limit: number): ApiError {
  return new ApiError(
    400,
    `El cuerpo de la solicitud supera el límite de ${sizeText(limit)}.`,
    undefined,
    { Connection: 'close' },
  );
}

/** Whether the request announces a body (a length above 0, or chunks). */
export function hasBody(req: IncomingMessage): boolean {
  return (
    req.headers['transfer-encoding'] !== undefined ||
    Number(req.headers['content-length'] ?? '0') > 0
  );
}

/**
 * Refuses a body sent as anything but JSON (415), before it is read. Web pages
 * may post text/plain and form bodies to any address without asking first;
 * they get nothing here.
 */
export function requireJsonBody(req: IncomingMessage): void {
  if (!hasBody(req)) return;
  const [type = '', ...params] = (req.headers['content-type'] ?? '').split(';');
  const charset = params
    .map((p) => p.trim().toLowerCase())
    .find((p) => p.startsWith('charset='))
    ?.slice('charset='.length)
    .replace(/"/g, '');
  if (type.trim().toLowerCase() === 'application/json' && (!charset || charset === 'utf-8')) {
    return;
  }
  throw new ApiError(415, 'El cuerpo de la solicitud debe enviarse como application/json.');
}

/** The JSON value of a body, or undefined for an empty one. */
export function parseBody(bytes: Buffer): unknown {
  if (bytes.length === 0) return undefined;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw badRequest('El cuerpo de la solicitud no es texto UTF-8 válido.');
  }
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = readJson(text);
  } catch {
    throw badRequest('El cuerpo de la solicitud no es JSON válido.');
  }
  if (!isWellFormedJson(text, value)) {
    throw badRequest('El cuerpo de la solicitud contiene un texto que no es Unicode válido.');
  }
  return value;
}
