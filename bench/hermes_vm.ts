import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { OUT_DIR } from './sandbox_payload';

const ROOT = join(__dirname, '..');
const HERMES = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

/**
 * Bundles `entry` the way a device build ends up: esbuild, then Babel's
 * transforms for what Hermes 0.12 lacks (classes above all), as Metro does.
 */
export function hermesBundle(entry: string): string {
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2020',
    logLevel: 'silent',
  });
  const code = built.outputFiles[0]!.text;
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-optional-chaining',
      '@babel/plugin-transform-nullish-coalescing-operator',
    ],
  });
  if (!out?.code) throw new Error('Babel gave no code');
  return out.code;
}

/**
 * Runs a bundle in the Hermes VM, optimised (-O), with `globals` declared
 * before it, and returns its `name: value` lines as figures.
 */
export function runInHermes(
  name: string,
  bundle: string,
  globals: Record<string, string> = {},
): Record<string, string> {
  mkdirSync(OUT_DIR, { recursive: true });
  const file = join(OUT_DIR, `${name}.js`);
  const prelude = Object.entries(globals)
    .map(([k, v]) => `var ${k} = ${JSON.stringify(v)};\n`)
    .join('');
  writeFileSync(file, prelude + bundle);
  const stdout = execFileSync(HERMES, ['-O', '-Xes6-promise', file], {
    encoding: 'utf8',
    maxBuffer: 1 << 24,
  });
  const figures: Record<string, string> = {};
  for (const line of stdout.split('\n')) {
    const m = /^([a-z0-9_]+): (.*)$/.exec(line);
    if (m) figures[m[1]!] = m[2]!;
  }
  return figures;
}
