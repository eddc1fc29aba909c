// Whole lists kept as sent, while the data stays as it is: a list asked for
// again is not read again, and after any write, whichever way it is made,
// every list answers as the stored data stands.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DataVersion } from '../db/data_version';
import { openDatabase } from '../db/open_database';
import { writeJson } from '../json/write_json';
import { ListCache } from '../lists/list_cache';
import type { ListSource, ListWindow } from '../lists/list_source';
import { customerJson, invoiceSummaryJson, itemJson, quoteSummaryJson } from '../records/serialize';
import type { RunningSandbox } from '../server';
import type { CompanyRow } from '../store/rows';
import { raw, signIn, start, tokenOf, type RawAnswer } from './support';

/** A list of `n` rows "r0", "r1"… that counts the windows read from it. */
function rowsSource(n: number, reads: { windows: number }): ListSource {
  // The position lives in the closure, so a source can be walked only once. Each call to
  // rowsSource starts again at row 0.
  let at = 0;
  return {
    next(size) {
      reads.windows++;
      // The last window is cut to what is left: 250 rows asked for by 100 give 100, 100 and 50,
      // with done true on the third. With no rows the first window is empty and already done.
      const texts = Array.from({ length: Math.min(size, n - at) }, (_, i) => `"r${at + i}"`);
      at += texts.length;
      return { texts, done: at >= n };
    },
  };
}

/**
 * Walks a source to its end, or stops after `limit` windows and leaves it unfinished. At least one
 * window is read in either case, even from an empty list.
 */
function drain(source: ListSource, size: number, limit = Infinity): ListWindow[] {
  const out: ListWindow[] = [];
  for (let w = source.next(size); ; w = source.next(size)) {
    out.push(w);
    if (w.done || out.length >= limit) return out;
  }
}

describe('ListCache', () => {
  // The cache gets a function that reads this variable, so a test stands in for a data change by
  // assigning a new value.
  let version = 'v1';
  let cache: ListCache;
  beforeEach(() => {
    version = 'v1';
    cache = new ListCache(() => version);
  });

  it('replays a whole list in the same windows without reading it again', () => {
    const reads = { windows: 0 };
    const first = drain(
      cache.source('a', () => rowsSource(250, reads)),
      100,
    );
    // 250 rows in windows of 100 take three reads. The count must still be three after the second
    // walk, whose factory is passed but whose rows must come from the cache.
    expect(reads.windows).toBe(3);
    const again = drain(
      cache.source('a', () => rowsSource(250, reads)),
      100,
    );
    expect(again).toEqual(first);
    expect(reads.windows).toBe(3);
    // An empty list is kept too, and replays as done at once.
    drain(
      cache.source('empty', () => rowsSource(0, reads)),
      100,
    );
    expect(
      drain(
        cache.source('empty', () => rowsSource(0, reads)),
        100,
      ),
    ).toEqual([{ texts: [], done: true }]);
  });

  // Each case prepares the cache in a way that must not leave a usable list under 'a'. The last
  // column says whether the version also changes after that preparation; in the other cases it is
  // the preparation itself that rules the list out.
  it.each([
    ['the data changed since', (c: ListCache) => drain(c.source('a', fresh), 100), true],
    [
      'the data changed during the walk',
      (c: ListCache) => {
        // The first 100 of the 150 rows are read under v1 and the other 50 under v2. Such a list
        // could mix old and new data, so it must not be kept even though its walk reached the end.
        const s = c.source('a', fresh);
        s.next(100);
        version = 'v2';
        drain(s, 100);
      },
      false,
    ],
    [
      'the data changed during the walk, while another list was read',
      (c: ListCache) => {
        // Here 'b' is read whole under v2 between the two halves of 'a', so the cache has already
        // met v2 when 'a' ends. Comparing only with the latest version met would wrongly accept
        // 'a'; what counts is the version its own walk began with.
        const s = c.source('a', fresh);
        s.next(100);
        version = 'v2';
        drain(c.source('b', fresh), 100);
        drain(s, 100);
      },
      false,
    ],
    [
      'the walk stopped before the end',
      (c: ListCache) => drain(c.source('a', fresh), 100, 1),
      false,
    ],
    ['another key was kept', (c: ListCache) => drain(c.source('b', fresh), 100), false],
  ])('reads the list again when %s', (_label, before, changeAfter) => {
    before(cache);
    if (changeAfter) version = 'v2';
    const reads = { windows: 0 };
    drain(
      cache.source('a', () => rowsSource(150, reads)),
      100,
    );
    // 150 rows in windows of 100 are two reads. A wrongly kept list would be replayed and leave
    // the count at zero.
    expect(reads.windows).toBe(2);
  });
});

/**
 * Has a counter of its own, so the windows read while a case is prepared don't add to the count
 * under test.
 */
function fresh(): ListSource {
  return rowsSource(150, { windows: 0 });
}

describe('DataVersion', () => {
  it('moves with every write to the data, whatever makes it, and not with sessions', () => {
    const db = openDatabase(':memory:');
    try {
      db.prepare(
        "INSERT INTO companies (name, created_at, updated_at) VALUES ('C', 'x', 'x')",
      ).run();
      db.prepare(
        `INSERT INTO users (company_id, name, email, password_hash, role, created_at, updated_at)
         VALUES (1, 'U', 'u@x.test', 'h', 'admin', 'x', 'x')`,
      ).run();
      // The company and user are inserted first because the writes below refer to company 1 and
      // the session to user 1.
      const mark = new DataVersion(db);
      // The order matters: the customer and the item are inserted before the statements that
      // update or delete them, so that each statement has a row to change.
      const writes = [
        "INSERT INTO customers (company_id, name, name_key, created_at, updated_at) VALUES (1, 'A', 'a', 'x', 'x')",
        "UPDATE customers SET name = 'B'",
        "INSERT INTO items (company_id, name, price_cents, created_at, updated_at) VALUES (1, 'I', 1, 'x', 'x')",
        "UPDATE companies SET invoice_prefix = 'F-'",
        'DELETE FROM items',
      ];
      for (const sql of writes) {
        const before = mark.current();
        db.prepare(sql).run();
        // The statement stands in both arrays only so that a failure shows which write left the
        // version where it was.
        expect([sql, mark.current()]).not.toEqual([sql, before]);
      }
      // Both adding and removing a session must leave the version alone; otherwise each sign-in
      // would make every kept list stale.
      const before = mark.current();
      db.prepare(
        "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ('t', 1, 'x', 9)",
      ).run();
      db.prepare('DELETE FROM sessions').run();
      expect(mark.current()).toBe(before);
    } finally {
      db.close();
    }
  });

  it('moves when another connection writes to the same file', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tallavo-version-'));
    const file = path.join(dir, 'sandbox.db');
    const db = openDatabase(file);
    // A bare connection that sets up no tables of its own, so it must be opened after openDatabase
    // has prepared the file.
    const other = new Database(file);
    try {
      const mark = new DataVersion(db);
      const before = mark.current();
      other
        .prepare("INSERT INTO companies (name, created_at, updated_at) VALUES ('C', 'x', 'x')")
        .run();
      expect(mark.current()).not.toBe(before);
    } finally {
      // Both connections are closed before the directory is removed, since some systems refuse to
      // delete a file that is still open.
      other.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the kept lists over HTTP', () => {
  let sb: RunningSandbox;
  let headers: Record<string, string>;
  let company: number;

  beforeAll(async () => {
    // More rows than one window holds.
    sb = await start({ seed: { customers: 230, items: 210, invoices: 260, quotes: 120 } });
    headers = {
      Authorization: `Bearer ${tokenOf(await signIn(sb.baseUrl, sb.demo.admin))}`,
      'Content-Type': 'application/json',
    };
    company = (sb.app.companies.list()[0] as CompanyRow).id;
  });
  afterAll(() => sb.close());

  const call = (method: string, p: string, body?: unknown): Promise<RawAnswer> =>
    raw(sb.baseUrl + p, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  /** The answer each list must give, written from the stored rows now. */
  const stored = (): Record<string, string> => {
    // The expected text is built from the store's lists with the record serializers and compared
    // as a whole string. A stale row, a changed order or a badly joined window all show up as a
    // difference.
    const envelope = (texts: string[]) => `{"ok":true,"data":[${texts.join(',')}]}`;
    const today = sb.app.today();
    return {
      '/customers': envelope(sb.app.customers.list(company).map((r) => writeJson(customerJson(r)))),
      '/invoices': envelope(
        sb.app.invoices.list(company, { today }).map((r) => writeJson(invoiceSummaryJson(r))),
      ),
      '/quotes': envelope(sb.app.quotes.list(company).map((r) => writeJson(quoteSummaryJson(r)))),
      '/items': envelope(sb.app.items.list(company).map((r) => writeJson(itemJson(r)))),
    };
  };

  // Asks for the four lists one after another over HTTP. Besides returning the texts, this leaves
  // the lists kept for whatever the test does next.
  async function answers(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const p of ['/customers', '/invoices', '/quotes', '/items'])
      out[p] = (await call('GET', p)).text;
    return out;
  }

  it('reads a list asked for again from what was kept', async () => {
    await answers();
    const expected = stored();
    // The originals are bound before they are replaced, so the counting versions below can still
    // call them with the right `this` and the server goes on working.
    const window = sb.app.invoices.window.bind(sb.app.invoices);
    const items = sb.app.items.list.bind(sb.app.items);
    let reads = 0;
    sb.app.invoices.window = (...args) => {
      reads++;
      return window(...args);
    };
    sb.app.items.list = (...args) => {
      reads++;
      return items(...args);
    };
    try {
      const again = await call('GET', '/invoices');
      expect(again.text).toBe(expected['/invoices']);
      // Another sign-in writes only a session: the lists stay kept, and a
      // page is cut from what is kept.
      await signIn(sb.baseUrl, sb.demo.user);
      const page = await call('GET', '/invoices?page=2&per_page=10');
      // Splitting the whole answer at "},{" gives one piece per row, so piece 10 is the eleventh
      // row, the first of page 2 at ten per page. This holds only while no row contains "},{"
      // inside itself.
      expect(page.text).toContain(
        `{"id":${/"id":(\d+)/.exec(again.text.split('},{')[10] ?? '')?.[1]},`,
      );
      // The items list is sent whole whatever the query says, as it always was.
      expect((await call('GET', '/items?page=2&per_page=10')).text).toBe(expected['/items']);
      // Covers everything since the counters were put in place: the whole invoice list, the page
      // cut from it and the items list, with a sign-in in between.
      expect(reads).toBe(0);
      // A search is read from the store.
      await call('GET', '/invoices?q=fac');
      expect(reads).toBeGreaterThan(0);
    } finally {
      // Put back even when a check fails, because the tests below use the same sandbox and its
      // stores.
      sb.app.invoices.window = window;
      sb.app.items.list = items;
    }
  });

  // Finds the company's lowest id that meets the condition; the default '1' is true for every row.
  // If nothing matches, reading `.id` of undefined throws, so the case fails instead of writing to
  // a wrong record.
  const firstId = (table: 'customers' | 'items' | 'invoices' | 'quotes', where = '1') =>
    (
      sb.app.db
        .prepare<[number], { id: number }>(
          `SELECT id FROM ${table} WHERE company_id = ? AND ${where} ORDER BY id LIMIT 1`,
        )
        .get(company) as { id: number }
    ).id;

  // The cases run in order on one sandbox and their writes add up. Each write is a function so
  // that firstId looks up its record when the case runs, after the earlier cases have deleted or
  // changed theirs.
  it.each<[string, () => Promise<unknown> | unknown]>([
    ['a new customer', () => call('POST', '/customers', { name: 'Aaron Primero' })],
    [
      "a customer's new name, also on its invoices",
      () => call('PUT', `/customers/${firstId('customers')}`, { name: 'Zacarías Último' }),
    ],
    [
      'a customer deleted',
      () =>
        call(
          'DELETE',
          `/customers/${firstId('customers', 'id NOT IN (SELECT customer_id FROM invoices UNION SELECT customer_id FROM quotes)')}`,
        ),
    ],
    [
      'a new invoice',
      () =>
        call('POST', '/invoices', {
          customer_id: firstId('customers'),
          date: sb.app.today(),
          items: [{ description: 'Servicio', quantity: 1, price: 10 }],
        }),
    ],
    [
      'a payment',
      () =>
        call('POST', `/invoices/${firstId('invoices', "status = 'pending'")}/payments`, {
          amount: 1,
        }),
    ],
    [
      "an invoice's new status",
      () =>
        call('PUT', `/invoices/${firstId('invoices', "status = 'draft'")}`, {
          status: 'cancelled',
        }),
    ],
    ['an invoice cloned', () => call('POST', `/invoices/${firstId('invoices')}/clone`)],
    [
      'an invoice deleted',
      () => call('DELETE', `/invoices/${firstId('invoices', 'paid_cents = 0')}`),
    ],
    [
      "a quote's new status",
      () =>
        call('POST', `/quotes/${firstId('quotes', "status = 'draft'")}/status`, { status: 'sent' }),
    ],
    [
      'a quote converted',
      () =>
        call(
          'POST',
          `/quotes/${firstId('quotes', "converted_at IS NULL AND status != 'rejected'")}/convert`,
        ),
    ],
    ['a new item', () => call('POST', '/items', { title: 'Aaa primero', unit_price: 3 })],
    [
      "an item's new price",
      () => call('PUT', `/items/${firstId('items')}`, { unit_price: 123.45 }),
    ],
    ['an item deleted', () => call('DELETE', `/items/${firstId('items')}`)],
    [
      'a write outside the routes',
      () =>
        sb.app.db
          .prepare("UPDATE invoices SET number = number || '-X' WHERE company_id = ?")
          .run(company),
    ],
  ])('answers %s at once', async (_label, write) => {
    // Fills the cache first; without this the lists might be read anew after the write and a stale
    // copy would never be put to the test.
    await answers();
    const before = stored();
    await write();
    const after = stored();
    // The write must change at least one list. A request that was refused would otherwise pass
    // unnoticed, since its answer isn't checked and the old lists would still be right.
    expect(after).not.toEqual(before);
    // All four lists are compared, not just the one written to, because a write can show in
    // several: a customer's new name also appears on its invoices.
    expect(await answers()).toEqual(after);
  });
});
