/*
 * Assembles the SQL script that lays out the sandbox database. The text is built once, when the
 * module loads, with lineTableSql supplying the two tables of document lines. openDatabase first
 * compares SCHEMA_VERSION with the version noted in the file's meta table, then runs the script on
 * every open and records the version if none is there. Each statement says IF NOT EXISTS, so
 * tables already in a file keep the shape they have: a changed column reaches existing files only
 * when SCHEMA_VERSION is raised too, which makes openDatabase replace the older file.
 */
import { lineTableSql } from './sales_tables';

// Tables of the sandbox. Amounts are whole cents (INTEGER) so that sums never
// drift; quantities and tax rates (percent) are REAL. Every business row
// carries company_id, and every query filters on it. Ids are AUTOINCREMENT:
// the id of a deleted row is never given again, so an outbox message or a
// link that names an old record can never point at a new one.
//
// Version 2 added AUTOINCREMENT and quotes.converted_at; a file of an older
// version is seeded afresh when it is opened.

export const SCHEMA_VERSION = 2;

/**
 * The REFERENCES clauses work only because openDatabase turns foreign_keys on for its connection.
 * Deleting an invoice takes its lines and payments along and empties invoice_id on its quote;
 * deleting an item empties item_id on lines, which keep their own description and price. A
 * customer named by an invoice or quote cannot be deleted. source_quote_id has no REFERENCES, so
 * it keeps its number after the quote is gone. Document numbers are unique per company, so two
 * companies may both hold FAC-1. NOCASE makes e-mails that differ only in ASCII case collide.
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT,
  phone TEXT,
  address TEXT,
  tax_id TEXT,
  currency TEXT NOT NULL DEFAULT 'USD',
  invoice_prefix TEXT NOT NULL DEFAULT 'FAC-',
  quote_prefix TEXT NOT NULL DEFAULT 'COT-',
  default_due_days INTEGER NOT NULL DEFAULT 30,
  next_invoice_no INTEGER NOT NULL DEFAULT 1,
  next_quote_no INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  is_superadmin INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  entered_company_id INTEGER REFERENCES companies(id),
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  name_key TEXT NOT NULL,
  email TEXT,
  phone TEXT,
  address TEXT,
  tax_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_company ON customers(company_id, name_key);

CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  description TEXT,
  sku TEXT,
  price_cents INTEGER NOT NULL,
  tax_rate REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS items_company ON items(company_id);

CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  number TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  status TEXT NOT NULL,
  date TEXT NOT NULL,
  due_date TEXT,
  notes TEXT,
  subtotal_cents INTEGER NOT NULL DEFAULT 0,
  tax_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL DEFAULT 0,
  paid_cents INTEGER NOT NULL DEFAULT 0,
  source_quote_id INTEGER,
  sent_at TEXT,
  reminded_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (company_id, number)
);
CREATE INDEX IF NOT EXISTS invoices_company ON invoices(company_id, date);
CREATE INDEX IF NOT EXISTS invoices_customer ON invoices(customer_id);

${lineTableSql('invoice')}

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  method TEXT NOT NULL,
  note TEXT,
  date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_invoice ON payments(invoice_id);

CREATE TABLE IF NOT EXISTS quotes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  number TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  status TEXT NOT NULL,
  date TEXT NOT NULL,
  valid_until TEXT,
  notes TEXT,
  subtotal_cents INTEGER NOT NULL DEFAULT 0,
  tax_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL DEFAULT 0,
  invoice_id INTEGER REFERENCES invoices(id) ON DELETE SET NULL,
  -- Set once by the conversion and never cleared, even when the invoice goes.
  converted_at TEXT,
  sent_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (company_id, number)
);
CREATE INDEX IF NOT EXISTS quotes_company ON quotes(company_id, date);
CREATE INDEX IF NOT EXISTS quotes_customer ON quotes(customer_id);

${lineTableSql('quote')}

CREATE TABLE IF NOT EXISTS quote_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  quote_id INTEGER NOT NULL REFERENCES quotes(id) ON DELETE CASCADE,
  author_name TEXT NOT NULL,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  recipient_email TEXT,
  body TEXT NOT NULL,
  status TEXT NOT NULL,
  sent_to TEXT,
  sent_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_company ON documents(company_id);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  related_type TEXT,
  related_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS outbox_company ON outbox(company_id);
`;
