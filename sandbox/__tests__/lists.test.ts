// Long lists: sent in pieces as they are read, whole and in order, with
// optional paging.
import { JsonObject, type JsonValue } from '../../src/models/json';
import type { RunningSandbox } from '../server';
import { errorOf, raw, signIn, start, tokenOf } from './support';

let sb: RunningSandbox;
let headers: Record<string, string>;

beforeAll(async () => {
  // More rows than one window holds, and a few windows' worth of invoices.
  sb = await start({ seed: { customers: 1_030, invoices: 450, quotes: 260, items: 5 } });
  const s = await signIn(sb.baseUrl, sb.demo.admin);
  headers = { Authorization: `Bearer ${tokenOf(s)}`, 'Content-Type': 'application/json' };
});
afterAll(() => sb.close());

/**
 * Gets a list and insists on status 200, so an error answer fails here instead of looking like an
 * empty list.
 */
const list = async (path: string) => {
  const a = await raw(sb.baseUrl + path, { headers });
  expect(a.status).toBe(200);
  return { answer: a, rows: ((a.json as JsonObject).get('data') as JsonObject[]) ?? [] };
};
const ids = (rows: JsonObject[]) => rows.map((r) => r.get('id') as number);

describe('a long list', () => {
  it.each([
    ['/customers', 1_030],
    ['/invoices', 450],
    ['/quotes', 260],
  ])('%s comes in pieces, every row once, in the list order', async (path, count) => {
    const { answer, rows } = await list(path);
    // The answer is sent while rows are still being read, so its length isn't known when the
    // headers go out: it is chunked and has no content-length.
    expect(answer.headers.get('transfer-encoding')).toBe('chunked');
    expect(answer.headers.get('content-length')).toBeNull();
    expect(answer.text.startsWith('{"ok":true,"data":[{')).toBe(true);
    // A row sent twice at a window's edge would make the set smaller than the number of rows
    // received, and a skipped one would make it smaller than the seeded count. The comparison with
    // the store below then checks the order.
    expect(new Set(ids(rows)).size).toBe(count);
    // The same rows and order as the store gives in one read.
    const stored =
      path === '/customers'
        ? sb.app.customers.list(1)
        : path === '/invoices'
          ? sb.app.invoices.list(1, { today: sb.app.today() })
          : sb.app.quotes.list(1);
    expect(ids(rows)).toEqual(stored.map((r) => r.id));
  });

  it('keeps the filters across windows', async () => {
    const today = sb.app.today();
    // Each query is paired with the same filter applied by the store in one read. The garc%C3%ADa
    // in the address is the percent-encoded UTF-8 form of garcía.
    for (const [path, stored] of [
      ['/invoices?status=paid', sb.app.invoices.list(1, { status: 'paid', today })],
      ['/invoices?status=overdue', sb.app.invoices.list(1, { status: 'overdue', today })],
      ['/invoices?q=garc%C3%ADa', sb.app.invoices.list(1, { q: 'garcía', today })],
      ['/customers?q=mart', sb.app.customers.list(1, 'mart')],
      ['/quotes?q=cot-00', sb.app.quotes.list(1, 'cot-00')],
    ] as const) {
      // Without this, a filter that matched nothing would pass by comparing two empty lists.
      expect(stored.length).toBeGreaterThan(0);
      expect(ids((await list(path)).rows)).toEqual(stored.map((r) => r.id));
    }
  });

  it('answers an empty list as an empty array', async () => {
    const { answer } = await list('/invoices?q=nadie-se-llama-asi');
    expect(answer.text).toBe('{"ok":true,"data":[]}');
  });

  it('answers a fault in the first window as a 500, and cuts the answer after it', async () => {
    const lines: string[] = [];
    // A sandbox of its own, because the test breaks its customer store and counts its log lines.
    // The 300 customers must fill more than one window, or the second fault would never be
    // reached.
    const own = await start({ seed: { customers: 300 }, log: (l) => lines.push(l) });
    try {
      const s = await signIn(own.baseUrl, own.demo.admin);
      const window = own.app.customers.window.bind(own.app.customers);
      let calls = 0;
      let failOn = 1;
      own.app.customers.window = (...args) => {
        // Only the call whose number equals failOn throws. Setting calls back to 0 and failOn to 2
        // lets the next request read its first window and fail on the second.
        if (++calls === failOn) throw new Error('disk gone');
        return window(...args);
      };
      // The rejection is caught and turned into text: the client sees the general message, while
      // the real cause, "disk gone", goes only to the log.
      expect(String(await s.api.customers().catch((e: unknown) => e))).toBe(
        'Error interno del servidor.',
      );
      calls = 0;
      failOn = 2;
      // The status is out by then: the client is left with a cut answer.
      await expect(s.api.customers()).rejects.toThrow();
      // One line for each failed request, so the fault is logged even when the status had already
      // been sent and the client got only a cut answer.
      expect(lines.filter((l) => l.startsWith('Internal error: Error: disk gone'))).toHaveLength(2);
    } finally {
      await own.close();
    }
  });
});

describe('paging', () => {
  it.each(['/customers', '/invoices', '/quotes', '/invoices?status=paid'])(
    '%s gives the slice of the whole list',
    async (path) => {
      const all = ids((await list(path)).rows);
      // One of the paths already has a query, so the paging parameters are joined with & there and
      // with ? elsewhere.
      const join = path.includes('?') ? '&' : '?';
      const page = async (query: string) => ids((await list(path + join + query)).rows);
      // Page 2 at 120 per page skips (2 - 1) × 120 = 120 rows and ends before row 240. If a list
      // is shorter, both sides are cut alike. The next checks fix the defaults: 50 rows per page,
      // and page 1.
      expect(await page('page=2&per_page=120')).toEqual(all.slice(120, 240));
      expect(await page('page=1')).toEqual(all.slice(0, 50));
      expect(await page('per_page=7')).toEqual(all.slice(0, 7));
      // The page would start at row 999 × 500 = 499500, past the end of every list here. That
      // gives an empty list, not an error.
      expect(await page('page=1000&per_page=500')).toEqual([]);
    },
  );

  // Covers a value just outside each range, 0 for page and 501 for per_page, and two that aren't
  // whole numbers, a word and a fraction.
  it.each([
    ['page=0', 'page', 'debe ser un entero mayor que 0'],
    ['page=dos', 'page', 'debe ser un entero mayor que 0'],
    ['per_page=501', 'per_page', 'debe ser un entero entre 1 y 500'],
    ['per_page=1.5', 'per_page', 'debe ser un entero entre 1 y 500'],
  ])('refuses %s', async (query, field, problem) => {
    const a = await raw(`${sb.baseUrl}/invoices?${query}`, { headers });
    expect(a.status).toBe(422);
    expect(errorOf(a)).toBe(`Revise los datos: ${field}: ${problem}.`);
    const fields = (a.json as JsonObject).get('fields') as JsonObject;
    expect(fields.get(field) as JsonValue).toBe(problem);
  });
});
