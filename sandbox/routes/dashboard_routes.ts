/*
 * Answers two read-only endpoints with figures that SQL adds up for one company. Sums stay in
 * integer cents until `money` converts them for the answer, so no fractions build up on the way.
 * `one` and `num` turn a single result row into plain numbers, and the query parameters are bound
 * by position, in the order of the question marks.
 */
import type { Wire, WireObject } from '../json/wire';
import type { SandboxApp } from '../app';
import { addDays } from '../domain/dates';
import type { Router } from '../http/protocol/router';
import { invoiceSummaryJson, money } from '../records/serialize';
import { ok, type RouteHandler } from '../request_reply';

// Figures computed from the company's data on every request. "Sales" are the
// issued invoices (pending and paid); drafts and cancelled ones do not count.

const ISSUED = "status IN ('pending', 'paid')";

interface Row {
  [key: string]: number | string | null;
}

function one(app: SandboxApp, sql: string, ...params: (string | number)[]): Row {
  return (app.db.prepare<(string | number)[], Row>(sql).get(...params) ?? {}) as Row;
}

/**
 * NULL and a missing column both count as 0, so a key that matches no alias in the SQL gives 0
 * without an error.
 */
function num(r: Row, key: string): number {
  return Number(r[key] ?? 0);
}

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; the type limits it
 * to two fixed names.
 */
function countsByStatus(
  app: SandboxApp,
  table: 'invoices' | 'quotes',
  companyId: number,
  statuses: readonly string[],
): WireObject {
  const rows = app.db
    .prepare<[number], { status: string; n: number }>(
      `SELECT status, count(*) AS n FROM ${table} WHERE company_id = ? GROUP BY status`,
    )
    .all(companyId);
  // Goes through the wanted statuses, not the rows, so that a status without records still
  // appears: if only three paid invoices exist, the answer has paid 3 and 0 for the others. A
  // status not asked for is dropped.
  return Object.fromEntries(statuses.map((st) => [st, rows.find((r) => r.status === st)?.n ?? 0]));
}

export function addDashboardRoutes(r: Router<RouteHandler>): void {
  r.add('GET', '/dashboard', {
    auth: 'session',
    run: (_req, s, app) => ok(dashboard(app, s.companyId)),
  });
  r.add('GET', '/reports', {
    auth: 'session',
    run: (_req, s, app) => ok(reports(app, s.companyId)),
  });
}

function dashboard(app: SandboxApp, companyId: number): WireObject {
  const today = app.today();
  // `max` with two arguments works within a row, so an overpaid invoice adds 0 to the amount due:
  // a total of 10000 with 12000 paid does not lower what others owe. An invoice due today is not
  // yet overdue, and one without a due date never is. `collected` has no status condition, unlike
  // `sales`.
  const inv = one(
    app,
    `SELECT
       coalesce(sum(CASE WHEN ${ISSUED} THEN total_cents END), 0) AS sales,
       coalesce(sum(CASE WHEN status = 'pending' THEN 1 END), 0) AS pending,
       coalesce(sum(CASE WHEN status = 'pending' THEN max(total_cents - paid_cents, 0) END), 0)
         AS due,
       coalesce(sum(CASE WHEN status = 'pending' AND due_date < ? THEN 1 END), 0) AS overdue,
       coalesce(sum(paid_cents), 0) AS collected
     FROM invoices WHERE company_id = ?`,
    today,
    companyId,
  );
  const customers = one(app, 'SELECT count(*) AS n FROM customers WHERE company_id = ?', companyId);
  const quotes = one(
    app,
    "SELECT count(*) AS n FROM quotes WHERE company_id = ? AND status IN ('draft', 'sent')",
    companyId,
  );
  const docs = one(
    app,
    "SELECT count(*) AS n FROM documents WHERE company_id = ? AND status != 'signed'",
    companyId,
  );
  const recent = app.invoices.recent(companyId, 5);
  return {
    total_sales: money(num(inv, 'sales')),
    pending_invoices: num(inv, 'pending'),
    customers_count: num(customers, 'n'),
    quotes_open: num(quotes, 'n'),
    amount_due: money(num(inv, 'due')),
    overdue_invoices: num(inv, 'overdue'),
    collected_total: money(num(inv, 'collected')),
    documents_open: num(docs, 'n'),
    recent_invoices: recent.map(invoiceSummaryJson),
  };
}

function reports(app: SandboxApp, companyId: number): WireObject {
  const today = app.today();
  const from = addDays(today, -182);
  const sales = one(
    app,
    `SELECT count(*) AS n,
       coalesce(sum(total_cents), 0) AS invoiced,
       coalesce(sum(paid_cents), 0) AS paid,
       coalesce(sum(tax_cents), 0) AS tax,
       coalesce(sum(CASE WHEN status = 'pending' THEN max(total_cents - paid_cents, 0) END), 0)
         AS due
     FROM invoices WHERE company_id = ? AND ${ISSUED}`,
    companyId,
  );
  // Also the divisor of the average, which is set to 0 when there are no invoices. The average is
  // rounded to whole cents: 10001 over 2 invoices gives 5001.
  const n = num(sales, 'n');

  // Dates are compared as text, which works because they start with year and month. The start is
  // moved back to the first of its month so that the oldest month is complete: for 2024-07-15, 182
  // days back is 2024-01-15, and the query begins at 2024-01-01. January is then read but not
  // shown, as the loop below covers February to July.
  const monthly = app.db
    .prepare<[number, string], { month: string; cents: number }>(
      `SELECT substr(date, 1, 7) AS month, sum(total_cents) AS cents FROM invoices
       WHERE company_id = ? AND ${ISSUED} AND date >= ? GROUP BY month ORDER BY month`,
    )
    .all(companyId, from.slice(0, 7) + '-01');
  const byMonth: Record<string, Wire> = {};
  for (let i = 5; i >= 0; i--) {
    // Starts from the first of the month because stepping back from the 31st could overflow: 31
    // July less one month would be 31 June, which becomes 1 July again. UTC keeps the local time
    // zone from shifting the month.
    const d = new Date(Date.parse(today.slice(0, 7) + '-01T00:00:00Z'));
    // A negative month rolls into the year before: in January, 0 - 5 gives August.
    d.setUTCMonth(d.getUTCMonth() - i);
    const key = d.toISOString().slice(0, 7);
    byMonth[key] = money(monthly.find((m) => m.month === key)?.cents ?? 0);
  }

  // The prefix `i.` reaches only the first word of `ISSUED`, so that condition must go on starting
  // with its one column name. Equal totals are ordered by customer id, which keeps the five stable
  // between requests.
  const top = app.db
    .prepare<[number], { id: number; name: string; cents: number; n: number }>(
      `SELECT c.id, c.name, sum(i.total_cents) AS cents, count(*) AS n
       FROM invoices i JOIN customers c ON c.id = i.customer_id
       WHERE i.company_id = ? AND i.${ISSUED}
       GROUP BY c.id ORDER BY cents DESC, c.id LIMIT 5`,
    )
    .all(companyId);

  // The count and the total take in quotes of every status, rejected ones too; only `accepted` is
  // narrowed.
  const quotes = one(
    app,
    `SELECT count(*) AS n, coalesce(sum(total_cents), 0) AS cents,
       coalesce(sum(CASE WHEN status = 'accepted' THEN 1 END), 0) AS accepted
     FROM quotes WHERE company_id = ?`,
    companyId,
  );

  return {
    sales: {
      invoiced_total: money(num(sales, 'invoiced')),
      paid_total: money(num(sales, 'paid')),
      outstanding_total: money(num(sales, 'due')),
      tax_total: money(num(sales, 'tax')),
      invoices_count: n,
      average_invoice: money(n === 0 ? 0 : Math.round(num(sales, 'invoiced') / n)),
    },
    invoices_by_status: countsByStatus(app, 'invoices', companyId, [
      'draft',
      'pending',
      'paid',
      'cancelled',
    ]),
    quotes: {
      quotes_count: num(quotes, 'n'),
      quoted_total: money(num(quotes, 'cents')),
      accepted_count: num(quotes, 'accepted'),
    },
    quotes_by_status: countsByStatus(app, 'quotes', companyId, [
      'draft',
      'sent',
      'accepted',
      'rejected',
    ]),
    sales_by_month: byMonth,
    top_customers: top.map((t) => ({
      customer_id: t.id,
      name: t.name,
      total: money(t.cents),
      invoices_count: t.n,
    })),
    period: { from, to: today },
  };
}
