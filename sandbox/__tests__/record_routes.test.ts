// Customers, items, documents and users answer alike: the same envelope, the
// same reading of the id, the same not-found and validation replies, and a
// 405 naming what the record allows. Each kind keeps what differs.
import { JsonObject, type JsonValue } from '../../src/models/json';
import type { RunningSandbox } from '../server';
import type { CompanyRow } from '../store/rows';
import { errorOf, raw, signIn, start, tokenOf, type RawAnswer } from './support';

let sb: RunningSandbox;
let admin: Record<string, string>;
/**
 * A plain user of the same company, for the requests that the role alone must decide.
 */
let user: Record<string, string>;

const headersOf = (token: string) => ({
  Authorization: `Bearer ${token}`,
  'Content-Type': 'application/json',
});

beforeAll(async () => {
  sb = await start();
  admin = headersOf(tokenOf(await signIn(sb.baseUrl, sb.demo.admin)));
  user = headersOf(tokenOf(await signIn(sb.baseUrl, sb.demo.user)));
  // The seed gives the other company no user of its own.
  const other = sb.app.companies.list()[1] as CompanyRow;
  // Without this row foreignId('users') would find nothing and throw. Nobody signs in with the
  // account, so the hash need not be a real one.
  sb.app.users.create(
    {
      companyId: other.id,
      name: 'Otra empresa',
      email: 'otra@caribe.tallavo.test',
      passwordHash: 'x',
      role: 'admin',
    },
    sb.app.nowIso(),
  );
});
afterAll(() => sb.close());

/**
 * One row of the shared tests. "update" and "changed" belong together: a kind without them, such
 * as documents, skips the update steps.
 */
interface Kind {
  path: string;
  table: string;
  notFound: string;
  /** The methods of path/:id. */
  allow: string;
  create: Record<string, unknown>;
  update?: Record<string, unknown>;
  /** A member the update changes, and its value after it. */
  changed?: [string, JsonValue];
}

/**
 * The "allow" text does double duty: it is the exact Allow header expected, and it decides which
 * methods the tests try on a record.
 */
const KINDS: Kind[] = [
  {
    path: '/customers',
    table: 'customers',
    notFound: 'Cliente no encontrado.',
    allow: 'GET, PUT, DELETE',
    create: { name: 'Cliente de prueba' },
    update: { phone: '809-555-9999' },
    changed: ['phone', '809-555-9999'],
  },
  {
    path: '/items',
    table: 'items',
    notFound: 'Artículo no encontrado.',
    allow: 'GET, PUT, DELETE',
    create: { title: 'Artículo de prueba', unit_price: 12.5 },
    update: { sku: 'PRB-1' },
    changed: ['sku', 'PRB-1'],
  },
  {
    path: '/documents',
    table: 'documents',
    notFound: 'Documento no encontrado.',
    allow: 'GET',
    create: { title: 'Documento de prueba', body: 'Texto' },
  },
  {
    path: '/users',
    table: 'users',
    notFound: 'Usuario no encontrado.',
    allow: 'GET, PUT, DELETE',
    create: {
      name: 'Usuaria de prueba',
      email: 'prueba@demo.tallavo.test',
      password: 'clave-larga-1',
    },
    update: { name: 'Usuaria renombrada' },
    changed: ['name', 'Usuaria renombrada'],
  },
];

/**
 * A string body is sent as it stands, so '"x"' reaches the server as a JSON string and is not
 * encoded twice. Other values are serialised, and undefined sends no body.
 */
function call(method: string, path: string, body?: unknown, headers = admin): Promise<RawAnswer> {
  return raw(sb.baseUrl + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

function dataOf(a: RawAnswer): JsonObject {
  const data = a.json instanceof JsonObject ? a.json.get('data') : undefined;
  // Throws with the answer's text, so a failed request shows the server's reply rather than an
  // error about a missing member.
  if (!(data instanceof JsonObject)) throw new Error(`no record in ${a.text}`);
  return data;
}

/** The id of a record of the other company, which this company's users must not reach. */
function foreignId(table: string): number {
  // The signed-in users belong to the company with the lowest id, so any other company's record is
  // foreign to them. SQL parameters cannot stand for a table name, hence the splice; the names
  // come from KINDS.
  const row = sb.app.db
    .prepare<[], { id: number }>(
      `SELECT t.id FROM ${table} t JOIN companies c ON c.id = t.company_id
       WHERE c.id != (SELECT min(id) FROM companies) ORDER BY t.id LIMIT 1`,
    )
    .get();
  if (!row) throw new Error(`the seed gives the other company no ${table}`);
  return row.id;
}

describe.each(KINDS)('$path', (kind) => {
  it('creates (201), reads, lists, updates and deletes in the envelope', async () => {
    const created = await call('POST', kind.path, kind.create);
    expect(created.status).toBe(201);
    const record = dataOf(created);
    const id = record.get('id') as number;
    expect(id).toEqual(expect.any(Number));

    const read = await call('GET', `${kind.path}/${id}`);
    expect(read.status).toBe(200);
    // Creating and reading must give the same text to the byte, so the 201 answer already holds
    // the stored record in full.
    expect(read.text).toBe(created.text);

    const list = await call('GET', kind.path);
    expect(list.text.startsWith('{"ok":true,"data":[')).toBe(true);
    // The list holds the record as read, byte for byte.
    const recordText = read.text.slice('{"ok":true,"data":'.length, -1);
    // The slice removes the envelope's opening and its last brace: {"ok":true,"data":{"id":7}}
    // leaves {"id":7}.
    expect(list.text).toContain(recordText);

    if (kind.update && kind.changed) {
      const updated = await call('PUT', `${kind.path}/${id}`, kind.update);
      expect(updated.status).toBe(200);
      expect(dataOf(updated).get(kind.changed[0])).toEqual(kind.changed[1]);
      // Members left out keep their values.
      expect(dataOf(updated).get('id')).toBe(id);
    }

    if (kind.allow.includes('DELETE')) {
      const deleted = await call('DELETE', `${kind.path}/${id}`);
      expect(deleted.text).toBe(`{"ok":true,"data":{"id":${id},"deleted":true}}`);
      const gone = await call('GET', `${kind.path}/${id}`);
      expect([gone.status, errorOf(gone)]).toEqual([404, kind.notFound]);
    }
  });

  it("answers its 404 for every id that names no record of the company's", async () => {
    const methods = kind.allow.split(', ');
    // The last id is a real record of the other company. It must get the same answer as an id that
    // does not exist, or the reply would reveal that the record is there.
    for (const id of ['abc', '0', '-1', '1.5', '999999', String(foreignId(kind.table))]) {
      for (const method of methods) {
        // PUT sends an empty object because a missing body could be refused for its own sake
        // before the id is judged.
        const a = await call(method, `${kind.path}/${id}`, method === 'PUT' ? {} : undefined);
        // Method and id are put on both sides so that a failure inside the loops names the case.
        expect([method, id, a.status, errorOf(a)]).toEqual([method, id, 404, kind.notFound]);
      }
    }
  });

  it('names the methods it allows on a record and on the list', async () => {
    const one = await call('PATCH', `${kind.path}/1`);
    expect([one.status, one.headers.get('allow')]).toEqual([405, kind.allow]);
    const all = await call('PUT', kind.path, {});
    expect([all.status, all.headers.get('allow')]).toEqual([405, 'GET, POST']);
  });

  it('refuses a body that is no object, on create and update', async () => {
    // Both texts are valid JSON, an array and a string, so the refusal is a 422 about the shape
    // and not a 400 about the syntax.
    const refusals = [await call('POST', kind.path, '[1]'), await call('POST', kind.path, '"x"')];
    if (kind.update) refusals.push(await call('PUT', `${kind.path}/1`, '[]'));
    for (const a of refusals) {
      expect([a.status, errorOf(a)]).toEqual([
        422,
        'El cuerpo de la solicitud debe ser un objeto JSON.',
      ]);
    }
  });
});

describe('users', () => {
  it('are written by administrators only: a plain user is refused before any lookup', async () => {
    expect((await call('GET', '/users', undefined, user)).status).toBe(200);
    // No user has the id 999999, and an administrator would get 404 for it. The 403 therefore
    // shows that the role is checked before the record is looked for, and before the empty body of
    // the POST is validated.
    for (const [method, path] of [
      ['POST', '/users'],
      ['PUT', '/users/999999'],
      ['DELETE', '/users/999999'],
    ] as const) {
      const a = await call(method, path, method === 'DELETE' ? undefined : {}, user);
      expect([method, a.status]).toEqual([method, 403]);
    }
  });
});
