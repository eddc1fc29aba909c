// A small static file server for the exported web build (dist/). Unknown
// page addresses get index.html, so the single-page app handles its own
// routes; a missing file with an extension (a script, an image) stays a 404.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export function contentTypeFor(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Serves `dir` on `host`:`port` (port 0 picks a free one).
 * Resolves to { url, port, close() } once listening; close() ends open connections too.
 */
export async function serveStatic({ dir, host = '127.0.0.1', port = 0 }) {
  const root = path.resolve(dir);
  const indexFile = path.join(root, 'index.html');

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Internal error');
      else res.destroy();
    });
  });

  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      return send(res, 400, 'text/plain; charset=utf-8', 'Bad request');
    }
    if (pathname.includes('\0')) return send(res, 400, 'text/plain; charset=utf-8', 'Bad request');

    // Resolve inside the root only: "/../x" and encoded variants never leave it.
    const candidate = path.resolve(root, '.' + path.posix.normalize('/' + pathname));
    if (candidate !== root && !candidate.startsWith(root + path.sep)) {
      return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
    }

    let file = await fileAt(candidate);
    if (!file && (await isDirectory(candidate)))
      file = await fileAt(path.join(candidate, 'index.html'));
    if (!file) {
      const looksLikeAsset = path.extname(candidate) !== '' && !candidate.endsWith('.html');
      if (looksLikeAsset) return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
      file = await fileAt(indexFile);
      if (!file) return send(res, 404, 'text/plain; charset=utf-8', 'Not found (no index.html)');
    }

    res.writeHead(200, {
      'Content-Type': contentTypeFor(file.path),
      'Content-Length': String(file.size),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      // No other site may show the app in a frame (and trick a click out of it).
      'X-Frame-Options': 'DENY',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file.path)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function send(res, status, type, text) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

async function fileAt(p) {
  try {
    const s = await stat(p);
    return s.isFile() ? { path: p, size: s.size } : null;
  } catch {
    return null;
  }
}

async function isDirectory(p) {
  try {
    return (await stat(p)).isDirectory();
  } catch {
    return false;
  }
}
