// The head of a long list answer: its first records alone, kept beside the
// whole answer so that a page draws its first rows from the kept answers
// without reading the whole list first (20,000 invoices take a while to
// read, the first screen of them does not).

/** How many records a head holds: more than a screen of rows. */
export const HEAD_RECORDS = 50;

/** Answers shorter than this are read whole as quickly; they get no head. */
export const HEAD_FROM_LENGTH = 256 * 1024;

/** The key of the head of the answer kept under `key`. */
export function headKey(key: string): string {
  return key + '\nhead';
}

const CLOSER: Record<string, string> = { '{': '}', '[': ']' };

/**
 * The list answer `text` cut after its first `count` records and closed
 * there: the list is the answer itself (a bare array) or the envelope's
 * "data" array; members after the list are left out. Undefined when there
 * is no such list, or it holds no more than `count` records.
 */
export function answerHead(text: string, count: number = HEAD_RECORDS): string | undefined {
  const open: string[] = [];
  let listDepth = -1;
  let records = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      // Skips the whole text, its escapes included.
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '{' || c === '[') {
      open.push(c);
      if (listDepth < 0 && c === '[' && isTheList(text, i, open.length - 1))
        listDepth = open.length;
    } else if (c === '}' || c === ']') {
      if (open.length === listDepth) return undefined;
      open.pop();
    } else if (c === ',' && open.length === listDepth && ++records === count) {
      return (
        text.slice(0, i) +
        open
          .reverse()
          .map((o) => CLOSER[o])
          .join('')
      );
    }
  }
  return undefined;
}

/** Whether the "[" at `at`, inside `depth` containers, opens the answer's list. */
function isTheList(text: string, at: number, depth: number): boolean {
  if (depth === 0) return true;
  return depth === 1 && /"data"\s*:\s*$/.test(text.slice(Math.max(0, at - 16), at));
}
