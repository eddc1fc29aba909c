// The sandbox's big lists: `npx tsx bench/sandbox_lists.ts`. The time of one
// whole answer of GET /customers (10,000), /items (10,000) and /invoices
// (20,000) over loopback HTTP, median of 5: read afresh (a write comes before
// each, so no kept list serves it) and asked for again with no write between
// (a list the server keeps is sent as kept); and how the fresh time splits
// between reading the rows from SQLite and turning them into JSON text,
// measured in the same process on the same rows. Prints NAME: VALUE lines; it
// never fails.
import { writeJson } from '../sandbox/json/write_json';
import { customerJson, invoiceSummaryJson, itemJson } from '../sandbox/records/serialize';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import type { CompanyRow } from '../sandbox/store/rows';
import { median } from './median';

const RUNS = 5;
const WINDOW = 100;

async function timed(fn: () => unknown | Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

async function medianOf(fn: () => unknown | Promise<unknown>): Promise<number> {
  await fn();
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) ms.push(await timed(fn));
  return median(ms);
}

/** Every row of a keyset walk, a window at a time, as the list answers read them. */
function walk<R, K>(window: (after: K | undefined) => R[], keyOf: (r: R) => K): R[] {
  const all: R[] = [];
  let after: K | undefined;
  for (;;) {
    const rows = window(after);
    all.push(...rows);
    const last = rows[rows.length - 1];
    if (!last || rows.length < WINDOW) return all;
    after = keyOf(last);
  }
}

async function signIn(sb: RunningSandbox): Promise<Record<string, string>> {
  const res = await fetch(`${sb.baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(sb.demo.admin),
  });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  return { Authorization: `Bearer ${token}`, Accept: 'application/json' };
}

export async function run(): Promise<Record<string, string>> {
  const sb = await startSandbox({
    port: 0,
    db: ':memory:',
    seed: { customers: 10_000, items: 10_000, invoices: 20_000, quotes: 10 },
    log: () => undefined,
  });
  try {
    const headers = await signIn(sb);
    const answer = (path: string) => async () => {
      const res = await fetch(sb.baseUrl + path, { headers });
      await res.arrayBuffer();
    };
    const app = sb.app;
    const company = (app.companies.list()[0] as CompanyRow).id;
    const today = app.today();

    const customers = () =>
      walk(
        (after: readonly [string, number] | undefined) =>
          app.customers.window(company, undefined, after, WINDOW),
        (r) => [r.name_key, r.id] as const,
      );
    const invoices = () =>
      walk(
        (after: readonly [string, number] | undefined) =>
          app.invoices.window(company, { today }, after, WINDOW),
        (r) => [r.date, r.id] as const,
      );
    const items = () => app.items.list(company);

    const customerRows = customers();
    const itemRows = items();
    const invoiceRows = invoices();

    const figures: Record<string, string> = {};
    const lists = [
      {
        name: 'customers_10k',
        path: '/customers',
        read: customers,
        json: () => customerRows.map((r) => writeJson(customerJson(r))).join(','),
      },
      {
        name: 'items_10k',
        path: '/items',
        read: items,
        json: () => itemRows.map((r) => writeJson(itemJson(r))).join(','),
      },
      {
        name: 'invoices_20k',
        path: '/invoices',
        read: invoices,
        json: () => invoiceRows.map((r) => writeJson(invoiceSummaryJson(r))).join(','),
      },
    ];
    // Changes nothing a list shows, but it is a write: nothing kept still holds.
    const touch = app.db.prepare('UPDATE companies SET updated_at = updated_at WHERE id = ?');
    for (const l of lists) {
      const get = answer(l.path);
      const total = await medianOf(async () => {
        touch.run(company);
        await get();
      });
      const kept = await medianOf(get);
      const read = await medianOf(l.read);
      const json = await medianOf(l.json);
      figures[`sandbox_${l.name}_answer_ms`] = total.toFixed(0);
      figures[`sandbox_${l.name}_again_ms`] = kept.toFixed(0);
      figures[`sandbox_${l.name}_sql_ms`] = read.toFixed(0);
      figures[`sandbox_${l.name}_json_ms`] = json.toFixed(0);
      figures[`sandbox_${l.name}_json_share`] = (json / total).toFixed(2);
    }
    return figures;
  } finally {
    await sb.close();
  }
}

if (require.main === module) {
  run().then((figures) => {
    for (const [name, value] of Object.entries(figures))
      process.stdout.write(`${name}: ${value}\n`);
  });
}
