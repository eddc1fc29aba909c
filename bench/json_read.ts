import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { parseJson, type JsonObject } from '../src/models/json';
import { Invoice } from '../src/models/invoice';
import { parseList } from '../src/services/api_client';
import { hermesBundle, runInHermes } from './hermes_vm';
import { invoicePayload } from './invoice_payload';
import { median } from './median';
import { OUT_DIR, sandboxInvoices } from './sandbox_payload';
import { slicedRead } from './sliced_read';

/** Read as the app reads an answer's body, which its decoder made well formed. */
const AS_BODY = { wellFormed: true };

const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Medians of interleaved runs, each from a clean heap (node --expose-gc), so
 * that one run's garbage and the machine's drift are shared fairly.
 */
function timeAll(fns: (() => unknown)[], runs: number): number[] {
  const ms: number[][] = fns.map(() => []);
  for (let r = 0; r < runs + 2; r++) {
    fns.forEach((fn, k) => {
      gc?.();
      const t = performance.now();
      fn();
      if (r >= 2) ms[k]!.push(performance.now() - t);
    });
  }
  return ms.map(median);
}

function decodeAll(text: string): Invoice[] {
  return parseList((parseJson(text, AS_BODY) as JsonObject).get('data'), Invoice.fromJson);
}

function readFigures(prefix: string, text: string): Record<string, string> {
  const [native, ours, decoded] = timeAll(
    [() => JSON.parse(text), () => parseJson(text, AS_BODY), () => decodeAll(text)],
    9,
  ) as [number, number, number];
  return {
    [`${prefix}payload_mb`]: (text.length / 1e6).toFixed(2),
    [`${prefix}native_ms`]: native.toFixed(1),
    [`${prefix}read_ms`]: ours.toFixed(1),
    [`${prefix}read_decode_ms`]: decoded.toFixed(1),
    [`${prefix}read_vs_native`]: (ours / native).toFixed(2) + 'x',
    [`${prefix}read_decode_vs_native`]: (decoded / native).toFixed(2) + 'x',
  };
}

/** Heap held by what `build` returns, in MB, measured between full collections. */
function heldMb(build: () => unknown): number {
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const kept = build();
  gc?.();
  const after = process.memoryUsage().heapUsed;
  if (kept === undefined) throw new Error('nothing kept');
  return (after - before) / 1e6;
}

/** One object of `n` members beside a list of `n` one-member objects: the same text, nearly. */
function wideFigures(n: number): Record<string, string> {
  const members: string[] = [];
  for (let i = 0; i < n; i++) members.push(`"k${i}":${i}`);
  const wide = '{' + members.join(',') + '}';
  const list = '[{' + members.join('},{') + '}]';
  const [w, l] = timeAll([() => parseJson(wide, AS_BODY), () => parseJson(list, AS_BODY)], 5) as [
    number,
    number,
  ];
  return {
    json_wide_object_100k_ms: w.toFixed(1),
    json_list_100k_ms: l.toFixed(1),
    json_wide_object_vs_list: (w / l).toFixed(2) + 'x',
  };
}

/** The sliced read's total work over the one-go read, medians of interleaved runs. */
function slicedFigures(text: string): Record<string, string> {
  let longest = 0;
  const [whole, sliced] = timeAll(
    [
      () => parseJson(text, AS_BODY),
      () => {
        const s = slicedRead(text, () => performance.now());
        longest = Math.max(longest, s.longestMs);
      },
    ],
    9,
  ) as [number, number];
  return {
    json_sliced_vs_whole: (sliced / whole).toFixed(2) + 'x',
    json_longest_slice_ms: longest.toFixed(1),
  };
}

export async function run(): Promise<Record<string, string>> {
  const synthetic = invoicePayload(20000);
  const sandbox = await sandboxInvoices(20000);
  const first = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(__dirname, 'json_first_read.ts'),
      join(OUT_DIR, 'sandbox_invoices_20000.json'),
    ],
    { encoding: 'utf8' },
  ).trim();
  const figures: Record<string, string> = {
    json_read_first_vs_native: first + 'x',
    ...readFigures('json_', synthetic),
    ...readFigures('json_sandbox_', sandbox),
    json_native_heap_mb: heldMb(() => JSON.parse(synthetic) as unknown).toFixed(1),
    json_decoded_heap_mb: heldMb(() => decodeAll(synthetic)).toFixed(1),
    ...wideFigures(100_000),
    ...slicedFigures(synthetic),
  };
  const bundle = hermesBundle(join(__dirname, 'hermes_json_entry.ts'));
  Object.assign(figures, runInHermes('hermes_json', bundle, { SANDBOX_INVOICES: sandbox }));
  return figures;
}
