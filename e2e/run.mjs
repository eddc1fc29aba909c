// `npm run test:e2e`: builds the web bundle, then runs the browser tests
// (Node's test runner through tsx, so the sandbox's TypeScript loads as is).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, ROOT } from './build_web.mjs';

console.log('Building the web bundle…');
buildWeb();

const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => join('e2e', f));
const result = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
