/*
 * Draws a sales document with PDFKit and collects the output into one buffer. The sections are
 * written from top to bottom, and each starts at the `doc.y` the one before left behind, so their
 * order in the code is their order on the page. Font and size also carry over from call to call
 * until they are set again.
 */
import PDFDocument from 'pdfkit';

import { formatMoney } from '../domain/money';
import type { CompanyRow, CustomerRow, LineRow } from '../store/rows';

export interface SalesPdfData {
  title: string;
  number: string;
  status: string;
  date: string;
  /** Extra dated lines under the date, such as the due date. */
  dates: [string, string][];
  company: CompanyRow;
  customer: CustomerRow;
  lines: LineRow[];
  /**
   * Label and amount in cents, drawn in the order given; the label that is exactly `Total` is set
   * in bold.
   */
  totals: [string, number][];
  notes: string | null;
}

const MARGIN = 50;
/**
 * Left edges in points. With the widths used below, the last column ends at 480 + 65 = 545, which
 * is the A4 width of 595 less the margin.
 */
const COLS = { description: MARGIN, quantity: 300, price: 360, tax: 430, total: 480 };

/**
 * Rounds to four decimals to hide floating-point noise: 0.1 + 0.2 prints as 0.3, and 2 prints
 * without decimals.
 */
function quantityText(q: number): string {
  return Number.isInteger(q) ? String(q) : String(Math.round(q * 10_000) / 10_000);
}

/** An invoice or quote laid out on A4 pages, as PDF bytes. */
export function renderSalesPdf(d: SalesPdfData): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: MARGIN,
      info: {
        Title: `${d.title} ${d.number}`,
        Author: d.company.name,
        Producer: 'Tallavo sandbox',
      },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    doc.font('Helvetica-Bold').fontSize(18).text(d.company.name);
    doc.font('Helvetica').fontSize(9);
    for (const line of [
      d.company.tax_id && `RNC: ${d.company.tax_id}`,
      d.company.address,
      d.company.email,
      d.company.phone,
    ]) {
      if (line) doc.text(line);
    }

    doc.moveDown(1.5);
    doc.font('Helvetica-Bold').fontSize(14).text(`${d.title} ${d.number}`);
    doc.font('Helvetica').fontSize(10);
    doc.text(`Fecha: ${d.date}`);
    for (const [label, value] of d.dates) doc.text(`${label}: ${value}`);
    doc.text(`Estado: ${d.status}`);

    doc.moveDown();
    doc.font('Helvetica-Bold').text('Cliente');
    doc.font('Helvetica').text(d.customer.name);
    for (const line of [
      d.customer.tax_id && `RNC / ID fiscal: ${d.customer.tax_id}`,
      d.customer.address,
      d.customer.email,
      d.customer.phone,
    ]) {
      if (line) doc.text(line);
    }

    doc.moveDown();
    // Writing a cell moves `doc.y` down, so the starting height is kept and passed to every cell
    // of the row.
    const header = doc.y;
    doc.font('Helvetica-Bold').fontSize(9);
    doc.text('Descripción', COLS.description, header, { width: 240 });
    doc.text('Cant.', COLS.quantity, header, { width: 55, align: 'right' });
    doc.text('Precio', COLS.price, header, { width: 65, align: 'right' });
    doc.text('Imp. %', COLS.tax, header, { width: 45, align: 'right' });
    doc.text('Total', COLS.total, header, { width: 65, align: 'right' });
    doc
      .moveTo(MARGIN, doc.y + 2)
      .lineTo(545, doc.y + 2)
      .stroke();
    doc.moveDown(0.5);

    doc.font('Helvetica').fontSize(9);
    for (const l of d.lines) {
      // The bottom margin of an A4 page begins near 792 (842 - 50); a row that would start below
      // 760 goes to a new page instead.
      if (doc.y > 760) doc.addPage();
      const y = doc.y;
      doc.text(l.description, COLS.description, y, { width: 240 });
      const after = doc.y;
      doc.text(quantityText(l.quantity), COLS.quantity, y, { width: 55, align: 'right' });
      doc.text(formatMoney(l.price_cents), COLS.price, y, { width: 65, align: 'right' });
      doc.text(String(l.tax_rate), COLS.tax, y, { width: 45, align: 'right' });
      doc.text(formatMoney(l.total_cents), COLS.total, y, { width: 65, align: 'right' });
      // The next row starts under the taller cell: a description wrapped over three lines ends
      // lower than the one-line amount written last.
      doc.y = Math.max(after, doc.y) + 4;
    }
    // The header left the text cursor at the total column, so x is given to return to the left
    // margin.
    if (d.lines.length === 0) doc.text('Sin líneas.', COLS.description);

    doc.moveDown();
    doc.fontSize(10);
    for (const [label, cents] of d.totals) {
      const y = doc.y;
      doc.font(label === 'Total' ? 'Helvetica-Bold' : 'Helvetica');
      doc.text(label, 330, y, { width: 130, align: 'right' });
      doc.text(formatMoney(cents), 465, y, { width: 80, align: 'right' });
    }

    if (d.notes) {
      doc.moveDown(2);
      doc.font('Helvetica-Bold').text('Notas', MARGIN);
      doc.font('Helvetica').text(d.notes, MARGIN, doc.y, { width: 495 });
    }
    // Ending the document flushes what is left and leads to the `end` event, which is what
    // resolves the promise.
    doc.end();
  });
}
