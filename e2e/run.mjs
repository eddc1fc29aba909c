// `npm run test:e2e`: makes sure Debian's chromium is installed, builds the
// web bundle, then runs the browser tests (Node's test runner through tsx, so
// the sandbox's TypeScript loads as is). `npm test` runs the same files
// through `runBrowserFiles`, once its own build is ready.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, ROOT } from './build_web.mjs';

/** The same check as CI's: installs chromium when it can, else says how. Returns the exit status. */
export function ensureChromium() {
  const result = spawnSync('bash', [join(ROOT, 'scripts', 'ensure_chromium.sh')], {
    stdio: 'inherit',
  });
  return result.status ?? 1;
}

/** How long each file took on its last run here, so that the longest start first. */
const TIMES = join(ROOT, 'e2e', 'artifacts', 'file_times.json');

function lastTimes() {
  try {
    return JSON.parse(readFileSync(TIMES, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * Files side by side: a file spends most of its time waiting on its browser
 * and its sandbox (each file starts its own on free ports), so the machine
 * holds one for every two cores with room for the timed steps.
 */
export function defaultConcurrency() {
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

/**
 * Runs every browser test file, `concurrency` at a time, the longest last
 * time first (a new file counts by its size), so that the run ends with the
 * short ones. Each file's report is printed whole once it ends, then a
 * line per file. Resolves true when every file passed.
 */
export async function runBrowserFiles({ concurrency = defaultConcurrency() } = {}) {
  const times = lastTimes();
  const files = readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('e2e', f));
  const weight = (f) => times[f] ?? statSync(join(ROOT, f)).size;
  const queue = [...files].sort((a, b) => weight(b) - weight(a));
  const results = [];
  const started = Date.now();

  const runOne = (file) =>
    new Promise((resolve) => {
      const begun = Date.now();
      const child = spawn(process.execPath, ['--import', 'tsx', '--test', file], {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const output = [];
      child.stdout.on('data', (d) => output.push(d));
      child.stderr.on('data', (d) => output.push(d));
      child.on('close', (code) => {
        const ms = Date.now() - begun;
        process.stdout.write(`\n# ${file}\n${Buffer.concat(output).toString()}`);
        resolve({ file, ok: code === 0, ms });
      });
    });

  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      results.push(await runOne(file));
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, files.length) }, worker));

  const newTimes = { ...times };
  for (const r of results) newTimes[r.file] = r.ms;
  mkdirSync(join(ROOT, 'e2e', 'artifacts'), { recursive: true });
  writeFileSync(TIMES, JSON.stringify(newTimes, null, 2) + '\n');

  console.log(`\nBrowser tests: ${files.length} files, ${concurrency} at a time`);
  for (const r of [...results].sort((a, b) => b.ms - a.ms)) {
    console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${(r.ms / 1000).toFixed(1).padStart(5)} s  ${r.file}`);
  }
  const failed = results.filter((r) => !r.ok);
  console.log(
    `${failed.length === 0 ? 'All passed' : `${failed.length} failed`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return failed.length === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const chromium = ensureChromium();
  if (chromium !== 0) process.exit(chromium);
  console.log('Building the web bundle…');
  buildWeb();
  process.exit((await runBrowserFiles()) ? 0 : 1);
}
