import type { JsonValue } from './json';
import { text } from './decode';
import { readSalesDocument, SalesDocument, type SalesDocumentFields } from './sales_document';

const NUMBER = ['number', 'numero', 'invoice_number'];
const DUE_DATE = ['due_date', 'vencimiento'];

export interface InvoiceFields extends SalesDocumentFields {
  dueDate?: string;
}

/** An invoice; its lines, payments and notes stay in `raw` as the server sent them. */
export class Invoice extends SalesDocument {
  readonly dueDate?: string;

  constructor(f: InvoiceFields = {}) {
    super(f);
    this.dueDate = f.dueDate;
  }

  static fromJson(value: JsonValue | undefined): Invoice {
    const r = readSalesDocument(value, 'an invoice', NUMBER);
    if (!r) return new Invoice();
    const f: InvoiceFields = r.fields;
    f.dueDate = text(r.o, DUE_DATE);
    return new Invoice(f);
  }
}
