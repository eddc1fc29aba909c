/*
 * Answers a request for one invoice or quote with a PDF to be shown inline. Each exported function
 * looks the record up within the company, throws a not-found error if there is none, and gathers
 * parties, lines and totals into one object for `app.pdf.render`. The finished bytes then pass
 * through `pdfReply`. Amounts stay in cents up to the renderer, which formats them.
 */
import type { SandboxApp } from '../app';
import { notFound } from '../http/protocol/api_error';
import { balanceCents } from '../domain/invoice_status';
import type { Reply } from '../request_reply';
import type { CompanyRow, CustomerRow } from '../store/rows';

/**
 * Characters other than ASCII letters, digits, `_`, `.` and `-` become `_`, so a quote mark or
 * line break in a document number cannot cut the header short: `factura_A/1 2.pdf` goes out as
 * `factura_A_1_2.pdf`.
 */
function pdfReply(bytes: Buffer, fileName: string): Reply {
  return {
    status: 200,
    binary: bytes,
    contentType: 'application/pdf',
    headers: {
      'Content-Disposition': `inline; filename="${fileName.replace(/[^\w.-]/g, '_')}"`,
      'Cache-Control': 'no-store',
    },
  };
}

/**
 * The casts take both rows to exist, so call this only with the ids of a record that has already
 * been found.
 */
function parties(app: SandboxApp, companyId: number, customerId: number) {
  const company = app.companies.get(companyId) as CompanyRow;
  const customer = app.customers.get(companyId, customerId) as CustomerRow;
  return { company, customer };
}

export async function invoicePdfReply(
  app: SandboxApp,
  companyId: number,
  id: number,
): Promise<Reply> {
  const inv = app.invoices.get(companyId, id);
  if (!inv) throw notFound('Factura no encontrada.');
  const bytes = await app.pdf.render({
    title: 'Factura',
    number: inv.number,
    status: inv.status,
    date: inv.date,
    dates: inv.due_date ? [['Vencimiento', inv.due_date]] : [],
    ...parties(app, companyId, inv.customer_id),
    lines: app.invoices.lines.list(inv.id),
    totals: [
      ['Subtotal', inv.subtotal_cents],
      ['Impuestos', inv.tax_cents],
      ['Total', inv.total_cents],
      ['Pagado', inv.paid_cents],
      ['Saldo pendiente', balanceCents(inv)],
    ],
    notes: inv.notes,
  });
  return pdfReply(bytes, `factura_${inv.number}.pdf`);
}

/**
 * Unlike an invoice, a quote lists no paid amount or balance, so its totals end at `Total`.
 */
export async function quotePdfReply(
  app: SandboxApp,
  companyId: number,
  id: number,
): Promise<Reply> {
  const q = app.quotes.get(companyId, id);
  if (!q) throw notFound('Cotización no encontrada.');
  const bytes = await app.pdf.render({
    title: 'Cotización',
    number: q.number,
    status: q.status,
    date: q.date,
    dates: q.valid_until ? [['Válida hasta', q.valid_until]] : [],
    ...parties(app, companyId, q.customer_id),
    lines: app.quotes.lines.list(q.id),
    totals: [
      ['Subtotal', q.subtotal_cents],
      ['Impuestos', q.tax_cents],
      ['Total', q.total_cents],
    ],
    notes: q.notes,
  });
  return pdfReply(bytes, `cotizacion_${q.number}.pdf`);
}
