// The builds the benchmarks measure: the app's web build (dist/, or the
// folder TALLAVO_WEB_DIST names, shared with the browser tests), the floor
// app's web build, and the app's Android export. Each is made once per
// process, with the same command. The floor and Android builds go beside the
// web build's own folder, so two benchmark runs on one machine need not share
// (and rebuild under each other) one folder.
import { basename, join } from 'node:path';

import { ensureWebBuild } from '../e2e/support';
import { exportBundle, ROOT, WEB_DIST } from '../e2e/build_web.mjs';

const OUT = join(ROOT, 'bench', 'out');
const suffix = process.env.TALLAVO_WEB_DIST ? `-${basename(WEB_DIST)}` : '';

export const FLOOR_DIST = join(OUT, `floor-web${suffix}`);
export const ANDROID_DIST = join(OUT, `android${suffix}`);

const made = new Set<string>();

function once(key: string, build: () => void): void {
  if (made.has(key)) return;
  build();
  made.add(key);
}

export { ensureWebBuild };

/**
 * The floor: the app's stack with one screen and one Paper button
 * (bench/floor), built with the app's Metro and Babel settings.
 */
export function ensureFloorBuild(): void {
  once('floor', () =>
    exportBundle({ projectDir: join(ROOT, 'bench', 'floor'), outDir: FLOOR_DIST }),
  );
}

export function ensureAndroidBuild(): void {
  once('android', () => exportBundle({ outDir: ANDROID_DIST, platform: 'android' }));
}
