// Whether the last web build in dist/ can be served again as it is: it was
// made from the same sources, settings and installed packages, for the same
// API address. The stamp is a hash of all of them, written beside the build.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** What a web build is made from, below the project's folder: folders walked whole, and files. */
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  '.env',
];

const STAMP_FILE = '.tallavo-build-stamp';

function addFile(hash, root, rel) {
  hash.update(rel + '\0');
  hash.update(readFileSync(path.join(root, rel)));
  hash.update('\0');
}

function addInput(hash, root, rel) {
  const full = path.join(root, rel);
  if (!existsSync(full)) return;
  if (!statSync(full).isDirectory()) return addFile(hash, root, rel);
  const entries = readdirSync(full, { withFileTypes: true }).sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  for (const e of entries) addInput(hash, root, path.join(rel, e.name));
}

/** The stamp of a build of the project in `root` for `apiUrl`. */
export function buildStamp(root, apiUrl) {
  const hash = createHash('sha256');
  hash.update(`api ${apiUrl}\0`);
  for (const input of INPUTS) addInput(hash, root, input);
  return hash.digest('hex');
}

/** The stamp the build in `distDir` was made with; undefined when it has none. */
export function readStamp(distDir) {
  const file = path.join(distDir, STAMP_FILE);
  if (!existsSync(file) || !existsSync(path.join(distDir, 'index.html'))) return undefined;
  return readFileSync(file, 'utf8').trim();
}

export function writeStamp(distDir, stamp) {
  writeFileSync(path.join(distDir, STAMP_FILE), stamp + '\n');
}
