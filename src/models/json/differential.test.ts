/*
 * Compares each reader in READERS with JSON.parse on generated documents. A seeded generator
 * builds a tree that remembers how each number was written, and the tree is written out as JSON
 * with stray white space for both parsers to read. The tree then guides a walk over the two
 * results, settling what the native one has lost. Building and writing draw from one random
 * sequence, so a change to either alters the documents that follow.
 */
import { JsonFloat, JsonObject, type JsonValue } from '.';
import { READERS } from '../../testing/json_test_readers';

// Random documents read by both readers and by JSON.parse: the same texts and
// numbers, plus what JSON.parse cannot tell (which numbers were written as
// floats, the members' order in the text).

type Node =
  | { kind: 'plain'; text: string }
  | { kind: 'int' | 'float'; text: string }
  | { kind: 'array'; items: Node[] }
  | { kind: 'object'; members: [string, Node][] };

/**
 * The state stays an unsigned 32-bit integer. Its product with the multiplier stays below 2^53, so
 * a double holds it exactly before `>>> 0` keeps the low 32 bits. Results lie in [0, 1).
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const CHARS = ['a', 'Z', '7', ' ', 'ñ', '😀', '"', '\\', '\n', '\u0001', '/', '€', '\u2028', '.0'];
const NAMES = ['id', 'a', 'b', '10', '2', '0', '__proto__', 'constructor', 'é', ''];
const INTS = ['0', '-0', '7', '-12', '9007199254740993', '123456789012345678901234'];
const FLOATS = [
  ['0.0', '-0.0', '100.0', '1e2', '2.5E-3', '-1.25', '19.99', '1E+400', '5e-324'],
  // Fractions that start with 0, and numbers at the edges of what a double tells apart.
  ['3.05', '-0.001', '12.000', '0.00000000000000001', '1.0000000000000011', '5.99999999999999999'],
  ['600000000000.05', '-549755813888.0', '9007199254740993.0'],
].flat();

/**
 * At depth 4 the first two branches are closed and their share of `k` falls to the integers, which
 * bounds the recursion: k = 0.1 gives an array at depth 3 but an integer at depth 4.
 */
function gen(r: () => number, depth: number): Node {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;
  const k = r();
  if (depth < 4 && k < 0.15) {
    return {
      kind: 'array',
      items: Array.from({ length: Math.floor(r() * 4) }, () => gen(r, depth + 1)),
    };
  }
  if (depth < 4 && k < 0.3) {
    const n = Math.floor(r() * 5);
    return {
      kind: 'object',
      members: Array.from({ length: n }, (): [string, Node] => [pick(NAMES), gen(r, depth + 1)]),
    };
  }
  if (k < 0.45) return { kind: 'int', text: pick(INTS) };
  if (k < 0.6) return { kind: 'float', text: pick(FLOATS) };
  if (k < 0.7) return { kind: 'plain', text: pick(['true', 'false', 'null']) };
  let t = '';
  for (let i = Math.floor(r() * 6); i > 0; i--) t += pick(CHARS);
  return { kind: 'plain', text: JSON.stringify(t) };
}

function write(n: Node, r: () => number): string {
  const ws = () => (r() < 0.2 ? ' \n\t\r'[Math.floor(r() * 4)] : '');
  switch (n.kind) {
    case 'array':
      // The separator is an argument of `join`, drawn once, so the gaps around the commas of one
      // array are alike.
      return '[' + ws() + n.items.map((x) => write(x, r)).join(ws() + ',' + ws()) + ws() + ']';
    case 'object':
      return (
        '{' +
        ws() +
        n.members
          .map(([k, v]) => JSON.stringify(k) + ws() + ':' + ws() + write(v, r))
          .join(',' + ws()) +
        ws() +
        '}'
      );
    default:
      return n.text;
  }
}

/** Whether `v` is what the node's text means, with `native` as JSON.parse read it. */
function check(n: Node, v: JsonValue, native: unknown): void {
  switch (n.kind) {
    case 'int':
      expect(typeof v).toBe('number');
      // `===` lets 0 equal -0: for the integer text -0 the hand reader gives 0 and JSON.parse
      // gives -0. Floats are held to Object.is instead, since -0.0 keeps its sign.
      expect(v === native).toBe(true);
      break;
    case 'float':
      expect(v).toBeInstanceOf(JsonFloat);
      expect(Object.is((v as JsonFloat).value, native)).toBe(true);
      break;
    case 'plain':
      expect(v).toBe(native);
      break;
    case 'array':
      expect(Array.isArray(v) && Array.isArray(native)).toBe(true);
      expect((v as JsonValue[]).length).toBe(n.items.length);
      n.items.forEach((x, i) =>
        check(x, (v as JsonValue[])[i] as JsonValue, (native as unknown[])[i]),
      );
      break;
    case 'object': {
      // A repeated name keeps its first place and takes the last value.
      const last = new Map<string, Node>();
      for (const [k, x] of n.members) last.set(k, x);
      expect(v).toBeInstanceOf(JsonObject);
      const o = v as JsonObject;
      expect([...o.keys()]).toEqual([...last.keys()]);
      const plain = native as Record<string, unknown>;
      // JSON.parse makes "__proto__" an own property, so `plain[k]` reads the member here and not
      // the prototype.
      last.forEach((x, k) => check(x, o.get(k) as JsonValue, plain[k]));
    }
  }
}

describe.each(READERS)(
  'JSON reader %s against JSON.parse',
  (_how, read: (text: string) => JsonValue) => {
    it('reads 3,000 random documents as the platform does, keeping floats and order', () => {
      const r = rng(7);
      for (let i = 0; i < 3000; i++) {
        const node = gen(r, 0);
        const text = write(node, r);
        check(node, read(text), JSON.parse(text));
      }
    });
  },
);
