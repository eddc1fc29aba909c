// The heap a page holds for the sandbox's 20k invoices in Chromium (the web
// build's engine, whose heap differs from Node's): JSON.parse's objects, the
// reader's tree, and the tree with the records decoded from it, each
// measured between full collections, in alternating rounds.
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support';
import { withSpread } from './spread';

const SIDES = ['native', 'read', 'decoded'] as const;

export async function pageHeapFigures(text: string): Promise<Record<string, string>> {
  // Bundled in memory as a script that runs on loading: it leaves `jsonBuilds` on the page's
  // global, where the rounds below find it by side name.
  const bundle = buildSync({
    entryPoints: [join(__dirname, 'json_page_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    logLevel: 'silent',
  }).outputFiles[0]!.text;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>heap</title>');
    await page.addScriptTag({ content: bundle });
    // The text is handed over once, before the first measure, so it weighs equally on both
    // readings of a side and drops out of their difference.
    await page.evaluate((t) => {
      (globalThis as { jsonText?: string }).jsonText = t;
    }, text);
    const cdp = await page.context().newCDPSession(page);
    // Collects garbage before reading, so that the figure counts what is still reachable and not
    // what parsing left behind.
    const used = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const mb: Record<string, number[]> = { native: [], read: [], decoded: [] };
    for (let r = 0; r < 5; r++) {
      for (const side of SIDES) {
        const before = await used();
        await page.evaluate((s) => {
          const g = globalThis as {
            jsonBuilds?: Record<string, (text: string) => unknown>;
            jsonText?: string;
            jsonKept?: unknown;
          };
          // Held on the global so that the result survives the collection in the second reading; a
          // result nobody holds would measure near zero.
          g.jsonKept = g.jsonBuilds![s]!(g.jsonText!);
        }, side);
        const after = await used();
        // Lets go of the result before the next side's first reading, which would otherwise
        // include it and make that side look smaller.
        await page.evaluate(() => {
          (globalThis as { jsonKept?: unknown }).jsonKept = undefined;
        });
        mb[side]!.push((after - before) / 1e6);
      }
    }
    // The ratio divides the two sides of the same round, then takes the spread over the rounds.
    return {
      json_page_native_heap_mb: withSpread(mb.native!, 1),
      json_page_read_heap_mb: withSpread(mb.read!, 1),
      json_page_decoded_heap_mb: withSpread(mb.decoded!, 1),
      json_page_decoded_heap_vs_native: withSpread(
        mb.decoded!.map((d, k) => d / mb.native![k]!),
        2,
      ),
    };
  } finally {
    await browser.close();
  }
}
