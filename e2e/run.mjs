// `npm run test:e2e`: makes sure Debian's chromium is installed, builds the
// web bundle, then runs the browser tests (Node's test runner through tsx, so
// the sandbox's TypeScript loads as is).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { buildWeb, ROOT } from './build_web.mjs';

// The same check as CI's: installs chromium when it can, else says how.
const chromium = spawnSync('bash', [join(ROOT, 'scripts', 'ensure_chromium.sh')], {
  stdio: 'inherit',
});
if (chromium.status !== 0) process.exit(chromium.status ?? 1);

console.log('Building the web bundle…');
buildWeb();

const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => join('e2e', f));
// Each file starts its own sandbox, static server and browser on free ports,
// so files run side by side: one for every four cores, which leaves each
// browser the room its timed steps need.
const concurrency = Math.max(1, Math.floor(availableParallelism() / 4));
const result = spawnSync('npx', ['tsx', '--test', `--test-concurrency=${concurrency}`, ...files], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
