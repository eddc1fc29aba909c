import {
  JsonFloat,
  JsonObject,
  JsonSyntaxError,
  parseJson,
  stringifyJson,
  type JsonValue,
} from './json';
import { readInSlices } from '../testing/json_test_readers';
import { AppUser } from './user';
import { Company } from './company';
import { Customer } from './customer';
import { CatalogItem } from './item';
import { Invoice } from './invoice';
import { Quote } from './quote';
import { EDocument } from './document';
import { ReportBundle } from './report';
import {
  ApiException,
  objectOrEmpty,
  parseList,
  parseResponse,
  parseResponseSliced,
  unwrapEntity,
  type HttpResponse,
  type ParseData,
} from '../services/api_client';
import { decodeUtf8Strict } from '../services/body_text';

// Seeded random input against everything that reads server data: the record
// decoders, list and envelope reading, and the body's text decoding. Whatever
// the server sends, the only failures that may come out are the client's
// named ones: an ApiException, a type failure (a record that is not an
// object) or a decoding failure (bytes not valid in the body's charset). A
// TypeError from a property of undefined, a RangeError or a stack overflow is
// a crash. RANDOM_INPUT_SEED=<n> explores other seeds.

const SEED = Number(process.env.RANDOM_INPUT_SEED ?? 20261220);

// Each test takes a second or two alone; a busy machine running every suite
// at once may stretch that past Jest's default of five.
jest.setTimeout(60_000);

type Rand = {
  (): number;
  int(n: number): number;
  pick<T>(xs: readonly T[]): T;
};

/** mulberry32: small, seeded, and good enough to spread cases. */
function rng(seed: number): Rand {
  let s = seed >>> 0;
  const next = (() => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }) as Rand;
  next.int = (n) => Math.floor(next() * n);
  next.pick = (xs) => xs[next.int(xs.length)] as (typeof xs)[number];
  return next;
}

// ---- The failures the client names -------------------------------------------------------

type Named = 'api' | 'type' | 'decoding';

/** Which named failure `e` is, or undefined for anything else. */
function namedFailure(e: unknown): Named | undefined {
  if (e instanceof ApiException) return 'api';
  // The platform's TextDecoder throws from another realm under Jest, so its
  // TypeError is told by name rather than by instanceof.
  if (typeof e !== 'object' || e === null) return undefined;
  const { name, message, code } = e as { name?: unknown; message?: unknown; code?: unknown };
  if (name !== 'TypeError' || typeof message !== 'string') return undefined;
  if (message.startsWith('Expected a JSON object')) return 'type';
  if (code === 'ERR_ENCODING_INVALID_ENCODED_DATA') return 'decoding';
  if (/^(Malformed UTF-8 data|Invalid US-ASCII byte) at offset \d+$/.test(message)) {
    return 'decoding';
  }
  return undefined;
}

/** Runs one case; a failure outside `allowed` fails the test, naming the seed, the case and its input. */
function expectOnly<R>(allowed: readonly Named[], what: () => string, run: () => R): R | undefined {
  try {
    return run();
  } catch (e) {
    const kind = namedFailure(e);
    if (kind !== undefined && allowed.includes(kind)) return undefined;
    const shown = e instanceof Error ? (e.stack ?? String(e)) : String(e);
    throw new Error(`seed ${SEED}: ${what()}\nthrew ${shown}`);
  }
}

// ---- Random JSON values ------------------------------------------------------------------

/** Every member name a record, an envelope or a list is read from, and hostile ones. */
const NAMES = [
  ...['id', 'name', 'nombre', 'email', 'role', 'rol', 'is_superadmin', 'isSuperAdmin'],
  ...['superadmin', 'company_name', 'tax_id', 'rnc', 'phone', 'telefono', 'address'],
  ...['direccion', 'title', 'description', 'descripcion', 'price', 'unit_price', 'precio'],
  ...['sku', 'codigo', 'number', 'numero', 'invoice_number', 'quote_number', 'status'],
  ...['estado', 'customer_id', 'cliente_id', 'customer_name', 'cliente', 'customer'],
  ...['total', 'amount', 'date', 'fecha', 'due_date', 'vencimiento', 'titulo', 'type', 'tipo'],
  ...['ok', 'data', 'error', 'items', 'results', 'rows', 'list', 'customers', 'invoices'],
  ...['quotes', 'documents', 'users', 'companies', 'payments', 'recent_invoices'],
  ...['recent_quotes', 'user', 'company', 'invoice', 'quote', 'item', 'document', 'result'],
  ...['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'],
  ...['', ' id', 'ID', 'ñ', '😀', '10', '0', '-1', 'length'],
];

const INTS = [
  ...[0, -0, 1, 7, -1, -12, 2 ** 31, -(2 ** 31), 2 ** 32, 2 ** 53 - 1, -(2 ** 53 - 1)],
  ...[2 ** 53, 2 ** 53 + 2, -(2 ** 53), 1e21, -1e21, 1e300, Number.MAX_VALUE],
  parseJson('123456789012345678901234567890') as number,
];

const FLOATS = [
  ...[7, -0, 0.1, 1.5, -2.5e-3, 19.99, 1e21, 1e-7, 5e-324, Number.MAX_VALUE, 2 ** 53 + 2],
  ...[Infinity, -Infinity, NaN],
];

const TEXTS = [
  ...['', ' ', '7', ' 7 ', '-7', '+7', '7a', '7.0', '0x1F', '-0x10', '0x', '0xg', '1e3', '.5'],
  ...['12,50', 'NaN', 'Infinity', '-Infinity', 'nan', '1e400', '9007199254740993', '１２'],
  ...['SuperAdmin', 'superadmin', 'SUPERADMIN ', 'true', 'null', 'undefined', '[object Object]'],
  ...['ñandú', 'Ærøskøbing', '😀', '\ud800', '\udc00x', '\u0000', '\u2028', '"', '\\', '\n'],
  ...['__proto__', 'constructor', '%s%d', '<script>', '../../etc/passwd', 'a'.repeat(300)],
];

const CHARS = ['a', 'Z', '7', ' ', '-', '.', 'x', 'ñ', '€', '😀', '\ud83d', '"', '\\', '\u0001'];

function randomText(r: Rand): string {
  if (r() < 0.6) return r.pick(TEXTS);
  let t = '';
  for (let n = r.int(12); n > 0; n--) t += r.pick(CHARS);
  return t;
}

function randomScalar(r: Rand): JsonValue {
  const k = r.int(10);
  if (k < 3) return r.pick(INTS);
  if (k === 3) return r.int(2_000_001) - 1_000_000;
  if (k === 4) return new JsonFloat(r() < 0.7 ? r.pick(FLOATS) : (r() - 0.5) * 1e6);
  if (k < 8) return randomText(r);
  if (k === 8) return r() < 0.5;
  return null;
}

function randomObject(r: Rand, depth: number, members: number): JsonObject {
  const o = new JsonObject();
  // A name drawn twice is set twice: the later value wins, as in the reader.
  for (let i = 0; i < members; i++) o.set(r.pick(NAMES), randomValue(r, depth + 1));
  return o;
}

/**
 * A random value: mostly near-miss records (the right names holding the
 * wrong types), lists of them, envelopes, and now and then a wide object
 * (looked up through its index) or a plain scalar. Containers thin out with
 * depth, so that a value stays a few dozen nodes.
 */
function randomValue(r: Rand, depth = 0): JsonValue {
  const k = r();
  if (depth >= 4 || k < 0.35 + 0.15 * depth) return randomScalar(r);
  if (depth === 0 && k > 0.92) return randomObject(r, 3, 17 + r.int(10));
  if (k < 0.7) return randomObject(r, depth, r.int(depth === 0 ? 9 : 5));
  return Array.from({ length: r.int(depth === 0 ? 6 : 4) }, () => randomValue(r, depth + 1));
}

// ---- Everything that reads server data ----------------------------------------------------

type FromJson = (v: JsonValue | undefined) => object;

const DECODERS: [string, FromJson, string][] = [
  ['AppUser', AppUser.fromJson, 'user'],
  ['Company', Company.fromJson, 'company'],
  ['Customer', Customer.fromJson, 'customer'],
  ['CatalogItem', CatalogItem.fromJson, 'item'],
  ['Invoice', Invoice.fromJson, 'invoice'],
  ['Quote', Quote.fromJson, 'quote'],
  ['EDocument', EDocument.fromJson, 'document'],
  ['ReportBundle', ReportBundle.fromJson, 'result'],
];

const INTEGER_FIELDS = new Set(['id', 'customerId']);
const NUMBER_FIELDS = new Set(['price', 'total']);

/** A decoded record holds only what its fields declare: integers, numbers, texts, one flag. */
function wellTyped(record: object): string | undefined {
  for (const [field, v] of Object.entries(record)) {
    if (v === undefined) continue;
    if (field === 'raw') {
      if (!(v instanceof JsonObject)) return 'raw is not an ordered map';
    } else if (INTEGER_FIELDS.has(field)) {
      if (!Number.isSafeInteger(v)) return `${field} is ${String(v)}`;
    } else if (NUMBER_FIELDS.has(field)) {
      if (typeof v !== 'number') return `${field} is a ${typeof v}`;
    } else if (field === 'isSuperAdmin') {
      if (typeof v !== 'boolean') return `${field} is a ${typeof v}`;
    } else if (typeof v !== 'string') return `${field} is a ${typeof v}`;
  }
  return undefined;
}

/** The payload converters the endpoint operations hand to the client. */
const CONVERTERS: [string, ParseData<unknown> | undefined][] = [
  ['none', undefined],
  ['objectOrEmpty', objectOrEmpty],
  ...DECODERS.map(([name, fromJson, key]): [string, ParseData<unknown>] => [
    `${name} entity`,
    (d) => fromJson(unwrapEntity(d, [key])),
  ]),
  ...DECODERS.map(([name, fromJson]): [string, ParseData<unknown>] => [
    `${name} list`,
    (d) => parseList(d, fromJson),
  ]),
];

const shown = (v: JsonValue) => stringifyJson(v).slice(0, 2000);

describe('random JSON values', () => {
  it('give every decoder and parseList a record or a type failure, never a crash, and leave the input as it was', () => {
    const r = rng(SEED);
    for (let i = 0; i < 3000; i++) {
      const value = randomValue(r);
      const before = stringifyJson(value);
      const what = () => `case ${i}, ${shown(value)}`;
      for (const [name, fromJson] of DECODERS) {
        // A report is whatever came; it never fails to read.
        const record = expectOnly(
          name === 'ReportBundle' ? [] : ['type'],
          () => `${name}.fromJson, ${what()}`,
          () => fromJson(value),
        );
        const fault = record && wellTyped(record);
        if (fault) throw new Error(`seed ${SEED}: ${name}.fromJson, ${what()}: ${fault}`);
        if (record instanceof AppUser || record instanceof Company) {
          expectOnly(
            [],
            () => `${name}.toJson, ${what()}`,
            () => stringifyJson(record.toJson()),
          );
        }
        const list = expectOnly(
          ['type'],
          () => `parseList of ${name}, ${what()}`,
          () => parseList(value, fromJson),
        );
        const bad = list?.map(wellTyped).find((f) => f !== undefined);
        if (bad) throw new Error(`seed ${SEED}: parseList of ${name}, ${what()}: ${bad}`);
      }
      if (stringifyJson(value) !== before) throw new Error(`seed ${SEED}: ${what()} was changed`);
    }
  });
});

// ---- Random bodies ---------------------------------------------------------------------

const CONTENT_TYPES = [
  undefined,
  '',
  'application/json',
  'APPLICATION/JSON',
  'application/json; charset=utf-8',
  'application/json;charset="UTF-8"',
  'application/json; charset=us-ascii',
  'application/json; charset=latin1',
  'text/plain',
  'text/html; charset=ISO-8859-1',
  'application/json; charset=utf-16',
  'application/json; charset=constructor',
  'application/json; charset=__proto__',
  'application/json; charset',
  'application/json; charset=',
  ';;;=',
  'application/json; foo=bar; charset=utf8',
];

const STATUSES = [
  200, 201, 204, 299, 301, 304, 399, 400, 401, 403, 404, 422, 500, 502, 503, 0, 99, 600, 999,
];

const utf8 = (s: string) => new TextEncoder().encode(s);
const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0) & 0xff);

/** The text of a random answer: an envelope (well formed or not), a bare value, or nothing. */
function randomBodyText(r: Rand): string {
  const k = r.int(10);
  if (k < 4) return `{"ok":true,"data":${stringifyJson(randomValue(r))}}`;
  if (k === 4) return `{"ok":false,"error":${stringifyJson(randomValue(r))}}`;
  if (k === 5) {
    const o = randomObject(r, 1, r.int(4));
    o.set('ok', r.pick<JsonValue>([true, false, 1, 'true', null]));
    return stringifyJson(o);
  }
  if (k < 9) return stringifyJson(randomValue(r));
  return '';
}

/** Body bytes: a random answer in UTF-8 or Latin-1, often damaged, or plain random bytes. */
function randomBody(r: Rand): Uint8Array {
  if (r() < 0.15) return Uint8Array.from({ length: r.int(48) }, () => r.int(256));
  const bytes = Array.from((r() < 0.8 ? utf8 : latin1)(randomBodyText(r)));
  if (r() < 0.35) {
    for (let n = 1 + r.int(3); n > 0; n--) {
      const at = r.int(bytes.length + 1);
      const k = r.int(4);
      if (k === 0) bytes.length = at;
      else if (k === 1) bytes.splice(at, 1);
      else bytes.splice(at, 0, r.pick([0x00, 0x22, 0x5c, 0x7b, 0x80, 0xc3, 0xed, 0xf4, 0xff]));
    }
  }
  return Uint8Array.from(bytes);
}

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex').slice(0, 4000);

function randomAnswer(r: Rand): HttpResponse {
  const contentType = r() < 0.4 ? 'application/json' : r.pick(CONTENT_TYPES);
  return {
    // Mostly the answers that get as far as the records.
    status: r() < 0.5 ? 200 : r.pick(STATUSES),
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: randomBody(r),
  };
}

const describeAnswer = (a: HttpResponse, converter: string) =>
  `status ${a.status}, content-type ${JSON.stringify(a.headers['content-type'])}, ` +
  `converter ${converter}, body ${hex(a.body)}`;

describe('random bodies', () => {
  it('give parseResponse a response, an ApiException, a type or a decoding failure, never a crash', () => {
    const r = rng(SEED + 1);
    for (let i = 0; i < 3000; i++) {
      const answer = randomAnswer(r);
      const [name, convert] = r.pick(CONVERTERS);
      expectOnly(
        ['api', 'type', 'decoding'],
        () => `case ${i}, ${describeAnswer(answer, name)}`,
        () => parseResponse(answer, convert),
      );
    }
  });

  it('give the JSON readers a value or a syntax error, never a crash', () => {
    const r = rng(SEED + 2);
    for (let i = 0; i < 3000; i++) {
      const text = new TextDecoder().decode(randomBody(r));
      for (const read of [parseJson, readInSlices]) {
        try {
          read(text);
        } catch (e) {
          if (e instanceof JsonSyntaxError) continue;
          throw new Error(
            `seed ${SEED}: case ${i}, ${read.name} of ${JSON.stringify(text)}: ${String(e)}`,
          );
        }
      }
    }
  });

  it('decode as UTF-8 with the fallback decoder exactly as with the platform one', () => {
    const r = rng(SEED + 3);
    const platform = new TextDecoder('utf-8', { fatal: true });
    const outcome = (decode: () => string) => {
      try {
        return decode();
      } catch (e) {
        if (namedFailure(e) !== 'decoding') throw e;
        return 'decoding failure';
      }
    };
    for (let i = 0; i < 3000; i++) {
      const bytes = randomBody(r);
      expect([i, outcome(() => decodeUtf8Strict(bytes))]).toEqual([
        i,
        outcome(() => platform.decode(bytes)),
      ]);
    }
  });

  it('read in slices when large, with the same named failures only', async () => {
    const r = rng(SEED + 4);
    for (let i = 0; i < 4; i++) {
      const records = Array.from({ length: 2500 }, () => randomObject(r, 1, 3 + r.int(6)));
      const answer: HttpResponse = {
        status: r.pick([200, 200, 500]),
        headers: { 'content-type': r.pick(['application/json', 'text/plain']) },
        body: utf8(
          stringifyJson(
            new JsonObject([
              ['ok', true],
              ['data', records],
            ]),
          ),
        ),
      };
      // A damaged byte somewhere in the middle of one of them.
      if (i % 2 === 1) answer.body[r.int(answer.body.length)] = r.pick([0x7b, 0xff, 0x22]);
      for (const [name, convert] of CONVERTERS.filter(
        ([n]) => n === 'Invoice list' || n === 'Customer list',
      )) {
        try {
          await parseResponseSliced(answer, convert, {
            sliceMs: 1,
            pause: () => Promise.resolve(),
          });
        } catch (e) {
          if (namedFailure(e) === undefined) {
            throw new Error(`seed ${SEED}: large case ${i}, ${name}: ${String(e)}`);
          }
        }
      }
    }
  });
});
