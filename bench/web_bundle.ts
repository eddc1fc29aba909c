// The web build's weight: the gzipped size of all its JavaScript.
//   npx tsx bench/web_bundle.ts   prints web_js_gzip_kb: N
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { DIST, ensureWebBuild } from '../e2e/support';
import { printFigures } from './print_figures';

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

export async function run(): Promise<Record<string, string>> {
  ensureWebBuild();
  const files = jsFiles(DIST);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return {
    web_js_files: String(files.length),
    web_js_kb: (raw / 1024).toFixed(1),
    web_js_gzip_kb: (gzip / 1024).toFixed(1),
  };
}

if (require.main === module) printFigures(run);
