import { parseJson } from '../src/models/json';
import { JsonObject } from '../src/models/json';
import { Invoice } from '../src/models/invoice';
import { parseList } from '../src/services/api_client';
import { invoicePayload } from './invoice_payload';

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

function time(fn: () => unknown, runs: number): number {
  for (let i = 0; i < 2; i++) fn(); // warm-up
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    ms.push(performance.now() - t);
  }
  return median(ms);
}

export function run(): Record<string, string> {
  const text = invoicePayload(20000);
  const runs = 9;
  const native = time(() => JSON.parse(text), runs);
  const ours = time(() => parseJson(text), runs);
  const decoded = time(() => {
    const env = parseJson(text) as JsonObject;
    return parseList(env.get('data'), Invoice.fromJson);
  }, runs);
  return {
    json_payload_mb: (text.length / 1e6).toFixed(2),
    json_native_ms: native.toFixed(1),
    json_read_ms: ours.toFixed(1),
    json_read_decode_ms: decoded.toFixed(1),
    json_read_vs_native: (ours / native).toFixed(2) + 'x',
    json_read_decode_vs_native: (decoded / native).toFixed(2) + 'x',
  };
}
