// `npm start`: builds the web app against the local sandbox server (or serves
// the last build again when neither the sources nor the server address have
// changed since), then runs the sandbox and a static server for dist/ until
// Ctrl-C.
//
// Options: --reset (seed the sandbox database afresh), --rebuild (build even
// when the last build would do), --no-build (serve the existing dist/; warns
// when it was built for another server address),
// --sandbox-port N (or TALLAVO_SANDBOX_PORT, default 8787), --web-port N (or
// TALLAVO_WEB_PORT, default 8080).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { watchExit } from '../sandbox/child_exit.cjs';
import { buildStamp, readStamp, writeStamp } from './build_stamp.mjs';
import { serveStatic } from './static_server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');
const HOST = '127.0.0.1';

function fail(message) {
  process.stderr.write(`\nnpm start: ${message}\n`);
  process.exit(1);
}

function portSetting(value, name, fallback) {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    fail(`${name} must be a port number from 1 to 65535 (got "${value}").`);
  }
  return Number(value);
}

function parseArgs(argv) {
  const o = {
    reset: false,
    build: true,
    rebuild: false,
    sandboxPort: portSetting(process.env.TALLAVO_SANDBOX_PORT, 'TALLAVO_SANDBOX_PORT', 8787),
    webPort: portSetting(process.env.TALLAVO_WEB_PORT, 'TALLAVO_WEB_PORT', 8080),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--reset') o.reset = true;
    else if (arg === '--no-build') o.build = false;
    else if (arg === '--rebuild') o.rebuild = true;
    else if (arg === '--sandbox-port') o.sandboxPort = portSetting(argv[++i], arg, o.sandboxPort);
    else if (arg === '--web-port') o.webPort = portSetting(argv[++i], arg, o.webPort);
    else
      fail(
        `unknown option ${arg} (known: --reset, --rebuild, --no-build, --sandbox-port N, --web-port N)`,
      );
  }
  return o;
}

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', (err) => resolve({ code: -1, error: err }));
    child.on('exit', (code, signal) => resolve({ code: code ?? -1, signal }));
  });
}

/**
 * Builds the web app for `apiUrl`, unless the last build was made from the
 * same sources for the same address (then it is served again, in a moment
 * instead of most of a minute); says which it did.
 */
async function buildWeb(apiUrl, rebuild) {
  const stamp = buildStamp(root, apiUrl);
  const last = readStamp(distDir);
  if (!rebuild && last === stamp) {
    process.stdout.write(
      `Serving the last web build again: its sources and API address (${apiUrl}) are unchanged ` +
        '(--rebuild builds it anew).\n',
    );
    return;
  }
  const why = rebuild
    ? 'as asked'
    : last === undefined
      ? 'no earlier build'
      : 'the sources or the API address changed';
  process.stdout.write(`Building the web app (API: ${apiUrl}; ${why})…\n`);
  // --clear: Metro's cache keeps modules built with an earlier EXPO_PUBLIC_ value.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'];
  const result = await run('npx', args, {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_DEFAULT_API_URL: apiUrl,
  });
  if (result.code !== 0) {
    const why = result.error ? result.error.message : `exit code ${result.code}`;
    fail(
      `the web build failed (${why}); see the messages above.\n` +
        'The sandbox server alone still runs with `npm run sandbox`.',
    );
  }
  if (!existsSync(path.join(distDir, 'index.html'))) {
    fail('the web build wrote no dist/index.html.');
  }
  writeStamp(distDir, stamp);
}

/** The sandbox API addresses written into the bundle's scripts when it was built. */
function builtApiUrls() {
  const urls = new Set();
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(p);
      else if (entry.name.endsWith('.js')) {
        for (const m of readFileSync(p, 'utf8').matchAll(
          /https?:\/\/[\w.:[\]-]+\/sistema\/public\/api\/v1/g,
        )) {
          urls.add(m[0]);
        }
      }
    }
  };
  const scripts = path.join(distDir, '_expo');
  if (existsSync(scripts)) visit(scripts);
  return [...urls];
}

/** With --no-build, dist/ may have been built for another server address; false then. */
function checkBuiltApiUrl(apiUrl) {
  const urls = builtApiUrls();
  if (urls.includes(apiUrl)) return true;
  process.stderr.write(
    `\nWarning: dist/ was built for another server address than ${apiUrl}` +
      (urls.length > 0 ? ` (it names ${urls.join(', ')})` : '') +
      '.\nRun without --no-build to build it again, or type the address above on the ' +
      'sign-in screen.\n\n',
  );
  return false;
}

/** Starts `sandbox/main.ts` and resolves with its API URL once it listens. */
function startSandbox(port, reset) {
  const require = createRequire(import.meta.url);
  const tsxCli = path.join(path.dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
  const args = [tsxCli, 'sandbox/main.ts', '--port', String(port)];
  if (reset) args.push('--reset');
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const exit = watchExit(child);

  const ready = new Promise((resolve, reject) => {
    let buffered = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      buffered += chunk.toString('utf8');
      const m = /Tallavo sandbox API: (\S+)/.exec(buffered);
      if (m) resolve(m[1]);
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`the sandbox server stopped (exit code ${code})`)));
  });
  return { child, ready, stop: exit.stop };
}

async function main() {
  const o = parseArgs(process.argv.slice(2));
  const apiUrl = `http://${HOST}:${o.sandboxPort}/sistema/public/api/v1`;

  let presetUrl = true;
  if (o.build) await buildWeb(apiUrl, o.rebuild);
  else if (!existsSync(path.join(distDir, 'index.html'))) {
    fail('there is no dist/index.html to serve; run without --no-build first.');
  } else {
    presetUrl = checkBuiltApiUrl(apiUrl);
  }

  const sandbox = startSandbox(o.sandboxPort, o.reset);
  try {
    await sandbox.ready;
  } catch (err) {
    fail(err.message);
  }

  let web;
  try {
    web = await serveStatic({ dir: distDir, host: HOST, port: o.webPort });
  } catch (err) {
    await sandbox.stop();
    fail(
      err.code === 'EADDRINUSE'
        ? `port ${o.webPort} is in use; choose another with --web-port N.`
        : `the web server did not start: ${err.message}`,
    );
  }

  process.stdout.write(
    `\nTallavo is ready: open ${web.url} in your browser.\n` +
      (presetUrl
        ? `The app's server address is preset to ${apiUrl}.\n`
        : `Type ${apiUrl} as the server address on the sign-in screen.\n`) +
      'Sign in with one of the demo sign-ins above. Press Ctrl-C to stop both servers.\n',
  );

  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    await web.close();
    // Also when the sandbox has ended already (by a signal, say): nothing to wait for then.
    await sandbox.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  sandbox.child.on('exit', (code, signal) => {
    if (stopping) return;
    // Ctrl-C reaches the sandbox too and it ends cleanly: that is a normal stop.
    if (code !== 0) {
      const how = signal ? `signal ${signal}` : `exit code ${code}`;
      process.stderr.write(`\nnpm start: the sandbox server stopped (${how}).\n`);
    }
    void stop(code === 0 ? 0 : 1);
  });
}

main().catch((err) => fail(err instanceof Error ? err.message : String(err)));
