// The reader and the invoices' decoding as the web build runs them, for the
// page heap figures of bench/json_page_heap.ts (bundled for the browser).
import { parseJson, type JsonObject } from '../src/models/json';
import { Invoice } from '../src/models/invoice';
import { parseList } from '../src/services/api_client';

/** Read as the app reads an answer's body, which its decoder made well formed. */
const AS_BODY = { wellFormed: true };

const builds: Record<string, (text: string) => unknown> = {
  native: (text) => JSON.parse(text),
  read: (text) => parseJson(text, AS_BODY),
  decoded: (text) =>
    parseList((parseJson(text, AS_BODY) as JsonObject).get('data'), Invoice.fromJson),
};

(globalThis as { jsonBuilds?: typeof builds }).jsonBuilds = builds;
