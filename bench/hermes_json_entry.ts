// The JSON figures inside the Hermes VM (bundled by bench/hermes_vm.ts). The
// VM has no file access: the sandbox's answer is handed in as a global.
import { parseJson, type JsonObject } from '../src/models/json';
import { Invoice } from '../src/models/invoice';
import { parseList } from '../src/services/api_client';
import { invoicePayload } from './invoice_payload';
import { median } from './median';
import { timeRounds, type RoundTimes } from './rounds';
import { slicedRead } from './sliced_read';

/** Read as the app reads an answer's body, which its decoder made well formed. */
const AS_BODY = { wellFormed: true };

declare const print: (line: string) => void;
declare const gc: (() => void) | undefined;
declare const SANDBOX_INVOICES: string;

function decodeAll(text: string): unknown {
  return parseList((parseJson(text, AS_BODY) as JsonObject).get('data'), Invoice.fromJson);
}

/** Interleaved rounds after a full collection each, as on Node. */
function timeAll(fns: (() => unknown)[], runs: number): RoundTimes {
  return timeRounds(fns, runs, 1, Date.now, typeof gc === 'function' ? gc : undefined);
}

function figures(prefix: string, text: string): void {
  const { ms, vsFirst } = timeAll(
    [() => JSON.parse(text), () => parseJson(text, AS_BODY), () => decodeAll(text)],
    5,
  );
  print(`${prefix}native_ms: ${ms[0]}`);
  print(`${prefix}read_ms: ${ms[1]}`);
  print(`${prefix}read_decode_ms: ${ms[2]}`);
  print(`${prefix}read_vs_native: ${vsFirst[1]!.toFixed(2)}x`);
  print(`${prefix}read_decode_vs_native: ${vsFirst[2]!.toFixed(2)}x`);
}

// The first read in this fresh VM, before any cache of the reader is warm.
{
  const t0 = Date.now();
  JSON.parse(SANDBOX_INVOICES);
  const t1 = Date.now();
  parseJson(SANDBOX_INVOICES, AS_BODY);
  const t2 = Date.now();
  print(`hermes_json_read_first_vs_native: ${((t2 - t1) / (t1 - t0)).toFixed(2)}x`);
}
const synthetic = invoicePayload(20000);
figures('hermes_json_', synthetic);
figures('hermes_json_sandbox_', SANDBOX_INVOICES);
{
  // The sliced read's total over the one-go read's in the same round, as above.
  const vsWhole: number[] = [];
  const longest: number[] = [];
  for (let r = 0; r < 5; r++) {
    const t = Date.now();
    parseJson(synthetic, AS_BODY);
    const whole = Date.now() - t;
    const s = slicedRead(synthetic, Date.now);
    vsWhole.push(s.totalMs / whole);
    longest.push(s.longestMs);
  }
  print(`hermes_json_longest_slice_ms: ${Math.max(...longest)}`);
  print(`hermes_json_sliced_vs_whole: ${median(vsWhole).toFixed(2)}x`);
}
