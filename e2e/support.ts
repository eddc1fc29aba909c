// The pieces of a browser run: the exported web build served on loopback,
// the sandbox server on another port, and Debian's chromium driven by
// playwright-core (never a downloaded browser).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import type { SeedSizes } from '../sandbox/db/seed';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../sandbox/server';
import { serveStatic } from '../scripts/static_server.mjs';
import { buildWeb, ROOT, WEB_DIST } from './build_web.mjs';

export const DIST: string = WEB_DIST;
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

interface StaticServer {
  url: string;
  close(): Promise<void>;
}

let built = false;

/** Builds the web bundle once per process (benchmarks share one build). */
export function ensureWebBuild(): void {
  if (built) return;
  buildWeb();
  built = true;
}

/** Debian's chromium: /usr/bin/chromium, or the one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).stdout.trim();
  if (found === '')
    throw new Error('chromium not found: install it with apt-get install -y chromium');
  return found;
}

export interface Stack {
  sandbox: RunningSandbox;
  /** The web build's address, ending in "/". */
  webUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

/** How the sandbox misbehaves on purpose: faults switched while it runs, a delay on every request. */
export type Misbehaviour = Pick<SandboxOptions, 'faults' | 'latencyMs'>;

export interface StackOptions extends Misbehaviour {
  /** Sizes of the sandbox's demo data (benchmarks ask for 10,000 customers and items). */
  seed?: SeedSizes;
}

/** A sandbox on a free loopback port with its data in memory. */
export function startQuietSandbox(
  seed?: SeedSizes,
  misbehaviour: Misbehaviour = {},
): Promise<RunningSandbox> {
  return startSandbox({ port: 0, db: ':memory:', seed, log: () => undefined, ...misbehaviour });
}

/** Serves dist/ (built beforehand), starts the sandbox and the browser. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`${DIST} has no web build`);
  mkdirSync(ARTIFACTS, { recursive: true });
  const { seed, ...misbehaviour } = options;
  const sandbox = await startQuietSandbox(seed, misbehaviour);
  const web = (await serveStatic({ dir: DIST, host: '127.0.0.1', port: 0 })) as StaticServer;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  return {
    sandbox,
    webUrl: web.url.endsWith('/') ? web.url : web.url + '/',
    browser,
    close: async () => {
      await browser.close();
      await web.close();
      await sandbox.close();
    },
  };
}
