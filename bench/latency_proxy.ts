// A loopback HTTP proxy that holds every answer of the server behind it for a
// fixed time, as a distant server would: the benchmarks see network latency
// without the sandbox knowing. The request goes through at once; the whole
// answer (status, headers, body) is sent `latencyMs` after the server has
// given it.
import { Agent, createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LatencyProxy {
  /** The proxy's origin, e.g. http://127.0.0.1:41234 (no final "/"). */
  origin: string;
  /** `url` with its origin replaced by the proxy's. */
  via(url: string): string;
  close(): Promise<void>;
}

export interface LatencyOptions {
  latencyMs: number;
  /**
   * Whether CORS preflights (OPTIONS) wait too. A browser sends one before
   * the first call to each address; an app on a device sends none.
   */
  delayPreflights: boolean;
}

// Hop-by-hop headers belong to one connection and are not forwarded.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

function forwardable(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!HOP_BY_HOP.has(name)) out[name] = value;
  }
  return out;
}

/** Starts a proxy on a free loopback port in front of `target` (an http:// origin). */
export async function startLatencyProxy(
  target: string,
  { latencyMs, delayPreflights }: LatencyOptions,
): Promise<LatencyProxy> {
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: true });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const out = request(
        {
          agent,
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...forwardable(req.headers), 'content-length': String(body.length) },
        },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (c: Buffer) => parts.push(c));
          answer.on('end', () => {
            const payload = Buffer.concat(parts);
            const wait = req.method === 'OPTIONS' && !delayPreflights ? 0 : latencyMs;
            setTimeout(() => {
              res.writeHead(answer.statusCode ?? 502, {
                ...forwardable(answer.headers),
                'content-length': String(payload.length),
              });
              res.end(payload);
            }, wait);
          });
        },
      );
      out.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      out.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    via: (url) => {
      const u = new URL(url);
      return origin + u.pathname + u.search;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
    },
  };
}
