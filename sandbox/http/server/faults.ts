import type { IncomingMessage, ServerResponse } from 'node:http';

import { API_PREFIX } from '../../config';
import { corsHeaders } from './cors';
import { envelopeError, JSON_HEADERS, writeBody, writeJson } from '../protocol/envelope';
import { loseAnswer, type LostAnswerFault } from './lost_answer';

/**
 * A way for the server to misbehave, as a broken proxy or a crashed back
 * end would: an HTML error page, a 500 with or without the envelope, a
 * success with no body at all, a connection closed without an answer, or the
 * real answer held back for a while. The lost answers (a cut body, a reset
 * after the headers, an answer sent too late) come after the request has
 * been served for real.
 */
export type Fault =
  | { mode: 'html500'; status?: number }
  | { mode: 'json500'; error?: string }
  | { mode: 'bare500'; body?: string; contentType?: string }
  | { mode: 'empty' }
  | { mode: 'drop' }
  | { mode: 'slow'; ms: number }
  | LostAnswerFault;

/** The faults that take the place of the answer: the request is never served. */
type ReplacingFault = Exclude<Fault, { mode: 'slow' } | LostAnswerFault>;

function isLostAnswer(fault: Fault): fault is LostAnswerFault {
  return (
    fault.mode === 'cutBody' || fault.mode === 'resetAfterHeaders' || fault.mode === 'lateAnswer'
  );
}

/** Which API requests a fault hits: a path (below the API root) and, when given, a method. */
export interface FaultScope {
  path?: RegExp;
  method?: string;
}

interface FaultRule extends FaultScope {
  fault: Fault;
}

/**
 * Faults switched on and off while the server runs. Only code that holds
 * this object can change it: no request can, so a client never turns a fault
 * on or off. Preflight requests are never hit, so the browser goes on to
 * send the request that meets the fault.
 */
export class ServerFaults {
  private rules: FaultRule[] = [];

  /** Hits the requests in `scope` (every API request by default); a later rule goes first. */
  on(fault: Fault, scope: FaultScope = {}): void {
    this.rules.unshift({ ...scope, fault });
  }

  /** Ends every fault: the server answers as usual again. */
  off(): void {
    this.rules = [];
  }

  /** The fault for a request to `path` below the API root, if one is on. */
  match(method: string, path: string): Fault | undefined {
    if (method === 'OPTIONS') return undefined;
    const rule = this.rules.find(
      (r) =>
        (r.method === undefined || r.method.toUpperCase() === method) &&
        (r.path === undefined || r.path.test(path)),
    );
    return rule?.fault;
  }
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads what is left of a request's body and forgets it, so the answer never races the upload. */
function drained(req: IncomingMessage): Promise<void> {
  if (req.readableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    req.on('end', resolve);
    req.on('close', resolve);
    req.resume();
  });
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

/**
 * Answers a request with a fault that replaces the answer (not "slow" nor
 * the lost answers, which serve the request and are left to the caller).
 */
export async function answerFault(
  req: IncomingMessage,
  res: ServerResponse,
  fault: ReplacingFault,
  cors: Record<string, string>,
): Promise<void> {
  if (fault.mode === 'drop') {
    req.socket.destroy();
    return;
  }
  await drained(req);
  if (res.destroyed) return;
  switch (fault.mode) {
    case 'html500':
      writeBody(res, fault.status ?? 502, HTML_PAGE, {
        ...cors,
        'Content-Type': 'text/html; charset=utf-8',
      });
      return;
    case 'json500':
      writeJson(res, 500, envelopeError(fault.error ?? 'Error interno del servidor.'), cors);
      return;
    case 'bare500':
      writeBody(res, 500, fault.body ?? 'Internal Server Error', {
        ...cors,
        'Content-Type': fault.contentType ?? 'text/plain; charset=utf-8',
      });
      return;
    case 'empty':
      writeBody(res, 200, '', { ...JSON_HEADERS, ...cors });
      return;
  }
}

export interface Misbehaviour {
  faults?: ServerFaults;
  /** Every request (preflights too) waits this long before it is served, like a slow network. */
  latencyMs?: number;
  /** The browser origins that CORS accepts, so a faulty answer still reaches the page. */
  origins: readonly string[];
}

/** The path of a request target below the API root, or undefined for one outside it. */
function apiPath(target: string | undefined): string | undefined {
  const path = (target ?? '/').split(/[?#]/, 1)[0] ?? '/';
  if (path !== API_PREFIX && !path.startsWith(API_PREFIX + '/')) return undefined;
  return path.slice(API_PREFIX.length).replace(/\/+$/, '') || '/';
}

/** Wraps the server's request handler with the latency and the faults switched on. */
export function misbehaving(
  serve: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
  m: Misbehaviour,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const latency = m.latencyMs ?? 0;
  const { faults } = m;
  if (latency <= 0 && !faults) return serve;
  return async (req, res) => {
    if (latency > 0) await delay(latency);
    const path = faults && apiPath(req.url);
    const fault = path === undefined ? undefined : faults?.match(req.method ?? 'GET', path);
    if (fault?.mode === 'slow') await delay(fault.ms);
    else if (fault && isLostAnswer(fault)) return loseAnswer(req, res, fault, serve);
    else if (fault) return answerFault(req, res, fault, corsHeaders(req, m.origins));
    return serve(req, res);
  };
}
