// Web addresses taken apart by hand: React Native's URL class lacks most of
// what a browser's has (origin, query parameters), and the app must tell
// exactly which server a link leads to before it hands that server the
// session token.

/** An absolute address in its parts (RFC 3986). */
export interface WebAddress {
  /** In lower case. */
  scheme: string;
  /** The host in lower case, without user information or port; empty without one. */
  host: string;
  /** The port, the scheme's default when none is written (80 for http, 443 for https). */
  port?: number;
  /** Everything after the scheme and before the query, as written. */
  hierPart: string;
  /** The query without its "?", as written; absent when there is no "?". */
  query?: string;
  /** The fragment with its "#", or empty. */
  fragment: string;
}

const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):([^?#]*)(?:\?([^#]*))?(#.*)?$/;
const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/**
 * The parts of an absolute address; absent for a relative one, or for one
 * holding white space, control characters or a backslash (browsers read
 * those in ways of their own, which could lead a link elsewhere than it
 * seems to).
 */
export function parseWebAddress(url: string): WebAddress | undefined {
  if (/[\u0000-\u0020\u007f\\]/.test(url)) return undefined;
  const m = ADDRESS.exec(url);
  if (!m) return undefined;
  const scheme = (m[1] as string).toLowerCase();
  const hierPart = m[2] as string;
  let host = '';
  let port: number | undefined = DEFAULT_PORTS[scheme];
  if (hierPart.startsWith('//')) {
    const end = hierPart.indexOf('/', 2);
    const authority = hierPart.slice(2, end < 0 ? undefined : end);
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const portAt = hostPort.lastIndexOf(':');
    const bracketEnd = hostPort.lastIndexOf(']');
    if (portAt > bracketEnd) {
      const digits = hostPort.slice(portAt + 1);
      if (digits !== '') {
        if (!/^[0-9]{1,5}$/.test(digits)) return undefined;
        port = Number(digits);
      }
      host = hostPort.slice(0, portAt);
    } else {
      host = hostPort;
    }
    host = host.toLowerCase();
  }
  return { scheme, host, port, hierPart, query: m[3], fragment: m[4] ?? '' };
}

/** Whether two addresses lead to the same server: scheme, host and port alike. */
export function sameOrigin(a: WebAddress, b: WebAddress): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port && a.host !== '';
}

function paramName(part: string): string {
  const raw = part.split('=', 1)[0] as string;
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/**
 * The address with the query parameter `name` set to `value`: the other
 * parameters stay as written and in their order; the first parameter of
 * that name takes the new value in its place (any later ones go), and
 * otherwise the parameter is appended last.
 */
export function withQueryParam(address: WebAddress, name: string, value: string): string {
  const param = `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
  const parts = address.query === undefined || address.query === '' ? [] : address.query.split('&');
  const out: string[] = [];
  let placed = false;
  for (const part of parts) {
    if (paramName(part) !== name) out.push(part);
    else if (!placed) {
      out.push(param);
      placed = true;
    }
  }
  if (!placed) out.push(param);
  return `${address.scheme}:${address.hierPart}?${out.join('&')}${address.fragment}`;
}
