// The lines of invoices and of quotes: one table shape and one store, made
// for each kind. Each kind's lines must land in its own table, tied to its
// own documents.
import { salesTables, type SalesDocKind } from '../db/sales_tables';
import type { RunningSandbox } from '../server';
import type { LineInput, LineTable } from '../store/line_table';
import type { CompanyRow } from '../store/rows';
import { start } from './support';

/**
 * One sandbox serves every test here, and the lines written to a document stay there for the tests
 * that follow.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await start();
});
afterAll(() => sb.close());

const KINDS: SalesDocKind[] = ['invoice', 'quote'];

function store(kind: SalesDocKind): LineTable {
  return kind === 'invoice' ? sb.app.invoices.lines : sb.app.quotes.lines;
}

/** Two documents of the kind from the demo company. */
function twoDocs(kind: SalesDocKind): [number, number] {
  // The ids are read straight from the kind's own table in ascending order, so both kinds choose
  // their two documents the same way. The casts assume the demo company has at least two documents
  // of each kind.
  const company = (sb.app.companies.list()[0] as CompanyRow).id;
  const ids = sb.app.db
    .prepare<[number], { id: number }>(
      `SELECT id FROM ${salesTables(kind).docs} WHERE company_id = ? ORDER BY id LIMIT 2`,
    )
    .all(company)
    .map((r) => r.id);
  return [ids[0] as number, ids[1] as number];
}

function columns(table: string) {
  return sb.app.db.pragma(`table_info(${table})`) as { name: string; type: string }[];
}

const LINES: LineInput[] = [
  { itemId: null, description: 'Horas', quantity: 2.5, priceCents: 4000, taxRate: 18 },
  { itemId: null, description: 'Viaje', quantity: 1, priceCents: 1250, taxRate: 0 },
];

describe('line tables', () => {
  it('have one shape for both kinds, each tied to its own documents', () => {
    // Describes a lines table with the names that differ by kind replaced: the owner column
    // becomes OWNER and the documents table becomes DOCS. Any other difference in column name,
    // type, column order or foreign key makes the two shapes unequal. The keys are sorted so that
    // the order SQLite reports them in doesn't matter.
    const shape = (kind: SalesDocKind) => {
      const t = salesTables(kind);
      return {
        columns: columns(t.lines).map((c) => [c.name === t.owner ? 'OWNER' : c.name, c.type]),
        keys: (
          sb.app.db.pragma(`foreign_key_list(${t.lines})`) as {
            table: string;
            from: string;
            on_delete: string;
          }[]
        )
          .map(
            (k) =>
              `${k.from === t.owner ? 'OWNER' : k.from}->${k.table === t.docs ? 'DOCS' : k.table} ${k.on_delete}`,
          )
          .sort(),
      };
    };
    expect(shape('invoice')).toEqual(shape('quote'));
    expect(shape('quote').keys).toEqual(['OWNER->DOCS CASCADE', 'item_id->items SET NULL']);
  });

  it.each(KINDS)('keep the lines of each %s apart, in order, with their amounts', (kind) => {
    const lines = store(kind);
    const [a, b] = twoDocs(kind);
    // Taken before document a is written, so the later comparison shows whether replacing a's
    // lines touched b's.
    const before = lines.list(b);
    const sums = lines.replace(a, LINES);
    // Horas is 2.5 × 4000 = 10000 plus 18% tax of 1800, and Viaje is 1250 with no tax. That gives
    // 10000 + 1250 = 11250, tax 1800 and total 13050.
    expect(sums).toEqual({ subtotalCents: 11250, taxCents: 1800, totalCents: 13050 });
    expect(lines.list(a).map((l) => [l.position, l.description, l.total_cents])).toEqual([
      [1, 'Horas', 11800],
      [2, 'Viaje', 1250],
    ]);
    // The stored lines turn back into the same inputs that were given, including the fractional
    // quantity and the null item.
    expect(lines.asInputs(a)).toEqual(LINES);
    // Stored in the kind's own table, and another document keeps its lines.
    const owner = salesTables(kind).owner;
    // Counts the rows with plain SQL instead of through the store, so lines written to the other
    // kind's table would be noticed.
    const stored = sb.app.db
      .prepare<[number], { n: number }>(
        `SELECT count(*) AS n FROM ${salesTables(kind).lines} WHERE ${owner} = ?`,
      )
      .get(a);
    expect(stored?.n).toBe(2);
    expect(lines.list(b)).toEqual(before);

    // A shorter second set must leave only itself: the earlier Horas line has to go, not stay
    // beside the new one.
    lines.replace(a, LINES.slice(1));
    expect(lines.list(a).map((l) => l.description)).toEqual(['Viaje']);
  });
});
