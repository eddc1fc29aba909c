import { parseWebAddress } from './web_address';

export const TIMED_OUT = 'El servidor no respondió a tiempo';

/**
 * A request that got no answer: the server could not be reached, the
 * connection broke, or the time limit passed. It is a TypeError, the kind
 * the platform's fetch fails with, so it is never taken for an
 * ApiException; only its text is the app's own: the sentence alone, never
 * the engine's words.
 */
export class TransportError extends TypeError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * What a request to `url` that could not reach its server says: the host
 * alone, so neither a port, nor user information, nor anything of the
 * request is shown.
 */
export function unreachableMessage(url: string): string {
  const host = parseWebAddress(url)?.host;
  return host
    ? `No se pudo conectar con el servidor (${host})`
    : 'No se pudo conectar con el servidor';
}

/**
 * Runs one phase of a request (waiting for the answer's headers, reading its
 * body) under a time limit. Past it the request is aborted and the phase
 * fails with the time-limit failure, whatever the HTTP layer then does: a
 * platform fetch fails at once with its own abort failure, one that ignores
 * the abort may never settle. The timer ends with the phase.
 */
export function withinTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  controller: AbortController,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      expired = true;
      reject(new TransportError(TIMED_OUT));
      controller.abort();
    }, ms);
  });
  return Promise.race([work, limit])
    .catch((e: unknown) => {
      throw expired ? new TransportError(TIMED_OUT) : e;
    })
    .finally(() => clearTimeout(timer));
}

/**
 * The failure of a request that broke before its answer was read: the
 * time-limit failure as it is, anything else (refused, dropped, unknown
 * host, TLS, offline) in plain words with the host.
 */
export function transportFailure(e: unknown, url: string): TransportError {
  if (e instanceof TransportError) return e;
  return new TransportError(unreachableMessage(url), { cause: e });
}
