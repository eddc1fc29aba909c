// Builds the web bundle into dist/ for the browser tests and the benchmarks.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Exports with the app's own default API address (the hosted service's, not
 * a sandbox's). Metro caches transformed files with the EXPO_PUBLIC_ values
 * inlined, and a build made for `npm start` would leak its address into this
 * one: hence --clear.
 */
export function buildWeb() {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_DEFAULT_API_URL;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
