import { parseJson, type JsonObject } from '../src/models/json';
import { Invoice } from '../src/models/invoice';
import { parseList } from '../src/services/api_client';
import { invoicePayload } from './invoice_payload';
import { median } from './median';

/**
 * Medians of interleaved runs, each from a clean heap (node --expose-gc), so
 * that one run's garbage and the machine's drift are shared fairly.
 */
function timeAll(fns: (() => unknown)[], runs: number): number[] {
  const gc = (globalThis as { gc?: () => void }).gc;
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

export function run(): Record<string, string> {
  const text = invoicePayload(20000);
  const [native, ours, decoded] = timeAll(
    [
      () => JSON.parse(text),
      () => parseJson(text),
      () => parseList((parseJson(text) as JsonObject).get('data'), Invoice.fromJson),
    ],
    9,
  ) as [number, number, number];
  return {
    json_payload_mb: (text.length / 1e6).toFixed(2),
    json_native_ms: native.toFixed(1),
    json_read_ms: ours.toFixed(1),
    json_read_decode_ms: decoded.toFixed(1),
    json_read_vs_native: (ours / native).toFixed(2) + 'x',
    json_read_decode_vs_native: (decoded / native).toFixed(2) + 'x',
  };
}
