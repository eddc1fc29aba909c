// The sandbox under list load: the p99 latency of `GET /me` while 20 clients
// pull a 20,000-invoice list, divided by its p99 with no load, in the same
// run (sandbox_me_p99_loaded_vs_idle), and the time of one whole list
// (sandbox_invoices_20k_ms, median of 5). The server runs in a child process
// and the list clients on a worker thread, so neither's work is counted in
// the probe's own latency. Traffic goes to 127.0.0.1 only, bounded in count
// and time.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import { median } from './median';

const INVOICES = 20_000;
const LIST_CLIENTS = 20;
const PROBES = 300;
const LIST_RUNS = 5;
/** Bound on each measured phase. */
const PHASE_LIMIT_MS = 60_000;

const SERVER = `
const mod = await import(${JSON.stringify(
  pathToFileURL(join(__dirname, '..', 'sandbox', 'server.ts')).href,
)});
const { startSandbox } = mod.default ?? mod;
const sb = await startSandbox({
  port: 0,
  db: ':memory:',
  seed: { customers: 2000, invoices: ${INVOICES}, quotes: 10, items: 20 },
});
process.stdout.write(JSON.stringify({ baseUrl: sb.baseUrl, demo: sb.demo.admin }) + '\\n');
`;

// Each client asks for the list again as soon as one is in, reading and
// dropping the bytes, until told to stop.
const CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, headers, clients } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
let stopping = false;
let active = clients;
let lists = 0;
parentPort.on('message', () => { stopping = true; });
function pull() {
  if (stopping) {
    if (--active === 0) { agent.destroy(); parentPort.postMessage({ lists }); }
    return;
  }
  http.get(url, { agent, headers }, (res) => {
    res.resume();
    res.on('end', () => { lists++; pull(); });
  }).on('error', () => setTimeout(pull, 10));
}
for (let i = 0; i < clients; i++) pull();
parentPort.postMessage({ started: true });
`;

interface Started {
  child: ChildProcess;
  baseUrl: string;
  demo: { email: string; password: string };
}

function startServer(): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', SERVER], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, TALLAVO_SANDBOX_PORT: '0' },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.split('\n')[0];
      if (out.includes('\n') && line) {
        const { baseUrl, demo } = JSON.parse(line) as Omit<Started, 'child'>;
        resolve({ child, baseUrl, demo });
      }
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited early (code ${code})`)));
  });
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

interface Probes {
  ms: number[];
  /** Probes that got no answer (a connection reset, say): counted, not timed. */
  failed: number;
}

/** Latencies of sequential `GET /me`, at most PROBES of them and PHASE_LIMIT_MS. */
async function probeMe(baseUrl: string, headers: Record<string, string>): Promise<Probes> {
  const p: Probes = { ms: [], failed: 0 };
  const until = performance.now() + PHASE_LIMIT_MS;
  while (p.ms.length + p.failed < PROBES && performance.now() < until) {
    const t = performance.now();
    try {
      const res = await fetch(`${baseUrl}/me`, { headers });
      await res.arrayBuffer();
      p.ms.push(performance.now() - t);
    } catch {
      p.failed++;
    }
  }
  return p;
}

export async function run(): Promise<Record<string, string>> {
  const { child, baseUrl, demo } = await startServer();
  try {
    const login = await fetch(`${baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(demo),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };

    const listMs: number[] = [];
    let rows = 0;
    for (let i = 0; i < LIST_RUNS + 1; i++) {
      const t = performance.now();
      const res = await fetch(`${baseUrl}/invoices`, { headers });
      const text = await res.text();
      if (i > 0) listMs.push(performance.now() - t);
      rows = (JSON.parse(text) as { data: unknown[] }).data.length;
    }

    await probeMe(baseUrl, headers); // warm-up
    const idle = await probeMe(baseUrl, headers);

    const clients = new Worker(CLIENTS, {
      eval: true,
      workerData: { url: `${baseUrl}/invoices`, headers, clients: LIST_CLIENTS },
    });
    let lists = 0;
    const stopped = new Promise<void>((resolve) => {
      clients.on('message', (m: { lists?: number }) => {
        if (m.lists !== undefined) {
          lists = m.lists;
          resolve();
        }
      });
    });
    // Every client has a list under way before the probe starts.
    await new Promise((r) => setTimeout(r, 1000));
    const loaded = await probeMe(baseUrl, headers);
    clients.postMessage('stop');
    await Promise.race([stopped, new Promise((r) => setTimeout(r, PHASE_LIMIT_MS))]);
    await clients.terminate();

    const idleP99 = percentile(idle.ms, 99);
    const loadedP99 = percentile(loaded.ms, 99);
    return {
      sandbox_invoices_20k_ms: median(listMs).toFixed(0),
      sandbox_invoices_20k_rows: String(rows),
      sandbox_me_p50_idle_ms: percentile(idle.ms, 50).toFixed(2),
      sandbox_me_p50_loaded_ms: percentile(loaded.ms, 50).toFixed(2),
      sandbox_me_p99_idle_ms: idleP99.toFixed(2),
      sandbox_me_p99_loaded_ms: loadedP99.toFixed(2),
      sandbox_me_p99_loaded_vs_idle: (loadedP99 / idleP99).toFixed(2),
      sandbox_lists_pulled_under_probe: String(lists),
      sandbox_me_probes_failed: String(idle.failed + loaded.failed),
    };
  } finally {
    child.kill();
  }
}

if (require.main === module) {
  run().then((figures) => {
    for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
  });
}
