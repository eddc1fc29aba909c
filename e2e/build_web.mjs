// Builds the web bundle into dist/ for the browser tests and the benchmarks.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `expo export` of the project in `projectDir` for one platform, with the
 * app's own default API address (the hosted service's, not a sandbox's).
 * Metro caches transformed files with the EXPO_PUBLIC_ values inlined, and a
 * build made for `npm start` would leak its address into this one: hence
 * --clear.
 */
export function exportBundle({ projectDir = ROOT, outDir, platform = 'web' }) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_DEFAULT_API_URL;
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  // A build for no sandbox: `npm start` must not take it for one of its own.
  rmSync(join(outDir, '.tallavo-build-stamp'), { force: true });
  execFileSync('npx', args, { cwd: projectDir, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Where the browser tests' web build goes: dist/, or the folder named by
 * TALLAVO_WEB_DIST, so that two test runs on one machine need not share one.
 */
export const WEB_DIST = process.env.TALLAVO_WEB_DIST
  ? join(ROOT, process.env.TALLAVO_WEB_DIST)
  : join(ROOT, 'dist');

/** The app's web build, into WEB_DIST. */
export function buildWeb() {
  exportBundle({ outDir: WEB_DIST });
}
