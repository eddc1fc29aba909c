// The JSON figures inside the Hermes VM (bundled by bench/hermes_vm.ts), each
// the median of its rounds with their spread, "median (min–max)". The VM has
// no file access: the sandbox's answer is handed in as a global.
import {
  parseJson,
  parseJsonByHand,
  readByPlatform,
  type JsonObject,
  type JsonValue,
} from '../src/models/json';
import { Invoice } from '../src/models/invoice';
import { parseList } from '../src/services/api_client';
import { invoicePayload } from './invoice_payload';
import { timeRounds, type RoundTimes } from './rounds';
import { slicedRead } from './sliced_read';
import { withSpread } from './spread';

/** Read as the app reads an answer's body, which its decoder made well formed. */
const AS_BODY = { wellFormed: true };

declare const print: (line: string) => void;
declare const gc: (() => void) | undefined;
declare const SANDBOX_INVOICES: string;

function decodeAll(text: string): unknown {
  return parseList((parseJson(text, AS_BODY) as JsonObject).get('data'), Invoice.fromJson);
}

/** Interleaved rounds after a full collection each, as on Node. */
function timeAll(fns: (() => unknown)[], runs = 5): RoundTimes {
  return timeRounds(fns, runs, 1, Date.now, typeof gc === 'function' ? gc : undefined);
}

function figures(prefix: string, text: string): void {
  const { msRounds, vsFirstRounds } = timeAll([
    () => JSON.parse(text),
    () => parseJson(text, AS_BODY),
    () => decodeAll(text),
  ]);
  print(`${prefix}native_ms: ${withSpread(msRounds[0]!)}`);
  print(`${prefix}read_ms: ${withSpread(msRounds[1]!)}`);
  print(`${prefix}read_decode_ms: ${withSpread(msRounds[2]!)}`);
  print(`${prefix}read_vs_native: ${withSpread(vsFirstRounds[1]!, 2)}`);
  print(`${prefix}read_decode_vs_native: ${withSpread(vsFirstRounds[2]!, 2)}`);
}

/** The whole text in one read: the platform's parser where it can be sure, else by hand. */
function wholeRead(text: string): JsonValue {
  return readByPlatform(text, 0, true) ?? parseJsonByHand(text);
}

figures('hermes_json_', invoicePayload(20000));
figures('hermes_json_sandbox_', SANDBOX_INVOICES);
{
  // The sliced read, as the app reads a large answer, against one read of the whole text.
  const longest: number[] = [];
  const { vsFirstRounds } = timeAll([
    () => wholeRead(SANDBOX_INVOICES),
    () => longest.push(slicedRead(SANDBOX_INVOICES, Date.now).longestMs),
  ]);
  print(`hermes_json_longest_slice_ms: ${withSpread(longest)}`);
  print(`hermes_json_sliced_vs_whole: ${withSpread(vsFirstRounds[1]!, 2)}`);
}
{
  const members: string[] = [];
  for (let i = 0; i < 100_000; i++) members.push(`"k${i}":${i}`);
  // One object of 100,000 members (far past the 256 K characters from which
  // large texts are read in runs) against JSON.parse, and against the same
  // members as eight objects of 12,500 (below them): the same names, as
  // names new to the engine cost more than names it holds already.
  const large = '{' + members.join(',') + '}';
  const smalls: string[] = [];
  for (let k = 0; k < 8; k++) {
    smalls.push('{' + members.slice(k * 12_500, (k + 1) * 12_500).join(',') + '}');
  }
  const { msRounds, vsFirstRounds } = timeAll([
    () => JSON.parse(large),
    () => parseJson(large, AS_BODY),
    () => smalls.map((text) => parseJson(text, AS_BODY)),
  ]);
  print(`hermes_json_wide_native_100k_ms: ${withSpread(msRounds[0]!)}`);
  print(`hermes_json_wide_object_100k_ms: ${withSpread(msRounds[1]!)}`);
  print(`hermes_json_wide_object_vs_native: ${withSpread(vsFirstRounds[1]!, 2)}`);
  print(
    `hermes_json_wide_member_above_vs_below_256k: ${withSpread(
      msRounds[1]!.map((t, k) => t / msRounds[2]![k]!),
      2,
    )}`,
  );
}
