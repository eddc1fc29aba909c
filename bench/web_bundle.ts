// The weight of the builds: the web build's JavaScript gzipped, all of it and
// the part the login waits for (the scripts index.html loads; the signed-in
// part is a chunk fetched after the login is drawn), each against the floor
// app's built with the app's settings, and the Android export's Hermes
// bytecode. Sizes of one build are exact: they need no rounds.
//   npx tsx bench/web_bundle.ts
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { DIST } from '../e2e/support';
import {
  ANDROID_DIST,
  ensureAndroidBuild,
  ensureFloorBuild,
  ensureWebBuild,
  FLOOR_DIST,
} from './builds';
import { printFigures } from './print_figures';

function filesEndingIn(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesEndingIn(path, suffix);
    return entry.name.endsWith(suffix) ? [path] : [];
  });
}

/** The scripts a build's page loads itself, before any chunk is asked for. */
export function pageScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => join(dir, m[1]!));
}

function jsWeight(files: string[]): { files: number; raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

export async function run(): Promise<Record<string, string>> {
  ensureWebBuild();
  ensureFloorBuild();
  ensureAndroidBuild();
  const app = jsWeight(filesEndingIn(DIST, '.js'));
  const login = jsWeight(pageScripts(DIST));
  const floor = jsWeight(filesEndingIn(FLOOR_DIST, '.js'));
  const hbc = filesEndingIn(ANDROID_DIST, '.hbc').reduce((sum, f) => sum + statSync(f).size, 0);
  return {
    web_js_files: String(app.files),
    web_js_kb: kb(app.raw),
    web_js_gzip_kb: kb(app.gzip),
    login_js_kb: kb(login.raw),
    login_js_gzip_kb: kb(login.gzip),
    floor_js_kb: kb(floor.raw),
    floor_js_gzip_kb: kb(floor.gzip),
    web_js_gzip_vs_floor: (app.gzip / floor.gzip).toFixed(2),
    login_js_gzip_vs_floor: (login.gzip / floor.gzip).toFixed(2),
    android_hbc_kb: kb(hbc),
  };
}

if (require.main === module) printFigures(run);
