// The JSON reader's figures on Node (V8) and in the Hermes VM. Each is the
// median of its rounds with their spread, "median (min–max)"; the sides of a
// comparison alternate within each round.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { parseJson, type JsonObject } from '../src/models/json';
import { Invoice } from '../src/models/invoice';
import { parseList } from '../src/services/api_client';
import { hermesBundle, runInHermes } from './hermes_vm';
import { invoicePayload } from './invoice_payload';
import { pageHeapFigures } from './json_page_heap';
import { timeRounds, type RoundTimes } from './rounds';
import { OUT_DIR, sandboxInvoices } from './sandbox_payload';
import { slicedRead } from './sliced_read';
import { withSpread } from './spread';

/** Read as the app reads an answer's body, which its decoder made well formed. */
const AS_BODY = { wellFormed: true };
/** Rounds of each figure, after the warm-up ones. */
const ROUNDS = 9;

const gc = (globalThis as { gc?: () => void }).gc;

/** Interleaved rounds, each run from a clean heap (node --expose-gc). */
function timeAll(fns: (() => unknown)[], runs = ROUNDS): RoundTimes {
  return timeRounds(fns, runs, 2, () => performance.now(), gc);
}

function decodeAll(text: string): Invoice[] {
  return parseList((parseJson(text, AS_BODY) as JsonObject).get('data'), Invoice.fromJson);
}

function readFigures(prefix: string, text: string): Record<string, string> {
  const { msRounds, vsFirstRounds } = timeAll([
    () => JSON.parse(text),
    () => parseJson(text, AS_BODY),
    () => decodeAll(text),
  ]);
  return {
    [`${prefix}payload_mb`]: (text.length / 1e6).toFixed(2),
    [`${prefix}native_ms`]: withSpread(msRounds[0]!, 1),
    [`${prefix}read_ms`]: withSpread(msRounds[1]!, 1),
    [`${prefix}read_decode_ms`]: withSpread(msRounds[2]!, 1),
    [`${prefix}read_vs_native`]: withSpread(vsFirstRounds[1]!, 2),
    [`${prefix}read_decode_vs_native`]: withSpread(vsFirstRounds[2]!, 2),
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

/**
 * The heap held by JSON.parse's objects, by the reader's tree alone and by
 * the tree with the records decoded from it, in alternating rounds.
 */
function heapFigures(prefix: string, text: string): Record<string, string> {
  const native: number[] = [];
  const tree: number[] = [];
  const decoded: number[] = [];
  for (let r = 0; r < 5; r++) {
    native.push(heldMb(() => JSON.parse(text) as unknown));
    tree.push(heldMb(() => parseJson(text, AS_BODY)));
    decoded.push(heldMb(() => decodeAll(text)));
  }
  return {
    [`${prefix}native_heap_mb`]: withSpread(native, 1),
    [`${prefix}read_heap_mb`]: withSpread(tree, 1),
    [`${prefix}decoded_heap_mb`]: withSpread(decoded, 1),
    [`${prefix}decoded_heap_vs_native`]: withSpread(
      decoded.map((d, k) => d / native[k]!),
      2,
    ),
  };
}

/** One object of `n` members beside a list of `n` one-member objects: the same text, nearly. */
function wideFigures(n: number): Record<string, string> {
  const members: string[] = [];
  for (let i = 0; i < n; i++) members.push(`"k${i}":${i}`);
  const wide = '{' + members.join(',') + '}';
  const list = '[{' + members.join('},{') + '}]';
  const { msRounds, vsFirstRounds } = timeAll(
    [() => parseJson(list, AS_BODY), () => parseJson(wide, AS_BODY)],
    5,
  );
  return {
    json_wide_object_100k_ms: withSpread(msRounds[1]!, 1),
    json_list_100k_ms: withSpread(msRounds[0]!, 1),
    json_wide_object_vs_list: withSpread(vsFirstRounds[1]!, 2),
  };
}

/**
 * The sliced read's total work over the one-go read's, in alternating
 * rounds, on the sandbox's own list (records at depth 2 of the envelope).
 */
function slicedFigures(text: string): Record<string, string> {
  const longest: number[] = [];
  const { vsFirstRounds } = timeAll([
    () => parseJson(text, AS_BODY),
    () => longest.push(slicedRead(text, () => performance.now()).longestMs),
  ]);
  return {
    json_sliced_vs_whole: withSpread(vsFirstRounds[1]!, 2),
    json_longest_slice_ms: withSpread(longest, 1),
  };
}

/** The first read of a saved body in fresh processes: the reader's time over JSON.parse's. */
function firstReadFigure(file: string): string {
  const ratios: number[] = [];
  for (let r = 0; r < 5; r++) {
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'json_first_read.ts'), file],
      { encoding: 'utf8' },
    );
    ratios.push(Number(out.trim()));
  }
  return withSpread(ratios, 2);
}

export async function run(): Promise<Record<string, string>> {
  const synthetic = invoicePayload(20000);
  const sandbox = await sandboxInvoices(20000);
  const figures: Record<string, string> = {
    json_read_first_vs_native: firstReadFigure(join(OUT_DIR, 'sandbox_invoices_20000.json')),
    ...readFigures('json_', synthetic),
    ...readFigures('json_sandbox_', sandbox),
    ...heapFigures('json_', synthetic),
    ...heapFigures('json_sandbox_', sandbox),
    ...wideFigures(100_000),
    ...slicedFigures(sandbox),
  };
  try {
    Object.assign(figures, await pageHeapFigures(sandbox));
  } catch (e) {
    // A machine without chromium still gets the other figures.
    console.error(`page heap figures left out: ${String(e)}`);
  }
  const first = hermesBundle(join(__dirname, 'hermes_first_read_entry.ts'));
  const firstRatios: number[] = [];
  for (let r = 0; r < 5; r++) {
    const f = runInHermes('hermes_json_first', first, { SANDBOX_INVOICES: sandbox });
    firstRatios.push(Number(f.hermes_json_read_first_vs_native));
  }
  figures.hermes_json_read_first_vs_native = withSpread(firstRatios, 2);
  const bundle = hermesBundle(join(__dirname, 'hermes_json_entry.ts'));
  Object.assign(figures, runInHermes('hermes_json', bundle, { SANDBOX_INVOICES: sandbox }));
  return figures;
}
