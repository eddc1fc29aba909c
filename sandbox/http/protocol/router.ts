// A small path router: patterns like "/invoices/:id/pay" where ":name"
// matches one path segment. Ids are checked by the handlers, so that
// "/invoices/abc" is an unknown record (404) rather than an unknown route.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Compiles path patterns into anchored expressions and looks up the handler for a method and path.
 * `match` tries the routes in the order `add` stored them, so a literal path must be added before
 * a parameter pattern of the same method that also fits it.
 */
interface CompiledRoute<H> {
  method: Method;
  regex: RegExp;
  names: string[];
  handler: H;
}

export type RouteMatch<H> =
  | { kind: 'found'; handler: H; params: Record<string, string> }
  | { kind: 'method'; allowed: Method[] }
  | { kind: 'none' };

export class Router<H> {
  private readonly routes: CompiledRoute<H>[] = [];

  add(method: Method, pattern: string, handler: H): this {
    const names: string[] = [];
    const source = pattern
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          // Names are collected in the order of the capture groups, so `names[i]` belongs to group
          // i + 1 in `match`.
          names.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, regex: new RegExp('^' + source + '$'), names, handler });
    return this;
  }

  match(method: string, path: string): RouteMatch<H> {
    const allowed: Method[] = [];
    for (const r of this.routes) {
      const m = r.regex.exec(path);
      if (!m) continue;
      if (r.method !== method) {
        // The search goes on, since a later route may fit the same path with the right method.
        allowed.push(r.method);
        continue;
      }
      const params: Record<string, string> = {};
      r.names.forEach((name, i) => {
        params[name] = safeDecode(m[i + 1] ?? '');
      });
      return { kind: 'found', handler: r.handler, params };
    }
    return allowed.length > 0 ? { kind: 'method', allowed } : { kind: 'none' };
  }
}

/**
 * Decoding follows matching, so "a%2Fb" stays one segment and becomes "a/b"; a malformed escape
 * such as "%zz" is kept as it came.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
