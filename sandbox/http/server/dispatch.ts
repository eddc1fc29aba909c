import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SandboxApp } from '../../app';
import { authenticate, tokenFromHeaders } from '../../auth/authenticate';
import { API_PREFIX, BODY_LIMIT_BYTES, PUBLIC_BODY_LIMIT_BYTES, SITE_PREFIX } from '../../config';
import { parseId } from '../../domain/ids';
import { invoicePdfReply, quotePdfReply } from '../../pdf/pdf_replies';
import type { ApiRequest, Reply, RouteHandler } from '../../request_reply';
import { ApiError, badRequest, forbidden, notFound } from '../protocol/api_error';
import { corsHeaders, isAllowedOrigin, preflightHeaders } from './cors';
import {
  envelopeError,
  envelopeOk,
  JSON_HEADERS,
  writeBody,
  writeJson,
} from '../protocol/envelope';
import { isAllowedHost } from './hosts';
import type { ListPump } from './list_pump';
import { ClientGone, hasBody, parseBody, readBody, requireJsonBody } from '../protocol/read_body';
import type { Router } from '../protocol/router';

export interface DispatchOptions {
  app: SandboxApp;
  router: Router<RouteHandler>;
  origins: readonly string[];
  /** Names accepted in "Host" besides loopback ones. */
  hosts: readonly string[];
  log: (line: string) => void;
  pump: ListPump;
}

const SITE_PDF = /^\/pdf\/(invoices|quotes)\/([^/]+)\/pdf$/;
const ORIGIN = 'http://sandbox.invalid';

/** The request target as a URL; an origin-form target ("/path?query") or an absolute one. */
function requestUrl(target: string): URL {
  try {
    if (target.startsWith('/')) return new URL(ORIGIN + target);
    if (/^https?:\/\//i.test(target)) return new URL(target);
  } catch {
    // Falls through to the refusal.
  }
  throw badRequest('La dirección de la solicitud no es válida.');
}

/** Answers one request; never throws. */
export async function dispatch(
  req: IncomingMessage,
  res: ServerResponse,
  o: DispatchOptions,
): Promise<void> {
  const cors = corsHeaders(req, o.origins);
  // The web site's PDF addresses answer their refusals as a page, not as JSON.
  let sitePage = false;
  try {
    if (!isAllowedHost(req.headers.host, o.hosts)) {
      throw forbidden('El servidor no atiende solicitudes dirigidas a ese nombre.');
    }
    // A page of another origin gets nothing, whatever it sends: its body is
    // not read, so it can neither sign in nor spend anyone's sign-in attempts.
    const origin = req.headers.origin;
    if (typeof origin === 'string' && !isAllowedOrigin(origin, o.origins)) {
      throw forbidden('Origen no permitido.');
    }
    const url = requestUrl(req.url ?? '/');
    const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;

    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, ...preflightHeaders(), 'Content-Length': '0' });
      res.end();
      return;
    }

    if (path === API_PREFIX || path.startsWith(API_PREFIX + '/')) {
      const rel = path.slice(API_PREFIX.length) || '/';
      const reply = await api(req, rel, url.searchParams, o);
      return send(res, reply, cors, o.pump);
    }

    const siteMatch =
      path.startsWith(SITE_PREFIX + '/') && SITE_PDF.exec(path.slice(SITE_PREFIX.length));
    if (siteMatch) {
      sitePage = true;
      const reply = await sitePdf(req, siteMatch, url.searchParams, o.app);
      return send(res, reply, { ...cors, 'Referrer-Policy': 'no-referrer' }, o.pump);
    }

    if (path === '/' && req.method === 'GET') {
      return send(
        res,
        {
          status: 200,
          data: { service: 'tallavo-sandbox', api: API_PREFIX },
        },
        cors,
        o.pump,
      );
    }
    throw notFound('Ruta no encontrada.');
  } catch (err) {
    // A dropped connection ends quietly: there is nobody to answer.
    if (err instanceof ClientGone) {
      res.destroy();
      return;
    }
    const e = err instanceof ApiError ? err : internal(err, o.log);
    if (res.headersSent || res.destroyed) {
      res.destroy();
      return;
    }
    // A refusal that asks to close (a body too large) ends the connection once
    // it has gone out, so that nothing more of the body is read. So does one
    // given before a body was read: reading it would only serve the refused.
    let headers = e.headers;
    if (headers?.Connection !== 'close' && !req.readableEnded && hasBody(req)) {
      req.resume();
      headers = { ...headers, Connection: 'close' };
    }
    if (headers?.Connection === 'close') res.once('finish', () => req.socket.destroy());
    if (sitePage) {
      writeBody(res, e.status, errorPage(e.message), {
        ...cors,
        ...headers,
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      return;
    }
    writeJson(res, e.status, envelopeError(e.message, e.extra), { ...cors, ...headers });
  }
}

async function api(
  req: IncomingMessage,
  rel: string,
  query: URLSearchParams,
  o: DispatchOptions,
): Promise<Reply> {
  const method = req.method ?? 'GET';
  const match = o.router.match(method, rel);
  if (match.kind === 'none') throw notFound('Ruta no encontrada.');
  if (match.kind === 'method') {
    throw new ApiError(405, 'Método no permitido.', undefined, { Allow: match.allowed.join(', ') });
  }
  requireJsonBody(req);
  const base = { method, path: rel, params: match.params, query, headers: req.headers };
  const handler = match.handler;
  if (handler.auth === 'none') {
    const bytes = await readBody(req, PUBLIC_BODY_LIMIT_BYTES);
    return handler.run({ ...base, body: parseBody(bytes) }, o.app);
  }
  // Who is asking comes before what they sent: only a signed-in caller gets
  // the larger limit, and the body is read once the token has been checked.
  const session = authenticate(
    o.app,
    tokenFromHeaders(req.headers),
    handler.anyCompany ? undefined : req.headers['x-company-id'],
  );
  const bytes = await readBody(req, BODY_LIMIT_BYTES);
  const request: ApiRequest = {
    ...base,
    body: method === 'POST' || method === 'PUT' ? parseBody(bytes) : undefined,
  };
  return handler.run(request, session, o.app);
}

/** The web site's PDF address: the token comes as the "token" query parameter. */
async function sitePdf(
  req: IncomingMessage,
  m: RegExpExecArray,
  query: URLSearchParams,
  app: SandboxApp,
): Promise<Reply> {
  if (req.method !== 'GET')
    throw new ApiError(405, 'Método no permitido.', undefined, { Allow: 'GET' });
  const token = query.get('token') || tokenFromHeaders(req.headers);
  const session = authenticate(app, token, undefined);
  const id = parseId(m[2] ?? '');
  if (id === undefined) throw notFound('Documento no encontrado.');
  return m[1] === 'invoices'
    ? invoicePdfReply(app, session.companyId, id)
    : quotePdfReply(app, session.companyId, id);
}

function send(
  res: ServerResponse,
  reply: Reply,
  cors: Record<string, string>,
  pump: ListPump,
): void {
  if ('list' in reply) {
    pump.send(res, reply.status, { ...JSON_HEADERS, ...cors }, reply.list, reply.paging);
  } else if ('binary' in reply) {
    writeBody(res, reply.status, reply.binary, {
      ...cors,
      'Content-Type': reply.contentType,
      'X-Content-Type-Options': 'nosniff',
      ...reply.headers,
    });
  } else {
    writeJson(res, reply.status, envelopeOk(reply.data), cors);
  }
}

export function logInternal(err: unknown, log: (line: string) => void): void {
  log(`Internal error: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
}

function internal(err: unknown, log: (line: string) => void): ApiError {
  // The details stay in the server's log; the client gets a plain text.
  logInternal(err, log);
  return new ApiError(500, 'Error interno del servidor.');
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function errorPage(message: string): string {
  return (
    '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Tallavo</title></head>' +
    `<body><p>${escapeHtml(message)}</p></body></html>`
  );
}
