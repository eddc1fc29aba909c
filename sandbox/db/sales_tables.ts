// Invoices and quotes are stored alike: a table of documents and a table of
// their lines, of the same shape, named after the kind. The schema and the
// stores take every name from here, so the two kinds cannot drift apart.

export type SalesDocKind = 'invoice' | 'quote';

export interface SalesTables {
  /** The documents' table. */
  docs: 'invoices' | 'quotes';
  /** The lines' table. */
  lines: 'invoice_lines' | 'quote_lines';
  /** The column of a line that names its document. */
  owner: 'invoice_id' | 'quote_id';
  /** The document's closing date: an invoice's due date, a quote's validity. */
  until: 'due_date' | 'valid_until';
}

const TABLES: Readonly<Record<SalesDocKind, SalesTables>> = {
  invoice: { docs: 'invoices', lines: 'invoice_lines', owner: 'invoice_id', until: 'due_date' },
  quote: { docs: 'quotes', lines: 'quote_lines', owner: 'quote_id', until: 'valid_until' },
};

export function salesTables(kind: SalesDocKind): SalesTables {
  return TABLES[kind];
}

/** The lines' table of a kind and its index, as the schema creates them. */
export function lineTableSql(kind: SalesDocKind): string {
  const { docs, lines, owner } = salesTables(kind);
  return `CREATE TABLE IF NOT EXISTS ${lines} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${owner} INTEGER NOT NULL REFERENCES ${docs}(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  item_id INTEGER REFERENCES items(id) ON DELETE SET NULL,
  description TEXT NOT NULL,
  quantity REAL NOT NULL,
  price_cents INTEGER NOT NULL,
  tax_rate REAL NOT NULL,
  subtotal_cents INTEGER NOT NULL,
  tax_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ${lines}_${kind} ON ${lines}(${owner}, position);`;
}
