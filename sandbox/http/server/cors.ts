/*
 * Decides which origins may read answers and builds the matching CORS headers. Loopback origins
 * pass by pattern, others only if listed in `extra`, compared exactly, including case and port.
 */
import type { IncomingMessage } from 'node:http';

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

export const ALLOWED_HEADERS = 'Authorization, X-Access-Token, X-Company-Id, Content-Type, Accept';
export const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';

export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  return LOOPBACK_ORIGIN.test(origin) || extra.includes(origin);
}

/** CORS headers for an answer: the origin is reflected only when it is allowed. */
export function corsHeaders(
  req: IncomingMessage,
  extra: readonly string[],
): Record<string, string> {
  const origin = req.headers.origin;
  // "Vary" is sent even without a grant, so that a cache does not reuse this answer for another
  // origin.
  if (typeof origin !== 'string' || !isAllowedOrigin(origin, extra)) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'Content-Disposition',
    Vary: 'Origin',
  };
}

export function preflightHeaders(): Record<string, string> {
  // Browsers may remember this preflight answer for 600 seconds.
  return {
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  };
}
