// The first read in a fresh Hermes VM, before any cache of the reader is
// warm (bundled by bench/hermes_vm.ts and run once per round): the reader's
// time over JSON.parse's on the sandbox's answer, handed in as a global.
import { parseJson } from '../src/models/json';

declare const print: (line: string) => void;
declare const SANDBOX_INVOICES: string;

const t0 = Date.now();
JSON.parse(SANDBOX_INVOICES);
const t1 = Date.now();
parseJson(SANDBOX_INVOICES, { wellFormed: true });
const t2 = Date.now();
print(`hermes_json_read_first_vs_native: ${(t2 - t1) / (t1 - t0)}`);
