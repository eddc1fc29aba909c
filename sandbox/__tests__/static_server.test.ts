// scripts/static_server.mjs is an ES module for plain Node; it runs here in a
// child process, as `npm start` and the browser tests run it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Resolved from this directory, so the tests do not depend on where jest was started.
 */
const script = path.resolve(__dirname, '../../scripts/static_server.mjs');
const dir = mkdtempSync(path.join(tmpdir(), 'tallavo-static-'));
let child: ChildProcess;
let url: string;

beforeAll(async () => {
  mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tallavo</title>');
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1);');
  writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // This file sits one level above the served directory. It really exists, so a 404 for it means
  // that the path was refused, not that there was nothing to find.
  writeFileSync(path.join(path.dirname(dir), 'secret-next-to-dist.txt'), 'secret');
  // `JSON.stringify` turns the paths into valid string literals, backslashes included. With port 0
  // the system picks the port, so the printed URL is how the parent learns it.
  const code = `import(${JSON.stringify(script)}).then(async (m) => {
    const s = await m.serveStatic({ dir: ${JSON.stringify(dir)}, host: '127.0.0.1', port: 0 });
    process.stdout.write(s.url + '\\n');
    process.on('SIGTERM', () => s.close().then(() => process.exit(0)));
  });`;
  // Standard output is piped to read the URL, while errors go straight to the test run's own
  // output.
  child = spawn(process.execPath, ['--input-type=module', '-e', code], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Whichever event comes first settles the promise, so a child that dies early fails the set-up
  // at once. The exit in `afterAll` also calls `reject`, which no longer has any effect by then.
  url = await new Promise<string>((resolve, reject) => {
    child.stdout?.once('data', (d: Buffer) => resolve(d.toString().trim()));
    child.once('exit', (c) => reject(new Error(`static server exited with ${c}`)));
  });
});

afterAll(async () => {
  // Listening starts before the signal is sent, and the files are removed only after the server
  // has gone.
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
  rmSync(dir, { recursive: true, force: true });
  // It lies outside `dir`, so the recursive removal above does not reach it.
  rmSync(path.join(path.dirname(dir), 'secret-next-to-dist.txt'), { force: true });
});

it.each([
  ['/', 200, 'text/html; charset=utf-8', '<!doctype html>'],
  ['/_expo/static/js/app-1a2b.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
  ['/favicon.ico', 200, 'image/x-icon', undefined],
  // App routes fall back on index.html; missing assets do not.
  ['/facturas/12', 200, 'text/html; charset=utf-8', '<!doctype html>'],
  ['/_expo/static/js/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
  // Sent as written: a client would normalise the dots away.
  ['/%2e%2e%2fsecret-next-to-dist.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
  ['/..%5csecret-next-to-dist.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
])('serves %s', async (p, status, type, start) => {
  const res = await rawGet(url + p);
  expect(res.status).toBe(status);
  expect(res.type).toBe(type);
  // The icon's row gives no expected start because its bytes are not text.
  if (start) expect(res.text.startsWith(start)).toBe(true);
  expect(res.text).not.toContain('secret');
});

function rawGet(target: string): Promise<{ status: number; type: string; text: string }> {
  const u = new URL(target);
  const pathAsWritten = target.slice(u.origin.length);
  return new Promise((resolve, reject) => {
    get({ host: u.hostname, port: u.port, path: pathAsWritten }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    }).on('error', reject);
  });
}

it('answers only GET and HEAD', async () => {
  expect((await fetch(url + '/', { method: 'HEAD' })).status).toBe(200);
  expect((await fetch(url + '/', { method: 'POST' })).status).toBe(405);
});

it('refuses to be shown in another site’s frame', async () => {
  // The path is an app route with no file behind it, so the header is checked on the fallback
  // answer.
  expect((await fetch(url + '/facturas')).headers.get('x-frame-options')).toBe('DENY');
});
