// `npm test`: every layer. The web bundle for the browser tests is built
// while jest runs the unit and screen suites (the build keeps about one core
// busy, jest the others), then the browser test files run side by side.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

import { ROOT } from '../e2e/build_web.mjs';
import { ensureChromium, runBrowserFiles } from '../e2e/run.mjs';

/** Runs a command; `quiet` keeps its output, to be shown only if it fails. */
function run(command, args, { quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output = [];
    child.stdout?.on('data', (d) => output.push(d));
    child.stderr?.on('data', (d) => output.push(d));
    child.on('close', (code) => resolve({ ok: code === 0, output: Buffer.concat(output) }));
  });
}

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

const chromium = ensureChromium();
if (chromium !== 0) process.exit(chromium);

const started = Date.now();
const build = run(
  process.execPath,
  ['--input-type=module', '-e', "(await import('./e2e/build_web.mjs')).buildWeb()"],
  { quiet: true },
).then((r) => {
  console.log(`Web bundle ${r.ok ? 'built' : 'build FAILED'} in ${seconds(started)}`);
  if (!r.ok) process.stderr.write(r.output);
  return r.ok;
});
const jest = run('npx', ['jest']).then((r) => {
  console.log(`Jest ${r.ok ? 'passed' : 'FAILED'} in ${seconds(started)}`);
  return r.ok;
});

const [built, jestPassed] = await Promise.all([build, jest]);
// The browser files run even after a jest failure: one run tells every failure.
const browserPassed = built && (await runBrowserFiles());
console.log(
  `npm test: ${jestPassed && browserPassed ? 'all passed' : 'FAILED'} in ${seconds(started)}`,
);
process.exit(jestPassed && browserPassed ? 0 : 1);
