// The builds the benchmarks measure: the app's web build (dist/, shared with
// the browser tests), the floor app's web build, and the app's Android export.
// Each is made once per process, with the same command.
import { join } from 'node:path';

import { ensureWebBuild } from '../e2e/support';
import { exportBundle, ROOT } from '../e2e/build_web.mjs';

export const FLOOR_DIST = join(ROOT, 'bench', 'out', 'floor-web');
export const ANDROID_DIST = join(ROOT, 'bench', 'out', 'android');

const made = new Set<string>();

function once(key: string, build: () => void): void {
  if (made.has(key)) return;
  build();
  made.add(key);
}

export { ensureWebBuild };

/** The floor: the app's stack with one screen and one Paper button (bench/floor). */
export function ensureFloorBuild(): void {
  once('floor', () =>
    exportBundle({ projectDir: join(ROOT, 'bench', 'floor'), outDir: FLOOR_DIST }),
  );
}

export function ensureAndroidBuild(): void {
  once('android', () => exportBundle({ outDir: ANDROID_DIST, platform: 'android' }));
}
