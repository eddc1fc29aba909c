import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { parseJson, type JsonObject } from '../src/models/json';
import { Invoice } from '../src/models/invoice';
import { parseList } from '../src/services/api_client';
import { hermesBundle, runInHermes } from './hermes_vm';
import { invoicePayload } from './invoice_payload';
import { timeRounds, type RoundTimes } from './rounds';
import { OUT_DIR, sandboxInvoices } from './sandbox_payload';
import { slicedRead } from './sliced_read';

/** Read as the app reads an answer's body, which its decoder made well formed. */
const AS_BODY = { wellFormed: true };

const gc = (globalThis as { gc?: () => void }).gc;

/** Interleaved rounds, each run from a clean heap (node --expose-gc). */
function timeAll(fns: (() => unknown)[], runs: number): RoundTimes {
  return timeRounds(fns, runs, 2, () => performance.now(), gc);
}

function decodeAll(text: string): Invoice[] {
  return parseList((parseJson(text, AS_BODY) as JsonObject).get('data'), Invoice.fromJson);
}

function readFigures(prefix: string, text: string): Record<string, string> {
  const { ms, vsFirst } = timeAll(
    [() => JSON.parse(text), () => parseJson(text, AS_BODY), () => decodeAll(text)],
    9,
  );
  return {
    [`${prefix}payload_mb`]: (text.length / 1e6).toFixed(2),
    [`${prefix}native_ms`]: ms[0]!.toFixed(1),
    [`${prefix}read_ms`]: ms[1]!.toFixed(1),
    [`${prefix}read_decode_ms`]: ms[2]!.toFixed(1),
    [`${prefix}read_vs_native`]: vsFirst[1]!.toFixed(2) + 'x',
    [`${prefix}read_decode_vs_native`]: vsFirst[2]!.toFixed(2) + 'x',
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
  const { ms, vsFirst } = timeAll(
    [() => parseJson(list, AS_BODY), () => parseJson(wide, AS_BODY)],
    5,
  );
  return {
    json_wide_object_100k_ms: ms[1]!.toFixed(1),
    json_list_100k_ms: ms[0]!.toFixed(1),
    json_wide_object_vs_list: vsFirst[1]!.toFixed(2) + 'x',
  };
}

/** The sliced read's total work over the one-go read, in interleaved rounds. */
function slicedFigures(text: string): Record<string, string> {
  let longest = 0;
  const { vsFirst } = timeAll(
    [
      () => parseJson(text, AS_BODY),
      () => {
        const s = slicedRead(text, () => performance.now());
        longest = Math.max(longest, s.longestMs);
      },
    ],
    9,
  );
  return {
    json_sliced_vs_whole: vsFirst[1]!.toFixed(2) + 'x',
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
