import { JsonObject, type JsonValue } from './json';
import { text } from './decode';
import {
  readSalesDocument,
  setSalesDocument,
  type SalesDocument,
  type SalesDocumentFields,
} from './sales_document';

const NUMBER = ['number', 'numero', 'invoice_number'];
const DUE_DATE = ['due_date', 'vencimiento'];

export interface InvoiceFields extends SalesDocumentFields {
  dueDate?: string;
}

/** An invoice; its lines, payments and notes stay in `raw` as the server sent them. */
export class Invoice implements SalesDocument {
  readonly id?: number;
  readonly number?: string;
  readonly status?: string;
  readonly customerId?: number;
  readonly customerName?: string;
  readonly total?: number;
  readonly date?: string;
  readonly raw!: JsonObject;
  readonly dueDate?: string;

  constructor(f: InvoiceFields = {}) {
    setSalesDocument(this, f);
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
