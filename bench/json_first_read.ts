// One read of a saved body in a fresh process, before anything is warm:
// prints the reader's time over JSON.parse's (bench/json_read.ts runs it).
import { readFileSync } from 'node:fs';

import { parseJson } from '../src/models/json';

/** Read as the app reads an answer's body, which its decoder made well formed. */
const AS_BODY = { wellFormed: true };

const text = readFileSync(process.argv[2] as string, 'utf8');
const t0 = performance.now();
JSON.parse(text);
const t1 = performance.now();
parseJson(text, AS_BODY);
const t2 = performance.now();
console.log(((t2 - t1) / (t1 - t0)).toFixed(2));
